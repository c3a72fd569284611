import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

// A view kept open ahead of time on the placeholder loads every page and picture once its
// document has loaded, so that the switch only draws; a view opened on a route loads its own.

const built = vi.hoisted(() => ({
  failing: new Set<string>(),
  pages: [] as string[],
  pictures: [] as string[],
}))

vi.mock('./builtFiles', () => ({
  loadBuiltPage: (name: string) => {
    built.pages.push(name)
    return built.failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve({ default: { name } })
  },
  loadBuiltTexts: () => Promise.resolve({}),
}))

async function freshRoutes(hash: string) {
  location.hash = hash
  vi.resetModules()
  return import('./routes')
}

beforeEach(() => {
  vi.useFakeTimers()
  built.failing.clear()
  built.pages.length = 0
  built.pictures.length = 0
  // A picture asked for ahead, as an image whose address is set; it loads on the next task.
  vi.stubGlobal(
    'Image',
    class extends EventTarget {
      set src(url: string) {
        built.pictures.push(url)
        setTimeout(() => this.dispatchEvent(new Event('load')))
      }
    },
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  location.hash = ''
})

describe('pages loaded ahead', () => {
  test('a view on the placeholder loads every page and picture after its load, not during its boot', async () => {
    const { loadPagesAhead, routes } = await freshRoutes('#/')
    const { pictures } = await import('../document/pictures')
    loadPagesAhead()
    expect(built.pages).toEqual([])
    expect(built.pictures).toEqual([])
    await vi.runAllTimersAsync()
    expect(built.pages).toEqual(routes.filter((r) => 'load' in r).map((r) => r.name))
    expect(built.pictures.sort()).toEqual([...new Set(Object.values(pictures))].sort())
  })

  test.each(['#/device', '#/mypage/set'])('a view opened on %s loads no other page nor picture', async (hash) => {
    const { loadPagesAhead } = await freshRoutes(hash)
    loadPagesAhead()
    await vi.runAllTimersAsync()
    expect(built.pages).toEqual([])
    expect(built.pictures).toEqual([])
  })

  test('one page at a time, and the switch ends it: what is left stays unloaded', async () => {
    // Each page's load and each picture's is a task of its own, so a switch waits for one at most.
    const { loadPagesAhead, routes } = await freshRoutes('#/')
    loadPagesAhead()
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    const before = [...built.pages]
    expect(before.length).toBeGreaterThan(0)
    expect(before.length).toBeLessThan(routes.filter((r) => 'load' in r).length)
    location.hash = '#/device'
    await vi.runAllTimersAsync()
    expect(built.pages).toEqual(before)
    expect(built.pictures).toEqual([])
  })

  test('a page that failed to load ahead is asked for again at the switch; one that loaded is not', async () => {
    built.failing.add('Device')
    const { loadPagesAhead, routes } = await freshRoutes('#/')
    loadPagesAhead()
    await vi.runAllTimersAsync()
    built.failing.clear()
    const load = (name: string) => {
      const record = routes.find((r) => r.name === name)
      if (!record || !('load' in record)) throw new Error(`no loader for ${name}`)
      return record.load()
    }
    await expect(load('Device')).resolves.toEqual({ default: { name: 'Device' } })
    await load('DeviceSetting')
    expect(built.pages.filter((n) => n === 'Device')).toHaveLength(2)
    expect(built.pages.filter((n) => n === 'DeviceSetting')).toHaveLength(1)
  })
})
