/*
 * Mounts the user detail page on a mocked host and checks what it shows, which host calls it makes
 * and how it reacts to their answers. Module-level fixtures are turned into page parameters by
 * params, and open mounts the page with fake timers into a shared variable that the other helpers
 * read, so open has to come first in a test. Removals run in steps that the tests drive by hand:
 * confirm, lock command, device report, server delete, return data. Booking credentials skip the
 * lock steps, and one-time codes return an extra user record.
 */
import { describe, expect, test } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { businessUrl, DevProductId } from '../../host/config'
import { bar, barDefaults } from '../../shell/bar'
import { groupBookingLockUserList, groupLockUserList, otcEntry } from '../../lock'

const device = { devid: 'D1', displayName: 'Front door', deviceTypeIdentifier: DevProductId.lock01, online: 1, linker: 'L1', groupName: 'Home', order: 0 }

/**
 * The last two digits of datas are the slot, the first two the user number: 1405 is user 14, slot
 * 05. extra is spread last, so it can add create_time or override time.
 */
const credential = (datas: string, name: string, devpermission: number, extra: object = {}) => ({
  datas,
  name,
  devpermission,
  time: '2024-01-03 10:00:00',
  ...extra,
})
/**
 * Grouping turns these five records into three users in the order 00, 14, 15. Ann gets two
 * passwords (slots 00 and 01) and one fingerprint (slot 05), which many expectations below rely
 * on.
 */
const lockUserList = groupLockUserList([
  credential('0000', 'Owner', 3),
  credential('1400', 'Ann', 3, { create_time: '2023-12-24 09:00:00' }),
  credential('1401', 'Ann', 3),
  credential('1405', 'Ann', 67),
  credential('1500', 'Ben', 0),
])
/**
 * Picked by position, so adding a user before Ann in the records above would change whom most
 * tests open.
 */
const ann = lockUserList[1]!
/**
 * Two records of user number 17 become one user with two credentials. The ids 71 and 72 are what
 * the booking delete sends, and time is the validity in minutes, shared by both records.
 */
const bookingUser = (time: number) =>
  groupBookingLockUserList([
    { id: 71, datas: '1700', name: 'Guest', devpermission: 0, linkerid: 'L1', exec_time: '2024-03-01 00:00:00', time, create_time: '2024-02-28 12:00:00' },
    { id: 72, datas: '1701', name: 'Guest', devpermission: 0, linkerid: 'L1', exec_time: '2024-03-01 00:00:00', time, create_time: '2024-02-28 12:05:00' },
  ])[0]!
const lockBookingUserList = [bookingUser(2880)]
/**
 * Both codes sit in slot 00 of different user numbers, 16 and 18, which is why two rows can carry
 * the same title in OTC mode.
 */
const lockOTCUserList = [credential('1600', 'OTC', 5), credential('1800', 'OTC', 5, { time: '2024-02-10 07:00:00' })].map(otcEntry)

/**
 * extra comes last so that a test can add the otc flag or replace a list, as the five-codes case
 * does with lockOTCUserList.
 */
const params = (selectedLockUser: unknown, extra: object = {}) => ({
  selectedDevice: device,
  lockUserList,
  lockOTCUserList,
  lockBookingUserList,
  selectedLockUser,
  ...extra,
})

/**
 * Assigned by open during a test. It is still undefined while the describe bodies run, so helpers
 * that need page must be functions called from inside a test.
 */
let page: MountedPage

/**
 * Fake timers let page.advance step through the 25 s wait without real time passing.
 */
async function open(p: unknown): Promise<MountedPage> {
  page = await mountPage('DeviceUserDetail', { params: p, fakeTimers: true })
  return page
}

const titles = () => page.texts('.credential .row-title')
const dates = () => page.texts('.credential .row-value')
/**
 * Without devuser the report names no credential, which the 44 case uses. A different devid makes
 * it a report from another lock.
 */
const report = (devstate: number, devuser?: string, devid = 'D1') => ({ devid, status: { devstate, devuser } })
/**
 * One entry per setReturnData call, so the length of the result also tells how often the page
 * handed data back.
 */
const returned = () => page.host.argsOf('setReturnData').map((a) => a[0])

async function edit(): Promise<void> {
  await page.tap('.nav-right-btn2')
}

