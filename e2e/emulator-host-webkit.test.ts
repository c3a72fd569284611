import { afterAll, beforeAll, expect, test } from 'vitest'
import { startServers, type Servers } from './support/emulator'
import { startWebKit, type WebKitSession } from './support/webkit'

// The panel's appearance and text size switches in WebKit, the engine of iOS web
// views: the host rewrites each view's colour-scheme rules and sets its root size with
// nothing newer than the CSSOM every engine has.

let webkit: WebKitSession
let servers: Servers
const poll = { timeout: 15_000, interval: 200 }

beforeAll(async () => {
  webkit = await startWebKit()
  servers = await startServers()
}, 60_000)
afterAll(async () => {
  await webkit?.navigate('about:blank').catch(() => undefined)
  await webkit?.close()
  await servers?.close()
})

/** What the web view on show draws: its page's background lightness (0 to 1) and its root font size. */
const VIEW = `
  var f = document.querySelector('iframe.webview[data-top]'), d = f && f.contentDocument
  if (!d || d.readyState !== 'complete' || !d.querySelector('#app *')) return null
  var root = d.defaultView.getComputedStyle(d.documentElement)
  var rgb = (root.backgroundColor.match(/[\\d.]+/g) || []).map(Number)
  var bar = getComputedStyle(document.querySelector('nav.tabbar')).backgroundColor.match(/[\\d.]+/g).map(Number)
  var light = function (c) { return Math.round((0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]) / 2.55) / 100 }
  return { route: f.getAttribute('data-route'), page: light(rgb), bar: light(bar), size: root.fontSize }
`
const view = () => webkit.execute<{ route: string; page: number; bar: number; size: string } | null>(VIEW)
const choose = (name: string, value: string) =>
  webkit.execute(`document.querySelector('#panel input[name="${name}"][value="${value}"]').click()`)
const tab = (label: string) =>
  webkit.execute(`Array.prototype.find.call(document.querySelectorAll('nav.tabbar button'), function (b) { return b.textContent === '${label}' }).click()`)

test('appearance and text size reach the open view and a view opened later', { retry: 1 }, async () => {
  await webkit.switchToFrame(null)
  await webkit.navigate(servers.url)
  await expect.poll(view, poll).toMatchObject({ route: '/homepage', size: '16px' })
  // MiniBrowser's system is light.
  expect((await view())!.page).toBeGreaterThan(0.8)

  await choose('scheme', 'dark')
  await choose('textSize', '200')
  await expect.poll(async () => (await view())?.page ?? 1, poll).toBeLessThan(0.2)
  expect(await view()).toMatchObject({ size: '32px' })
  expect((await view())!.bar).toBeLessThan(0.2)

  await tab('Mine')
  await expect.poll(async () => (await view())?.route, poll).toBe('/mypage')
  await expect.poll(async () => { const v = await view(); return v && v.page < 0.2 && v.size }, poll).toBe('32px')

  await choose('scheme', 'system')
  await choose('textSize', '100')
  await expect.poll(async () => { const v = await view(); return v && v.page > 0.8 && v.size }, poll).toBe('16px')
})
