import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Server } from 'node:http'
import { serveFolder } from './support/staticServer'
import { APP_DIR } from './support/emulator'
import { startWebKit, type WebKitSession } from './support/webkit'
import { builtPages } from './support/routes'
import { pages } from '../src/shell/pages'
import { RETRY_KEY, RETRY_ROUTE, retryCases, retryProblems, serveFailing, type FailingServer } from './support/failingLoads'

// The engine of iOS web views: every built route opens in WebKit with the stand-in
// host, draws its page and reports no error or policy violation; a page whose files
// failed to load loads on "Try again".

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

describe('a page whose files fail to load in WebKit loads them afresh on "Try again"', () => {
  let failing: FailingServer
  beforeAll(async () => void (failing = await serveFailing()))
  afterAll(() => failing?.close())

  test.each(retryCases)('%s', async (_case, file, fault) => {
    failing.fail(file, fault)
    await webkit.navigate('about:blank')
    await webkit.navigate(`${failing.url}/index.html#${RETRY_ROUTE}`)
    await expect
      .poll(() => webkit.execute<string>('var a = document.querySelector("[role=alert]"); return a ? a.textContent : ""'), poll)
      .toContain('This screen could not be loaded.')
    failing.heal()
    await webkit.click(await webkit.find('.load-failed button'))
    await expect
      .poll(() => webkit.execute<boolean>('var n = window.native; return !!(n && n[arguments[0]] && typeof n[arguments[0]] === "object");', RETRY_KEY), poll)
      .toBe(true)
    expect(await webkit.execute<number>('return document.querySelectorAll("[role=alert]").length')).toBe(0)
    expect(retryProblems(failing.requests, file)).toEqual([])
    expect(await webkit.execute<string[]>('return window.__routeHost.problems')).toEqual([])
  })
})