/**
 * row counts from 1, as the numbers in the tests do. Edit mode is entered only if the bar still
 * shows edit, because a second tap would leave it and take the delete icons away. The final step
 * moves the clock by 1 ms, and that millisecond counts towards the time-out checked further down.
 */
async function confirmRemoval(row: number): Promise<void> {
  if (bar.rightBtn2Class === 'edit') await edit()
  await page.wrapper.findAll('.credential')[row - 1]!.get('.credential-delete').trigger('click')
  const dialog = page.wrapper.get('[role="dialog"]').text()
  expect(dialog).toContain('Sure to delete the password?')
  expect(dialog).toContain("You can't open the lock with this password after delete.")
  await page.tap('.option.confirm')
  await page.advance(1)
}

/**
 * A function because page.path needs a mounted page. The user field carries the full four-digit
 * credential here, not the user number.
 */
const lockDelete = (user: string) => ['post', businessUrl('zelinte/api/door/lock/delete'), page.path('removeUserInfoCallback'), { devid: 'D1', user, method: 0 }]

describe('user detail: rows, header and bar', () => {
  test('a lock user: name and role, one row per credential by kind and slot, its creation date', async () => {
    await open(params(ann))
    expect(page.wrapper.get('.user-name').text()).toBe('Ann')
    expect(page.wrapper.get('.user-role').text()).toBe('Mater')
    expect(titles()).toEqual(['Password1', 'Password2', 'Fingerprint6'])
    // create_time wins over time where both are there.
    expect(dates()).toEqual(['2023-12-24Create', '2024-01-03Create', '2024-01-03Create'])
    // The kind is read from the last class of the icon, so the order of classes in the template
    // matters to this check.
    expect(page.wrapper.findAll('.credential .kind-icon').map((w) => w.classes().at(-1))).toEqual(['password', 'password', 'fingerprint'])
    expect(page.wrapper.find('.period').exists()).toBe(false)
    // Copying the bar and comparing it with all the defaults also catches a field that the page
    // sets without being listed here.
    expect({ ...bar }).toEqual({
      ...barDefaults,
      backOrClose: 1,
      backTitle: 'User management',
      backgroundColor: '#f0f0f0',
      rightBtn1Class: 'add',
      rightBtn2Class: 'edit',
    })
  })

  // Adding 64 leaves the role as it was: 67 is 64 + 3 and reads like 3, while 64 is 64 + 0 and
  // reads like 0. Values 5 and 6 give an empty role instead of falling back to the ordinary one.
  test.each([
    [67, 'Mater'],
    [64, 'Ordinary user'],
    [3, 'Mater'],
    [0, 'Ordinary user'],
    [5, ''],
    [6, ''],
  ])('permission %i shows the role %j', async (devpermission, role) => {
    await open(params({ ...ann, devpermission }))
    expect(page.wrapper.get('.user-role').text()).toBe(role)
  })

  test('a slot that reads 0a is a password, one without a leading digit shows no number', async () => {
    // The slot number comes from its leading decimal digits plus one: 0a gives 0 and so Password1,
    // while b1 gives nothing to count. Neither is taken for a fingerprint.
    await open(params({ ...ann, subUser: [credential('140a', 'Ann', 3), credential('14b1', 'Ann', 3)] }))
    expect(titles()).toEqual(['Password1', 'Password'])
    expect(page.wrapper.findAll('.kind-icon.password')).toHaveLength(2)
  })

  // The day shown last is the one holding the final valid minute. 2880 minutes from Mar. 1 00:00
  // run out at Mar. 3 00:00, so the last minute is Mar. 2 23:59; one minute more, 2881, already
  // reaches into Mar. 3.
  test.each([
    // A record made when the last day did not count holds no minute: it ends before it starts.
    [0, 'Mar. 1,2024 - Feb. 29,2024'],
    [1440, 'Mar. 1,2024 - Mar. 1,2024'],
    [2880, 'Mar. 1,2024 - Mar. 2,2024'],
    [2881, 'Mar. 1,2024 - Mar. 3,2024'],
  ])('a booking user valid for %i minutes from midnight shows the period %j, ending on its last day of validity', async (minutes, period) => {
    await open(params(bookingUser(minutes)))
    expect(page.texts('.period')).toEqual([`Time period${period}`])
    expect(titles()).toEqual(['Password1', 'Password2'])
    expect(dates()).toEqual(['2024-02-28Create', '2024-02-28Create'])
  })

  test('OTC mode: the one-time codes under "OTC" with no role, whichever user was tapped; back title "Settings"', async () => {
    // The flag is false on purpose: its presence in the parameters switches the mode, not its
    // value. Ann is passed as the selected user and must be ignored.
    await open(params(ann, { otc: false }))
    expect(page.wrapper.get('.user-name').text()).toBe('OTC')
    expect(page.wrapper.get('.user-role').text()).toBe('')
    expect(titles()).toEqual(['Password1', 'Password1'])
    expect(dates()).toEqual(['2024-01-03Create', '2024-02-10Create'])
    expect(bar.backTitle).toBe('Settings')
  })
})

