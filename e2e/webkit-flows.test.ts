import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import { SEED_ACCOUNT } from '../server/seed.mjs'
import { startServers, type Servers } from './support/emulator'
import { isElement, startWebKit, type Element, type WebKitSession } from './support/webkit'

// The flows that matter most, in WebKit (the engine of iOS web views) through the
// emulator: the same stack as the Chromium flows, driven over WebDriver.

let webkit: WebKitSession
let servers: Servers
const poll = { timeout: 15_000, interval: 200 }

// Console errors, uncaught errors and policy violations of the emulator and of every web
// view, gathered in the emulator's window. The preload of each view calls the host's
// attach() first thing, so wrapping it watches each document from its start.
const WATCH = `
  var problems = window.__wkProblems = []
  function watch(win, where) {
    win.addEventListener('error', function (e) { problems.push(where + ' error: ' + e.message) })
    win.addEventListener('unhandledrejection', function (e) { problems.push(where + ' unhandled rejection: ' + String(e.reason)) })
    win.document.addEventListener('securitypolicyviolation', function (e) {
      problems.push(where + ' CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI)
    })
    var original = win.console.error
    win.console.error = function () {
      problems.push(where + ' console: ' + Array.prototype.map.call(arguments, String).join(' '))
      return original.apply(this, arguments)
    }
  }
  watch(window, 'emulator')
  var host = window.__emulatorHost, attach = host.attach
  host.attach = function (win) {
    watch(win, win.location.hash)
    return attach.call(this, win)
  }
  // Views opened before this ran start again under the watch.
  document.querySelectorAll('iframe.webview').forEach(function (f) { f.contentWindow.location.reload() })
`

beforeAll(async () => {
  webkit = await startWebKit()
}, 60_000)
afterAll(async () => {
  await webkit?.close()
})
beforeEach(async () => {
  // MiniBrowser now and then crashes mid-flow (about one full run in eight here). Each
  // flow gets one more try, and a try after a crash gets a browser of its own.
  if (!(await webkit.alive())) {
    await webkit.close()
    webkit = await startWebKit()
  }
  servers = await startServers()
  await webkit.switchToFrame(null)
  await webkit.navigate(servers.url)
  // The home view has loaded its document (a reload before that would reload the blank one).
  await expect
    .poll(
      () =>
        webkit.execute<boolean>(
          'var f = document.querySelector("iframe.webview"), w = f && f.contentWindow; return !!(window.__emulatorHost && w && w.location.href !== "about:blank" && w.document.readyState === "complete")',
        ),
      poll,
    )
    .toBe(true)
  await webkit.execute(WATCH)
  // The reload under the watch can meet an answer to the first load's request, which the
  // host logs as dropped. Once home has drawn again, the log starts afresh.
  await expect.poll(() => texts(inView, '.tile-name').then((t) => t.length > 0), poll).toBe(true)
  await webkit.execute('return new Promise(function (r) { setTimeout(r, 500) })')
  await tapInEmulator('Clear log')
  await expect.poll(() => emulatorTexts('ol.log li').then((t) => t.length), poll).toBe(0)
})
afterEach(async () => {
  // Leave the emulator before its servers go, so nothing of it lingers into the next test.
  await webkit?.switchToFrame(null).catch(() => undefined)
  await webkit?.navigate('about:blank').catch(() => undefined)
  await servers?.close()
})

/** The emulator's own document. */
const atTop = () => webkit.switchToFrame(null)

/** The web view on show in the phone. */
async function inView(): Promise<void> {
  await atTop()
  await webkit.switchToFrame(await webkit.find('iframe.webview[data-top]'))
}

/** A visible element of the current document whose name (aria-label, else text) matches. */
const FIND_NAMED = `
  var re = new RegExp(arguments[1]), list = document.querySelectorAll(arguments[0])
  for (var i = 0; i < list.length; i++) {
    var el = list[i], name = (el.getAttribute('aria-label') || el.textContent || '').replace(/\\s+/g, ' ').trim()
    if (re.test(name) && el.getClientRects().length > 0) return el
  }
  return null
`
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const exactly = (text: string) => `^${escape(text)}$`

