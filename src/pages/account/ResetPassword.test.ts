import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '../../testing/harness'
import { bar, barDefaults } from '../../shell/bar'
import { t } from '../../catalogs/translator'

async function type(page: MountedPage, selector: string, value: string): Promise<void> {
  await page.wrapper.get(selector).setValue(value)
  await flushPromises()
}

describe('password reset, first step', () => {
  const open = () => mountPage('ResetPassword1', { fakeTimers: true })

  test('draws header, tips, fields and Next under a close bar, registered as "reseter"', async () => {
    const page = await open()
    expect(page.texts('.account-title')).toEqual(['Reset password'])
    expect(page.texts('.account-tips p')).toEqual(['Email,', 'We will send you the resetting code'])
    expect(page.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['Email address', 'Enter verification code'])
    expect(page.texts('button.next')).toEqual(['Next'])
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 2 })
    expect(window.native.reseter).toBeTypeOf('object')
  })

  test.each([
    ['', '', 'Email address'],
    ['', '123456', 'Email address'],
    ['anna@example.com', '', 'Enter verification code'],
  ])('address %j and code %j: the toast %j', async (email, code, toast) => {
    const page = await open()
    await type(page, 'input.email', email)
    await type(page, 'input.authcode', code)
    await page.tap('button.next')
    expect(page.host.argsOf('showToast')).toEqual([[toast]])
    expect(page.host.of('verifyAuthCode')).toEqual([])
  })

  test('Next has the host check address and code, well-formed or not', async () => {
    const page = await open()
    await type(page, 'input.email', 'anna')
    await type(page, 'input.authcode', '123456')
    await page.tap('button.next')
    expect(page.callsOf('showProgDlg', 'verifyAuthCode')).toBe(
      JSON.stringify([
        ['showProgDlg', ''],
        ['verifyAuthCode', 'anna', '123456', 'native.verifyAuthCodeCallback'],
      ]),
    )
  })

  test('a wrong code keeps the user here with "Wrong code"', async () => {
    const page = await open()
    await type(page, 'input.email', 'anna@example.com')
    await type(page, 'input.authcode', '000000')
    await page.tap('button.next')
    await page.answerSlot('verifyAuthCodeCallback', 0)
    expect(page.callsOf('stopProgDlg', 'showToast')).toBe(JSON.stringify([['stopProgDlg'], ['showToast', 'Wrong code']]))
    expect(page.host.of('pushWebViewControllerJsContext')).toEqual([])
  })

  test('a checked code opens the second step with the address and code as edited meanwhile', async () => {
    const page = await open()
    await type(page, 'input.email', 'anna@example.com')
    await type(page, 'input.authcode', '123456')
    await page.tap('button.next')
    await type(page, 'input.email', 'ben@example.org')
    await type(page, 'input.authcode', '654321')
    await page.answerSlot('verifyAuthCodeCallback', 1)
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(page.callsOf('pushWebViewControllerJsContext')).toBe(
      JSON.stringify([
        ['pushWebViewControllerJsContext', '/index.html#/resetpassword2', '0xFEFFFE', ['userCenterBridge'], { email: 'ben@example.org', authcode: '654321' }],
      ]),
    )
  })
})

describe('password reset, second step', () => {
  const params = { email: 'anna@example.com', authcode: '123456' }
  const open = () => mountPage('ResetPassword2', { params })
  const inputs = (page: MountedPage) => page.wrapper.findAll('input')

  test('draws header, two masked new-password fields and Completed, registered as "reseter2"', async () => {
    const page = await open()
    expect(page.texts('.account-title')).toEqual(['Reset password'])
    expect(inputs(page).map((i) => [i.attributes('placeholder'), i.attributes('type'), i.attributes('autocomplete')])).toEqual([
      ['Enter new password', 'password', 'new-password'],
      ['Reenter new password', 'password', 'new-password'],
    ])
    expect(page.texts('button.completed')).toEqual(['Completed'])
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 2 })
    expect(window.native.reseter2).toBeTypeOf('object')
  })

  test('either eye switches both fields, and both pictures always agree', async () => {
    const page = await open()
    const state = () => ({
      types: inputs(page).map((i) => i.attributes('type')),
      pictures: page.wrapper.findAll('button.eye img').map((i) => i.attributes('src')),
      labels: page.wrapper.findAll('button.eye').map((b) => b.attributes('aria-label')),
    })
    const show = t('m.InputItem[2].show')
    const hidden = t('m.InputItem[2].hidden')
    expect(state()).toEqual({ types: ['password', 'password'], pictures: [show, show], labels: ['Show password', 'Show password'] })
    await page.wrapper.findAll('button.eye')[1]!.trigger('click')
    expect(state()).toEqual({ types: ['text', 'text'], pictures: [hidden, hidden], labels: ['Hide password', 'Hide password'] })
    await page.wrapper.findAll('button.eye')[0]!.trigger('click')
    expect(state()).toEqual({ types: ['password', 'password'], pictures: [show, show], labels: ['Show password', 'Show password'] })
  })

  test('two different entries give the toast and send nothing', async () => {
    const page = await open()
    await type(page, 'input[placeholder="Enter new password"]', 'secret1')
    await type(page, 'input[placeholder="Reenter new password"]', 'secret2')
    await page.tap('button.completed')
    expect(page.host.argsOf('showToast')).toEqual([['The two passwords are not the same']])
    expect(page.host.of('resetPassword')).toEqual([])
  })

  test.each([
    ['equal entries', 'secret1'],
    ['two empty entries', ''],
  ])('%s reset the password with the checked address and code', async (_name, password) => {
    const page = await open()
    await type(page, 'input[placeholder="Enter new password"]', password)
    await type(page, 'input[placeholder="Reenter new password"]', password)
    await page.tap('button.completed')
    expect(page.callsOf('showProgDlg', 'resetPassword')).toBe(
      JSON.stringify([
        ['showProgDlg', ''],
        ['resetPassword', 'anna@example.com', '123456', password, 'native.resetPasswordCallback'],
      ]),
    )
  })

  test.each<[unknown, string[][], number]>([
    [1, [], 1],
    [0, [['Fail to reset']], 0],
    ['1', [['Fail to reset']], 0],
    [{ code: 1 }, [['Fail to reset']], 0],
  ])('a reset answer %j: toasts %j, back to the root %i times', async (answer, toasts, roots) => {
    const page = await open()
    await page.tap('button.completed')
    await page.answerSlot('resetPasswordCallback', answer)
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(page.host.argsOf('showToast')).toEqual(toasts)
    expect(page.host.of('popToRootController')).toHaveLength(roots)
  })

  test('after a failed reset the user may try again', async () => {
    const page = await open()
    await page.tap('button.completed')
    await page.answerSlot('resetPasswordCallback', 0)
    await page.tap('button.completed')
    expect(page.host.of('resetPassword')).toHaveLength(2)
  })
})
