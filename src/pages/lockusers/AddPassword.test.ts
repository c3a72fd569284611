/*
 * Drives the AddPassword page through a simulated host and checks the three ways a typed password
 * leaves it. Given just a password parameter, the page hands the text back to its opener. Given a
 * lock user, it sends an add command, waits for the lock's report, records the name and returns
 * updated lists; given a time-limited user, it posts a booking instead. The helpers share one
 * `page` variable, so openEntry or openFor has to run before the others. Time moves only when a
 * test advances it, because the timers are faked and the clock starts at NOW.
 */
import { describe, expect, test } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { businessUrl } from '../../host/config'
import { bar, barDefaults } from '../../shell/bar'
import { lock, otcEntry } from './lockRecords.testutil'


const credential = (datas: string) => ({ datas, name: 'x', devpermission: 3, time: '2024-01-01 10:00:00' })
/**
 * User numbers are two hex digits and slots two more, so '14' with slot '01' gives the credential
 * '1401'. codeCount is derived from the slots, which keeps it in step with subUser.
 */
const lockUser = (userid: string, name: string, slots: string[], devpermission = 3) => ({
  userid,
  name,
  codeCount: slots.length,
  fingerprintCount: 0,
  devpermission,
  time: '2024-01-01 10:00:00',
  subUser: slots.map((slot) => credential(userid + slot)),
})
/**
 * This user has no userid of its own. A code added to it therefore takes a whole new user number
 * rather than the next slot under 16.
 */
const otcUser = { name: 'OTC', devpermission: 5, codeCount: 1, subUser: [otcEntry('16')] }
/**
 * The validity is held twice: as day texts, and as 2880 minutes (two days of 1440) from midnight
 * on May 1. The subUser entry repeats linkerid, exec_time and the minutes, and a second booking
 * has to carry the same values.
 */
const guest = {
  userid: '18',
  name: 'Guest',
  codeCount: 1,
  fingerprintCount: 0,
  devpermission: 0,
  linkerid: 'L1',
  startTime: 'May 1,2024',
  endTime: 'May 3,2024',
  timeInvaid: 2880,
  exec_time: '2024-05-01 00:00:00',
  subUser: [{ id: 7, datas: '1800', name: 'Guest', devpermission: 0, linkerid: 'L1', exec_time: '2024-05-01 00:00:00', time: 2880, create_time: '2024-04-20 09:00:00' }],
}

const ann = lockUser('14', 'Ann', ['00', '01'])
const bob = lockUser('15', 'Bob', ['00'], 0)
/**
 * Months count from 0 in the Date constructor, so 3 is April, matching NOW_TEXT. Both are local
 * time, so the expected stamps hold in any time zone.
 */
const NOW = new Date(2024, 3, 2, 8, 9, 10)
const NOW_TEXT = '2024-04-02 08:09:10'

let page: MountedPage

async function openEntry(password: unknown = ''): Promise<void> {
  page = await mountPage('AddPassword', { params: { password }, objects: [], fakeTimers: true, now: NOW })
}

/**
 * `lists` is spread last, so a test can replace either default list; what it leaves out keeps Ann,
 * Bob and the guest.
 */
async function openFor(selectedLockUser: object, lists: { lockUserList?: object[]; lockBookingUserList?: object[] } = {}): Promise<void> {
  const params = { selectedDevice: lock, lockUserList: [ann, bob], selectedLockUser, lockBookingUserList: [guest], ...lists }
  page = await mountPage('AddPassword', { params, objects: ['zelBridge', 'httpBridge'], fakeTimers: true, now: NOW })
}

async function confirmWith(password: string): Promise<void> {
  await page.wrapper.get('.password-input').setValue(password)
  await page.tap('.nav-right-btn1')
}

/**
 * Plays the lock's own report, which arrives separately from the answer to the send call. In these
 * tests 33 confirms the add, while 40, 42 and 43 refuse it.
 */
const report = (devstate: number, devuser?: string) => page.event('KRZELDeviceReportMsg', { devid: 'D1', status: { devstate, devuser } })
const toasts = () => page.host.argsOf('stopProgDlgAndShowToast').flat()
const returned = () => page.host.last('setReturnData')?.args[0] as Record<string, unknown> | undefined

