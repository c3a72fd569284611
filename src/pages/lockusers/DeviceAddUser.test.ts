/*
 * Drives the DeviceAddUser page through a simulated host, from its form to the new user it
 * returns. A password arrives as return data from the add-password page, and the tick then takes
 * one of two paths: an add command that waits for the lock's report and a name record, or, with
 * Time limit on, a booking posted for whole days. The tests share `page`, which `open` replaces,
 * so it must run first. The default lists leave 17 as the first free user number, which is why
 * most expected credentials are 1700. The last group calls pickerDays directly, with no page.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { businessUrl, DevProductId } from '../../host/config'
import { bar, barDefaults } from '../../shell/bar'
import { loadTexts, setLocale } from '../../catalogs/translator'
import { lock as lock1, otcEntry } from './lockRecords.testutil'
import { pickerDays } from './usePeriodPicker'

const lock2 = { ...lock1, deviceTypeIdentifier: DevProductId.lock02 }

/**
 * One user with one credential in slot 00: '14' gives '1400'. A number counts as taken as soon as
 * a user holds it, so one slot is enough for these tests.
 */
const lockUser = (userid: string) => ({ userid, name: `U${userid}`, codeCount: 1, fingerprintCount: 0, devpermission: 3, subUser: [{ datas: `${userid}00` }] })
/**
 * Gives two digits only from 16 up; the tests start at 20, which becomes '14'.
 */
const hex = (n: number) => n.toString(16)

/** Lock users 14 and 15 and a one-time code 16, as user management hands them on. */
const lists = { lockUserList: [lockUser('14'), lockUser('15')], lockOTCUserList: [otcEntry('16')], lockBookingUserList: [] }

// Tuesday 5 March 2024, mid-morning; no clock change for months either side.
const NOW = new Date(2024, 2, 5, 10, 30, 0)

let page: MountedPage

async function open(params: object = { selectedDevice: lock1, ...lists }): Promise<MountedPage> {
  page = await mountPage('DeviceAddUser', { params, fakeTimers: true, now: NOW })
  return page
}

const confirm = () => page.tap('.nav-right-btn1')
/**
 * devid defaults to the lock under test, so a test can pass another device's id, or leave out
 * devuser, to build a report the page must ignore.
 */
const report = (devstate: number, devuser?: string, devid = 'D1') => page.event('KRZELDeviceReportMsg', { devid, status: { devstate, devuser } })
const toasts = () => page.host.argsOf('stopProgDlgAndShowToast').flat()
/**
 * Reads the user ids of all add commands in sending order, which shows the number picked at each
 * try.
 */
const sentIds = () => page.host.argsOf('send').map((args) => (args[0] as { userId: string }).userId)

/**
 * Stands in for coming back from the add-password page: the password reaches the form as return
 * data, not by typing. Confirming without this step just asks for a password.
 */
async function choosePassword(password = '123456'): Promise<void> {
  await page.returnToPage({ password })
}

