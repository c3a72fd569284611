import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allTexts, lockTable, textOf, topRoute, topView, type Stack } from './support/emulator'
import { poll, stackPerTest } from './support/flows'

// Removing lock users through the emulator: the simulated lock confirms before the
// server forgets the user; a lock that never answers ends in "Connection Timeout".

let stack: Stack
let page: Page
stackPerTest((next) => {
  stack = next
  page = next.page
})

const routeOnTop = () => topRoute(page)
const userNames = () => allTexts(topView(page).locator('.user-name'))
const usersCount = () => textOf(topView(page).locator('.row-users .row-value'))
const hostLog = () => allTexts(page.getByRole('list', { name: 'Host log' }).locator('li'))

/** Home, the Front door, its settings: the seeded users 00, 14, 15 and the time-limited 17. */
async function openSettings(): Promise<void> {
  await topView(page).getByRole('button', { name: /^Front door/ }).click()
  await expect.poll(routeOnTop, poll).toBe('/device')
  await topView(page).getByRole('button', { name: 'Settings' }).click()
  await expect.poll(routeOnTop, poll).toBe('/device/set')
  await expect.poll(usersCount, poll).toBe('4Users')
}

async function openUserManagement(): Promise<void> {
  await topView(page).getByRole('button', { name: /^User management/ }).click()
  await expect.poll(routeOnTop, poll).toBe('/device/usermanage')
  await expect.poll(userNames, poll).not.toEqual([])
}

async function removeUser(name: string): Promise<void> {
  const view = topView(page)
  await view.getByRole('button', { name: 'Edit' }).click()
  await view.locator('li.user', { hasText: name }).getByRole('button', { name: 'Delete' }).click()
  const dialog = view.getByRole('dialog', { name: 'Sure to delete this user?' })
  await dialog.getByRole('button', { name: 'Confirm' }).click()
}

async function back(route: string): Promise<void> {
  await topView(page).getByLabel('Back').click()
  await expect.poll(routeOnTop, poll).toBe(route)
}

/** Settings opened anew read the users from the business server. */
async function reopenSettings(): Promise<void> {
  await back('/device')
  await topView(page).getByRole('button', { name: 'Settings' }).click()
  await expect.poll(routeOnTop, poll).toBe('/device/set')
}

test('a lock user removed: the lock confirms, the server forgets it, the list and the settings count follow', async () => {
  await openSettings()
  await openUserManagement()
  expect(await userNames()).toEqual(['Owner', 'Anna', 'Ben', 'Guest'])
  expect(await allTexts(topView(page).locator('.user-summary'))).toEqual(['1Password', '1Fingerprint , 2Password', '1Fingerprint , 1Password', '2 Password'])

  await removeUser('Ben')
  await expect.poll(userNames, poll).toEqual(['Owner', 'Anna', 'Guest'])
  // 53 comes only from a lock that held the user and has let it go.
  expect(await hostLog()).toEqual(expect.arrayContaining([expect.stringContaining('reports devstate 53 for 15ff')]))

  await back('/device/set')
  await expect.poll(usersCount, poll).toBe('3Users')
  await reopenSettings()
  await expect.poll(usersCount, poll).toBe('3Users')
  await openUserManagement()
  expect(await userNames()).toEqual(['Owner', 'Anna', 'Guest'])
  expect(stack.problems).toEqual([])
})

const frontDoorTable = () => lockTable(page, 'Front door')

/** What the panel says when the code is tried at the Front door. */
async function tryCode(code: string): Promise<string | null> {
  await page.getByLabel('Lock', { exact: true }).selectOption({ label: 'Front door' })
  await page.getByLabel('Code', { exact: true }).fill(code)
  await page.getByRole('button', { name: 'Try the code' }).click()
  return page.locator('.locks [role="status"]').textContent()
}

test('the seeded time-limited user removed: its records leave the server and the lock, no lock command is sent', async () => {
  // The server has handed the guest's two passwords to the lock.
  await expect.poll(frontDoorTable, poll).toEqual(['0000', '1400', '1401', '1405', '1500', '1505', '1600', '1700', '1701'])
  expect(await tryCode('246810')).toBe('The code opens Front door: credential 1700 (time-limited)')
  await openSettings()
  await openUserManagement()
  await removeUser('Guest')
  await expect.poll(userNames, poll).toEqual(['Owner', 'Anna', 'Ben'])
  // The only report is the answer to the device page's search (17).
  expect((await hostLog()).filter((line) => /reports devstate (?!17 )/.test(line))).toEqual([])
  // The server takes the credentials back from the lock: the code opens it no more.
  await expect.poll(frontDoorTable, poll).toEqual(['0000', '1400', '1401', '1405', '1500', '1505', '1600'])
  expect(await tryCode('246810')).toBe('The code does not open Front door')

  await back('/device/set')
  await expect.poll(usersCount, poll).toBe('3Users')
  await reopenSettings()
  await expect.poll(usersCount, poll).toBe('3Users')
  await openUserManagement()
  expect(await userNames()).toEqual(['Owner', 'Anna', 'Ben'])
  expect(stack.problems).toEqual([])
})

test('with the lock offline a removal ends in "Connection Timeout" after 25 s and the user stays', async () => {
  // The page clock drives the 25 s; everything else keeps running in real time.
  await page.clock.install()
  await page.reload()
  await page.getByLabel('Lock offline (no status report)').check()
  await openSettings()
  await openUserManagement()
  await removeUser('Ben')
  await expect.poll(() => page.locator('.progress').isVisible(), poll).toBe(true)

  await page.clock.fastForward(24_000)
  expect(await allTexts(page.locator('.toast'))).not.toContain('Connection Timeout')
  await page.clock.fastForward(1_000)
  await expect.poll(() => allTexts(page.locator('.toast')), poll).toContain('Connection Timeout')
  expect(await page.locator('.progress').isVisible()).toBe(false)
  expect(await userNames()).toEqual(['Owner', 'Anna', 'Ben', 'Guest'])

  await back('/device/set')
  await reopenSettings()
  await expect.poll(usersCount, poll).toBe('4Users')
  expect(stack.problems).toEqual([])
})