describe('user detail: adding a password', () => {
  test('opens the add-password page with the device, the lists and the user', async () => {
    await open(params(ann))
    await page.tap('.nav-right-btn1')
    // The one-time codes are not handed on, as the exact comparison of the parameter object shows.
    expect(page.host.argsOf('pushWebViewControllerJsContext')).toEqual([
      ['/index.html#/device/addpsd', '0xf0f0f0', ['zelBridge', 'httpBridge'], { selectedDevice: device, lockUserList, selectedLockUser: ann, lockBookingUserList }],
    ])
  })

  const slots = (...s: string[]) => s.map((slot) => credential(`14${slot}`, 'Ann', 3))
  // The limit counts passwords by slot. In the first case 00 to 04 are five passwords and 05 and
  // 06 are fingerprints, so it refuses. In the second, 00 to 03 make four; neither 05 nor zz adds
  // to them, so the page opens. In OTC mode the codes are counted, although Ann herself has just
  // two passwords.
  test.each([
    ['five passwords and two fingerprints', params({ ...ann, subUser: slots('00', '01', '02', '03', '04', '05', '06') }), false],
    ['four passwords, a fingerprint and an unreadable slot', params({ ...ann, subUser: slots('00', '01', '02', '03', '05', 'zz') }), true],
    ['five one-time codes', params(ann, { otc: true, lockOTCUserList: ['1600', '1700', '1800', '1900', '1a00'].map((d) => otcEntry(credential(d, 'OTC', 5))) }), false],
  ])('%s: the add-password page opens: %s', async (_name, p, opens) => {
    await open(p)
    await page.tap('.nav-right-btn1')
    expect(page.host.of('pushWebViewControllerJsContext')).toHaveLength(opens ? 1 : 0)
    expect(page.host.argsOf('showToast')).toEqual(opens ? [] : [['You can only add 5 passwords to maximum']])
  })

  test('coming back with the updated user: it replaces the page\'s and the same data goes to the page below', async () => {
    await open(params(ann))
    // The added entry has no name or permission, so its title must come from datas alone: slot 02
    // gives Password3. It also stays behind Fingerprint6, since the rows keep the order of
    // subUser.
    const updated = { ...ann, codeCount: 3, subUser: [...ann.subUser, { datas: '1402', time: '2024-05-01 08:00:00' }] }
    const data = { lockUserList: [lockUserList[0], updated, lockUserList[2]], selectedLockUser: updated, lockBookingUserList }
    await page.returnToPage(data)
    expect(titles()).toEqual(['Password1', 'Password2', 'Fingerprint6', 'Password3'])
    expect(dates()[3]).toBe('2024-05-01Create')
    expect(returned()).toEqual([data])
    // The global is cleared once the data has been taken, so the same result is not waiting for a
    // later return.
    expect(window.rtdata).toBeNull()
  })

  test('coming back in OTC mode with a new code', async () => {
    await open(params(undefined, { otc: true }))
    // The new code is again in slot 00 of its own user number, 17, hence a third Password1.
    const otc = { name: 'OTC', devpermission: 5, codeCount: 3, subUser: [...lockOTCUserList, { datas: '1700', time: '2024-05-01 08:00:00', userid: '17' }] }
    await page.returnToPage({ lockUserList, selectedLockUser: otc, lockBookingUserList })
    expect(titles()).toEqual(['Password1', 'Password1', 'Password1'])
    expect(dates()[2]).toBe('2024-05-01Create')
  })

  // To be taken, the data needs a selectedLockUser that is an object. Ignored data must not be
  // passed on to the page below either.
  test.each([
    ['the lock users alone', { lockUserList }],
    ['a password', { password: '123456' }],
    ['a user that is no record', { lockUserList, selectedLockUser: 'ann', lockBookingUserList }],
  ])('return data with %s is ignored', async (_name, data) => {
    await open(params(ann))
    await page.returnToPage(data)
    expect(titles()).toEqual(['Password1', 'Password2', 'Fingerprint6'])
    expect(page.host.of('setReturnData')).toEqual([])
  })
})