/** Waits for a visible element of the current document (a view or the emulator) whose name matches. */
async function located(enter: () => Promise<void>, selector: string, name: string | RegExp = /(?:)/): Promise<Element> {
  const pattern = typeof name === 'string' ? exactly(name) : name.source
  let found: Element | undefined
  await expect
    .poll(async () => {
      await enter()
      const el = await webkit.execute<unknown>(FIND_NAMED, selector, pattern)
      found = isElement(el) ? el : undefined
      return found !== undefined
    }, poll)
    .toBe(true)
  if (!found) throw new Error(`no ${selector} named ${pattern}`)
  return found
}

/** Taps the named control once it is there. */
async function tap(enter: () => Promise<void>, selector: string, name: string | RegExp): Promise<void> {
  await webkit.click(await located(enter, selector, name))
}
const tapInView = (name: string | RegExp, selector = 'button') => tap(inView, selector, name)
const tapInEmulator = (name: string | RegExp, selector = 'button') => tap(atTop, selector, name)

/** Replaces the text of a field once it is there, typed key by key. */
async function type(enter: () => Promise<void>, selector: string, text: string): Promise<void> {
  const field = await located(enter, selector)
  await webkit.clear(field)
  await webkit.sendKeys(field, text)
}
const typeInView = (selector: string, text: string) => type(inView, selector, text)

/** Trimmed texts of the matching elements; empty while a view is changing. */
async function texts(enter: () => Promise<void>, selector: string): Promise<string[]> {
  try {
    await enter()
    return await webkit.execute<string[]>(
      'return Array.prototype.map.call(document.querySelectorAll(arguments[0]), function (e) { return e.textContent.trim() })',
      selector,
    )
  } catch {
    return []
  }
}
const viewTexts = (selector: string) => texts(inView, selector)
const viewText = async (selector: string) => (await viewTexts(selector))[0] ?? null
const emulatorTexts = (selector: string) => texts(atTop, selector)
const title = () => viewText('header.nav-bar .nav-title')
const route = async () => {
  await atTop()
  return webkit.execute<string | null>('var f = document.querySelector("iframe.webview[data-top]"); return f && f.getAttribute("data-route")')
}
const hostLog = () => emulatorTexts('ol.log .log-text')

/** What went wrong so far: page problems and the host log's error lines. */
async function problems(): Promise<string[]> {
  await atTop()
  return [...(await webkit.execute<string[]>('return window.__wkProblems')), ...(await emulatorTexts('ol.log li[data-kind="error"] .log-text'))]
}

/** Posts to the business server the way the emulator does. */
async function server(path: string, body: object, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${servers.business}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Session-Token': token } : {}) },
    body: JSON.stringify(body),
  })
  return (await response.json()) as Record<string, unknown>
}

/** Home → a lock's page → its settings. */
async function openSettings(lock: string): Promise<void> {
  await expect.poll(() => viewTexts('.tile-name'), poll).toContain(lock)
  await tapInView(new RegExp(`^${escape(lock)}`))
  await expect.poll(title, poll).toBe(lock)
  await tapInView('Settings')
  await expect.poll(() => viewText('.device-heading'), poll).toBe(lock)
}

test('home → device → settings: the lock page shows its records, settings count the users, a rename comes back to home', { retry: 1 }, async () => {
  await expect.poll(() => viewTexts('.group-row button'), poll).toEqual(['Living room', 'Garden'])
  await expect.poll(() => viewTexts('.tile-name'), poll).toEqual(['Front door', 'Hall'])

  await tapInView(/^Front door/)
  await expect.poll(title, poll).toBe('Front door')
  await expect.poll(() => viewTexts('.record-title'), poll).toEqual(['Unlocked with password', 'Door locked', 'Unlocked with fingerprint'])
  expect(await viewTexts('.record-nick')).toEqual(['Anna', 'Ben'])

  await tapInView('Settings')
  await expect.poll(() => viewText('.device-heading'), poll).toBe('Front door')
  // Users 00, 14 and 15 and the time-limited guest 17; the one-time code is not counted.
  await expect.poll(() => viewText('.row-users .row-value'), poll).toBe('4Users')

  // The host's input dialog, over the phone.
  await tapInView(/^Device name/)
  await type(atTop, '[role="dialog"][aria-label="Enter new name"] input', 'Porch door')
  await tapInEmulator('OK', '[role="dialog"][aria-label="Enter new name"] button')
  await expect.poll(() => viewText('.device-heading'), poll).toBe('Porch door')

  await tapInView('Back')
  await expect.poll(title, poll).toBe('Porch door')
  await tapInView('Back')
  await expect.poll(() => viewTexts('.tile-name'), poll).toEqual(['Porch door', 'Hall'])
  expect(await problems()).toEqual([])
})

