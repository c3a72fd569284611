import { describe, expect, test } from 'vitest'
import { createFileLoader, RETRY_QUERY } from './builtFiles'

// The loader behind "Try again": what failed is asked for at a new address, what
// loaded is never asked for again.

function fakeLoader(failing: Set<string>) {
  const asked: string[] = []
  const answer = async (href: string) => {
    asked.push(href)
    await Promise.resolve()
    if (failing.has(new URL(href).pathname)) throw new Error(`failed: ${href}`)
    return { default: href }
  }
  const loader = createFileLoader({
    base: 'http://app.test/assets/index-a.js',
    importModule: answer,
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
