import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { barTitle, startStack, textOf, topView, type Stack } from './emulator'

/** How long a flow waits for the emulator to show something, polling. */
export const poll = { timeout: 10_000, interval: 100 }

/**
 * A flow file's emulator: one browser for the file, and for each test a fresh stack
 * (business server, emulator, phone page) that is closed after it. `onStack` gets
 * each new stack before its test runs.
 */
export function stackPerTest(onStack: (stack: Stack) => void): void {
  let browser: Browser | undefined
  let stack: Stack | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    if (!browser) throw new Error('no browser')
    stack = await startStack(browser)
    onStack(stack)
  })
  afterEach(async () => {
    await stack?.close()
    stack = undefined
  })
}

/** Home → the lock's page → settings → user management → the add-user page. */
export async function openAddUser(page: Page, lock: string, group?: string): Promise<void> {
  const home = topView(page)
  if (group) await home.getByRole('button', { name: group, exact: true }).click()
  await home.getByRole('button', { name: new RegExp(`^${lock}`) }).click()
  await expect.poll(() => barTitle(page), poll).toBe(lock)
  await topView(page).getByRole('button', { name: 'Settings' }).click()
  await expect.poll(() => textOf(topView(page).locator('.device-heading')), poll).toBe(lock)
  // The row counts once the settings page has the lists that user management takes.
  await expect.poll(() => textOf(topView(page).locator('.row-users .row-value')), poll).not.toBe('0Users')
  await topView(page).getByRole('button', { name: /^User management/ }).click()
  await expect.poll(() => textOf(topView(page).locator('.heading')), poll).toBe('User management')
  await topView(page).getByRole('button', { name: 'Add' }).click()
  await expect.poll(() => textOf(topView(page).locator('.row-password .row-title')), poll).toBe('Password')
}
