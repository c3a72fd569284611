/*
 * Each test opens the add-user page with openAddUser, fills it in and then checks the outcome from
 * several sides: the page on top, the toasts, the host log and the business server's own answers.
 * The callback given to stackPerTest sets the module-level stack and page, so the small readers
 * need no page argument but work only once it has run. Readers handed to expect.poll are called
 * again until the value fits, while a plain expect checks what must already hold at that moment.
 * The tests end by requiring that the stack collected no problems.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_ACCOUNT } from '../server/seed.mjs'
import { allTexts, barTitle, lockTable, textOf, topView, type Stack } from './support/emulator'
import { openAddUser, poll, stackPerTest } from './support/flows'

// Adding lock users and time-limited users through the emulator: the simulated lock
// confirms before the business server records anything.

let stack: Stack
let page: Page
stackPerTest((next) => {
  stack = next
  page = next.page
})

/**
 * These readers are functions, not values, because expect.poll has to read the page afresh on each
 * try.
 */
const title = () => barTitle(page)
/**
 * The text beside the back control tells which page is on top: on the add-user page it is "User
 * management", which the failure tests use to prove that the page stayed.
 */
const backTitle = () => textOf(topView(page).locator('header.nav-bar .nav-back-title'))
const toasts = () => allTexts(page.locator('.toast'))
const hostLog = () => allTexts(page.getByRole('list', { name: 'Host log' }).locator('.log-text'))

/** Posts to the business server as the seeded account, the way the emulator does. */
async function server(path: string, body: object): Promise<Record<string, unknown>> {
  // The address is taken from the text the emulator shows. The greedy \S+ runs to the last slash,
  // so the base ends in a slash and callers pass paths without a leading one.
  const note = (await page.getByText(/business server http/).textContent()) ?? ''
  const base = /business server (http\S+\/)/.exec(note)?.[1]
  if (!base) throw new Error(`no business server address in "${note}"`)
  // The request leaves from the test process, not the browser page, so it still works in a test
  // that has replaced the page's clock.
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Session-Token': SEED_ACCOUNT.token },
    body: JSON.stringify(body),
  })
  return (await response.json()) as Record<string, unknown>
}

