/*
 * Mounts the user management page on a mocked host and checks its rows, edit mode, removals, and
 * the data it exchanges with neighbouring pages. Records are grouped into users by params, open
 * stores the mounted page in a shared variable, and the helpers read from it, so a test opens the
 * page before using them. A lock user is removed through a lock command, a matching device report
 * and one server delete, whereas a booking user needs a server delete per credential. The last
 * tests feed the page's return data into the settings page and follow a row in a plain browser.
 */
import { describe, expect, test, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { businessUrl, DevProductId } from '../../host/config'
import { bar, barDefaults } from '../../shell/bar'
import { groupBookingLockUserList, groupLockUserList } from '../../lock'

const device = { devid: 'D1', displayName: 'Front door', deviceTypeIdentifier: DevProductId.lock01, online: 1, linker: 'L1', groupName: 'Home', order: 0 }

/**
 * Seven records make three users: 00 with one credential, 14 with three and 15 with three. Ann's
 * fingerprint 1405 stands between her two passwords, so the counts cannot depend on the records
 * being sorted by slot.
 */
const lockRecords = [
  { datas: '0000', name: 'Owner', devpermission: 3, time: '2024-01-02 10:00:00' },
  { datas: '1400', name: 'Ann', devpermission: 3, time: '2024-01-03 10:00:00' },
  { datas: '1405', name: 'Ann', devpermission: 67, time: '2024-01-03 10:00:00' },
  { datas: '1401', name: 'Ann', devpermission: 3, time: '2024-01-03 10:00:00' },
  { datas: '1500', name: 'Ben', devpermission: 0, time: '2024-01-04 10:00:00' },
  { datas: '1501', name: 'Ben', devpermission: 0, time: '2024-01-04 10:00:00' },
  { datas: '1502', name: 'Ben', devpermission: 0, time: '2024-01-04 10:00:00' },
]
/**
 * id identifies a single credential for the booking delete; the first two digits of datas decide
 * which user it is grouped under.
 */
const booking = (id: number, datas: string, name: string) => ({
  id,
  datas,
  name,
  devpermission: 0,
  linkerid: 'L1',
  exec_time: '2024-03-01 00:00:00',
  time: 1440,
  create_time: '2024-02-28 12:00:00',
})
/**
 * Guest has two credentials and Cleaner one, which gives the removal tests both a multi-step and a
 * single-step case.
 */
const bookingRecords = [booking(71, '1700', 'Guest'), booking(72, '1701', 'Guest'), booking(81, '1800', 'Cleaner')]

/**
 * A function, so each call groups the records afresh and a test that changes its lists cannot
 * affect the next one.
 */
const params = () => ({
  selectedDevice: device,
  lockUserList: groupLockUserList(lockRecords),
  lockOTCUserList: [],
  lockBookingUserList: groupBookingLockUserList(bookingRecords),
})

let page: MountedPage

/**
 * Called without an argument it uses the full parameters; tests for odd input pass their own
 * object.
 */
async function open(p: unknown = params()): Promise<MountedPage> {
  page = await mountPage('DeviceUserManage', { params: p, fakeTimers: true })
  return page
}

const names = () => page.texts('.user-name')
const summaries = () => page.texts('.user-summary')
const report = (devstate: number, devuser?: string, devid = 'D1') => ({ devid, status: { devstate, devuser } })

/**
 * Takes a row selector. The bar is checked first because tapping right button 2 while already in
 * edit mode would leave it, and the delete icon would be gone; this also lets a test remove twice
 * in a row. The closing 1 ms counts towards the 25 s wait.
 */
async function confirmRemoval(row: string): Promise<void> {
  if (bar.rightBtn2Class === 'edit') await page.tap('.nav-right-btn2')
  await page.tap(`${row} .user-delete`)
  expect(page.wrapper.get('[role="dialog"]').text()).toContain('Sure to delete this user?')
  expect(page.wrapper.get('[role="dialog"]').text()).toContain("This user can't open the lock after delete.")
  await page.tap('.option.confirm')
  await page.advance(1)
}

/**
 * Positions in the initial five-row list. Booking rows follow the lock rows under the same parent,
 * so Guest is child 4 and not child 1. After a row has gone, the later positions shift.
 */
const ben = '.lock-user:nth-child(3)'
const guest = '.booking-user:nth-child(4)'
const cleaner = '.booking-user:nth-child(5)'
const deleteCall = (user: string) => ['post', businessUrl('zelinte/api/door/lock/delete'), page.path('removeUserInfoCallback'), { devid: 'D1', user, method: 0 }]
/**
 * The booking delete identifies the credential by its record id and goes to a different address
 * and callback than the delete of a lock user.
 */
const appointDel = (id: number) => [
  'post',
  businessUrl('zelinte/api/door/appoint/del'),
  page.path('removeBookingUserInfoCallback'),
  { devid: 'D1', userid: 'u1', id, token: 't1' },
]
const returned = () => page.host.argsOf('setReturnData').map((a) => a[0] as { lockUserList: { userid: string }[]; lockBookingUserList?: { userid: string }[] })
/**
 * Passes undefined through, so a missing list shows up as undefined in a comparison rather than
 * throwing.
 */
const ids = (list: { userid: string }[] | undefined) => list?.map((u) => u.userid)

describe('user management: rows, bar and edit mode', () => {
  test('lists lock users with their summaries, then booking users with their password counts', async () => {
    await open()
    expect(page.wrapper.get('.heading').text()).toBe('User management')
    expect(names()).toEqual(['Owner', 'Ann', 'Ben', 'Guest', 'Cleaner'])
    // The two kinds of row format differently: lock users join the count and the word directly,
    // booking users put a space between them.
    expect(summaries()).toEqual(['1Password', '1Fingerprint , 2Password', '3Password', '2 Password', '1 Password'])
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 1, backTitle: 'Settings', backgroundColor: '#f0f0f0', rightBtn1Class: 'add', rightBtn2Class: 'edit' })
    expect(page.wrapper.find('.user-delete').exists()).toBe(false)
  })

  // A lock user's zero counts are left out, down to an empty text, while a booking user shows its
  // zero. The overrides leave subUser as it was, so the text must come from the count fields and
  // not from the number of entries.
  test.each([
    [{ codeCount: 0, fingerprintCount: 0 }, { codeCount: 0 }, '', '0 Password'],
    [{ codeCount: 0, fingerprintCount: 2 }, { codeCount: 3 }, '2Fingerprint', '3 Password'],
  ])('counts %j and booking %j read %j and %j', async (lockCounts, bookingCounts, lockText, bookingText) => {
    const p = params()
    await open({
      ...p,
      lockUserList: [{ ...p.lockUserList[1], ...lockCounts }],
      lockBookingUserList: [{ ...p.lockBookingUserList[0], ...bookingCounts }],
    })
    expect(summaries()).toEqual([lockText, bookingText])
  })

  // Makes six cases, each of the three names once missing and once null. A single absent one is
  // enough to leave the page without rows, even though the other lists are fine.
  test.each(['selectedDevice', 'lockUserList', 'lockBookingUserList'].flatMap((name) => [[name, 'missing'], [name, null]]))(
    'with %s %s the parameters are not taken',
    async (name, value) => {
      const p: Record<string, unknown> = params()
      if (value === null) p[name] = null
      else delete p[name]
      await open(p)
      expect(names()).toEqual([])
    },
  )

  test('right button 2 toggles edit mode: delete icons, "tick", no "add"; and back', async () => {
    await open()
    await page.tap('.nav-right-btn2')
    expect([bar.rightBtn1Class, bar.rightBtn2Class]).toEqual(['', 'tick'])
    expect(page.wrapper.findAll('.user-delete[aria-label="Delete"]')).toHaveLength(5)
    await page.tap('.nav-right-btn2')
    expect([bar.rightBtn1Class, bar.rightBtn2Class]).toEqual(['add', 'edit'])
    expect(page.wrapper.find('.user-delete').exists()).toBe(false)
  })

  // Both taps happen while edit mode is on, to show that it does not block opening a row. The
  // first opens a lock user, the second a booking user, and the page stays mounted in between.
  test('a row opens the user detail with the parameters and the tapped user; the otc flag travels on, also in edit mode', async () => {
    const p = { ...params(), otc: true }
    await open(p)
    await page.tap('.nav-right-btn2')
    await page.tap(`${ben} .user-row`)
    await page.tap(`${guest} .user-row`)
    const [toBen, toGuest] = page.host.argsOf('pushWebViewControllerJsContext')
    expect(toBen!.slice(0, 3)).toEqual(['/index.html#/device/user', '0xf0f0f0', ['httpBridge', 'zelBridge']])
    expect(toBen![3]).toEqual({ ...p, selectedLockUser: p.lockUserList[2] })
    // toEqual overlooks keys whose value is undefined, so the key list is compared as well. The
    // tapped user is added after the page's own parameters.
    expect(Object.keys(toBen![3] as object)).toEqual(['selectedDevice', 'lockUserList', 'lockOTCUserList', 'lockBookingUserList', 'otc', 'selectedLockUser'])
    expect(toGuest![3]).toEqual({ ...p, selectedLockUser: p.lockBookingUserList[0] })
    // The delete icon of a row does not open it.
    await page.tap(`${ben} .user-delete`)
    expect(page.host.of('pushWebViewControllerJsContext')).toHaveLength(2)
  })

  test('right button 1 opens the add-user page with the page parameters', async () => {
    const p = params()
    await open(p)
    await page.tap('.nav-right-btn1')
    // Compared with p as a whole: no selectedLockUser is added here, in contrast to opening a row.
    expect(page.host.argsOf('pushWebViewControllerJsContext')).toEqual([['/index.html#/device/adduser', '0xf0f0f0', ['httpBridge', 'zelBridge'], p]])
  })
})