describe('user detail: removing a credential from the lock', () => {
  test('Fingerprint6 of user 14: htlLockDel 1405, a 34 for 1405, the server delete, one fingerprint fewer', async () => {
    await open(params(ann))
    await confirmRemoval(3)
    expect(page.callsOf('showProgDlg', 'send')).toBe(
      JSON.stringify([
        ['showProgDlg'],
        ['send', { method: 'htlLockDel', deviceId: 'D1', userId: '1405', userType: 1 }, 'L1', page.path('sendRemoveUserCMDCallback')],
      ]),
    )
    // An empty answer means the command went out without an error. It does not confirm the
    // removal; the device report below does that and triggers the server delete.
    await page.answer('sendRemoveUserCMDCallback', '')
    await page.event('KRZELDeviceReportMsg', report(34, '1405'))
    expect(page.host.argsOf('jslog')).toEqual([['去业务云删除用户...']])
    expect(page.callsOf('post')).toBe(JSON.stringify([lockDelete('1405')]))
    await page.answer('removeUserInfoCallback', { code: '1000' })
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(titles()).toEqual(['Password1', 'Password2'])
    // The counts are recalculated along with the shorter subUser: Ann drops from one fingerprint
    // to none and keeps two passwords. The other two users stay untouched, and no selectedLockUser
    // is included.
    const [data] = returned() as [{ lockUserList: { userid: string; codeCount: number; fingerprintCount: number; subUser: unknown[] }[] }]
    expect(Object.keys(data)).toEqual(['lockUserList'])
    expect(data.lockUserList.map((u) => [u.userid, u.codeCount, u.fingerprintCount, u.subUser.length])).toEqual([
      ['00', 1, 0, 1],
      ['14', 2, 0, 2],
      ['15', 1, 0, 1],
    ])
    // Running past the full wait shows that the confirmed removal has disarmed the time-out.
    await page.advance(25_000)
    expect(page.host.of('stopProgDlgAndShowToast')).toEqual([])
  })

  // The report must come from this lock, carry a status object and name the same credential with a
  // 34. A 44 is the exception and needs no devuser, so it leads on to the server delete as well.
  test.each([
    ['a 34 for another credential', report(34, '1401'), false],
    ['a 53 for the whole user', report(53, '14ff'), false],
    ['a 34 of another lock', report(34, '1405', 'D2'), false],
    ['a report whose status is a number', { devid: 'D1', status: 34 }, false],
    ['a 44 whatever it names', report(44), true],
  ])('%s: ends the wait %j', async (_name, event, ends) => {
    await open(params(ann))
    await confirmRemoval(3)
    await page.event('KRZELDeviceReportMsg', event)
    expect(page.host.of('post')).toHaveLength(ends ? 1 : 0)
    if (!ends) {
      // The time-out stays armed.
      await page.advance(25_000)
      expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual([['Connection Timeout']])
    }
  })

  test('no report within 25 s: "Connection Timeout" and the credential stays', async () => {
    await open(params(ann))
    await confirmRemoval(1)
    // The helper has already used 1 ms, so this brings the clock to 24,999 ms, just short of the
    // limit; the next single millisecond reaches 25,000.
    await page.advance(24_998)
    expect(page.host.of('stopProgDlgAndShowToast')).toEqual([])
    await page.advance(1)
    expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual([['Connection Timeout']])
    expect(page.host.argsOf('jslog')).toEqual([['等待删除门锁控制指令状态上报超时']])
    // A matching report after the time-out must not start the server delete, because the user has
    // already been told that the removal failed.
    await page.event('KRZELDeviceReportMsg', report(34, '1400'))
    expect(page.host.of('post')).toEqual([])
    expect(titles()).toEqual(['Password1', 'Password2', 'Fingerprint6'])
  })

  test('a send error: its text as toast and the credential stays', async () => {
    await open(params(ann))
    await confirmRemoval(1)
    // Non-empty text is an error and ends the wait at once. The report and the 25 s that follow
    // therefore change nothing, and the toast appears a single time.
    await page.answer('sendRemoveUserCMDCallback', 'Device connection failed')
    expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual([['Device connection failed']])
    await page.event('KRZELDeviceReportMsg', report(34, '1400'))
    await page.advance(25_000)
    expect(page.host.of('post')).toEqual([])
    expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual([['Device connection failed']])
    expect(titles()).toHaveLength(3)
  })

  test('a server delete that fails: e44 and the credential stays listed', async () => {
    await open(params(ann))
    await confirmRemoval(1)
    // At this point the lock has confirmed, but the server answers with a code other than 1000.
    // The row stays, so the user can try the removal again.
    await page.event('KRZELDeviceReportMsg', report(34, '1400'))
    await page.answer('removeUserInfoCallback', { code: '3011' })
    expect(page.host.argsOf('showToast')).toEqual([['Fail to delete. Please try again']])
    expect(titles()).toHaveLength(3)
    expect(page.host.of('setReturnData')).toEqual([])
  })

  test('a one-time code: the lock users stay as they were and the OTC user goes back too', async () => {
    await open(params(undefined, { otc: true }))
    await confirmRemoval(2)
    // The second row is the code of user number 18, so the full datas value is sent and not the
    // row number.
    expect(page.host.argsOf('send')[0]![0]).toMatchObject({ userId: '1800' })
    await page.event('KRZELDeviceReportMsg', report(34, '1800'))
    await page.answer('removeUserInfoCallback', { code: '1000' })
    expect(titles()).toEqual(['Password1'])
    const [data] = returned() as [{ lockUserList: unknown; selectedLockUser: { name: string; codeCount: number; subUser: { datas: string }[] } }]
    // Comparing the keys in order proves that the OTC user travels back here, unlike after the
    // removal of an ordinary lock credential.
    expect(Object.keys(data)).toEqual(['lockUserList', 'selectedLockUser'])
    expect(data.lockUserList).toEqual(lockUserList)
    expect(data.selectedLockUser).toMatchObject({ name: 'OTC', devpermission: 5, codeCount: 1, subUser: [{ datas: '1600' }] })
  })
})

