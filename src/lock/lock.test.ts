/*
 * Checks the lock domain with plain values, mostly as tables of inputs and expected results for
 * the functions from './index'. The cases follow a credential from the choice of a free user
 * number and slot, through the grouping of query answers into users and the upkeep of their
 * counts, to the messages sent and the reports judged. A credential id is hexadecimal text, two
 * digits of user and then two of slot, so '1405' is user 20, slot 5. The one global touched is
 * console.log, which is spied on in the report checks and restored afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import {
  addCredential,
  bookingPeriod,
  judgeReport,
  otcEntry,
  removeCredential,
  confirmsAdd,
  confirmsRemoval,
  countLimitedPasswords,
  createLockUserIdByte1,
  createLockUserIdByte2,
  failsAdd,
  addFailCodes,
  groupBookingLockUserList,
  groupLockUserList,
  isFingerprint,
  lockAddMessage,
  lockDelMessage,
  lockSearchMessage,
  newUserCredentialId,
  otcUser,
  passwordCredentialId,
  phoneCredential,
  phoneLockUser,
  sendError,
  hexSlot,
  splitLockCredentials,
  wholeUserId,
  type BookingUser,
  type DeviceReport,
  type LockUser,
  type OtcUser,
} from './index'

/**
 * Builds records that hold a userid and nothing else; undefined is accepted so that a record
 * without an id can be tested.
 */
