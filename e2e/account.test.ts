/*
 * Drives account flows the way a user would, through the emulator page and the web view on top of
 * it, and reads results from toasts, alerts, the route and the signed-out entry. Helpers cover the
 * shared steps: signing out, signing in, fetching a mailed code and asking the business server
 * directly. Each flow tries a wrong input before the right one, then signs out and in again to
 * show that the change was stored. Screens change asynchronously, so an action is followed by a
 * poll before anything is read just once.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_LOGIN } from '../server/seed.mjs'
import { allTexts, textOf, topRoute, topView, type Stack } from './support/emulator'
import { poll, stackPerTest } from './support/flows'

// Accounts through the emulator: registration on its signed-out entry with the code it
// "mails", the new account's own empty home, and password reset and change, each
// checked by signing in again.

let stack: Stack
let page: Page
// The tests rely on a stack of their own: one replaces the seeded password, and the next uses the
// seeded password as its current one.
stackPerTest((next) => {
  stack = next
  page = next.page
})

/**
 * A function, not a constant, so that each use asks for the view that is on top at that time.
 */
const view = () => topView(page)
const route = () => topRoute(page)
const toasts = () => allTexts(page.locator('.toast'))
const signedOutShown = () => page.getByRole('region', { name: 'Signed out' }).isVisible()

/**
 * Returns only once the signed-out entry is visible, since callers go straight on to its buttons
 * and fields.
 */
async function signOut(): Promise<void> {
  await page.getByRole('button', { name: 'Sign out' }).click()
  await expect.poll(signedOutShown, poll).toBe(true)
}

/**
 * Does not wait for an outcome, because callers use it for refusals as well as successes and poll
 * for the alert or the route themselves. `fill` replaces old text, so it can be called again on
 * the same form after a refusal.
 */
async function signIn(email: string, password: string): Promise<void> {
  const entry = page.getByRole('region', { name: 'Signed out' })
  await entry.getByPlaceholder('Email address').fill(email)
  await entry.getByPlaceholder('Password').fill(password)
  await entry.getByRole('button', { name: 'Sign in' }).click()
}

/** Types the address, taps the code link and reads the code from the panel's Mail box. */
async function getCode(email: string): Promise<string> {
  const mails = page.getByRole('list', { name: 'Mail sent' }).locator('li')
  // Counted before the tap, so that the new mail can be told from those already listed.
  const before = await mails.count()
  await view().getByPlaceholder('Email address').fill(email)
  // "Get verification code", or "Get again" after an earlier try.
  await view().locator('.authcode-link').click()
  // The countdown may tick once before the first reading, so 119 is accepted beside 120.
  await expect.poll(() => textOf(view().locator('.authcode-link')), poll).toMatch(/^Get again\((120|119)\)$/)
  await expect.poll(() => mails.count(), poll).toBe(before + 1)
  // Reads the top entry, which relies on the list showing the newest mail first.
  const mail = (await mails.first().textContent()) ?? ''
  // Dots in the address are escaped to match only dots, and the anchors reject any other wording.
  // The code stays a string, so one such as "004217" keeps its leading zeros.
  const code = new RegExp(`^${email.replace(/[.]/g, '\\.')}: verification code (\\d{6})$`).exec(mail)?.[1]
  if (!code) throw new Error(`no code in the mail "${mail}"`)
  return code
}

/** Posts to the business server as the emulator's user centre does. */
async function server(path: string, body: object): Promise<Record<string, unknown>> {
  const note = (await page.getByText(/business server http/).textContent()) ?? ''
  // The captured address ends in its slash, so `path` is given without a leading one, as in
  // "dev/account/signin".
  const base = /business server (http\S+\/)/.exec(note)?.[1]
  if (!base) throw new Error(`no business server address in "${note}"`)
  // Sent from the test process, not from the page, so the answer does not depend on what the app
  // has in memory. The HTTP status is not looked at; callers judge by the `code` in the body.
  const response = await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await response.json()) as Record<string, unknown>
}

