/*
 * Taps through the emulator as a phone user would, in the web view on show, in the host's own
 * dialogs and in the panel, and compares what is drawn with the seeded data. stackPerTest hands
 * each test a new stack, so a rename or a pushed alarm in one test is not there in the next. Steps
 * whose result comes later are polled; what is drawn along with it is then read once. Except for
 * the layout test, each flow ends by requiring that no problem was recorded.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allTexts, textOf, topView, type Stack } from './support/emulator'
import { poll, stackPerTest } from './support/flows'
import { SEED_LOGIN } from '../server/seed.mjs'

// A phone user's flows through the emulator, against a fresh business server each.

let stack: Stack
let page: Page
// Both variables are replaced for each test, so helpers must read them when called and not keep a
// locator made at load time.
stackPerTest((next) => {
  stack = next
  page = next.page
})

/**
 * Goes from the home page to a device's page and returns once its title bar shows the name. The
 * group is needed for a device outside the one shown first: Patio is reached by tapping Garden.
 * The name goes into a regular expression unescaped, so it must hold no special characters; a
 * tile's label may go on after it.
 */
async function openDevice(name: string, group?: string): Promise<void> {
  const home = topView(page)
  if (group) await home.getByRole('button', { name: group, exact: true }).click()
  await home.getByRole('button', { name: new RegExp(`^${name}`) }).click()
  await expect.poll(() => textOf(topView(page).locator('header.nav-bar .nav-title')), poll).toBe(name)
}

const recordTitles = () => allTexts(topView(page).locator('.record-title'))

test('home shows the seeded groups and scenes, and a scene tap moves the highlight', async () => {
  const home = topView(page)
  await expect.poll(() => allTexts(home.locator('.group-row button')), poll).toEqual(['Living room', 'Garden'])
  expect(await allTexts(home.locator('.scene-name'))).toEqual(['Away', 'Home', 'Night', 'Party'])
  expect(await allTexts(home.locator('.scene[aria-pressed="true"] .scene-name'))).toEqual(['Home'])
  await expect.poll(() => allTexts(home.locator('.tile-name')), poll).toEqual(['Front door', 'Hall'])

  await home.getByRole('button', { name: 'Night' }).click()
  await expect.poll(() => allTexts(home.locator('.scene[aria-pressed="true"] .scene-name')), poll).toEqual(['Night'])
  expect(await textOf(home.locator('.header-line'))).toBe('Current scene-Night')

  await home.getByRole('button', { name: 'Garden', exact: true }).click()
  await expect.poll(() => allTexts(home.locator('.tile-name')), poll).toEqual(['Back door', 'Patio'])
  expect(stack.problems).toEqual([])
})

test('a lock tile opens its page with the lock records and nicknames from the server', async () => {
  await openDevice('Front door')
  const device = topView(page)
  await expect.poll(recordTitles, poll).toEqual(['Unlocked with password', 'Door locked', 'Unlocked with fingerprint'])
  expect(await allTexts(device.locator('.record-nick'))).toEqual(['Anna', 'Ben'])
  // Three records but two nicknames: Ben is on the third, so one of the first two has none.
  expect(await textOf(device.locator('.record').nth(2).locator('.record-nick'))).toBe('Ben')
  await expect.poll(() => device.getByRole('switch').getAttribute('aria-checked'), poll).toBe('true')
  expect(stack.problems).toEqual([])
})

test('lock settings count the users on the server; a rename through the input dialog changes the heading and the tile', async () => {
  await openDevice('Front door')
  await topView(page).getByRole('button', { name: 'Settings' }).click()
  const settings = topView(page)
  await expect.poll(() => textOf(settings.locator('.device-heading')), poll).toBe('Front door')
  // Users 00, 14 and 15 and the time-limited guest 17; the one-time code is not counted.
  await expect.poll(() => textOf(settings.locator('.row-users .row-value')), poll).toBe('4Users')

  await settings.getByRole('button', { name: /^Device name/ }).click()
  // The rename starts in the web view, but the host draws the dialog, so it is looked up in the
  // page and not in the view.
  const dialog = page.getByRole('dialog', { name: 'Enter new name' })
  await dialog.getByRole('textbox').fill('Porch door')
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect.poll(() => textOf(settings.locator('.device-heading')), poll).toBe('Porch door')
  expect(await textOf(settings.locator('.nav-back-title'))).toBe('Porch door')

  // The device page below takes the rename when it appears again.
  await settings.getByLabel('Back').click()
  await expect.poll(() => textOf(topView(page).locator('header.nav-bar .nav-title')), poll).toBe('Porch door')
  await topView(page).getByLabel('Back').click()
  await expect.poll(() => allTexts(topView(page).locator('.tile-name')), poll).toEqual(['Porch door', 'Hall'])
  expect(stack.problems).toEqual([])
})