describe('add user: the form', () => {
  test('opens with its bar, the default name and the rows of a model 1 lock', async () => {
    await open()
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 1, backTitle: 'User management', backgroundColor: '#f0f0f0', rightBtn1Class: 'tick' })
    expect(page.wrapper.get<HTMLInputElement>('.name-input').element.value).toBe('New User')
    expect(page.texts('.row-title')).toEqual(['User', 'Time limit', 'Fingerprint', 'Password'])
    expect(page.texts('.role')).toEqual(['Mater', 'Ordinary user'])
    expect(page.wrapper.get('.role-admin').attributes('aria-pressed')).toBe('true')
    expect(page.wrapper.findAll('[role="switch"]').map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false'])
  })

  // The last two rows use the same lock that shows Fingerprint in the test above, so it is the
  // absent booking list, not the model, that removes the row.
  test.each([
    ['a model 2 lock', { selectedDevice: lock2, ...lists }],
    ['parameters without the booking list', { selectedDevice: lock1, lockUserList: [] }],
    // Null is no list: the device is not taken either, as on user management.
    ['parameters with a null booking list', { selectedDevice: lock1, lockUserList: [], lockBookingUserList: null }],
  ])('%s has no Fingerprint row', async (_name, params) => {
    await open(params)
    expect(page.texts('.row-title')).toEqual(['User', 'Time limit', 'Password'])
  })

  test('the Time period row shows only while Time limit is on', async () => {
    await open()
    await page.tap('.row-booking')
    expect(page.wrapper.get('.row-booking').attributes('aria-checked')).toBe('true')
    expect(page.texts('.row-title')).toEqual(['User', 'Time limit', 'Time period', 'Fingerprint', 'Password'])
    await page.tap('.row-booking')
    expect(page.wrapper.find('.row-period').exists()).toBe(false)
  })

  // The third and fourth arguments, an empty object list and the current password, are what the
  // other page opens with in its entry mode. The first tap passes an empty password, the second
  // the one just returned.
  test('the password row opens the add-password page with the current password and shows the answer masked', async () => {
    await open()
    await page.tap('.row-password')
    await choosePassword('0123456789')
    await page.tap('.row-password')
    expect(page.host.argsOf('pushWebViewControllerJsContext')).toEqual([
      ['/index.html#/device/addpsd', '0xf0f0f0', [], { password: '' }],
      ['/index.html#/device/addpsd', '0xf0f0f0', [], { password: '0123456789' }],
    ])
    expect(page.wrapper.get('.password-mask').text()).toBe('••••••••••')
    expect(page.wrapper.text()).not.toContain('0123456789')
    // The return data is cleared once it has been read, so the same password is not taken again on
    // a later return.
    expect(window.rtdata).toBeNull()
  })

  // Return data counts only if it holds `password` as a string. An empty object, a number or
  // another key must not wipe or replace what was chosen before.
  test.each([{}, { password: 123456 }, { other: 'x' }])('return data %j leaves the password as it was', async (data) => {
    await open()
    await choosePassword('654321')
    await page.returnToPage(data)
    expect(page.wrapper.get('.password-mask').text()).toBe('••••••')
  })

  test('without a password the tick only asks for one', async () => {
    await open()
    await confirm()
    expect(page.host.argsOf('showToast')).toEqual([['Enter password']])
    // The password check comes before any progress indicator or request, so there is nothing to
    // stop or undo.
    expect(page.callsOf('showProgDlg', 'send', 'post')).toBe('[]')
  })
})