test('a lock user added with a password is confirmed by the lock simulator before the server keeps it', { retry: 1 }, async () => {
  await openSettings('Front door')
  // The row counts once the settings page has the lists that user management takes.
  await expect.poll(() => viewText('.row-users .row-value'), poll).toBe('4Users')
  await tapInView(/^User management/)
  await expect.poll(() => viewText('.heading'), poll).toBe('User management')
  await tapInView('Add')
  await expect.poll(() => viewText('.row-password .row-title'), poll).toBe('Password')

  await typeInView('input[aria-label="Change name"]', 'Carla')
  await tapInView(/^Password/)
  await expect.poll(title, poll).toBe('New password')
  await typeInView('input.password-input', '48151623')
  await tapInView('Done')
  await expect.poll(() => viewText('.password-mask'), poll).toBe('•'.repeat(8))
  await tapInView('Done')

  // Users 00, 14 and 15, the one-time code 16 and the guest 17 are taken: 18 is next.
  await expect.poll(() => viewTexts('.user-name'), poll).toContain('Carla')
  expect(await hostLog()).toContain('lock lock-front reports devstate 33 for 1800')
  const stored = await server('zelinte/api/door/lock/query', { devid: 'lock-front' }, SEED_ACCOUNT.token)
  const result = stored.result as { datas: string; name: string; devpermission: number }[]
  expect(result.find((c) => c.datas === '1800')).toMatchObject({ name: 'Carla', devpermission: 3 })
  expect(JSON.stringify(await hostLog())).not.toContain('48151623')
  expect(await problems()).toEqual([])
})

test('a new account registers with the code the emulator mails, and opens on its own empty home', { retry: 1 }, async () => {
  // Signing out closes the home view: let it finish drawing first, as a user would.
  await expect.poll(() => viewTexts('.tile-name'), poll).toEqual(['Front door', 'Hall'])
  await tapInEmulator('Sign out')
  await expect.poll(() => emulatorTexts('.signed-out:not([hidden]) h1'), poll).toEqual(['quillarbex'])
  await tapInEmulator('Register')
  await expect.poll(route, poll).toBe('/register1')
  await typeInView('input[placeholder="Enter first name"]', 'Nora')
  await typeInView('input[placeholder="Enter last name"]', 'Neu')
  await tapInView('Next')
  await expect.poll(route, poll).toBe('/register2')

  const email = 'nora.neu@example.org'
  await typeInView('input[placeholder="Email address"]', email)
  await tapInView(/^Get verification code$/, '.authcode-link')
  await expect.poll(() => viewText('.authcode-link'), poll).toMatch(/^Get again\(\d+\)$/)
  let code = ''
  await expect
    .poll(async () => {
      const mail = (await emulatorTexts('ul.mails li'))[0] ?? ''
      code = new RegExp(`^${escape(email)}: verification code (\\d{6})$`).exec(mail)?.[1] ?? ''
      return code
    }, poll)
    .toMatch(/^\d{6}$/)

  await typeInView('input[placeholder="Enter verification code"]', code)
  await typeInView('input[placeholder="Enter password"]', 'nora-pass-1')
  await tapInView('Agree and register')
  await expect.poll(route, poll).toBe('/homepage')
  await expect.poll(() => viewText('.empty-add'), poll).toBe('Add now')
  expect(await viewTexts('.tile-name')).toEqual([])
  await expect.poll(() => emulatorTexts('#panel p.note'), poll).toContain(`Signed in as ${email}`)

  const account = await server('dev/account/signin', { email, password: 'nora-pass-1' })
  expect(account).toMatchObject({ code: '1000', realName: 'Nora Neu', devices: [] })
  expect(await problems()).toEqual([])
})
