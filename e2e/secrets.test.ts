import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { SEED_ACCOUNT, SEED_LOGIN } from '../server/seed.mjs'
import { launchBrowser, watchProblems } from './support/browser'
import { allTexts, barTitle, startServers, textOf, topRoute, topView } from './support/emulator'
import { openAddUser } from './support/flows'
import { recordFigures } from '../scripts/reliability-figures.mjs'

// No lock password, account password or session token shows up as text in any web view,
// in the pages' jslog lines or console, in the emulator's host log, or in the business
// server's log, while a user adds lock users with passwords and changes the account's
// password.

let browser: Browser
let page: Page
let problems: string[]
const serverLog: string[] = []
/** what each web view's document showed, gathered along the way: views close */
const viewTexts: string[] = []
const consoleLines: string[] = []
/** session tokens the business server handed out during the test */
const tokens: string[] = []
let close: () => Promise<void> = async () => {}
const poll = { timeout: 10_000, interval: 100 }

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

beforeEach(async () => {
  for (const list of [serverLog, viewTexts, consoleLines, tokens]) list.splice(0)
  tokens.push(SEED_ACCOUNT.token)
  // The servers of the other flows, with the business server's log kept.
  const servers = await startServers({ logger: (line) => serverLog.push(line) })
  page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
  problems = watchProblems(page)
  page.on('console', (msg) => consoleLines.push(msg.text()))
  page.on('response', (response) => {
    if (!/\/dev\/account\/(signin|register)$/.test(response.url())) return
    void response
      .json()
      .then((json: { token?: unknown }) => typeof json.token === 'string' && tokens.push(json.token))
      .catch(() => undefined)
  })
  // Each web view's jslog text as the page wrote it, before the host log masks anything.
  await page.addInitScript(() => {
    if (window !== window.top) return
    const raw: string[] = []
    const w = window as unknown as { __rawJslog: string[]; __emulatorHost?: unknown }
    w.__rawJslog = raw
    let host: { attach(win: Window): void } | undefined
    Object.defineProperty(window, '__emulatorHost', {
      configurable: true,
      get: () =>
        host && {
          attach(win: Window) {
            host!.attach(win)
            const bridge = (win as unknown as { webBridge?: { jslog?: (text: unknown) => void } }).webBridge
            const jslog = bridge?.jslog
            if (bridge && typeof jslog === 'function') {
              bridge.jslog = (text: unknown) => {
                raw.push(String(text))
                jslog(text)
              }
            }
          },
        },
      set: (value: { attach(win: Window): void }) => {
        host = value
      },
    })
  })
  await page.goto(servers.url)
  close = async () => {
    await page.close()
    await servers.close()
  }
})
afterEach(async () => {
  await close()
})

/** Text and attribute values of every open web view; input values are what the user typed and stay out. */
async function sweepViews(): Promise<void> {
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue
    const shown = await frame
      .evaluate(() => {
        const parts = [document.documentElement.textContent ?? '']
        for (const el of Array.from(document.querySelectorAll('*'))) {
          for (const attr of Array.from(el.attributes)) {
            if (attr.name === 'value' && (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) continue
            parts.push(attr.value)
          }
        }
        return parts.join('\n')
      })
      .catch(() => '')
    viewTexts.push(shown)
  }
}

const title = () => barTitle(page)
const route = () => topRoute(page)
const hostLog = () => allTexts(page.getByRole('list', { name: 'Host log' }).locator('.log-text'))

async function choosePassword(digits: string): Promise<void> {
  await topView(page).getByRole('button', { name: /^Password/ }).click()
  await expect.poll(title, poll).toBe('New password')
  await topView(page).getByPlaceholder('Enter password').fill(digits)
  await sweepViews()
  await topView(page).getByRole('button', { name: 'Done' }).click()
  await expect.poll(() => textOf(topView(page).locator('.password-mask')), poll).toBe('•'.repeat(digits.length))
  await sweepViews()
}

