import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Server } from 'node:http'
import { serveFolder } from './support/staticServer'
import { APP_DIR } from './support/emulator'
import { startWebKit, type WebKitSession } from './support/webkit'
import { builtPages } from './support/routes'
import { pages } from '../src/shell/pages'

// The engine of iOS web views: every built route opens in WebKit with the stand-in
// host, draws its page and reports no error or policy violation.

let server: Server
let base: string
let webkit: WebKitSession

beforeAll(async () => {
  ;({ server, url: base } = await serveFolder(APP_DIR, { hostScript: 'e2e/support/routeHost.js' }))
  webkit = await startWebKit()
}, 60_000)
afterAll(async () => {
  await webkit?.close()
  server?.close()
})

const poll = { timeout: 10_000, interval: 100 }

test.each(builtPages())('%s draws in WebKit without problems', async (name) => {
  // A fresh document per route: leave through a blank page so the hash change reloads.
  await webkit.navigate('about:blank')
  await webkit.navigate(`${base}/index.html#${pages[name].route}`)
  const key = pages[name].key
  await expect
    .poll(
      () =>
        webkit.execute<boolean>(
          'var n = window.native, k = arguments[0]; return !!(n && typeof n._app === "object" && (!k || (n[k] !== null && typeof n[k] === "object")));',
          key,
        ),
      poll,
    )
    .toBe(true)
  // Let the stand-in host's answers arrive and the page draw them.
  await webkit.execute('return new Promise(function (r) { setTimeout(r, 300) })')
  expect(await webkit.execute<number>('return document.querySelectorAll("main.page-area > *").length')).toBeGreaterThan(0)
  expect(await webkit.execute<string[]>('return window.__routeHost.problems')).toEqual([])
})