describe('add user: on the lock', () => {
  test('sends the add, names the confirmed user and returns it; the password is never logged', async () => {
    await open()
    await choosePassword()
    await page.wrapper.get('.name-input').setValue('Grandma')
    await confirm()
    // Numbers 14, 15 and 16 are taken, so the user gets 17 and the credential 1700, slot 00. The
    // JSON comparison also fixes the order: progress first, then the command.
    expect(page.callsOf('showProgDlg', 'send')).toBe(
      JSON.stringify([
        ['showProgDlg'],
        [
          'send',
          { method: 'htlLockAdd', deviceId: 'D1', userId: '1700', codeNumber: '123456', time: 4294967295, count: 255, permission: 3 },
          'L1',
          page.path('sendAddLockUserCMDCallback'),
        ],
      ]),
    )
    await page.answer('sendAddLockUserCMDCallback', '')
    // Neither report may complete the add: the first comes from another device, the second names
    // no user. The page has to match both the device and the credential it sent.
    await report(33, '1700', 'D2')
    await report(33)
    expect(page.host.of('post')).toEqual([])

    await report(33, '1700')
    expect(page.callsOf('post')).toBe(
      JSON.stringify([
        ['post', businessUrl('zelinte/api/door/lock/setName'), page.path('saveUserInfoCallback'), { devid: 'D1', user: '1700', method: 0, name: 'Grandma' }],
      ]),
    )
    // The lock has confirmed, but the progress indicator stays until the name record is answered,
    // since the add ends only there.
    expect(page.host.of('stopProgDlg')).toEqual([])

    await page.answer('saveUserInfoCallback', { code: '1000' })
    expect(page.callsOf('stopProgDlg', 'setReturnData', 'popViewController')).toBe(
      JSON.stringify([
        ['stopProgDlg'],
        [
          'setReturnData',
          {
            userInfo: {
              userid: '17',
              name: 'Grandma',
              codeCount: 1,
              fingerprintCount: 0,
              devpermission: 3,
              subUser: [{ datas: '1700', time: '2024-03-05 10:30:00' }],
            },
          },
        ],
        ['popViewController'],
      ]),
    )
    expect(JSON.stringify(page.host.argsOf('jslog'))).not.toContain('123456')
    // Moving past the 25 s limit shows that the confirmation cancelled the time-out; if it still
    // ran, a toast would appear on a finished add.
    await page.advance(25_000)
    expect(toasts()).toEqual([])
  })

  // The role gives 3 for administrator or 0 for ordinary, and Fingerprint adds 64: 3 + 64 = 67 and
  // 0 + 64 = 64. The form starts as administrator, and the last row taps the administrator button
  // that is already pressed, which switches to ordinary. The returned user must carry the same
  // value as the command.
  test.each([
    ['administrator with Fingerprint', [], ['.row-fingerprint'], 67],
    ['administrator', [], [], 3],
    ['ordinary user', ['.role-ordinary'], [], 0],
    ['ordinary user with Fingerprint', ['.role-admin'], ['.row-fingerprint'], 64],
  ])('%s sends permission %i', async (_name, roleTaps, switchTaps, permission) => {
    await open()
    await choosePassword()
    for (const selector of [...roleTaps, ...switchTaps]) await page.tap(selector)
    await confirm()
    expect(page.host.last('send')?.args[0]).toMatchObject({ permission })
    await report(33, '1700')
    await page.answer('saveUserInfoCallback', { code: '1000' })
    expect(page.host.last('setReturnData')?.args[0]).toMatchObject({ userInfo: { devpermission: permission } })
  })

  test.each([
    ['ordinary user', true, 0],
    ['administrator', false, 3],
  ])('a model 2 lock: %s sends permission %i', async (_name, ordinary, permission) => {
    await open({ selectedDevice: lock2, ...lists })
    await choosePassword()
    if (ordinary) await page.tap('.role-admin')
    await confirm()
    expect(page.host.last('send')?.args[0]).toMatchObject({ permission })
  })

  // Codes 43 and 40 mark the number as unusable, so the retry moves from 14 to 15 although no list
  // contains 14. Code 42 leaves the number open. The lists are empty here, so the search starts at
  // 14, the lowest number.
  test.each([
    [43, ['1400', '1500']],
    [40, ['1400', '1500']],
    // The password was refused, not the number: the next try takes the same one.
    [42, ['1400', '1400']],
  ])('report %i ends the add at once; the next confirmation sends %j', async (code, ids) => {
    await open({ selectedDevice: lock1, lockUserList: [], lockBookingUserList: [] })
    await choosePassword()
    await confirm()
    await report(code, '1400')
    expect(toasts()).toEqual(['Fail to add. Please try again'])
    // The wait must end with the refusal; the toast list is checked again after 25 s to show that
    // no time-out toast is added.
    await page.advance(25_000)
    expect(toasts()).toEqual(['Fail to add. Please try again'])
    await confirm()
    expect(sentIds()).toEqual(ids)
    expect(page.host.of('post')).toEqual([])
  })

  // Refused numbers add up over the life of the page: after 17 and 18 the third try sends 19.
  // Remembering just the last refusal would send 17 again.
  test('numbers refused twice are both skipped', async () => {
    await open()
    await choosePassword()
    for (const id of ['1700', '1800']) {
      await confirm()
      await report(43, id)
    }
    await confirm()
    expect(sentIds()).toEqual(['1700', '1800', '1900'])
  })

  test('with every user number taken nothing is sent and the progress indicator stops with a toast', async () => {
    // 20 to 255 is 236 numbers, 14 to ff in hex, so no number is left.
    const all = Array.from({ length: 236 }, (_, i) => lockUser(hex(20 + i)))
    await open({ selectedDevice: lock1, lockUserList: all, lockBookingUserList: [] })
    await choosePassword()
    await confirm()
    // The indicator is already showing when the number search fails, so the failure has to go
    // through the call that stops it and shows the toast together.
    expect(page.host.of('showProgDlg')).toHaveLength(1)
    expect(toasts()).toEqual(['Fail to add. Please try again'])
    expect(page.host.of('send')).toEqual([])
    await page.advance(25_000)
    expect(toasts()).toEqual(['Fail to add. Please try again'])
  })

  // The step from 24,999 ms to 25,000 ms pins the limit exactly. After it the add is given up, so
  // report 33 for the same credential no longer starts the name record.
  test('no report within 25 s: "Connection Timeout", logged, and a late confirmation is ignored', async () => {
    await open()
    await choosePassword()
    await confirm()
    await page.advance(24_999)
    expect(toasts()).toEqual([])
    await page.advance(1)
    expect(toasts()).toEqual(['Connection Timeout'])
    expect(page.host.argsOf('jslog')).toEqual([['等待添加门锁控制指令状态上报超时']])
    await report(33, '1700')
    expect(page.host.of('post')).toEqual([])
  })

  // Trimming only decides whether there is a name at all: blanks alone become "New User", while '
  // Ann ' keeps its outer blanks. The name record and the returned user must use the same text.
  test.each([
    ['emptied', ''],
    ['blanks alone', '   '],
    ['kept as typed', ' Ann '],
  ])('a name %s: the user is recorded and returned by the name, or as "New User" when it is none', async (_case, typed) => {
    await open()
    await choosePassword()
    await page.wrapper.get('.name-input').setValue(typed)
    await confirm()
    await report(33, '1700')
    const name = typed.trim() === '' ? 'New User' : typed
    expect(page.host.argsOf('post')[0]?.[2]).toEqual({ devid: 'D1', user: '1700', method: 0, name })
    await page.answer('saveUserInfoCallback', { code: '1000' })
    expect(page.host.argsOf('setReturnData')[0]?.[0]).toMatchObject({ userInfo: { name } })
  })

  // Two waits end differently here: the error cancels the timer, yet the page still listens for
  // the lock. Report 33 can therefore complete an add whose send call reported a failure.
  test('a send error toasts its text and cancels the time-out; a confirmation that still comes completes the add', async () => {
    await open()
    await choosePassword()
    await confirm()
    await page.answer('sendAddLockUserCMDCallback', 'Device connection failed')
    expect(toasts()).toEqual(['Device connection failed'])
    await page.advance(30_000)
    expect(toasts()).toEqual(['Device connection failed'])
    await report(33, '1700')
    expect(page.host.argsOf('post')[0]?.[2]).toEqual({ devid: 'D1', user: '1700', method: 0, name: 'New User' })
  })

  // The busy state has to last from the first tick until the page closes, including the 1500 ms
  // after a failed name record. If it ended sooner, a second tick could start another add or, with
  // the switch now on, a booking.
  test('while the add waits for the lock, and while the page closes after it, the tick starts nothing more', async () => {
    await open()
    await choosePassword()
    await confirm()
    // Not a booking either, though the switch is on now.
    await page.tap('.row-booking')
    await confirm()
    await report(33, '1700')
    await page.answer('saveUserInfoCallback', { code: '3011' })
    await confirm()
    await page.advance(1500)
    expect(page.host.of('showProgDlg')).toHaveLength(1)
    expect(sentIds()).toEqual(['1700'])
    expect(page.host.argsOf('post').map((args) => args[0])).toEqual([businessUrl('zelinte/api/door/lock/setName')])
    expect(page.host.of('popViewController')).toHaveLength(1)
  })

  // Success is the string '1000' alone; the number 1000 counts as a failure, as does a plain text
  // answer. The user is on the lock by then, so it is still returned, with the toast given 1500 ms
  // first.
  test.each(['request failed', { code: '3011' }, { code: 1000 }])(
    'a name record answered %j: the user is returned 1500 ms after the toast',
    async (answer) => {
      await open()
      await choosePassword()
      await confirm()
      await report(33, '1700')
      await page.answer('saveUserInfoCallback', answer)
      expect(page.host.of('stopProgDlg')).toHaveLength(1)
      expect(page.host.argsOf('showToast')).toEqual([['Succes to add but fail to rename']])
      await page.advance(1499)
      expect(page.host.of('setReturnData')).toEqual([])
      await page.advance(1)
      expect(page.callsOf('setReturnData', 'popViewController')).toBe(
        JSON.stringify([
          ['setReturnData', { userInfo: { userid: '17', name: 'New User', codeCount: 1, fingerprintCount: 0, devpermission: 3, subUser: [{ datas: '1700', time: '2024-03-05 10:30:00' }] } }],
          ['popViewController'],
        ]),
      )
    },
  )
})

