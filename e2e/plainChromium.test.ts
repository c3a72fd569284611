/*
 * Tests the driver against two local servers, one serving a temporary folder and one that leaves
 * requests open. Setup writes the pages, starts both servers and launches one browser that the
 * tests share, while each test opens and closes pages of its own. The silent server must be
 * listening before stuck.html is written, since that page carries its port.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { callSource, launchPlainChromium, type PlainChromium } from '../scripts/plain-chromium.mjs'
import { chromiumPath, CHROMIUM_SWITCHES } from './support/browser'
import { serveFolder } from './support/staticServer'

// The bench's timed loads run here; a driver that loses an init script's order or a
// page's error would give figures of something else.
describe('the plain Chromium driver', () => {
  // Made while the tests are collected, before the hooks run; afterAll removes it.
  const folder = mkdtempSync(join(tmpdir(), 'plain-chromium-test-'))
  let server: Server
  // A picture from it never comes, which holds the load event.
  let silent: Server
  let base = ''
  let plain: PlainChromium

  beforeAll(async () => {
    writeFileSync(join(folder, 'index.html'), '<!doctype html><p>page</p><script src="page.js"></script>')
    // The page's own script sees what the init scripts left, in their order.
    writeFileSync(join(folder, 'page.js'), 'window.seen = (window.order || []).join(",")')
    ;({ server, url: base } = await serveFolder(folder))
    // A server that takes requests and never answers them.
    silent = createServer(() => undefined)
    // Port 0 lets the system pick a free port, which address() can tell only once listening has
    // begun.
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done))
    const { port } = silent.address() as AddressInfo
    writeFileSync(join(folder, 'stuck.html'), `<!doctype html><img src="http://127.0.0.1:${port}/stuck.svg">`)
    plain = await launchPlainChromium(chromiumPath(), CHROMIUM_SWITCHES)
  })

  afterAll(async () => {
    await plain.close()
    server.close()
    // close() alone waits for open connections to end, and a request that is never answered would
    // hold one.
    silent.closeAllConnections()
    silent.close()
    rmSync(folder, { recursive: true, force: true })
  })

  test('runs init scripts first and in order, and reads the page back', async () => {
    // Runs inside the page, so it uses nothing but its argument and window.
    const note = (name: string) => {
      const w = window as unknown as { order?: string[] }
      ;(w.order ??= []).push(name)
    }
    const page = await plain.newPage({
      viewport: { width: 375, height: 812 },
      throttle: 2,
      initScripts: [callSource(note, 'host'), callSource(note, 'bench')],
    })
    try {
      await page.goto(`${base}/index.html`)
      // The notes make ["host", "bench"], which page.js joins. Swapped scripts would give
      // "bench,host", and scripts run after page.js an empty text.
      expect(await page.evaluate(() => (window as unknown as { seen: string }).seen)).toBe('host,bench')
      // 375 from the viewport plus the argument 1 gives 376, so both reached the page.
      expect(await page.evaluate((n: number) => innerWidth + n, 1)).toBe(376)
      await page.waitFor(() => document.querySelector('p'))
      await expect(page.evaluate(() => Promise.reject(new Error('refused')))).rejects.toThrow(/refused/)
      // Nothing matches .never, so only the limit of 100 can end this wait.
      await expect(page.waitFor(() => document.querySelector('.never'), undefined, 100)).rejects.toThrow(/timed out/)
    } finally {
      // The browser is shared, so the page is closed even when an expectation fails.
      await page.close()
    }
  })

  test('gives up on a load that never ends', async () => {
    const page = await plain.newPage({ viewport: { width: 375, height: 812 } })
    try {
      await expect(page.goto(`${base}/stuck.html`, 300)).rejects.toThrow(/did not come within 300 ms/)
    } finally {
      await page.close()
    }
  })

    test('gives each page a fresh context unless it shares one', async () => {
    const shared = await plain.newContext()
    // Reads the entry before writing it, so the result is what an earlier page in the same context
    // left behind.
    const open = async (context?: string) => {
      const page = await plain.newPage({ viewport: { width: 375, height: 812 }, context })
      await page.goto(`${base}/index.html`)
      const before = await page.evaluate(() => localStorage.getItem('visits'))
      await page.evaluate(() => localStorage.setItem('visits', 'one'))
      await page.close()
      return before
    }
    // The awaits run left to right, so the second page opens after the first has stored "one" and
    // closed, and still finds null.
    expect([await open(), await open()]).toEqual([null, null])
    expect([await open(shared), await open(shared)]).toEqual([null, 'one'])
  })
})
