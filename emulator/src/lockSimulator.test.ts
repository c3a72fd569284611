/*
 * Drives the simulated door lock under fake timers and checks three things: the immediate send
 * answer, the delayed report and the resulting user table. Reports and announced adds are
 * collected in shared arrays that are renewed before each test, along with the faults object.
 * Further blocks cover the time-limited credentials handed by the cloud, and run each row of the
 * app's own outcome table against the simulator, so that the two cannot drift apart.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { LockSimulator, REPORT_DELAY_MS, type BookingGrant, type LockFaults, type LockReport } from './lockSimulator'
import { SEED_LOCK_TABLES } from './seed'
import { lockOutcomes } from '../../src/lock/reports'

let reports: LockReport[]
let added: string[]
let faults: LockFaults

/**
 * Gives each test a fresh lock, which copies the seed rows. The faults object is passed by
 * reference, so a test can switch a fault on after the lock was made.
 */
function lock(): LockSimulator {
  return new LockSimulator({
    tables: SEED_LOCK_TABLES,
    faults,
    report: (r) => reports.push(r),
    onAdded: (devid, c) => added.push(`${devid}:${c.id}:${c.permission}`),
  })
}

const add = (userId: string, codeNumber = '555666', permission = 0) => ({
  method: 'htlLockAdd', deviceId: 'lock-front', userId, codeNumber, time: 4294967295, count: 255, permission,
})
/**
 * A user id ending in "ff" stands for the whole user: 14ff removes 1400, 1401 and 1405, while 1505
 * removes one credential.
 */
const del = (userId: string) => ({ method: 'htlLockDel', deviceId: 'lock-front', userId, userType: 1 })

beforeEach(() => {
  // The fake clock has to be in place before a send, or the report would be scheduled on the real
  // one.
  vi.useFakeTimers()
  reports = []
  added = []
  faults = { lockOffline: false, lockRefusesAdds: false }
})
afterEach(() => vi.useRealTimers())

describe('lock simulator', () => {
  // Ids are a user number and a slot. 1502 is added because user 15 exists and the slot is free;
  // 1400 opens a user that is already there, and 1401 is taken itself, so both give 40. A free id
  // with a held password gives 42.
  test.each([
    ['a new user', add('1800', '555666', 3), '', { devstate: 33, devuser: '1800' }],
    ['a password for an existing user', add('1502'), '', { devstate: 33, devuser: '1502' }],
    ['a new user with a taken user number', add('1400'), '', { devstate: 40, devuser: '1400' }],
    ['a taken credential id', add('1401'), '', { devstate: 40, devuser: '1401' }],
    ['a password the lock already has', add('1800', '27182818'), '', { devstate: 42, devuser: '1800' }],
    ['a whole user', del('14ff'), '', { devstate: 53, devuser: '14ff' }],
    ['one credential', del('1505'), '', { devstate: 34, devuser: '1505' }],
    ['a user the lock does not have', del('30ff'), '', { devstate: 44, devuser: '30ff' }],
    ['a search', { method: 'htlLockSearch', deviceId: 'lock-front', userId: 'FFFF' }, '', { devstate: 17, devuser: 'FFFF' }],
  ])('%s: send answers "" and the report follows after a delay', (_name, message, answer, status) => {
    const sim = lock()
    expect(sim.send('lock-front', message)).toBe(answer)
    // With the default delay of 600 ms this stops at 599, where nothing may have been reported;
    // the next millisecond brings the one report.
    vi.advanceTimersByTime(REPORT_DELAY_MS - 1)
    expect(reports).toEqual([])
    vi.advanceTimersByTime(1)
    expect(reports).toEqual([{ devid: 'lock-front', status }])
  })

  test.each([
    ['an unknown method', { method: 'htlLockOpen', deviceId: 'lock-front' }, 'Unknown command'],
    ['a password that is not 6 to 10 digits', add('1800', '12ab56'), 'Invalid user id or password'],
    ['the super administrator', del('00ff'), 'The super administrator cannot be removed'],
    ['a message for another device', { ...del('1505'), deviceId: 'lock-back' }, 'Command for another device'],
    ['not an object', 'htlLockDel', 'Invalid command'],
  ])('%s is refused in the send answer, without a report', (_name, message, answer) => {
    expect(lock().send('lock-front', message)).toBe(answer)
    // Runs whatever was scheduled, so an empty list proves that a refused command never got as far
    // as scheduling a report.
    vi.runAllTimers()
    expect(reports).toEqual([])
  })

  test('a confirmed add lands in the table and is announced; a removal takes every credential of the user', () => {
    const sim = lock()
    sim.send('lock-front', add('1800', '555666', 3))
    sim.send('lock-front', del('15ff'))
    // Both commands changed the table during send; the timers hold back only the reports.
    vi.runAllTimers()
    expect(added).toEqual(['lock-front:1800:3'])
    // Seven seed rows plus 1800 make eight, and removing user 15 takes 1500 and 1505, which leaves
    // these six.
    expect(sim.tables['lock-front']!.map((c) => c.id)).toEqual(['0000', '1400', '1401', '1405', '1600', '1800'])
    // The seed tables themselves stay as they were.
    expect(SEED_LOCK_TABLES['lock-front']).toHaveLength(7)
  })

  test('faults: refusing adds reports 43; offline answers "" and neither changes nor reports', () => {
    const sim = lock()
    // Changed in place: assigning a new object would leave the lock with the old one.
    faults.lockRefusesAdds = true
    sim.send('lock-front', add('1800'))
    vi.runAllTimers()
    expect(reports.map((r) => r.status.devstate)).toEqual([43])
    faults.lockRefusesAdds = false
    faults.lockOffline = true
    expect(sim.send('lock-front', del('14ff'))).toBe('')
    vi.runAllTimers()
    // Still the single report of the refused add, so the offline command added none although it
    // was answered with "".
    expect(reports).toHaveLength(1)
    expect(sim.tables['lock-front']!.some((c) => c.id === '1400')).toBe(true)
  })
})