describe('add user: time-limited', () => {
  // `fields` comes last, so each test states just what differs. The key order matters where the
  // body is compared as JSON text; overriding an existing key keeps its place.
  const createBody = (fields: object) => ({
    userid: 'u1',
    devid: 'D1',
    name: 'New User',
    // 14 and 15 are lock users and 16 a one-time code: a booking beside them would share a number.
    datas: '1700',
    linkerid: 'L1',
    count: 255,
    codeNumber: '123456',
    // From midnight today to the midnight after the last day: today alone is a whole day.
    time: 1440,
    devpermission: 3,
    exec_time: '2024-03-05 00:00:00',
    ...fields,
  })

  async function bookingForm(): Promise<void> {
    await open()
    await choosePassword()
    await page.tap('.row-booking')
  }

  // A booking returns reloadBookingUserList instead of a userInfo, so the opener is told to load
  // its bookings again rather than being handed the new record. No `send` call may appear among
  // the calls.
  test('with the picker never opened it is today only; the one-time code\'s number is not taken; no lock command', async () => {
    await bookingForm()
    await confirm()
    expect(page.callsOf('showProgDlg', 'post', 'send')).toBe(
      JSON.stringify([
        ['showProgDlg'],
        ['post', businessUrl('zelinte/api/door/appoint/create'), page.path('saveBookingUserInfoCallback'), createBody({})],
      ]),
    )
    await page.answer('saveBookingUserInfoCallback', { code: '1000', id: 9 })
    expect(page.callsOf('stopProgDlg', 'setReturnData', 'popViewController')).toBe(
      JSON.stringify([['stopProgDlg'], ['setReturnData', { reloadBookingUserList: true }], ['popViewController']]),
    )
  })

  const bookingUser = (userid: string) => ({ ...lockUser(userid), linkerid: 'L1', subUser: [{ datas: `${userid}00`, id: 1 }] })
  // Each row puts 14 in just one of the three lists and leaves the other two empty, so a search
  // that skipped that list would answer 1400 instead of 1500.
  test.each([
    ['a lock user', { lockUserList: [lockUser('14')], lockBookingUserList: [], lockOTCUserList: [] }],
    ['a booking user', { lockUserList: [], lockBookingUserList: [bookingUser('14')], lockOTCUserList: [] }],
    ['a one-time code', { lockUserList: [], lockBookingUserList: [], lockOTCUserList: [otcEntry('14')] }],
  ])('a booking beside %s holding 14 takes 15', async (_holder, holders) => {
    await open({ selectedDevice: lock1, ...holders })
    await choosePassword()
    await page.tap('.row-booking')
    await confirm()
    expect(page.host.argsOf('post')[0]?.[2]).toEqual(createBody({ datas: '1500' }))
  })

  test.each(['request failed', { code: '3011' }])('a booking answered %j toasts and the page stays', async (answer) => {
    await bookingForm()
    await confirm()
    await page.answer('saveBookingUserInfoCallback', answer)
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(page.host.argsOf('showToast')).toEqual([['Fail to add. Please try again']])
    expect(page.host.of('popViewController')).toEqual([])
  })

  // Positions count from 1, so position 1 is today and position n is n - 1 days later.
  // aria-setsize gives the full 1825 although fewer than 20 rows exist, because the rows outside
  // the visible part are not drawn.
  test('the picker holds "Today" and the next 1824 days in both columns, drawing only a few rows', async () => {
    await bookingForm()
    await page.tap('.row-period')
    const columns = page.wrapper.findAll('[role="listbox"]')
    expect(columns.map((c) => c.attributes('aria-label'))).toEqual(['Start date', 'End date'])
    for (const column of columns) {
      const options = column.findAll('[role="option"]')
      expect(options.length).toBeLessThan(20)
      expect(options[0]!.text()).toBe('Today')
      expect(options[0]!.attributes()).toMatchObject({ 'aria-selected': 'true', 'aria-setsize': '1825', 'aria-posinset': '1' })
      expect(options[1]!.text()).toBe('Mar. 6,2024')
    }
  })

  // Position 3 is March 7. The last day counts in full, so March 5, 6 and 7 make 3 × 1440 = 4320
  // minutes, and the start stays at midnight although the clock says 10:30.
  test('start "Today" and the end two days on: three whole days, 4320 minutes from midnight today', async () => {
    await bookingForm()
    await page.tap('.row-period')
    await page.tap('[aria-label="End date"] [aria-posinset="3"]')
    expect(page.wrapper.get('.row-period .row-value').text()).toBe('Today - Mar. 7,2024')
    await page.tap('.picker-confirm')
    expect(page.wrapper.find('[role="listbox"]').exists()).toBe(false)
    await confirm()
    expect(page.host.argsOf('post')[0]?.[2]).toEqual(createBody({ time: 4320 }))
  })

  // The end is set to March 6, then the start to March 8, which pulls the end to March 8 and
  // leaves one day, 1440 minutes. The cancel button only closes the picker: the values already
  // chosen stay and are posted.
  test('a later start moves an earlier end along; a later start day is the start of validity', async () => {
    await bookingForm()
    await page.tap('.row-period')
    await page.tap('[aria-label="End date"] [aria-posinset="2"]')
    await page.tap('[aria-label="Start date"] [aria-posinset="4"]')
    expect(page.wrapper.get('[aria-label="End date"] [aria-selected="true"]').text()).toBe('Mar. 8,2024')
    expect(page.wrapper.get('.row-period .row-value').text()).toBe('Mar. 8,2024 - Mar. 8,2024')
    await page.tap('.picker-cancel')
    await confirm()
    expect(page.host.argsOf('post')[0]?.[2]).toEqual(createBody({ time: 1440, exec_time: '2024-03-08 00:00:00' }))
  })

  // The same two days in the other order: moving the end does not pull the start back, so start
  // March 8 and end March 6 remain. The order is checked on confirmation, after the progress
  // indicator has started, hence the toast call that also stops it.
  test('an end chosen before the start: "Ending time is before starting time" and nothing is sent', async () => {
    await bookingForm()
    await page.tap('.row-period')
    await page.tap('[aria-label="Start date"] [aria-posinset="4"]')
    await page.tap('[aria-label="End date"] [aria-posinset="2"]')
    await page.tap('.picker-confirm')
    await confirm()
    expect(page.callsOf('showProgDlg', 'stopProgDlgAndShowToast', 'post')).toBe(
      JSON.stringify([['showProgDlg'], ['stopProgDlgAndShowToast', 'Ending time is before starting time']]),
    )
  })

  // Opening moves focus to the first column, and focusing the row behind it sends focus back
  // there. Either button must return focus to the same row element, so that keyboard use continues
  // where it left off.
  test.each(['.picker-confirm', '.picker-cancel'])('the picker keeps focus while open; %s gives it back to the period row', async (button) => {
    await bookingForm()
    const row = page.wrapper.get<HTMLElement>('.row-period').element
    row.focus()
    await page.tap('.row-period')
    const columns = page.wrapper.findAll('[role="listbox"]').map((c) => c.element)
    expect(document.activeElement).toBe(columns[0])
    row.focus()
    expect(document.activeElement).toBe(columns[0])
    await page.tap(button)
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(document.activeElement).toBe(row)
  })

  test('in Chinese the starting name, "Today" and the column names come translated', async () => {
    // The locale is shared by the whole file, so it is set back in `finally`; a failing check
    // would otherwise leave the later tests in Chinese.
    await setLocale('zh')
    try {
      await bookingForm()
      expect(page.wrapper.get<HTMLInputElement>('.name-input').element.value).toBe('新用户')
      await page.tap('.row-period')
      const columns = page.wrapper.findAll('[role="listbox"]')
      expect(columns.map((c) => c.attributes('aria-label'))).toEqual(['开始日期', '结束日期'])
      expect(columns[0]!.get('[role="option"]').text()).toBe('今天')
    } finally {
      await setLocale('en')
    }
  })

  test('reopening the picker keeps the values chosen', async () => {
    await bookingForm()
    await page.tap('.row-period')
    await page.tap('[aria-label="End date"] [aria-posinset="6"]')
    await page.tap('.picker-confirm')
    await page.tap('.row-period')
    // Position 6 is March 10. As only a few rows are drawn, finding the selected one also shows
    // that the reopened column draws the rows around the chosen day.
    expect(page.wrapper.get('[aria-label="End date"] [aria-selected="true"]').text()).toBe('Mar. 10,2024')
  })

  // Bookings draw on the same 236 numbers as lock users, so a full lock blocks them as well, even
  // with an empty booking list.
  test('with every user number taken no booking is posted', async () => {
    const all = Array.from({ length: 236 }, (_, i) => lockUser(hex(20 + i)))
    await open({ selectedDevice: lock1, lockUserList: all, lockBookingUserList: [] })
    await choosePassword()
    await page.tap('.row-booking')
    await confirm()
    expect(toasts()).toEqual(['Fail to add. Please try again'])
    expect(page.host.of('post')).toEqual([])
  })
})

describe('picker values', () => {
  // No page is mounted in this group, so the texts that pickerDays uses for "Today" must be loaded
  // first.
  beforeAll(() => loadTexts(['lockusers']))

  test('"Today", then English short dates across month and year ends', () => {
    // The late hour must not push a date on by a day. The last entry is 1824 days after January
    // 30, 2024; five years with two leap days are 1827 days, so it falls three days short of
    // January 30, 2029, on the 27th.
    const days = pickerDays(new Date(2024, 0, 30, 23, 59))
    expect(days).toHaveLength(1825)
    expect(days.slice(0, 4)).toEqual(['Today', 'Jan. 31,2024', 'Feb. 1,2024', 'Feb. 2,2024'])
    expect(days.at(-1)).toBe('Jan. 27,2029')
  })
})
