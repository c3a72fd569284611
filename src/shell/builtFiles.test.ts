/*
 * Checks the file loader and the script runner under it without any network. `createFileLoader`
 * gets fake script and style sheet functions that write down each address asked for, so the tests
 * compare whole address lists. `classicScript` runs for real, but `document.head.appendChild` is
 * replaced, so its element lands in `added` and the test fires the load or error event by hand.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { CHUNK_EXPORTS, classicScript, createFileLoader, RETRY_QUERY } from './builtFiles'

// The loader behind "Try again": what failed is asked for at a new address, what
// loaded is never asked for again.

function fakeLoader(failing: Set<string>) {
  const asked: string[] = []
  const answer = async (href: string) => {
    // Noted before the first await, so the list keeps the order of the `load` calls even when
    // loads overlap.
    asked.push(href)
    await Promise.resolve()
    // Only the path is compared, so a retry with another query still fails until the test clears
    // the set.
    if (failing.has(new URL(href).pathname)) throw new Error(`failed: ${href}`)
    return { default: href }
  }
  const loader = createFileLoader({
    base: 'http://app.test/assets/index-a.js',
    script: answer,
    styleSheet: async (href) => void (await answer(href)),
  })
  return { loader, asked }
}

describe('file loader', () => {
  test('a failed file is asked for at an address not tried before, each time; then it is kept', async () => {
    const failing = new Set(['/assets/Page-b.js'])
    const { loader, asked } = fakeLoader(failing)
    await expect(loader.load('./Page-b.js')).rejects.toThrow()
    await expect(loader.load('./Page-b.js')).rejects.toThrow()
    // Two failures have been counted by now, so the third call asks with the value 2 and succeeds;
    // the fourth gets the kept promise and adds no address.
    failing.clear()
    await loader.load('./Page-b.js')
    await loader.load('./Page-b.js')
    expect(asked).toEqual([
      'http://app.test/assets/Page-b.js',
      `http://app.test/assets/Page-b.js?${RETRY_QUERY}=1`,
      `http://app.test/assets/Page-b.js?${RETRY_QUERY}=2`,
    ])
  })

  test('a load in flight is shared, and a file that loaded is not asked for again when another failed', async () => {
    const failing = new Set(['/assets/Page-b.css'])
    const { loader, asked } = fakeLoader(failing)
    // The script is named twice in one round but asked for once, because the second call finds the
    // first one's promise. In the second round only the style sheet goes out again, with the count
    // 1.
    const both = () => Promise.all([loader.load('./Page-b.js'), loader.load('./Page-b.js'), loader.load('./Page-b.css')])
    await expect(both()).rejects.toThrow()
    failing.clear()
    await both()
    expect(asked).toEqual([
      'http://app.test/assets/Page-b.js',
      'http://app.test/assets/Page-b.css',
      `http://app.test/assets/Page-b.css?${RETRY_QUERY}=1`,
    ])
  })
})

describe('classic script of the build', () => {
  // The element as the loader adds it, kept out of the document: the test plays the engine's events.
  let added: HTMLScriptElement[] = []
  beforeEach(() => {
    added = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      added.push(node as unknown as HTMLScriptElement)
      return node
    })
  })
  // `classicScript` appends its element before it returns, so the lookup works right after the
  // call.
  const scriptOf = (href: string) => added.find((el) => el.src === href)
  // The table is global and no test empties it, so each test uses an address of its own.
  const exportsTable = () => ((globalThis as Record<string, unknown>)[CHUNK_EXPORTS] ??= {}) as Record<string, unknown>

  test('gives what the script left under its own address', async () => {
    // The query is part of the key: exports left under the plain address would not be found.
    const href = 'http://app.test/assets/Page-c.js?try=1'
    const loading = classicScript(href)
    const exports = { default: 'page' }
    // The script's run, as the engine would do it before the load event.
    exportsTable()[href] = exports
    scriptOf(href)?.dispatchEvent(new Event('load'))
    await expect(loading).resolves.toBe(exports)
  })

  test.each([
    ['fails to load', 'error', /failed to load/],
    ['runs but leaves nothing', 'load', /left no exports/],
  ])('fails when the script %s; one that failed to load leaves the document', async (_label, event, message) => {
    const href = `http://app.test/assets/Page-${event}.js`
    const loading = classicScript(href)
    // Spied on before the event, since the error listener removes the element as soon as it runs.
    const removed = vi.spyOn(scriptOf(href)!, 'remove')
    scriptOf(href)?.dispatchEvent(new Event(event))
    await expect(loading).rejects.toThrow(message)
    expect(removed).toHaveBeenCalledTimes(event === 'error' ? 1 : 0)
  })
})