const users = (...ids: (string | undefined)[]) => ids.map((userid) => ({ userid }))
const creds = (...ids: string[]) => ids.map((datas) => ({ datas }))
/**
 * Both ends are included and the numbers come out as lower-case hex without padding: range(20, 22)
 * gives '14', '15', '16'. From 16 to 255 that is two digits, the width of a userid.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => (from + i).toString(16))

describe('createLockUserIdByte1', () => {
  // The result is the lowest number from 20 to 255 that neither list holds. With 20 and 21 taken
  // and 22 in the failed list, 23 is next. With the whole span taken the answer is 256, which no
  // longer fits two hex digits, so a caller has to tell it from a usable number.
  test.each([
    ['empty lists', [], undefined, 20],
    ['14 and 15 taken, 16 failed', users('14', '15'), ['16'], 23],
    ['every kind of record with a userid', [{ userid: '14', linkerid: 'L1' }, { userid: '15', datas: '1500' }, ...users('16', '17')], null, 24],
    ['upper-case digits read alike', users(...range(20, 25), '1A'), [], 27],
    ['missing or unreadable userid takes nothing', [...users(undefined, 'zz'), null, 7], [], 20],
    ['all of 20 to 255 taken', users(...range(20, 200)), range(201, 255), 256],
    ['a gap is found', users(...range(20, 30), ...range(32, 255)), [], 31],
  ])('%s', (_name, list, failed, expected) => {
    expect(createLockUserIdByte1(list as unknown[], failed as string[] | null | undefined)).toBe(expected)
  })
})

describe('createLockUserIdByte2', () => {
  // Password slots run from 0 to 4, and the answer 5 means that none is free. The lowest gap wins:
  // with 0, 1 and 3 used, the answer is 2.
  test.each([
    [[], 0],
    [creds('1400', '1401', '1403'), 2],
    [creds('1400', '1401', '1402', '1403', '1404'), 5],
    // read as hexadecimal: 0a is slot 10 and frees nothing below 5
    [creds('140a', '1405', '1400'), 1],
  ])('%j gives %i', (list, expected) => {
    expect(createLockUserIdByte2(list)).toBe(expected)
  })
})

describe('identifier forms', () => {
  // User and slot each take two hex digits, so 20 becomes '14' and slot 2 becomes '02'. An ff in
  // the place of the slot addresses the whole user instead of one credential.
  test.each([
    ['new user 20', newUserCredentialId(20), '1400'],
    ['new user 255', newUserCredentialId(255), 'ff00'],
    ['user 00, free slot 2', passwordCredentialId('00', 2), '0002'],
    ['user ff, free slot 4', passwordCredentialId('ff', 4), 'ff04'],
    ['user 14, free slot 1', passwordCredentialId('14', 1), '1401'],
    ['whole user 14', wholeUserId('14'), '14ff'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected)
  })
})

describe('kind test', () => {
  // The two kind tests are not opposites: slot 160 is neither a fingerprint nor counted against
  // the limit. An id without slot digits gives NaN and also fails both, while slot 10 counts as a
  // password although it lies above the fingerprints at 5 to 9.
  test.each([
    // datas, fingerprint?, counts against the limit?, slot as hex
    ['1400', false, true, 0],
    ['1404', false, true, 4],
    ['1405', true, false, 5],
    ['1409', true, false, 9],
    ['140a', false, true, 10],
    ['14a0', false, false, 160],
    ['14', false, false, NaN],
  ])('%s', (datas, fingerprint, counted, hex) => {
    expect(isFingerprint(datas)).toBe(fingerprint)
    expect(countLimitedPasswords([{ datas }])).toBe(counted ? 1 : 0)
    expect(hexSlot(datas)).toBe(hex)
  })
})

describe('grouping', () => {
  test('lock credentials become users in the order of their first record', () => {
    const records = [
      { datas: '1400', name: 'Ann', devpermission: 3, time: '2024-01-02 10:00:00' },
      { datas: '1405', name: 'Ann' },
      { datas: '1501', name: 'Bob', devpermission: 0, time: '2024-01-03 10:00:00' },
      { datas: '1401', name: 'Ann' },
    ]
    // Bob's record stands between Ann's, yet 1401 still joins user 14, so records of one user need
    // not be adjacent. For Ann, 1400 and 1401 make the two codes and 1405 the fingerprint;
    // permission and time come from her first record.
    expect(groupLockUserList(records)).toEqual([
      {
        userid: '14',
        name: 'Ann',
        codeCount: 2,
        fingerprintCount: 1,
        devpermission: 3,
        time: '2024-01-02 10:00:00',
        subUser: [records[0], records[1], records[3]],
      },
      {
        userid: '15',
        name: 'Bob',
        codeCount: 1,
        fingerprintCount: 0,
        devpermission: 0,
        time: '2024-01-03 10:00:00',
        subUser: [records[2]],
      },
    ])
  })

  // A lock user's first record is judged by its slot like the later ones, unlike the first record
  // of a booking user in the next test.
  test.each([
    ['a fingerprint first', [{ datas: '1405' }], 0, 1],
    ['slot 0a is a password', [{ datas: '140a' }, { datas: '140b' }], 2, 0],
  ])('a lock user with %s', (_name, records, codeCount, fingerprintCount) => {
    expect(groupLockUserList(records)[0]).toMatchObject({ codeCount, fingerprintCount })
  })

  test('a booking user counts its first record as a password whatever its kind', () => {
    const first = {
      id: 7,
      datas: '1605',
      name: 'Guest',
      devpermission: 0,
      linkerid: 'L1',
      exec_time: '2024-03-01 09:00:00',
      time: 2 * 24 * 60,
      create_time: '2024-02-28 12:00:00',
    }
    const [user, ...rest] = groupBookingLockUserList([first, { datas: '1606' }, { datas: '1601' }])
    expect(rest).toEqual([])
    // The two codes are 1605, taken as a password because it comes first, and 1601; only 1606
    // counts as a fingerprint. The 2880 minutes are two days, so a start on 1 March ends on 3
    // March.
    expect(user).toMatchObject({
      userid: '16',
      name: 'Guest',
      codeCount: 2,
      fingerprintCount: 1,
      devpermission: 0,
      linkerid: 'L1',
      startTime: 'Mar. 1,2024',
      endTime: 'Mar. 3,2024',
      timeInvaid: 2880,
      exec_time: '2024-03-01 09:00:00',
    })
    expect(groupBookingLockUserList([{ datas: '1605' }])[0]).toMatchObject({ codeCount: 1, fingerprintCount: 0 })
  })

  test('validity without a readable start shows nothing', () => {
    expect(bookingPeriod(undefined, 60)).toEqual({ startTime: '', endTime: '' })
    expect(bookingPeriod('garbage', 60)).toEqual({ startTime: '', endTime: '' })
  })

  test('answers that are not lists, and records without a text id, make no users', () => {
    expect(groupLockUserList('oops' as unknown as unknown[])).toEqual([])
    // Only the last of the four records has a text id. The number 14 is not converted, so its
    // record is dropped like null and 3.
    expect(groupLockUserList([null, 3, { datas: 14 }, { datas: '1400' }])).toHaveLength(1)
  })

  test('records are decoded before they are grouped: fields of the wrong type and unknown fields stay behind', () => {
    const [user] = groupLockUserList([{ datas: '1400', name: 7, devpermission: '3', time: 20240102, note: 'x' }, { datas: '1401', devpermission: 3 }])
    // The name 7 is turned into text, but the permission '3' is not turned into a number and is
    // dropped. The user then has no devpermission although the second record carries one, because
    // the user's fields are taken from the first record alone.
    expect(user).toEqual({ userid: '14', name: '7', codeCount: 2, fingerprintCount: 0, subUser: [{ datas: '1400', name: '7' }, { datas: '1401', devpermission: 3 }] })
    // toEqual overlooks keys whose value is undefined, so the key list is compared too: a dropped
    // field must be absent, not merely undefined.
    expect(Object.keys(user!.subUser[0]!)).toEqual(['datas', 'name'])
    const [booking] = groupBookingLockUserList([{ id: 7, datas: '1600', linkerid: 5, time: '60', exec_time: '2024-03-01 09:00:00' }])
    expect(booking).toMatchObject({ userid: '16', codeCount: 1, subUser: [{ id: 7, datas: '1600', exec_time: '2024-03-01 09:00:00' }] })
    expect(booking!.subUser[0]).not.toHaveProperty('linkerid')
    expect(booking!.subUser[0]).not.toHaveProperty('time')
  })

  test('one-time codes are taken apart from the lock users', () => {
    const otc = { datas: '2000', name: 'code', devpermission: 5, time: 't' }
    // Only the number 5 marks a one-time code. The text '5' does not survive decoding, so 2100
    // lands among the ordinary lock users.
    const { lockUserList, lockOTCUserList } = splitLockCredentials([
      { datas: '1400', devpermission: 3 },
      otc,
      { datas: '1401', devpermission: 3 },
      { datas: '2100', devpermission: '5' },
    ])
    expect(lockUserList.map((u) => [u.userid, u.subUser.length])).toEqual([
      ['14', 2],
      ['21', 1],
    ])
    expect(lockOTCUserList).toEqual([
      { userid: '20', datas: '2000', name: 'code', codeCount: 1, fingerprintCount: 0, devpermission: 5, time: 't', subUser: [otc] },
    ])
    expect(otcUser(lockOTCUserList)).toEqual({ name: 'OTC', devpermission: 5, codeCount: 1, subUser: lockOTCUserList })
  })
})

describe('credential counts follow the credentials', () => {
  type User = LockUser | BookingUser | OtcUser
  // These are factories, not shared objects, because adding and removing change the user in place
  // and one row must not see another row's changes. This user starts with two codes and one
  // fingerprint.
  const lockUser = () => groupLockUserList([{ datas: '1400' }, { datas: '1405' }, { datas: '1401' }])[0]!
  const bookingUser = () => groupBookingLockUserList([{ datas: '1605' }, { datas: '1601' }, { datas: '1606' }])[0]!
  const otc = () => otcUser([otcEntry({ datas: '2000', devpermission: 5 }), otcEntry({ datas: '2100', devpermission: 5 })])
  const without = (...ids: string[]) => (user: User) => ids.forEach((id) => removeCredential(user, (c) => c.datas === id))
  const plus = (datas: string) => (user: User) => void addCredential(user, phoneCredential(datas))

  // Each row gives the factory, the change, and then the expected ids, codeCount and
  // fingerprintCount. In the booking rows 1605 starts as one of two passwords, so removing it
  // takes codeCount from 2 to 1 and leaves the fingerprint count at 1 for 1606.
  test.each<[string, () => User, (user: User) => void, [string[], number, number | undefined]]>([
    ['a lock user without its fingerprint', lockUser, without('1405'), [['1400', '1401'], 2, 0]],
    ['a lock user with a new password', lockUser, plus('1402'), [['1400', '1405', '1401', '1402'], 3, 1]],
    ['a lock user, nothing matching', lockUser, without('1500'), [['1400', '1405', '1401'], 2, 1]],
    // The first record counts as a password whatever its kind, as the grouping counts it.
    ['a booking user without its first record', bookingUser, without('1605'), [['1601', '1606'], 1, 1]],
    ['a booking user without its fingerprint', bookingUser, without('1606'), [['1605', '1601'], 2, 0]],
    ['a booking user without every record', bookingUser, without('1605', '1601', '1606'), [[], 0, 0]],
    // The OTC user counts its codes and keeps no fingerprint count.
    ['the OTC user with a new code', otc, plus('2200'), [['2000', '2100', '2200'], 3, undefined]],
    ['the OTC user without a code', otc, without('2000'), [['2100'], 1, undefined]],
  ])('%s', (_name, make, change, expected) => {
    const user = make()
    change(user)
    expect([user.subUser.map((c) => c.datas), user.codeCount, user.fingerprintCount]).toEqual(expected)
  })

  test('a removal hands back the credential taken, or nothing', () => {
    const user = lockUser()
    expect(removeCredential(user, (c) => c.datas === '1401')).toEqual({ datas: '1401' })
    // The same call finds nothing the second time, which shows that the first one took the
    // credential off the user and did not merely look it up.
    expect(removeCredential(user, (c) => c.datas === '1401')).toBeUndefined()
  })
})

describe('records made on the phone', () => {
  // Months count from 0 in a JavaScript Date, so 4 is May. The date is built from local parts, and
  // the expected texts repeat those parts.
  const now = new Date(2024, 4, 6, 7, 8, 9)
  test.each([
    [phoneCredential('1402', { now }), { datas: '1402', time: '2024-05-06 07:08:09' }],
    [phoneCredential('2000', { now, withUserid: true }), { datas: '2000', time: '2024-05-06 07:08:09', userid: '20' }],
    [
      phoneLockUser('1400', 'Ann', 67, now),
      { userid: '14', name: 'Ann', codeCount: 1, fingerprintCount: 0, devpermission: 67, subUser: [{ datas: '1400', time: '2024-05-06 07:08:09' }] },
    ],
  ])('%#', (actual, expected) => {
    expect(actual).toEqual(expected)
  })
})

describe('command messages keep their field order', () => {
  test.each([
    [lockAddMessage('D1', '1400', '123456', 3), ['htlLockAdd', 'D1', '1400', '123456', 4294967295, 255, 3]],
    [lockAddMessage('D1', '2000', '654321', 5, true), ['htlLockAdd', 'D1', '2000', '654321', 4294967295, 1, 5]],
    [lockDelMessage('D1', '14ff'), ['htlLockDel', 'D1', '14ff', 1]],
    [lockSearchMessage('D1'), ['htlLockSearch', 'D1', 'FFFF']],
  ])('%j', (message, values) => {
    // Comparing the objects themselves would pass with the fields in any order. Object.values
    // lists them in the order they were written, so moving a field in a message literal fails
    // here. The 4294967295 is FOREVER, 0xffffffff, and count falls from 255 to 1 for a one-time
    // code.
    expect(Object.values(message)).toEqual(values)
  })

  test.each([
    ['', undefined],
    [null, undefined],
    [0, undefined],
    ['device offline', 'device offline'],
  ])('send answer %j is error %j', (answer, error) => {
    expect(sendError(answer)).toBe(error)
  })
})

describe('report checks', () => {
  afterEach(() => vi.restoreAllMocks())

  test('judged without a log: the line to log comes back', () => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => {})
    // There are three outcomes. A status that is not an object gives a fault text for the caller
    // to log, a report from another device gives an empty answer with nothing to log, and one from
    // the expected device comes back as the report.
    expect(judgeReport({ devid: 'D1', status: 3 }, 'D1')).toEqual({ fault: 'ZEL事件推送的参数没有status字段,或者不是一个json对象' })
    expect(judgeReport({ devid: 'D2', status: {} }, 'D1')).toEqual({})
    expect(judgeReport({ devid: 'D1', status: { devstate: 33 } }, 'D1')).toEqual({ report: { devid: 'D1', status: { devstate: 33 } } })
    expect(console_).not.toHaveBeenCalled()
  })

  // Leaving out devuser still creates the key, with the value undefined; confirmsAdd refuses that
  // just as it refuses null and ''.
  const r = (devstate: unknown, devuser?: unknown): DeviceReport => ({ devid: 'D1', status: { devstate, devuser } })

  // The comparisons are strict, so the text '53' matches no code. 44 is looked at before the id,
  // which is why 'zz' still ends a removal, while 53 and 34 need exactly the id that was sent.
  test.each([
    ['33 with a devuser confirms an add', confirmsAdd(r(33, '1400')), true],
    ['33 without a devuser does not', confirmsAdd(r(33)), false],
    ['42 fails an added password', failsAdd(r(42), addFailCodes), true],
    ['34 fails nothing', failsAdd(r(34), addFailCodes), false],
    ['53 for the sent user confirms', confirmsRemoval(r(53, '14ff'), 53, '14ff'), true],
    ['53 for another user does not', confirmsRemoval(r(53, '15ff'), 53, '14ff'), false],
    ['44 ends a removal whatever its devuser', confirmsRemoval(r(44, 'zz'), 53, '14ff'), true],
    ['34 for the sent credential confirms', confirmsRemoval(r(34, '1401'), 34, '1401'), true],
    ['the devstate must be a number', confirmsRemoval(r('53', '14ff'), 53, '14ff'), false],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected)
  })
})