describe('user management: removing a lock user', () => {
  test('confirmed by 53 for its whole-user id: the server delete follows and the row goes', async () => {
    await open()
    await confirmRemoval(ben)
    // post is included in the query to show that the server has not been asked yet. The id 15ff is
    // user number 15 followed by ff, which covers all three of Ben's credentials with one command.
    expect(page.callsOf('showProgDlg', 'send', 'post')).toBe(
      JSON.stringify([
        ['showProgDlg'],
        ['send', { method: 'htlLockDel', deviceId: 'D1', userId: '15ff', userType: 1 }, 'L1', page.path('sendRemoveUserCMDCallback')],
      ]),
    )
    await page.answer('sendRemoveUserCMDCallback', '')
    // The report, and not the empty answer before it, is what lets the server delete start.
    await page.event('KRZELDeviceReportMsg', report(53, '15ff'))
    expect(page.host.argsOf('jslog')).toEqual([['去业务云删除用户...']])
    expect(page.callsOf('post')).toBe(JSON.stringify([deleteCall('15ff')]))
    // The progress indicator has to stay up across both phases and goes away with the server's
    // answer.
    expect(page.host.of('stopProgDlg')).toHaveLength(0)

    await page.answer('removeUserInfoCallback', { code: '1000' })
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(names()).toEqual(['Owner', 'Ann', 'Guest', 'Cleaner'])
    // Both lists go back together, although the booking users have not changed.
    expect(returned().map((d) => [ids(d.lockUserList), ids(d.lockBookingUserList)])).toEqual([[['00', '14'], ['17', '18']]])
    // The time-out was cancelled.
    await page.advance(25_000)
    expect(page.host.of('stopProgDlgAndShowToast')).toEqual([])
  })

  // A 53 must name the same whole-user id on the same lock; a 34 does not count here even with the
  // right id. A 44 is accepted whatever it names.
  test.each([
    ['a 53 for another user', report(53, '14ff'), false],
    ['a 34 for the same id', report(34, '15ff'), false],
    ['a report of another lock', report(53, '15ff', 'D2'), false],
    ['a report that is not an object', 'report', false],
    ['a 44 whatever it names', report(44, '9999'), true],
  ])('%s: ends the wait %j', async (_name, event, ends) => {
    await open()
    await confirmRemoval(ben)
    await page.event('KRZELDeviceReportMsg', event)
    expect(page.host.of('post')).toHaveLength(ends ? 1 : 0)
    // The delete uses the id the page was waiting for, 15ff, and not the 9999 carried by the 44
    // report.
    if (ends) expect(page.callsOf('post')).toBe(JSON.stringify([deleteCall('15ff')]))
  })

  test('no report within 25 s: "Connection Timeout", the user stays and the server hears nothing; a late report is ignored', async () => {
    await open()
    await confirmRemoval(ben)
    // Together with the 1 ms spent in confirmRemoval this makes 24,999 ms, so nothing may have
    // happened yet. One more millisecond completes the 25 s.
    await page.advance(24_998)
    expect(page.host.of('stopProgDlgAndShowToast')).toEqual([])
    await page.advance(1)
    expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual([['Connection Timeout']])
    expect(page.host.argsOf('jslog')).toEqual([['等待删除门锁控制指令状态上报超时']])
    await page.event('KRZELDeviceReportMsg', report(53, '15ff'))
    expect(page.host.of('post')).toEqual([])
    expect(names()).toContain('Ben')
  })

  test('a send error: its text as toast, the user stays, a late report and the time-out do nothing', async () => {
    await open()
    await confirmRemoval(ben)
    // The error text ends the wait and is shown as it came. Neither the matching report nor the
    // elapsed time may act on the abandoned removal afterwards.
    await page.answer('sendRemoveUserCMDCallback', 'Device connection failed')
    expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual([['Device connection failed']])
    await page.event('KRZELDeviceReportMsg', report(53, '15ff'))
    await page.advance(25_000)
    expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual([['Device connection failed']])
    expect(page.host.of('post')).toEqual([])
    expect(names()).toContain('Ben')
  })

  // Success requires the string 1000. The number 1000 is refused just like another code or a plain
  // error text.
  test.each([{ code: '1001' }, 'Network error', { code: 1000 }])('a server delete answered %j: e44 toast, the user stays, no return data', async (answer) => {
    await open()
    await confirmRemoval(ben)
    await page.event('KRZELDeviceReportMsg', report(53, '15ff'))
    await page.answer('removeUserInfoCallback', answer)
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(page.host.argsOf('showToast')).toEqual([['Fail to delete. Please try again']])
    expect(names()).toContain('Ben')
    expect(page.host.of('setReturnData')).toEqual([])
  })

  test('the super administrator is refused and nothing is sent', async () => {
    await open()
    // The refusal comes after the dialog: the helper has already seen the question and confirmed
    // it. The row concerned is user number 00.
    await confirmRemoval('.lock-user:nth-child(1)')
    expect(page.host.argsOf('showToast')).toEqual([['The super administrator cannot delete']])
    expect(page.host.of('showProgDlg')).toEqual([])
    expect(page.host.of('send')).toEqual([])
  })
})

