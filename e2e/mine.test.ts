/*
 * Drives the account pages in a browser: each test enters through openMine, goes on by taps, and
 * waits for the route of the top view before it reads that view. stackPerTest hands over the stack
 * through a callback, and the helpers and tests share it and its page through two module
 * variables. Each test ends by expecting the stack's list of problems to be empty, so a fault
 * along the way fails it even when the screens look right.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allTexts, textOf, topRoute, topView, type Stack } from './support/emulator'
import { poll, stackPerTest } from './support/flows'

// The account's own pages through the emulator: My page, personal data, general
// settings with Touch ID and logout, and the invitation sheet.

let stack: Stack
let page: Page
stackPerTest((next) => {
  stack = next
  page = next.page
})

/**
 * Reads page when it is called, so it follows the page that the callback last set.
 */
const routeOnTop = () => topRoute(page)

/** The Mine tab, once the user centre and the device count have answered. */
async function openMine(): Promise<void> {
  // Without exact, a role name matches any part of a label in any case, so "Mine" could also find
  // a longer name.
  await page.getByRole('button', { name: 'Mine', exact: true }).click()
  await expect.poll(routeOnTop, poll).toBe('/mypage')
  await expect.poll(() => textOf(topView(page).locator('.user-name')), poll).toBe('Anna Berg')
  await expect.poll(() => textOf(topView(page).locator('.device-count')), poll).toBe('4devices')
}

/**
 * Needs My page on top, where the settings button is. The locator it returns looks the switch up
 * at each use, so a test can poll the state after a tap through the same value.
 */
async function openSettings() {
  await topView(page).getByRole('button', { name: 'General settings' }).click()
  await expect.poll(routeOnTop, poll).toBe('/mypage/set')
  return topView(page).getByRole('switch', { name: 'TouchID' })
}

test('My page shows the profile and device count; personal data shows the user centre’s record', async () => {
  await openMine()
  const mine = topView(page)
  expect(await mine.getByRole('button', { name: 'Profile photo' }).isVisible()).toBe(true)

  await mine.getByRole('button', { name: 'Anna Berg' }).click()
  await expect.poll(routeOnTop, poll).toBe('/mypage/user')
  const user = topView(page)
  await expect.poll(() => allTexts(user.locator('span.row-value')), poll).toEqual(['Anna Berg', 'anna@example.com', '+49 30 1234567'])
  // The polled values above show that the rows are drawn, so the titles are read once.
  expect(await allTexts(user.locator('.row-title'))).toEqual(['Profile photo', 'User name', 'Email', 'Mobile', 'Change password'])
  expect(await textOf(user.locator('.nav-back-title'))).toBe('Mine')

  // Back asks the host to load My page anew.
  await user.getByLabel('Back').click()
  await expect.poll(routeOnTop, poll).toBe('/mypage')
  await expect.poll(() => textOf(topView(page).locator('.user-name')), poll).toBe('Anna Berg')
  await expect.poll(() => textOf(topView(page).locator('.device-count')), poll).toBe('4devices')
  expect(stack.problems).toEqual([])
})

test('the Touch ID switch changes the host’s setting, which the page reads again when it appears', async () => {
  await openMine()
  let touchID = await openSettings()
  await expect.poll(() => touchID.getAttribute('aria-checked'), poll).toBe('false')
  await touchID.click()
  await expect.poll(() => touchID.getAttribute('aria-checked'), poll).toBe('true')

  await topView(page).getByLabel('Back').click()
  await expect.poll(routeOnTop, poll).toBe('/mypage')
  touchID = await openSettings()
  await expect.poll(() => touchID.getAttribute('aria-checked'), poll).toBe('true')
  // This tap starts from the state read on reopening, so turning the setting off is covered as
  // well as on.
  await touchID.click()
  await expect.poll(() => touchID.getAttribute('aria-checked'), poll).toBe('false')
  expect(stack.problems).toEqual([])
})

test('the invitation page shows an eight-digit code and the share sheet; the close mark goes back', async () => {
  await openMine()
  await topView(page).getByRole('button', { name: 'Invite friends' }).click()
  await expect.poll(routeOnTop, poll).toBe('/mypage/share')
  const share = topView(page)
  // The anchors make the length exact: seven or nine digits fail, and so does the empty text
  // before a code arrives.
  await expect.poll(() => textOf(share.locator('.code')), poll).toMatch(/^\d{8}$/)

  await share.getByRole('button', { name: 'Copy' }).click()
  const sheet = share.getByRole('dialog', { name: 'Share the invitation code to' })
  // The one button is Cancel; the share targets are pictures, checked next by their alt texts in
  // document order.
  await expect.poll(() => allTexts(sheet.getByRole('button')), poll).toEqual(['Cancel'])
  expect(await sheet.getByRole('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')))).toEqual([
    'Facebook',
    'Twitter',
    'Google',
    'WhatsApp',
    'WeChat',
  ])
  await sheet.getByRole('button', { name: 'Cancel' }).click()
  // A role lookup skips hidden elements, so zero means the sheet is gone or hidden.
  await expect.poll(() => sheet.count(), poll).toBe(0)

  await share.getByLabel('Close').click()
  await expect.poll(routeOnTop, poll).toBe('/mypage')
  expect(stack.problems).toEqual([])
})

test('Logout signs the account out to the host’s entry screen', async () => {
  await openMine()
  await openSettings()
  await topView(page).getByRole('button', { name: 'Logout' }).click()
  const entry = page.getByRole('region', { name: 'Signed out' })
  // isVisible answers at once and gives false for a missing element, so the wait has to come from
  // the poll.
  await expect.poll(() => entry.isVisible(), poll).toBe(true)
  expect(await entry.getByRole('button', { name: 'Sign in' }).isVisible()).toBe(true)
  expect(await page.getByRole('navigation', { name: 'Tabs' }).isVisible()).toBe(false)
  expect(stack.problems).toEqual([])
})