test('a new account registered on the signed-out entry has its own empty home, adds a device the server knows, and signs in again', async () => {
  await signOut()
  await page.getByRole('button', { name: 'Register', exact: true }).click()
  await expect.poll(route, poll).toBe('/register1')
  // Tapped with both names still empty: the toast has to ask for the last name before any name is
  // filled in.
  await view().getByRole('button', { name: 'Next' }).click()
  await expect.poll(toasts, poll).toContain('Enter last name')
  await view().getByPlaceholder('Enter first name').fill('Nora')
  await view().getByPlaceholder('Enter last name').fill('Neu')
  await view().getByRole('button', { name: 'Next' }).click()
  await expect.poll(route, poll).toBe('/register2')

  // The seeded address is taken: the alert, and the link is usable again at once.
  await view().getByPlaceholder('Email address').fill(SEED_LOGIN.email)
  await view().getByRole('button', { name: 'Get verification code' }).click()
  // Looked up in the page and not in the view, because the host draws the alert outside the web
  // view's frame. Toasts are read the same way.
  const alert = page.getByRole('alertdialog', { name: 'Get verification code' })
  await expect.poll(() => textOf(alert.locator('p')), poll).toBe('This email has been registered')
  await alert.getByRole('button', { name: 'OK' }).click()
  expect(await textOf(view().locator('.authcode-link'))).toBe('Get again')

  const email = 'nora.neu@example.org'
  const code = await getCode(email)
  // Picks a code that is certain to be wrong: "000000", or "000001" in the one case where the
  // mailed code is "000000".
  await view().getByPlaceholder('Enter verification code').fill(code === '000000' ? '000001' : '000000')
  await view().getByPlaceholder('Enter password').fill('nora-pass-1')
  await view().getByRole('button', { name: 'Agree and register' }).click()
  await expect.poll(toasts, poll).toContain('Wrong verification code')
  expect(await route()).toBe('/register2')
  // Only the code is replaced; the password typed before the refusal is still in its field.
  await view().getByPlaceholder('Enter verification code').fill(code)
  await view().getByRole('button', { name: 'Agree and register' }).click()

  // Home of the new account: no groups, no devices.
  await expect.poll(route, poll).toBe('/homepage')
  await expect.poll(() => textOf(view().locator('.empty-add')), poll).toBe('Add now')
  // Read once, which is sound only after the poll for "Add now": a home page not yet drawn would
  // also give an empty list.
  expect(await allTexts(view().locator('.tile-name'))).toEqual([])
  await expect.poll(() => textOf(page.getByText(/^Signed in as/)), poll).toBe(`Signed in as ${email}`)

  await view().getByRole('button', { name: 'Add now' }).click()
  const addDevice = page.getByRole('dialog', { name: 'Add device' })
  await addDevice.locator('select[name="type"]').selectOption({ label: 'Motion sensor' })
  await addDevice.getByPlaceholder('Name').fill('Porch')
  await addDevice.getByRole('button', { name: 'Add device' }).click()
  await expect.poll(() => allTexts(view().locator('.tile-name')), poll).toEqual(['Porch'])

  // Mine shows the name the registration stored.
  await page.getByRole('button', { name: 'Mine', exact: true }).click()
  await expect.poll(() => textOf(view().locator('.user-name')), poll).toBe('Nora Neu')

  await signOut()
  // The refusal comes first because a successful sign-in leaves the entry, and with it the form.
  await signIn(email, 'wrong-pass')
  await expect.poll(() => textOf(page.getByRole('alert')), poll).toBe('Wrong email address or password')
  await signIn(email, 'nora-pass-1')
  await expect.poll(route, poll).toBe('/homepage')
  await expect.poll(() => allTexts(view().locator('.tile-name')), poll).toEqual(['Porch'])

  // The business server has the account with its device.
  const account = await server('dev/account/signin', { email, password: 'nora-pass-1' })
  // `toMatchObject` allows further fields in the answer, but the array must hold exactly one
  // device. Its type and id are checked only for being strings.
  expect(account).toMatchObject({ code: '1000', realName: 'Nora Neu', devices: [{ name: 'Porch', type: expect.any(String), devid: expect.any(String) }] })
  expect(stack.problems).toEqual([])
})