describe('user management: removing a booking user', () => {
  test('each credential is deleted on the server in turn, then the user leaves the list; no lock command', async () => {
    await open()
    await confirmRemoval(guest)
    // Just the first credential is sent at the start. The delete for id 72 has to wait for the
    // answer to id 71, so the requests never overlap.
    expect(page.callsOf('showProgDlg', 'post')).toBe(JSON.stringify([['showProgDlg'], appointDel(71)]))
    await page.answer('removeBookingUserInfoCallback', { code: '1000' })
    // The count follows each successful delete, so the row already reads one password while the
    // second request is still out.
    expect(summaries()[3]).toBe('1 Password')
    await page.answer('removeBookingUserInfoCallback', { code: '1000' })
    expect(page.callsOf('post')).toBe(JSON.stringify([appointDel(71), appointDel(72)]))
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(names()).toEqual(['Owner', 'Ann', 'Ben', 'Cleaner'])
    expect(returned().map((d) => [ids(d.lockUserList), ids(d.lockBookingUserList)])).toEqual([[['00', '14', '15'], ['18']]])
    expect(page.host.of('send')).toEqual([])
    // Three log lines accompany two posts, so the log cannot be used to count requests.
    expect(page.host.argsOf('jslog')).toEqual([['去业务云删除用户...'], ['去业务云删除用户...'], ['去业务云删除用户...']])
  })

  // One removal allows a first attempt and three repeats. After two rounds that makes 4 × 2 = 8
  // identical posts and one toast per round, which shows that the count starts anew with each
  // removal.
  test('a credential that always fails: four deletes, then e45; the user stays with it; a second removal gets four again', async () => {
    await open()
    for (const round of [1, 2]) {
      await confirmRemoval(cleaner)
      for (let i = 0; i < 4; i++) await page.answer('removeBookingUserInfoCallback', { code: '2001' })
      expect(page.callsOf('post')).toBe(JSON.stringify(Array(4 * round).fill(appointDel(81))))
      expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual(Array(round).fill(['Fail to delete. Please try again']))
      expect(names()).toContain('Cleaner')
      expect(summaries()[4]).toBe('1 Password')
      // Even a failed removal hands the lists back, and Cleaner, user number 18, is still among
      // them.
      expect(ids(returned().at(-1)?.lockBookingUserList)).toEqual(['17', '18'])
    }
  })

  test('a failed delete is tried again; the removal ends once every credential is gone', async () => {
    await open()
    await confirmRemoval(guest)
    // The answers map to the posts one by one: 71 fails, 71 succeeds, 72 fails, 72 succeeds. A
    // failed credential is thus repeated before the next one is tried, and the final result counts
    // as a success without a toast.
    for (const answer of [{ code: '2001' }, { code: '1000' }, 'Network error', { code: '1000' }]) await page.answer('removeBookingUserInfoCallback', answer)
    expect(page.callsOf('post')).toBe(JSON.stringify([appointDel(71), appointDel(71), appointDel(72), appointDel(72)]))
    expect(names()).not.toContain('Guest')
    expect(page.host.of('stopProgDlgAndShowToast')).toEqual([])
  })
})