async function backHome(): Promise<void> {
  while ((await route()) !== '/homepage') {
    await topView(page).getByLabel(/^(Back|Close)$/).first().click()
    await expect.poll(route, poll).not.toBe(null)
  }
}

/** Where each secret (and every session token handed out) was found. */
async function search(secrets: Record<string, string>) {
  const raw = await page.evaluate(() => (window as unknown as { __rawJslog: string[] }).__rawJslog)
  const panel = (await page.locator('body').textContent()) ?? ''
  const log = await hostLog()
  const all = { ...secrets, ...Object.fromEntries(tokens.map((t, i) => [`token${i}`, t])) }
  const places = {
    'web view text': viewTexts.join('\n'),
    'jslog lines': raw.join('\n'),
    'console lines': consoleLines.join('\n'),
    'host log': log.join('\n'),
    'emulator screen': panel,
    'server log': serverLog.join('\n'),
  }
  const found = Object.entries(places).flatMap(([place, text]) =>
    Object.entries(all).filter(([, secret]) => text.includes(secret)).map(([name]) => `${name} in ${place}`),
  )
  recordFigures('secrets', { places: Object.keys(places).length })
  return { places, found, log, raw }
}

test('lock passwords, account passwords and session tokens stay out of every view, log and console', async () => {
  const lockPassword = '48151623'
  const bookingPassword = '90817263'
  const newAccountPassword = 'Changed-Pw-7731'

  // A lock user with a password: the lock confirms, the server records the name.
  await openAddUser(page, 'Front door')
  await topView(page).getByRole('textbox', { name: 'Change name' }).fill('Carla')
  await choosePassword(lockPassword)
  await topView(page).getByRole('button', { name: 'Done' }).click()
  await expect.poll(() => allTexts(topView(page).locator('.user-name')), poll).toContain('Carla')
  await sweepViews()
  await topView(page).getByRole('button', { name: /Carla/ }).first().click()
  await expect.poll(title, poll).not.toBe('User management')
  await sweepViews()
  await backHome()

  // A time-limited user: its password goes to the business server as codeNumber.
  await openAddUser(page, 'Back door', 'Garden')
  await topView(page).getByRole('textbox', { name: 'Change name' }).fill('Dora')
  await topView(page).getByRole('switch', { name: 'Time limit' }).click()
  await choosePassword(bookingPassword)
  await topView(page).getByRole('button', { name: 'Done' }).click()
  await expect.poll(() => allTexts(topView(page).locator('.booking-user .user-name')), poll).toContain('Dora')
  await sweepViews()
  await backHome()

  // The account's password changed, then a sign-in with the new one.
  await page.getByRole('button', { name: 'Mine', exact: true }).click()
  await topView(page).locator('.user-name').click()
  await expect.poll(route, poll).toBe('/mypage/user')
  await topView(page).getByRole('button', { name: /Change password/ }).click()
  await expect.poll(route, poll).toBe('/mypage/updatepassword')
  await topView(page).getByPlaceholder('Enter the current password').fill(SEED_LOGIN.password)
  await topView(page).getByPlaceholder('Enter new password', { exact: true }).fill(newAccountPassword)
  await topView(page).getByPlaceholder('Reenter new password').fill(newAccountPassword)
  await sweepViews()
  await topView(page).getByRole('button', { name: 'Modify' }).click()
  await expect.poll(route, poll).toBe('/mypage/user')
  await sweepViews()
  await page.getByRole('button', { name: 'Sign out' }).click()
  const entry = page.getByRole('region', { name: 'Signed out' })
  await entry.getByPlaceholder('Email address').fill(SEED_LOGIN.email)
  await entry.getByPlaceholder('Password').fill(newAccountPassword)
  await entry.getByRole('button', { name: 'Sign in' }).click()
  await expect.poll(route, poll).toBe('/homepage')
  await expect.poll(() => tokens.length, poll).toBe(2)
  await sweepViews()
  // The message centre writes the server's whole answer to jslog.
  await page.getByRole('button', { name: 'Messages', exact: true }).click()
  await expect.poll(route, poll).toBe('/message')
  await expect.poll(() => page.evaluate(() => (window as unknown as { __rawJslog: string[] }).__rawJslog.length), poll).toBeGreaterThan(0)
  await sweepViews()

  const { places, found, log, raw } = await search({ lockPassword, bookingPassword, oldAccountPassword: SEED_LOGIN.password, newAccountPassword })
  // The flow ran through the lock, the server and the log, so the searches below search something.
  expect(log).toContain('lock lock-front reports devstate 33 for 1800')
  expect(raw.some((line) => line.startsWith('call reloadMessageListCallback'))).toBe(true)
  expect(serverLog.some((l) => l.includes('door/appoint/create 200 1000'))).toBe(true)
  expect(serverLog.some((l) => l.includes('dev/account/password 200 1000'))).toBe(true)
  expect(found).toEqual([])
  // The same search does find what may be shown: the new users' names.
  expect(Object.entries(places).filter(([, text]) => text.includes('Carla')).map(([place]) => place)).toEqual(
    expect.arrayContaining(['web view text', 'host log', 'server log']),
  )
  expect(problems).toEqual([])
}, 120_000)