test('a forgotten password is reset with the mailed code, and signing in takes only the new one', async () => {
  await signOut()
  await page.getByRole('button', { name: 'Forgot password' }).click()
  await expect.poll(route, poll).toBe('/resetpassword1')

  await view().getByPlaceholder('Email address').fill('nobody@example.org')
  await view().getByRole('button', { name: 'Get verification code' }).click()
  const alert = page.getByRole('alertdialog', { name: 'Get verification code' })
  await expect.poll(() => textOf(alert.locator('p')), poll).toBe("This email hasn't bee registered")
  await alert.getByRole('button', { name: 'OK' }).click()

  // The refused address above left the form usable, so the same page now asks for a code for a
  // registered one.
  const code = await getCode(SEED_LOGIN.email)
  await view().getByPlaceholder('Enter verification code').fill(code === '000000' ? '000001' : '000000')
  await view().getByRole('button', { name: 'Next' }).click()
  await expect.poll(toasts, poll).toContain('Wrong code')
  await view().getByPlaceholder('Enter verification code').fill(code)
  await view().getByRole('button', { name: 'Next' }).click()
  await expect.poll(route, poll).toBe('/resetpassword2')

  // Needs `exact`: placeholder matching otherwise ignores case and accepts parts, so "Enter new
  // password" would also find "Reenter new password".
  await view().getByPlaceholder('Enter new password', { exact: true }).fill('fresh-pass-1')
  await view().getByPlaceholder('Reenter new password').fill('fresh-pass-2')
  await view().getByRole('button', { name: 'Completed' }).click()
  await expect.poll(toasts, poll).toContain('The two passwords are not the same')
  await view().getByPlaceholder('Reenter new password').fill('fresh-pass-1')
  await view().getByRole('button', { name: 'Completed' }).click()
  await expect.poll(signedOutShown, poll).toBe(true)

  // The old password has to fail before the new one is tried, or the test would not show that the
  // reset replaced it.
  await signIn(SEED_LOGIN.email, SEED_LOGIN.password)
  await expect.poll(() => textOf(page.getByRole('alert')), poll).toBe('Wrong email address or password')
  await signIn(SEED_LOGIN.email, 'fresh-pass-1')
  await expect.poll(route, poll).toBe('/homepage')
  // The seeded groups show that the reset kept the account and its data.
  await expect.poll(() => allTexts(view().locator('.group-row button')), poll).toEqual(['Living room', 'Garden'])
  expect(stack.problems).toEqual([])
})

test('the signed-in user changes the password; a wrong current one is told apart', async () => {
  await page.getByRole('button', { name: 'Mine', exact: true }).click()
  await view().locator('.user-name').click()
  await expect.poll(route, poll).toBe('/mypage/user')
  await view().getByRole('button', { name: /Change password/ }).click()
  await expect.poll(route, poll).toBe('/mypage/updatepassword')

  // The two new passwords agree, so the current one is the only thing left to refuse.
  await view().getByPlaceholder('Enter the current password').fill('not-it')
  await view().getByPlaceholder('Enter new password', { exact: true }).fill('changed-1')
  await view().getByPlaceholder('Reenter new password').fill('changed-1')
  await view().getByRole('button', { name: 'Modify' }).click()
  await expect.poll(toasts, poll).toContain('Incorrect password')
  expect(await route()).toBe('/mypage/updatepassword')

  // Corrects the current password alone; the new pair is still filled in from the first try.
  await view().getByPlaceholder('Enter the current password').fill(SEED_LOGIN.password)
  await view().getByRole('button', { name: 'Modify' }).click()
  await expect.poll(route, poll).toBe('/mypage/user')

  await signOut()
  await signIn(SEED_LOGIN.email, SEED_LOGIN.password)
  await expect.poll(() => textOf(page.getByRole('alert')), poll).toBe('Wrong email address or password')
  await signIn(SEED_LOGIN.email, 'changed-1')
  await expect.poll(route, poll).toBe('/homepage')
  expect(stack.problems).toEqual([])
})