describe('user management: coming back', () => {
  // Already in grouped form, as the add-user page would return it, so it is not run through the
  // grouping function.
  const newUser = { userid: '16', name: 'Cara', codeCount: 1, fingerprintCount: 0, devpermission: 0, subUser: [{ datas: '1600', time: '2024-05-01 08:00:00' }] }

  test('from the add-user page with a new user: it is the first row and both lists go back to settings', async () => {
    await open()
    await page.returnToPage({ userInfo: newUser })
    expect(names()).toEqual(['Cara', 'Owner', 'Ann', 'Ben', 'Guest', 'Cleaner'])
    expect(window.rtdata).toBeNull()
    // The new user 16 is put in front and the order of the others is kept; it is not sorted in by
    // number.
    expect(returned().map((d) => [ids(d.lockUserList), ids(d.lockBookingUserList)])).toEqual([[['16', '00', '14', '15'], ['17', '18']]])
    // The next page opened works on the list with the new user.
    await page.tap('.nav-right-btn1')
    // Checks the parameters handed on and not just the visible rows, since a stale list there
    // would hide the new user from the next page.
    const handed = page.host.last('pushWebViewControllerJsContext')!.args[3] as { lockUserList: { userid: string }[] }
    expect(ids(handed.lockUserList)).toEqual(['16', '00', '14', '15'])
  })

  test('from the add-user page with a booking add: the booking list is emptied and reloaded under the progress indicator', async () => {
    await open()
    await page.returnToPage({ reloadBookingUserList: true })
    // Checked before the server answers: the old booking rows disappear as soon as the reload
    // starts.
    expect(names()).toEqual(['Owner', 'Ann', 'Ben'])
    expect(page.callsOf('showProgDlg', 'post')).toBe(
      JSON.stringify([['showProgDlg'], ['post', businessUrl('zelinte/api/door/appoint/query'), page.path('reloadBookingUserListCallback'), { devid: 'D1', userid: 'u1' }]]),
    )
    // Four records become three users, because the two of number 17 are grouped again.
    await page.answer('reloadBookingUserListCallback', { code: '1000', doorAppoint: [...bookingRecords, booking(91, '1900', 'Dora')] })
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(names()).toEqual(['Owner', 'Ann', 'Ben', 'Guest', 'Cleaner', 'Dora'])
    expect(ids(returned().at(-1)?.lockBookingUserList)).toEqual(['17', '18', '19'])
    // The add-user page then counts the reloaded booking user among the numbers taken.
    await page.tap('.nav-right-btn1')
    const handed = page.host.last('pushWebViewControllerJsContext')!.args[3] as { lockBookingUserList: { userid: string }[] }
    expect(ids(handed.lockBookingUserList)).toEqual(['17', '18', '19'])
  })

  test('a booking reload that fails leaves the booking list empty', async () => {
    await open()
    // The value is false, yet the reload still starts: the key being there is what counts. Since
    // the list is emptied first, a failed answer leaves nothing to show and the old rows do not
    // return.
    await page.returnToPage({ reloadBookingUserList: false })
    await page.answer('reloadBookingUserListCallback', 'Network error')
    expect(names()).toEqual(['Owner', 'Ann', 'Ben'])
  })

  // The page remembers which kind of user it opened. After a booking user it asks the server again
  // in any case, and before the answer arrives it has nothing to return to the page below.
  test("from a booking user's page: the booking list is reloaded even without return data", async () => {
    await open()
    await page.tap(`${guest} .user-row`)
    await page.returnToPage(null)
    expect(page.host.of('showProgDlg')).toHaveLength(1)
    expect(page.host.argsOf('post').map((a) => a[0])).toEqual([businessUrl('zelinte/api/door/appoint/query')])
    expect(page.host.of('setReturnData')).toEqual([])
  })

  test("from a lock user's page: its lists replace the page's, without a reload", async () => {
    await open()
    await page.tap(`${ben} .user-row`)
    // The first four records hold just Owner and Ann, so Ben is missing as if he had been removed
    // on the detail page. The booking list below is cut to Cleaner in the same way.
    const lockUserList = groupLockUserList(lockRecords.slice(0, 4))
    await page.returnToPage({ lockUserList, selectedLockUser: lockUserList[1], lockBookingUserList: groupBookingLockUserList(bookingRecords.slice(2)) })
    expect(names()).toEqual(['Owner', 'Ann', 'Cleaner'])
    expect(page.host.of('post')).toEqual([])
    expect(returned().map((d) => [ids(d.lockUserList), ids(d.lockBookingUserList)])).toEqual([[['00', '14'], ['18']]])
  })

  test('without return data, after a lock user, nothing changes', async () => {
    await open()
    await page.tap(`${ben} .user-row`)
    await page.returnToPage(null)
    expect(names()).toEqual(['Owner', 'Ann', 'Ben', 'Guest', 'Cleaner'])
    // The complete call log is compared, so a reload, a progress indicator or return data would
    // each make this fail.
    expect(page.host.calls.map((c) => c.op)).toEqual(['pushWebViewControllerJsContext'])
  })
})