describe('time-limited users handed by the cloud', () => {
  const grant = (id: number, datas: string, codeNumber: string): BookingGrant => ({
    devid: 'lock-front', id, datas, codeNumber, devpermission: 0, count: 255, from: '2030-05-01 00:00:00', until: '2030-05-03 00:00:00',
  })
  // Months count from 0 in this constructor, so 4 is May and this is noon on 2 May, inside the
  // window of the grants.
  const inWindow = new Date(2030, 4, 2, 12, 0)
  const guest = grant(7, '1700', '246810')

  test('a credential handed opens the lock within its window only, and not after it is taken back', () => {
    const sim = lock()
    sim.holdBookings('lock-front', [guest, grant(8, '1701', '135790')])
    expect(sim.opens('lock-front', '246810', inWindow)?.id).toBe('1700')
    // The end is exclusive: at exactly midnight on 3 May the credential no longer opens.
    expect(sim.opens('lock-front', '246810', new Date(2030, 4, 3, 0, 0))).toBeUndefined()
    expect(sim.opens('lock-front', '246810', new Date(2030, 3, 30))).toBeUndefined()
    // Each call hands over the full current set. Record 7 is missing from this one, so its
    // credential is let go, while record 8 stays.
    sim.holdBookings('lock-front', [grant(8, '1701', '135790')])
    expect(sim.opens('lock-front', '246810', inWindow)).toBeUndefined()
    expect(sim.opens('lock-front', '135790', inWindow)?.id).toBe('1701')
  })

  // The checks run in the order id, user number, password. 1402 is a free id but belongs to a user
  // added without a booking; 1700 and 246810 are held by the guest, which is handed first in the
  // same call.
  test.each([
    ['a lock user\'s number', grant(9, '1402', '777888'), 'user 14 is held'],
    ['the number of the one-time code', grant(9, '1601', '777888'), 'user 16 is held'],
    ['a credential id the lock has', grant(9, '1700', '777888'), '1700 is held'],
    ['a lock user\'s password', grant(9, '1800', '27182818'), 'its password is held by 1500'],
    ['another time-limited credential\'s password', grant(9, '1800', '246810'), 'its password is held by 1700'],
  ])('a credential on %s is refused and opens nothing', (_name, taken, why) => {
    const lines: string[] = []
    const refusing = new LockSimulator({ tables: SEED_LOCK_TABLES, faults, report: () => {}, log: (l) => lines.push(l) })
    refusing.holdBookings('lock-front', [guest, taken])
    // A held password may still open the lock for its rightful holder, so the test asks whose
    // record it was, not whether anything opened.
    expect(refusing.opens('lock-front', taken.codeNumber, inWindow)?.booking?.record).not.toBe(taken.id)
    expect(refusing.tables['lock-front']!.filter((c) => c.booking?.record === taken.id)).toEqual([])
    expect(lines.at(-1)).toBe(`lock lock-front refuses time-limited ${taken.datas}: ${why}`)
    // Handed again, alone, a refused record stays out.
    refusing.holdBookings('lock-front', [taken])
    // Record 7 was let go by this call, so 1700 and its password are free again; record 9 is still
    // not taken, because it is already noted as refused.
    expect(refusing.tables['lock-front']!.filter((c) => c.booking?.record === taken.id)).toEqual([])
  })

  test('a credential of the same time-limited user is taken; one removed by a command is not handed again', () => {
    const sim = lock()
    sim.holdBookings('lock-front', [guest, grant(8, '1701', '135790')])
    // 1701 shares user number 17 with 1700, which is allowed because that number is held by a
    // time-limited user only.
    expect(sim.tables['lock-front']!.filter((c) => c.booking).map((c) => c.id)).toEqual(['1700', '1701'])
    sim.send('lock-front', del('1700'))
    // The lock remembers record 7 as taken even after the removal command, so handing it again
    // does not bring 1700 back.
    sim.holdBookings('lock-front', [guest, grant(8, '1701', '135790')])
    expect(sim.opens('lock-front', '246810', inWindow)).toBeUndefined()
    // The lock now holds 17 as a time-limited user: a new lock user 17 is refused.
    sim.send('lock-front', add('1700', '999000'))
    vi.runAllTimers()
    // 1701 still occupies user 17, so a first credential for that number gives 40. The last report
    // is read because the removal above reported first.
    expect(reports.at(-1)?.status).toEqual({ devstate: 40, devuser: '1700' })
  })
})