describe('user detail: removing a booking credential', () => {
  // Built while the describe body runs, before a page is mounted, so the callback path is written
  // out instead of asked from page.path. Row 2 is the second booking record, hence id 72.
  const appointDel = ['post', businessUrl('zelinte/api/door/appoint/del'), 'native._device_user.removeBookingUserInfoCallback', { devid: 'D1', userid: 'u1', id: 72, token: 't1' }]

  test('only the server delete goes out; on success the row goes and the lock users go back', async () => {
    await open(params(lockBookingUserList[0]))
    await confirmRemoval(2)
    // send is among the operations asked for so that a lock command would show up in this exact
    // sequence.
    expect(page.callsOf('showProgDlg', 'post', 'send')).toBe(JSON.stringify([['showProgDlg'], appointDel]))
    await page.answer('removeBookingUserInfoCallback', { code: '1000' })
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(titles()).toEqual(['Password1'])
    expect(returned()).toEqual([{ lockUserList }])
  })

  test('a failed delete: e44 and the row stays', async () => {
    await open(params(lockBookingUserList[0]))
    await confirmRemoval(2)
    // A plain text answer, not just a refusing code, has to count as a failure.
    await page.answer('removeBookingUserInfoCallback', 'Network error')
    expect(page.host.argsOf('showToast')).toEqual([['Fail to delete. Please try again']])
    expect(titles()).toEqual(['Password1', 'Password2'])
  })
})