describe('user management: what the pages around it get', () => {
  test('the lists it returns on coming back are taken by the settings page, which needs both', async () => {
    await open()
    await page.returnToPage({ userInfo: { userid: '16', name: 'Cara', codeCount: 1, fingerprintCount: 0, devpermission: 0, subUser: [{ datas: '1600' }] } })
    // Taken from the first page's calls before the settings page is mounted, and then passed on
    // unchanged.
    const [data] = returned()
    const settings = await mountPage('DeviceSetting', { params: { selectedDevice: device } })
    // The settings page loads its own lists, so both requests need answers first: three lock users
    // and two booking users give the 5. The returned data then replaces them with four and two,
    // which gives 6.
    await settings.answer('reloadLockUserListCallback', { code: '1000', result: lockRecords })
    await settings.answer('reloadBookingUserListCallback', { code: '1000', doorAppoint: bookingRecords })
    expect(settings.texts('.row-users .row-value')).toEqual(['5Users'])
    await settings.returnToPage(data)
    expect(settings.texts('.row-users .row-value')).toEqual(['6Users'])
  })

  test('in a plain browser a row switches the route to the user detail, which shows the tapped user', async () => {
    // Mounted directly because open would switch on fake timers, and without host objects. The
    // page then has to navigate by the router, which takes effect later, so the checks wait for
    // the route and then for the content.
    page = await mountPage('DeviceUserManage', { params: params(), objects: null })
    await page.tap(`${ben} .user-row`)
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/device/user'))
    await vi.waitFor(() => expect(page.texts('.user-detail .user-name')).toEqual(['Ben']))
    expect(page.texts('.credential .row-title')).toEqual(['Password1', 'Password2', 'Password3'])
  })
})
