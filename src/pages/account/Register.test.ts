/*
 * Covers the two steps of registration, each mounted on its own against a recorded host. The first
 * step checks the names, joins them into realName and opens the second with it; the second checks
 * its fields, sends the registration and, once that is answered with 1, stores the name. The tests
 * play the host's part by answering the callback slots in that order. The second step is given its
 * realName as a mount parameter, so neither group depends on the other.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '../../testing/harness'
import { bar, barDefaults } from '../../shell/bar'
import { t } from '../../catalogs/translator'

async function type(page: MountedPage, selector: string, value: string): Promise<void> {
  await page.wrapper.get(selector).setValue(value)
  await flushPromises()
}

describe('registration, first step', () => {
  test('shows the header, the two name fields and Next under a close bar', async () => {
    const page = await mountPage('Register1')
    expect(page.texts('.account-title')).toEqual(['Register'])
    expect(page.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['Enter first name', 'Enter last name'])
    expect(page.texts('button.next')).toEqual(['Next'])
    expect({ ...bar }).toEqual({ ...barDefaults, backgroundColor: '#fefffe', backOrClose: 2 })
  })

  // The last name is checked before the first, so two empty fields ask for the last name. Spaces
  // and tabs count as empty in this check.
  test.each([
    ['', '', 'Enter last name'],
    ['Ann', '', 'Enter last name'],
    ['', 'Lee', 'Enter first name'],
    // Blanks alone are no name.
    [' ', ' ', 'Enter last name'],
    ['Ann', '   ', 'Enter last name'],
    ['\t', 'Lee', 'Enter first name'],
  ])('first %j, last %j: the toast %j and nothing opens', async (first, last, toast) => {
    const page = await mountPage('Register1')
    await type(page, 'input.first-name', first)
    await type(page, 'input.last-name', last)
    await page.tap('button.next')
    expect(page.host.argsOf('showToast')).toEqual([[toast]])
    expect(page.host.of('pushWebViewControllerJsContext')).toEqual([])
  })

  // Blanks matter for the check only; the names themselves are joined untrimmed. ' Ann' and 'Lee '
  // with one space between them give ' Ann Lee ', outer blanks included.
  test.each([
    ['Ann', 'Lee', 'Ann Lee'],
    [' Ann', 'Lee ', ' Ann Lee '],
  ])('first %j and last %j open the second step with realName %j', async (first, last, realName) => {
    const page = await mountPage('Register1')
    await type(page, 'input.first-name', first)
    await type(page, 'input.last-name', last)
    await page.tap('button.next')
    expect(page.host.of('showToast')).toEqual([])
    expect(page.host.argsOf('pushWebViewControllerJsContext')).toEqual([['/index.html#/register2', '0xFEFFFE', ['userCenterBridge'], { realName }]])
  })

  test('in a plain browser Next moves to the second step', async () => {
    const page = await mountPage('Register1', { objects: null })
    await type(page, 'input.first-name', 'Ann')
    await type(page, 'input.last-name', 'Lee')
    // The listener has to be in place before the tap, because a navigation that finished earlier
    // would not be reported to it and the test would wait until its time-out.
    const moved = new Promise<string>((resolve) => page.router.afterEach((to) => resolve(to.path)))
    await page.tap('button.next')
    expect(await moved).toBe('/register2')
  })
})

describe('registration, second step', () => {
  const open = () => mountPage('Register2', { params: { realName: 'Ann Lee' }, fakeTimers: true })

  // A field left out is not touched at all, while an empty text is still typed. This lets a row
  // leave out just the field it is about.
  async function fill(page: MountedPage, fields: { email?: string; code?: string; password?: string; invite?: string }): Promise<void> {
    if (fields.email !== undefined) await type(page, 'input.email', fields.email)
    if (fields.code !== undefined) await type(page, 'input.authcode', fields.code)
    if (fields.password !== undefined) await type(page, 'input[autocomplete="new-password"]', fields.password)
    if (fields.invite !== undefined) await type(page, 'input.invite', fields.invite)
  }

  test('draws its fields, registers under "register" and states its bar', async () => {
    const page = await open()
    expect(page.texts('.account-title')).toEqual(['Register'])
    expect(page.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      'Email address',
      'Enter verification code',
      'Enter password',
      'Enter invitation code',
    ])
    expect(page.texts('.field-note')).toEqual(['Not necessary'])
    expect(page.texts('button.register')).toEqual(['Agree and register'])
    expect(page.texts('.terms span')).toEqual(['Agree and register', 'Terms and conditions'])
    expect(window.native.register).toBeTypeOf('object')
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 1, backTitle: 'Back' })
    page.wrapper.unmount()
    // Unmounting must empty the slot, so that a late answer from the host does not reach a page
    // that is gone.
    expect(window.native.register).toBeNull()
  })

  test('the password starts masked; the eye shows it and masks it again', async () => {
    const page = await open()
    // The field is found by its autocomplete value because its type is what the eye changes. All
    // three helpers query again on each call, so they read the state after the latest tap.
    const input = () => page.wrapper.get('input[autocomplete="new-password"]')
    const eye = () => page.wrapper.get('button.eye')
    const picture = () => eye().get('img').attributes('src')
    expect(input().attributes('type')).toBe('password')
    expect(eye().attributes('aria-label')).toBe('Show password')
    expect(picture()).toBe(t('m.InputItem[2].show'))
    await page.tap('button.eye')
    expect(input().attributes('type')).toBe('text')
    expect(eye().attributes('aria-label')).toBe('Hide password')
    expect(picture()).toBe(t('m.InputItem[2].hidden'))
    await page.tap('button.eye')
    expect(input().attributes('type')).toBe('password')
    expect(picture()).toBe(t('m.InputItem[2].show'))
  })

  // The checks run in the order address, verification code, password, and only the first failure
  // is shown: with nothing filled in, the address is asked for. The invitation code is missing
  // from every row and never asked for.
  test.each([
    [{}, 'Email address'],
    [{ code: '1234', password: 'pw' }, 'Email address'],
    [{ email: 'a@b.cc', password: 'pw' }, 'Enter verification code'],
    [{ email: 'a@b.cc', code: '1234' }, 'Enter password'],
  ])('with %j the toast is %j and nothing is sent', async (fields, toast) => {
    const page = await open()
    await fill(page, fields)
    await page.tap('button.register')
    expect(page.host.argsOf('showToast')).toEqual([[toast]])
    expect(page.host.of('showProgDlg')).toEqual([])
    expect(page.host.of('registerWithEmail')).toEqual([])
  })

  // The page demands content, not form: an address without an @ and a password of one character
  // both go out.
  test.each([
    ['a well-formed address', 'anna@example.com', ''],
    ['an address that is not well-formed, with an invitation code', 'not an address', 'FRIEND-42'],
  ])('registers with %s: address, one-character password, code', async (_name, email, invite) => {
    const page = await open()
    await fill(page, { email, code: '482913', password: 'x', invite })
    await page.tap('button.register')
    expect(page.callsOf('showProgDlg', 'registerWithEmail')).toBe(
      JSON.stringify([
        ['showProgDlg', 'Registering...'],
        ['registerWithEmail', email, 'x', '482913', 'native.registerWithEmailCallback'],
      ]),
    )
  })

  test('a registered account gets its name stored and the host goes to its main screen, whatever the name answer', async () => {
    const page = await open()
    await fill(page, { email: 'anna@example.com', code: '482913', password: 'secret' })
    await page.tap('button.register')
    await page.answerSlot('registerWithEmailCallback', 1)
    expect(page.host.argsOf('setUserRealName')).toEqual([['Ann Lee', 'native.setUserRealNameCallback']])
    // The progress indicator stays open across both requests and closes only after the name has
    // been answered.
    expect(page.host.of('stopProgDlg')).toEqual([])
    // The 0 would count as a failure for the registration itself, but here it changes nothing: the
    // account exists already, so the host still moves on to its main screen.
    await page.answerSlot('setUserRealNameCallback', 0)
    expect(page.callsOf('stopProgDlg', 'registerOkAndGoMaiVc')).toBe(JSON.stringify([['stopProgDlg'], ['registerOkAndGoMaiVc']]))
  })

  // Only the number 1 counts as registered; '1' and true do not. In these cases the name must not
  // be stored, and the user gets no toast.
  test.each([0, 2, '1', true, null])('a registration answer %j only closes the progress indicator', async (answer) => {
    const page = await open()
    await fill(page, { email: 'anna@example.com', code: '482913', password: 'secret' })
    await page.tap('button.register')
    await page.answerSlot('registerWithEmailCallback', answer)
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(page.host.of('setUserRealName')).toEqual([])
    expect(page.host.of('registerOkAndGoMaiVc')).toEqual([])
    expect(page.host.of('showToast')).toEqual([])
  })

  test('without a user centre nothing is sent and no progress indicator is left open', async () => {
    // Only webBridge is provided, so the user centre is absent. The fields are filled in
    // completely to make sure that no field check is what stops the request, and the empty call
    // list rules out a progress indicator too.
    const page = await mountPage('Register2', { objects: ['webBridge'] })
    await fill(page, { email: 'anna@example.com', code: '482913', password: 'secret' })
    await page.tap('button.register')
    expect(page.host.calls).toEqual([])
  })
})