test('a registration\'s password and its session stay out of every view, log and console', async () => {
  const password = 'Nora-Secret-5521'
  const email = 'nora.neu@example.org'
  await page.getByRole('button', { name: 'Sign out' }).click()
  await page.getByRole('button', { name: 'Register', exact: true }).click()
  await expect.poll(route, poll).toBe('/register1')
  await topView(page).getByPlaceholder('Enter first name').fill('Nora')
  await topView(page).getByPlaceholder('Enter last name').fill('Neu')
  await topView(page).getByRole('button', { name: 'Next' }).click()
  await expect.poll(route, poll).toBe('/register2')
  await topView(page).getByPlaceholder('Email address').fill(email)
  await topView(page).locator('.authcode-link').click()
  const mail = page.getByRole('list', { name: 'Mail sent' }).locator('li').first()
  await expect.poll(() => textOf(mail), poll).toMatch(/verification code \d{6}$/)
  const code = /(\d{6})$/.exec((await mail.textContent()) ?? '')?.[1] ?? ''
  await topView(page).getByPlaceholder('Enter verification code').fill(code)
  await topView(page).getByPlaceholder('Enter password').fill(password)
  await sweepViews()
  await topView(page).getByRole('button', { name: 'Agree and register' }).click()
  await expect.poll(route, poll).toBe('/homepage')
  await sweepViews()

  // Signed in again with the new password: a second session of the new account.
  await page.getByRole('button', { name: 'Sign out' }).click()
  const entry = page.getByRole('region', { name: 'Signed out' })
  await entry.getByPlaceholder('Email address').fill(email)
  await entry.getByPlaceholder('Password').fill(password)
  await entry.getByRole('button', { name: 'Sign in' }).click()
  await expect.poll(route, poll).toBe('/homepage')
  await expect.poll(() => tokens.length, poll).toBe(3)
  await page.getByRole('button', { name: 'Mine', exact: true }).click()
  await expect.poll(() => textOf(topView(page).locator('.user-name')), poll).toBe('Nora Neu')
  await sweepViews()

  const { places, found } = await search({ password })
  expect(serverLog.some((l) => l.includes('dev/account/register 200 1000'))).toBe(true)
  expect(found).toEqual([])
  // The verification code is read in the Mail box, on the emulator's screen, and shown nowhere else.
  const showsCode = new RegExp(`(^|\\D)${code}(\\D|$)`)
  expect(Object.entries(places).filter(([, text]) => showsCode.test(text)).map(([place]) => place)).toEqual(['emulator screen'])
  // The same search does find what may be shown: the name in the views, the address in the logs.
  expect(places['web view text']).toContain('Nora Neu')
  expect(Object.entries(places).filter(([, text]) => text.includes(email)).map(([place]) => place)).toEqual(
    expect.arrayContaining(['host log', 'emulator screen', 'server log']),
  )
  expect(problems).toEqual([])
}, 120_000)