describe('add password: entry mode', () => {
  test('opens empty with a masked field and hands the typed password back', async () => {
    await openEntry('')
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 1, title: 'New password', backgroundColor: '#f0f0f0', rightBtn1Class: 'tick' })
    const field = page.wrapper.get<HTMLInputElement>('.password-input')
    expect(field.attributes()).toMatchObject({ type: 'password', placeholder: 'Enter password' })
    expect(field.element.value).toBe('')
    expect(page.texts('.heading')).toEqual(['New password'])
    await confirmWith('0123456789')
    // callsOf gives the named calls as one JSON string, so this pins their order as well as their
    // arguments. The return data must be set before the page is popped.
    expect(page.callsOf('setReturnData', 'popViewController')).toBe(JSON.stringify([['setReturnData', { password: '0123456789' }], ['popViewController']]))
    expect(page.host.of('showProgDlg')).toEqual([])
  })

  test('opens with the password it was given', async () => {
    await openEntry('654321')
    expect(page.wrapper.get<HTMLInputElement>('.password-input').element.value).toBe('654321')
    await page.tap('.nav-right-btn1')
    expect(returned()).toEqual({ password: '654321' })
  })

  // Accepted text is 6 to 10 ASCII digits: the rows sit on both bounds and one step outside each.
  // Full-width digits, an inner blank and a sign are refused, and a leading zero must survive, so
  // the value has to stay a string.
  test.each([
    ['123456', true],
    ['0123456789', true],
    ['12345', false],
    ['12345678901', false],
    ['123 456', false],
    ['abcdef', false],
    ['', false],
    ['１２３４５６', false],
    ['-123456', false],
  ])('%j accepted: %s', async (text, accepted) => {
    await openEntry()
    await confirmWith(text)
    expect(page.host.argsOf('showToast')).toEqual(accepted ? [] : [['Password']])
    expect(page.host.argsOf('setReturnData')).toEqual(accepted ? [[{ password: text }]] : [])
  })
})

describe('add password: on the lock', () => {
  // Ann holds 1400 and 1401, so the new credential is 1402. The order is fixed: command, report
  // 33, name record, then the return.
  test('a lock user gets the next free slot; named, then returned with the lists', async () => {
    await openFor(ann)
    expect(bar.backTitle).toBe('Ann')
    await confirmWith('0123456789')
    expect(page.callsOf('showProgDlg', 'send')).toBe(
      JSON.stringify([
        ['showProgDlg'],
        [
          'send',
          { method: 'htlLockAdd', deviceId: 'D1', userId: '1402', codeNumber: '0123456789', time: 4294967295, count: 255, permission: 3 },
          'L1',
          page.path('sendAddPasswordUserCMDCallback'),
        ],
      ]),
    )
    await report(33, '1402')
    expect(page.callsOf('post')).toBe(
      JSON.stringify([
        ['post', businessUrl('zelinte/api/door/lock/setName'), page.path('saveUserInfoCallback'), { devid: 'D1', user: '1402', method: 0, name: 'Ann' }],
      ]),
    )
    await page.answer('saveUserInfoCallback', { code: '1000' })
    // The new credential goes at the end of subUser and codeCount rises from 2 to 3. The updated
    // Ann keeps her place in lockUserList and is also returned as selectedLockUser, so both views
    // of her must agree.
    const updated = { ...ann, codeCount: 3, subUser: [...ann.subUser, { datas: '1402', time: NOW_TEXT }] }
    expect(page.callsOf('stopProgDlg', 'setReturnData', 'popViewController')).toBe(
      JSON.stringify([
        ['stopProgDlg'],
        ['setReturnData', { lockUserList: [updated, bob], selectedLockUser: updated, lockBookingUserList: [guest] }],
        ['popViewController'],
      ]),
    )
    expect(JSON.stringify(page.host.argsOf('jslog'))).not.toContain('0123456789')
  })

  // The slot is the lowest free one, not the highest plus one: 00, 05 and 02 leave 01. The
  // fingerprint's slot counts as taken too. Users 00 and ff show that the ends of the number range
  // work like the rest.
  test.each([
    ['the super administrator with slots 00 to 03', '0004', lockUser('00', 'Admin', ['00', '01', '02', '03'])],
    ['user ff with slots 00 to 03', 'ff04', lockUser('ff', 'Last', ['00', '01', '02', '03'])],
    ['user 15 with a fingerprint in 05 and a gap at 01', '1501', lockUser('15', 'Bob', ['00', '05', '02'])],
  ])('%s gets %s', async (_name, id, user) => {
    await openFor(user)
    await confirmWith('123456')
    expect(page.host.last('send')?.args[0]).toMatchObject({ userId: id, count: 255, permission: user.devpermission })
  })

  // Numbers 14 and 15 are lock users, 16 is the existing code and 18 the guest, so 17 is free and
  // the credential is 1700. The command has count 1 here, where ordinary users get 255.
  test('the OTC user: a new one-time code under the next free user number, its credential carrying the userid', async () => {
    await openFor(otcUser)
    expect(bar.backTitle).toBe('OTC')
    await confirmWith('123456')
    expect(page.host.last('send')?.args[0]).toEqual({
      method: 'htlLockAdd',
      deviceId: 'D1',
      userId: '1700',
      codeNumber: '123456',
      time: 4294967295,
      count: 1,
      permission: 5,
    })
    await report(33, '1700')
    expect(page.host.last('post')?.args[2]).toEqual({ devid: 'D1', user: '1700', method: 0, name: 'OTC' })
    await page.answer('saveUserInfoCallback', { code: '1000' })
    // The OTC user is not in lockUserList, so that list comes back unchanged and just
    // selectedLockUser grows. The new entry needs its own userid because the user above it has
    // none.
    expect(returned()).toEqual({
      lockUserList: [ann, bob],
      selectedLockUser: { ...otcUser, codeCount: 2, subUser: [...otcUser.subUser, { datas: '1700', time: NOW_TEXT, userid: '17' }] },
      lockBookingUserList: [guest],
    })
  })

  test('the OTC user with every user number taken: nothing is sent', async () => {
    // Numbers run from 14 to ff in hex, 20 to 255 in decimal, which makes 236. Filling them all
    // leaves the search with no result.
    const all = Array.from({ length: 236 }, (_, i) => lockUser((20 + i).toString(16), 'u', ['00']))
    await openFor(otcUser, { lockUserList: all, lockBookingUserList: [] })
    await confirmWith('123456')
    expect(toasts()).toEqual(['Fail to add. Please try again'])
    expect(page.host.of('send')).toEqual([])
  })

  test.each([40, 42, 43])('report %i: "Fail to add. Please try again" and the page stays', async (code) => {
    await openFor(ann)
    await confirmWith('123456')
    await report(code, '1402')
    // Running past the 25 s limit shows that the refusal also ended the wait; otherwise a second
    // toast would follow.
    await page.advance(25_000)
    expect(toasts()).toEqual(['Fail to add. Please try again'])
    expect(page.callsOf('post', 'setReturnData', 'popViewController')).toBe('[]')
  })

  test('no report within 25 s: "Connection Timeout"; a report after it changes nothing', async () => {
    await openFor(ann)
    await confirmWith('123456')
    await page.advance(24_999)
    expect(toasts()).toEqual([])
    await page.advance(1)
    expect(toasts()).toEqual(['Connection Timeout'])
    await report(33, '1402')
    expect(page.host.of('post')).toEqual([])
  })

  // A send error stops the time-out but not the wait for the lock, so a later report 33 still
  // leads to the name record. After a time-out, by contrast, such a report is ignored.
  test('a send error toasts its text; a confirmation that still comes completes the add', async () => {
    await openFor(ann)
    await confirmWith('123456')
    await page.answer('sendAddPasswordUserCMDCallback', 'Device connection failed')
    await page.advance(25_000)
    expect(toasts()).toEqual(['Device connection failed'])
    await report(33, '1402')
    expect(page.host.of('post')).toHaveLength(1)
  })

  // The code is already on the lock when naming fails, so the caller must still receive the
  // updated user. The 1500 ms delay keeps the page open while the toast shows.
  test('a name record not saved: the toast, then the updated user 1500 ms later', async () => {
    await openFor(ann)
    await confirmWith('123456')
    await report(33, '1402')
    await page.answer('saveUserInfoCallback', { code: '3011' })
    expect(page.host.argsOf('showToast')).toEqual([['Succes to add but fail to rename']])
    await page.advance(1499)
    expect(page.host.of('setReturnData')).toEqual([])
    await page.advance(1)
    expect(returned()?.selectedLockUser).toMatchObject({ userid: '14', codeCount: 3 })
    expect(page.host.of('popViewController')).toHaveLength(1)
  })
})

