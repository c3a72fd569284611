/*
 * Mounts the change-password page against a recorded host and checks what the user sees and what
 * the host is asked to do. A test types into the fields, taps Modify and reads the host's calls;
 * where the outcome matters, it then plays the host by answering the callback slot. The slot can
 * only be answered after the tap, since the answer belongs to a request already sent.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '../../testing/harness'
import { bar, barDefaults } from '../../shell/bar'
import { t } from '../../catalogs/translator'

const open = () => mountPage('MyPageUpdatePassword')
const inputs = (page: MountedPage) => page.wrapper.findAll('input')

async function fill(page: MountedPage, current: string, next: string, repeat: string): Promise<void> {
  // The fields are told apart only by their position in the page: current, new, repeated.
  // Reordering them in the page would put values in the wrong fields here.
  const [a, b, c] = inputs(page)
  await a!.setValue(current)
  await b!.setValue(next)
  await c!.setValue(repeat)
  await flushPromises()
}

describe('change password', () => {
  test('draws header, three fields and Modify under a back bar, registered under its key', async () => {
    const page = await open()
    expect(page.texts('.account-title')).toEqual(['Change password'])
    expect(inputs(page).map((i) => [i.attributes('placeholder'), i.attributes('autocomplete')])).toEqual([
      ['Enter the current password', 'current-password'],
      ['Enter new password', 'new-password'],
      ['Reenter new password', 'new-password'],
    ])
    expect(page.texts('button.modify')).toEqual(['Modify'])
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 1, backTitle: 'Personal data' })
    expect(window.native._mypage_updatepassword).toBeTypeOf('object')
  })

  test('the fields start masked; a tap on any eye shows all three, the next masks them again', async () => {
    const page = await open()
    // The state is read afresh on each call, so it can be compared before and after every tap. The
    // two taps use different eyes, the third and then the first, which shows that one switch is
    // shared by all fields.
    const state = () => ({
      types: inputs(page).map((i) => i.attributes('type')),
      pictures: page.wrapper.findAll('button.eye img').map((i) => i.attributes('src')),
      label: page.wrapper.get('button.eye').attributes('aria-label'),
    })
    const show = t('m.InputItem[2].show')
    const hidden = t('m.InputItem[2].hidden')
    const masked = { types: ['password', 'password', 'password'], pictures: [show, show, show], label: 'Show password' }
    expect(state()).toEqual(masked)
    await page.wrapper.findAll('button.eye')[2]!.trigger('click')
    expect(state()).toEqual({ types: ['text', 'text', 'text'], pictures: [hidden, hidden, hidden], label: 'Hide password' })
    await page.wrapper.findAll('button.eye')[0]!.trigger('click')
    expect(state()).toEqual(masked)
  })

  test('different new entries give the toast and send nothing', async () => {
    const page = await open()
    await fill(page, 'old', 'new1', 'new2')
    await page.tap('button.modify')
    expect(page.host.argsOf('showToast')).toEqual([['The two passwords are not the same']])
    expect(page.host.of('showProgDlg')).toEqual([])
    expect(page.host.of('updatePassword')).toEqual([])
  })

  // The one condition for sending is that both new entries agree. Three empty fields meet it, and
  // so does a new password equal to the old one; judging those is left to the host.
  test.each([
    ['three empty fields', '', '', ''],
    ['a new password equal to the current one', 'same', 'same', 'same'],
    ['a changed password', 'old', 'new', 'new'],
  ])('%s are sent as they are', async (_name, current, next, repeat) => {
    const page = await open()
    await fill(page, current, next, repeat)
    await page.tap('button.modify')
    // Both names go into one query so that their order is checked as well: the progress indicator
    // opens before the request. The repeated entry is not sent.
    expect(page.callsOf('showProgDlg', 'updatePassword')).toBe(
      JSON.stringify([['showProgDlg'], ['updatePassword', current, next, 'native.updatePasswordCallback']]),
    )
  })

  // Only the number 1 is success; '1' and true are failures. The code 200021005 is recognised as
  // number or text, but only inside an object, so the bare number gives the general toast. A null
  // toast in a row stands for success.
  test.each<[unknown, string | null]>([
    [1, null],
    [{ code: 200021005 }, 'Incorrect password'],
    [{ code: '200021005' }, 'Incorrect password'],
    [{ code: 200021006 }, 'Fail to change password'],
    [{ code: '1000' }, 'Fail to change password'],
    [{}, 'Fail to change password'],
    [200021005, 'Fail to change password'],
    [0, 'Fail to change password'],
    ['1', 'Fail to change password'],
    [true, 'Fail to change password'],
  ])('the answer %j: toast %j', async (answer, toast) => {
    const page = await open()
    await fill(page, 'old', 'new', 'new')
    await page.tap('button.modify')
    await page.answerSlot('updatePasswordCallback', answer)
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(page.host.argsOf('showToast')).toEqual(toast === null ? [] : [[toast]])
    // Success leaves the page by a single call without arguments, hence a list holding one empty
    // list.
    expect(page.host.argsOf('popViewController')).toEqual(toast === null ? [[]] : [])
    // The page stays with the fields as typed.
    if (toast !== null) expect(inputs(page).map((i) => (i.element as HTMLInputElement).value)).toEqual(['old', 'new', 'new'])
  })
})