test('a sensor\'s records: the seeded low-battery alarm gets its icon, the others the alarm icon', async () => {
  await openDevice('Patio', 'Garden')
  await expect.poll(recordTitles, poll).toEqual(['Low battery Patio (电压低)', 'Door opened Patio'])
  // evaluateAll does not wait for elements, so the titles are polled first. The icons come in the
  // order of the records.
  expect(await topView(page).locator('.record-icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('alt')))).toEqual(['Low battery', 'Alarm'])
  expect(stack.problems).toEqual([])
})

test('an alarm pushed from the panel is stored and reloads the device records', async () => {
  await openDevice('Hall')
  // Waiting for the old records first shows that the new one arrives in a page already open,
  // without a tap on it.
  await expect.poll(recordTitles, poll).toEqual(['Motion detected Hall', 'Sensor back online Hall'])

  await page.getByLabel('Device', { exact: true }).selectOption('motion-hall')
  await page.getByLabel('Alarm text').fill('Window broken Hall')
  await page.getByRole('button', { name: 'Push alarm' }).click()
  await expect.poll(recordTitles, poll).toEqual(['Window broken Hall', 'Motion detected Hall', 'Sensor back online Hall'])
  expect(stack.problems).toEqual([])
})

test('with the business server failing, an alarm switch tap shows "Connection Timeout" and the switch returns', async () => {
  await openDevice('Front door')
  const alarmSwitch = topView(page).getByRole('switch')
  await expect.poll(() => alarmSwitch.getAttribute('aria-checked'), poll).toBe('true')

  await page.getByLabel('Business server fails').check()
  await alarmSwitch.click()
  await expect.poll(() => textOf(page.locator('.toast')), poll).toBe('Connection Timeout')
  // The switch was true before the tap as well; waiting for the toast first keeps this from
  // passing on the old state.
  await expect.poll(() => alarmSwitch.getAttribute('aria-checked'), poll).toBe('true')
  expect(await textOf(alarmSwitch)).toBe('Off')
  expect(stack.problems).toEqual([])
})

test('the phone and the panel sit side by side from 1024 px wide and one under the other below', async () => {
  const phone = page.locator('#phone')
  const panel = page.locator('#panel')
  // 1024 and 1023 are the two sides of the breakpoint; going on to 1440 and back to 800 makes the
  // same page change its layout each time.
  for (const [width, beside] of [[1024, true], [1023, false], [1440, true], [800, false]] as const) {
    await page.setViewportSize({ width, height: 900 })
    const [p, q] = [await phone.boundingBox(), await panel.boundingBox()]
    if (!p || !q) throw new Error('the phone or the panel is not drawn')
    // Beside means the panel's left edge is at or past the phone's right edge, under means its top
    // is at or past the phone's bottom. The width is in the compared pair so that a failure names
    // it.
    expect([width, beside ? q.x >= p.x + p.width : q.y >= p.y + p.height]).toEqual([width, true])
    // Nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
  }
})

test('a log entry opens to the whole answer; the panel\'s header follows a sign-in', async () => {
  await page.getByRole('button', { name: 'Messages', exact: true }).click()
  const log = page.getByRole('list', { name: 'Host log' })
  // The message centre's list answer is longer than its line.
  const entry = log.locator('li[data-kind="answer"]').filter({ has: page.locator('.log-text', { hasText: /"msglist":\[.*…$/ }) }).first()
  await expect.poll(() => entry.count(), poll).toBe(1)
  const line = (await entry.locator('.log-text').textContent()) ?? ''
  await entry.locator('summary').click()
  const whole = (await entry.locator('.log-full').textContent()) ?? ''
  // The arrow and the space after it are two characters, so the slice starts at the answer's first
  // brace: an arrow at index 5 gives slice(7).
  const answer = JSON.parse(whole.slice(whole.indexOf('← ') + 2)) as { msglist: { content: string }[] }
  expect(answer.msglist.map((m) => m.content)).toContain('Welcome to Zelinte')
  expect(line).not.toContain('Welcome to Zelinte')

  // This text stands in the header both signed in and signed out, so one locator follows it
  // through.
  const header = page.getByText(/business server http/)
  expect(await header.textContent()).toMatch(/^Account u1001 · /)
  await page.getByRole('button', { name: 'Sign out' }).click()
  await expect.poll(() => header.textContent(), poll).toMatch(/^Signed out · /)
  const entryScreen = page.getByRole('region', { name: 'Signed out' })
  await entryScreen.getByPlaceholder('Email address').fill(SEED_LOGIN.email)
  await entryScreen.getByPlaceholder('Password').fill(SEED_LOGIN.password)
  await entryScreen.getByRole('button', { name: 'Sign in' }).click()
  await expect.poll(() => header.textContent(), poll).toMatch(/^Account u1001 · /)
  expect(stack.problems).toEqual([])
})