describe("the app's table of lock outcomes", () => {
  // How to bring the development lock to each outcome of the table hosts follow.
  const scenarios: Record<string, { message: Record<string, unknown>; offline?: boolean; refuses?: boolean }> = {
    'htlLockAdd added': { message: add('1800') },
    'htlLockAdd user number held': { message: add('1400') },
    'htlLockAdd password held': { message: add('1800', '27182818') },
    'htlLockAdd refused': { message: add('1800'), refuses: true },
    'htlLockDel user removed': { message: del('14ff') },
    'htlLockDel credential removed': { message: del('1505') },
    'htlLockDel not found': { message: del('30ff') },
    'htlLockSearch records sent': { message: { method: 'htlLockSearch', deviceId: 'lock-front', userId: 'FFFF' } },
    'htlLockAdd offline': { message: add('1800'), offline: true },
    'htlLockDel offline': { message: del('14ff'), offline: true },
  }

  // Scenarios are looked up by command and outcome joined with a space, so a row added to the
  // app's table without a matching scenario fails here.
  test.each(lockOutcomes.map((row) => [`${row.command} ${row.outcome}`, row] as const))('%s', (name, row) => {
    const scenario = scenarios[name]
    expect(scenario, `a way to reach "${name}"`).toBeDefined()
    faults.lockOffline = scenario!.offline ?? false
    faults.lockRefusesAdds = scenario!.refuses ?? false
    expect(scenario!.message.method).toBe(row.command)
    // Every scenario is accepted by send, the offline ones included; the outcomes differ only in
    // what is reported afterwards.
    expect(lock().send('lock-front', scenario!.message)).toBe('')
    vi.runAllTimers()
    // The whole list is compared, so an offline row has to list no reports, and the loop below
    // then has nothing to check.
    expect(reports.map((r) => r.status.devstate)).toEqual(row.reports)
    for (const r of reports) expect(r.status.devuser).toBe(scenario!.message.userId)
  })
})