describe('add password: time-limited user', () => {
  // The guest holds 1800, so the second record is 1801. Its minutes, start and linkerid repeat the
  // first record's. The body's userid is u1, not the guest's 18, whose number travels in datas.
  test('one more booking record with the validity of the first; no lock command', async () => {
    await openFor(guest)
    await confirmWith('246813')
    expect(page.callsOf('showProgDlg', 'send', 'post')).toBe(
      JSON.stringify([
        ['showProgDlg'],
        [
          'post',
          businessUrl('zelinte/api/door/appoint/create'),
          page.path('AddBookingUserPasswordCallback'),
          {
            userid: 'u1',
            devid: 'D1',
            name: 'Guest',
            datas: '1801',
            linkerid: 'L1',
            count: 255,
            codeNumber: '246813',
            time: 2880,
            devpermission: 0,
            exec_time: '2024-05-01 00:00:00',
          },
        ],
      ]),
    )
    await page.answer('AddBookingUserPasswordCallback', { code: '1000', id: 8 })
    // The appended entry has just datas and time; the id 8 from the answer is not copied into it.
    // The guest is replaced in the booking list, and the lock users stay as they were.
    const updated = { ...guest, codeCount: 2, subUser: [...guest.subUser, { datas: '1801', time: NOW_TEXT }] }
    expect(page.callsOf('stopProgDlg', 'setReturnData', 'popViewController')).toBe(
      JSON.stringify([
        ['stopProgDlg'],
        ['setReturnData', { lockUserList: [ann, bob], selectedLockUser: updated, lockBookingUserList: [updated] }],
        ['popViewController'],
      ]),
    )
  })

  test.each(['request failed', { code: '3011' }])('a booking answered %j toasts and the page stays', async (answer) => {
    await openFor(guest)
    await confirmWith('246813')
    await page.answer('AddBookingUserPasswordCallback', answer)
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(page.host.argsOf('showToast')).toEqual([['Fail to add. Please try again']])
    expect(page.host.of('setReturnData')).toEqual([])
  })
})
