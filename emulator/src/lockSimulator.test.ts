import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { LockSimulator, REPORT_DELAY_MS, type LockFaults, type LockReport } from './lockSimulator'
import { SEED_LOCK_TABLES } from './seed'

let reports: LockReport[]
let added: string[]
let faults: LockFaults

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
const del = (userId: string) => ({ method: 'htlLockDel', deviceId: 'lock-front', userId, userType: 1 })

beforeEach(() => {
  vi.useFakeTimers()
  reports = []
  added = []
  faults = { lockOffline: false, lockRefusesAdds: false }
})
afterEach(() => vi.useRealTimers())

describe('lock simulator', () => {
  test.each([
    ['a new user', add('1800', '555666', 3), '', { devstate: 33, devuser: '1800' }],
    ['a password for an existing user', add('1502'), '', { devstate: 33, devuser: '1502' }],
    ['a new user with a taken user number', add('1400'), '', { devstate: 40, devuser: '1400' }],
    ['a taken credential id', add('1401'), '', { devstate: 40, devuser: '1401' }],
    ['a password the lock already has', add('1800', '246810'), '', { devstate: 42, devuser: '1800' }],
    ['a whole user', del('14ff'), '', { devstate: 53, devuser: '14ff' }],
    ['one credential', del('1505'), '', { devstate: 34, devuser: '1505' }],
    ['a user the lock does not have', del('30ff'), '', { devstate: 44, devuser: '30ff' }],
    ['a search', { method: 'htlLockSearch', deviceId: 'lock-front', userId: 'FFFF' }, '', { devstate: 17, devuser: 'FFFF' }],
  ])('%s: send answers "" and the report follows after a delay', (_name, message, answer, status) => {
    const sim = lock()
    expect(sim.send('lock-front', message)).toBe(answer)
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
    vi.runAllTimers()
    expect(reports).toEqual([])
  })

  test('a confirmed add lands in the table and is announced; a removal takes every credential of the user', () => {
    const sim = lock()
    sim.send('lock-front', add('1800', '555666', 3))
    sim.send('lock-front', del('15ff'))
    vi.runAllTimers()
    expect(added).toEqual(['lock-front:1800:3'])
    expect(sim.tables['lock-front']!.map((c) => c.id)).toEqual(['0000', '1400', '1401', '1405', '1600', '1700', '1701', '1800'])
    // The seed tables themselves stay as they were.
    expect(SEED_LOCK_TABLES['lock-front']).toHaveLength(9)
  })

  test('faults: refusing adds reports 43; offline answers "" and neither changes nor reports', () => {
    const sim = lock()
    faults.lockRefusesAdds = true
    sim.send('lock-front', add('1800'))
    vi.runAllTimers()
    expect(reports.map((r) => r.status.devstate)).toEqual([43])
    faults.lockRefusesAdds = false
    faults.lockOffline = true
    expect(sim.send('lock-front', del('14ff'))).toBe('')
    vi.runAllTimers()
    expect(reports).toHaveLength(1)
    expect(sim.tables['lock-front']!.some((c) => c.id === '1400')).toBe(true)
  })
})