describe('user detail: renaming', () => {
  // Expects the field to start as Ann, so the opened user must carry that name. It ends by tapping
  // the tick, which submits the change.
  async function typeName(name: string): Promise<void> {
    await edit()
    const field = page.wrapper.get('input.name-field')
    expect(field.attributes('placeholder')).toBe('Change name')
    expect((field.element as HTMLInputElement).value).toBe('Ann')
    await field.setValue(name)
    await page.tap('.nav-right-btn2')
  }

  // The user number is followed by upper-case FF to address the whole user. The comparison is on
  // JSON text, so the case matters.
  const setName = (user: string, name: string) => [
    'post',
    businessUrl('zelinte/api/door/lock/setName'),
    page.path('saveUserInfoCallback'),
    { devid: 'D1', user, method: 0, name },
  ]

  test('a changed name is posted for the whole user; on success header and list follow and edit mode ends', async () => {
    await open(params(ann))
    await typeName('Anne')
    expect(page.callsOf('showProgDlg', 'post')).toBe(JSON.stringify([['showProgDlg'], setName('14FF', 'Anne')]))
    // Edit mode lasts until the server has answered; the tick alone does not end it.
    expect(bar.rightBtn2Class).toBe('tick')
    await page.answer('saveUserInfoCallback', { code: '1000' })
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(page.wrapper.get('.user-name').text()).toBe('Anne')
    expect([bar.rightBtn1Class, bar.rightBtn2Class]).toEqual(['add', 'edit'])
    const [data] = returned() as [{ lockUserList: { name: string }[] }]
    expect(data.lockUserList.map((u) => u.name)).toEqual(['Owner', 'Anne', 'Ben'])
  })

  test('while a rename is out the tick posts nothing more, and a second answer changes nothing', async () => {
    await open(params(ann))
    await typeName('Anne')
    await page.tap('.nav-right-btn2')
    expect(page.host.of('post')).toHaveLength(1)
    await page.answer('saveUserInfoCallback', { code: '1000' })
    // The first answer closed the request, so this late failure must bring neither a toast nor a
    // second stop of the progress indicator.
    await page.answer('saveUserInfoCallback', { code: '3011' })
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(page.host.argsOf('showToast')).toEqual([])
    expect(returned()).toHaveLength(1)
  })

  test('a failed rename: toast, the field keeps the typed name and edit mode stays', async () => {
    await open(params(ann))
    await typeName('Anne')
    await page.answer('saveUserInfoCallback', { code: '3011' })
    expect(page.host.argsOf('showToast')).toEqual([['Succes to add but fail to rename']])
    expect(bar.rightBtn2Class).toBe('tick')
    expect((page.wrapper.get('input.name-field').element as HTMLInputElement).value).toBe('Anne')
    expect(page.host.of('setReturnData')).toEqual([])
  })

  // undefined leaves the field untouched, while Ann writes the same value again. Both compare
  // equal to the current name, so no request is needed.
  test.each([['unchanged', undefined], ['typed back to the same', 'Ann']])('a name %s: "tick" sends nothing and leaves edit mode', async (_name, typed) => {
    await open(params(ann))
    await edit()
    expect(page.wrapper.findAll('.credential-delete[aria-label="Delete"]')).toHaveLength(3)
    if (typed !== undefined) await page.wrapper.get('input.name-field').setValue(typed)
    await page.tap('.nav-right-btn2')
    expect(page.host.of('post')).toEqual([])
    expect(page.wrapper.find('input.name-field').exists()).toBe(false)
    expect(page.wrapper.find('.credential-delete').exists()).toBe(false)
  })

  test('a booking user is renamed by its user number too; the lock users have no entry to change', async () => {
    // Renamed to Ann just to meet the starting value that typeName checks.
    await open(params({ ...lockBookingUserList[0], name: 'Ann' }))
    await typeName('Guest two')
    expect(page.callsOf('post')).toBe(JSON.stringify([setName('17FF', 'Guest two')]))
    await page.answer('saveUserInfoCallback', { code: '1000' })
    // User number 17 does not occur among the lock users 00, 14 and 15, so the list goes back with
    // its contents unchanged.
    expect(returned()).toEqual([{ lockUserList }])
  })

  test('OTC mode offers no name field, and "tick" only leaves edit mode', async () => {
    await open(params(undefined, { otc: true }))
    await edit()
    expect(page.wrapper.find('input').exists()).toBe(false)
    expect(page.wrapper.get('.user-name').text()).toBe('OTC')
    await page.tap('.nav-right-btn2')
    expect(page.host.of('post')).toEqual([])
    expect(bar.rightBtn2Class).toBe('edit')
  })
})