/** On the add-user page: the password page, the digits typed, and back. */
async function choosePassword(digits: string): Promise<void> {
  await topView(page).getByRole('button', { name: /^Password/ }).click()
  await expect.poll(title, poll).toBe('New password')
  await topView(page).getByPlaceholder('Enter password').fill(digits)
  await topView(page).getByRole('button', { name: 'Done' }).click()
  // The mask belongs to the add-user page, so seeing it proves the return as well as the length:
  // "48151623" must give eight dots.
  await expect.poll(() => textOf(topView(page).locator('.password-mask')), poll).toBe('•'.repeat(digits.length))
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Local time, with getMonth counting from 0: March is month 2, so 2 + 1 is padded to "03".
 */
const midnightText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 00:00:00`

test('a new lock user with a password: the lock confirms, the server keeps the name, user management lists the user', async () => {
  await openAddUser(page, 'Front door')
  const addUser = topView(page)
  await addUser.getByRole('textbox', { name: 'Change name' }).fill('Carla')
  await choosePassword('48151623')
  // The page may show the mask but not the digits themselves.
  expect(await addUser.locator('.add-user').textContent()).not.toContain('48151623')
  await addUser.getByRole('button', { name: 'Done' }).click()

  // Users 00, 14 and 15, the one-time code 16 and the guest 17 are taken: 18 is next.
  await expect.poll(() => allTexts(topView(page).locator('.user-name')), poll).toContain('Carla')
  expect(await title()).not.toBe('New password')
  // The number 18 appears as credential 1800. In these tests devstate 33 goes with an add that the
  // lock took, 43 with one it refused.
  expect(await hostLog()).toContain('lock lock-front reports devstate 33 for 1800')

  const stored = await server('zelinte/api/door/lock/query', { devid: 'lock-front' })
  const result = stored.result as { datas: string; name: string; devpermission: number }[]
  // The name comes from the page; the permission from the simulated lock that took the credential.
  expect(result.find((c) => c.datas === '1800')).toMatchObject({ name: 'Carla', devpermission: 3 })
  expect(await lockTable(page, 'Front door')).toContain('1800')
  // Turned into one string first, because toContain on an array compares whole entries and would
  // miss digits inside a longer line.
  expect(JSON.stringify(await hostLog())).not.toContain('48151623')
  expect(stack.problems).toEqual([])
})

test('a time-limited user from today to the day after tomorrow is a booking record; no lock command is sent', async () => {
  await openAddUser(page, 'Back door', 'Garden')
  const addUser = topView(page)
  await addUser.getByRole('textbox', { name: 'Change name' }).fill('Dora')
  await addUser.getByRole('switch', { name: 'Time limit' }).click()
  await addUser.getByRole('button', { name: /^Time period/ }).click()

  const end = addUser.getByRole('listbox', { name: 'End date' })
  // A locator is resolved at each use, so this one follows the selection as it moves through the
  // list.
  const chosenEnd = end.getByRole('option', { selected: true })
  await expect.poll(() => chosenEnd.textContent(), poll).toBe('Today')
  // Scrolling ten rows down chooses the row that comes to rest in the middle.
  await end.hover()
  // The wheel acts where the mouse is, hence the hover before it. Ten rows of 44 pixels make 440,
  // and as aria-posinset counts from 1, the choice moves from 1 to 11.
  await page.mouse.wheel(0, 10 * 44)
  await expect.poll(() => chosenEnd.getAttribute('aria-posinset'), poll).toBe('11')
  // Back to the first row, so that the click below is tested from a known start and not from row
  // 11.
  await end.press('Home')
  await expect.poll(() => chosenEnd.textContent(), poll).toBe('Today')
  // nth counts from 0 and aria-posinset from 1: nth(2) is the third row, the day after tomorrow.
  await end.getByRole('option').nth(2).click()
  await expect.poll(() => chosenEnd.getAttribute('aria-posinset'), poll).toBe('3')
  // The wording of this row depends on the day of the run, so it is read from the list and not
  // written out.
  const endText = (await chosenEnd.textContent())?.trim() ?? ''
  await addUser.getByRole('button', { name: 'Confirm' }).click()
  await expect.poll(() => textOf(addUser.locator('.row-period .row-value')), poll).toBe(`Today - ${endText}`)

  await choosePassword('90817263')
  await addUser.getByRole('button', { name: 'Done' }).click()
  await expect.poll(() => allTexts(topView(page).locator('.booking-user .user-name')), poll).toContain('Dora')

  // The lock user 14 and the booking user 15 are taken.
  const stored = await server('zelinte/api/door/appoint/query', { devid: 'lock-back', userid: SEED_ACCOUNT.userid })
  // The Date constructor carries days over the end of a month: day 30 plus 3 in a month of 31 days
  // becomes the 2nd of the next.
  const today = new Date()
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  // The last day counts in full: the window ends at the midnight after the day after tomorrow.
  const windowEnd = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3)
  // Milliseconds divided by 60_000 are minutes, and three days of 1440 give the 4320.
  // toMatchObject compares just the listed fields, so the record may hold others.
  expect((stored.doorAppoint as Record<string, unknown>[]).find((b) => b.datas === '1600')).toMatchObject({
    name: 'Dora',
    // 4320 unless a clock change lies between
    time: (windowEnd.getTime() - start.getTime()) / 60_000,
    exec_time: midnightText(today),
    devpermission: 3,
    linkerid: 'link-lock-back',
  })
  expect((await hostLog()).filter((line) => line.includes('lock-back reports devstate 33'))).toEqual([])
  // The server hands the new credential to the lock for its window; the panel shows it.
  const row = page.getByRole('table', { name: 'User table of Back door' }).locator('tr[data-credential="1600"] td')
  // slice(0, 16) drops the seconds: a text ending in "00:00:00" is cut to end in "00:00".
  await expect.poll(() => allTexts(row), poll).toEqual(['16', '1600', 'Password', '3', 'unlimited', `${midnightText(today).slice(0, 16)} – ${midnightText(windowEnd).slice(0, 16)}`])
  expect(stack.problems).toEqual([])
})

test('with the lock offline an add ends with "Connection Timeout" after 25 s and nothing is recorded', async () => {
  await openAddUser(page, 'Front door')
  await page.getByLabel('Lock offline (no status report)').check()
  await choosePassword('27182845')
  // Installed before Done is clicked, so that the timeout starts on the replaced clock;
  // fastForward could not move a timer set on the real one.
  await page.clock.install()
  await topView(page).getByRole('button', { name: 'Done' }).click()
  // The log line shows that the command has gone out. Moving the clock before that could skip time
  // the timeout has not begun to count.
  await expect.poll(() => hostLog(), poll).toContain('lock lock-front is offline: htlLockAdd is lost')

  // 24 s stays short of the limit and must bring no toast; the further 1 s reaches 25.
  await page.clock.fastForward(24_000)
  expect(await toasts()).not.toContain('Connection Timeout')
  await page.clock.fastForward(1_000)
  await expect.poll(toasts, poll).toContain('Connection Timeout')
  // The page stays, and the server holds no user 18.
  expect(await backTitle()).toBe('User management')
  const stored = await server('zelinte/api/door/lock/query', { devid: 'lock-front' })
  expect((stored.result as { datas: string }[]).map((c) => c.datas)).not.toContain('1800')
  expect(stack.problems).toEqual([])
})

test('a lock refusing the add: "Fail to add. Please try again", and the next try takes another user number', async () => {
  await openAddUser(page, 'Front door')
  await topView(page).getByRole('textbox', { name: 'Change name' }).fill('Emil')
  await page.getByLabel('Lock refuses adds (43)').check()
  await choosePassword('31337000')
  await topView(page).getByRole('button', { name: 'Done' }).click()
  await expect.poll(toasts, poll).toContain('Fail to add. Please try again')
  expect(await hostLog()).toContain('lock lock-front reports devstate 43 for 1800')
  expect(await backTitle()).toBe('User management')

  // Only the lock's refusal is lifted. Name and password are not entered again, so the second try
  // also proves that the page kept them after the failure.
  await page.getByLabel('Lock refuses adds (43)').uncheck()
  await topView(page).getByRole('button', { name: 'Done' }).click()
  await expect.poll(() => allTexts(topView(page).locator('.user-name')), poll).toContain('Emil')
  // The refused try used 1800, this one 1900: the number 18 is not offered twice.
  expect(await hostLog()).toContain('lock lock-front reports devstate 33 for 1900')
  expect(stack.problems).toEqual([])
})

test('a send answer with an error text is the toast, and the page stays', async () => {
  await openAddUser(page, 'Front door')
  // Here the failure comes from the answer to the send itself, not from a lock report as with 43
  // or from silence as with the offline lock.
  await page.getByLabel('send answers an error text').check()
  await choosePassword('55443322')
  await topView(page).getByRole('button', { name: 'Done' }).click()
  await expect.poll(toasts, poll).toContain('Device connection failed')
  expect(await backTitle()).toBe('User management')
  // The eight dots show that the typed password survives the failed send.
  expect(await textOf(topView(page).locator('.password-mask'))).toBe('••••••••')
  expect(stack.problems).toEqual([])
})
