/*
 * Runs an EmulatorHost's simulated lock against a real business server on a local port. The tests
 * write time-limited users through the server's API, call syncLocks() to carry them to the lock,
 * then try codes there and read its table and the host log. The server lives for the whole file
 * while the host is new for each test, so bookings made or deleted by one test are still so for
 * the next. That makes the order of the tests matter: the first two need the seeded guest, and the
 * second deletes it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Server } from 'node:http'
import { createServer, listen } from '../../server/app.mjs'
import { SEED_ACCOUNT } from '../../server/seed.mjs'
import { APP_BUSINESS_BASE, appPost } from './business'
import { EmulatorHost, type FrameAdapter, type NativeScreens } from './host'

// The locks against a real development business server: time-limited users reach a
// lock only from the server, and leave it when the server lets them go.

let server: Server
let business = ''

// Port 0 lets the system pick a free port, and listen() hands back the number for the address. The
// database is held in memory, so each run starts from the seed alone.
beforeAll(async () => {
  server = createServer({ db: ':memory:', seed: true, logger: () => {} }).server
  business = `http://127.0.0.1:${await listen(server, 0)}/`
})
// close() reports through its callback, so the promise keeps the runner waiting until the server
// has really stopped.
afterAll(() => new Promise<void>((done) => server.close(() => done())))

// No view is opened here: the frames and screens are never reached.
const frames = {} as FrameAdapter
const screens = {} as NativeScreens
let host: EmulatorHost

// A new config object each time: the first test overwrites its token, and that must not reach the
// tests after it.
beforeEach(() => {
  host = new EmulatorHost({ frames, screens, config: { business, token: SEED_ACCOUNT.token, userid: SEED_ACCOUNT.userid }, fetch: (u, i) => fetch(u, i) })
})

/** A post of the app's pages, through the host's httpBridge. */
async function appPosts(path: string, body: object): Promise<Record<string, unknown>> {
  const answer = await appPost(`${APP_BUSINESS_BASE}zelinte/api/${path}`, body, host.config, host.faults, host.fetch)
  // A refused post stops the test here, before a later check could fail for a less obvious reason.
  expect(answer).toMatchObject({ code: '1000' })
  return answer as Record<string, unknown>
}

const opener = (code: string) => host.lock.opens('lock-front', code)?.id

describe('time-limited users and the lock', () => {
  // First, while the seeded guest is still on the server.
  test('an offline lock hears nothing; a failing server is logged once', async () => {
    // The fault is switched off again before the code is tried, so the code fails because the sync
    // was missed and not because the lock is offline at that moment.
    host.faults.lockOffline = true
    await host.syncLocks()
    host.faults.lockOffline = false
    expect(opener('246810')).toBeUndefined()
    // With a session the server does not know, both syncs fail, yet the log must hold exactly one
    // error. The same list shows that the offline sync above logged none.
    host.config.token = 'no-such-session'
    await host.syncLocks()
    await host.syncLocks()
    expect(host.log.entries.filter((e) => e.kind === 'error').map((e) => e.text)).toEqual([
      expect.stringContaining('the locks did not hear from the business server'),
    ])
  })

  test('the seeded guest opens the lock once the server has handed it over, and no longer after "Delete"', async () => {
    expect(opener('246810')).toBeUndefined()
    await host.syncLocks()
    expect([opener('246810'), opener('135790')]).toEqual(['1700', '1701'])

    // User management deletes a time-limited user record by record.
    const { doorAppoint } = await appPosts('door/appoint/query', { devid: 'lock-front', userid: SEED_ACCOUNT.userid })
    // Deleting on the server alone does not touch the lock's table; the next syncLocks() takes
    // 1700 and 1701 out.
    for (const b of doorAppoint as { id: number }[]) {
      await appPosts('door/appoint/del', { devid: 'lock-front', userid: SEED_ACCOUNT.userid, id: b.id, token: SEED_ACCOUNT.token })
    }
    await host.syncLocks()
    expect([opener('246810'), opener('135790')]).toEqual([undefined, undefined])
    // The exact list shows that the sync removes the guest's credentials and leaves the lock's
    // other ones alone, in their order.
    expect(host.lock.tables['lock-front']!.map((c) => c.id)).toEqual(['0000', '1400', '1401', '1405', '1500', '1505', '1600'])
  })

  test('a new time-limited user on the number of the one-time code is refused by the lock', async () => {
    const now = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    // Local time with padded parts, as getMonth() counts from 0: March gives 2, then 3, then "03".
    const midnight = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} 00:00:00`
    // The server accepts 1601 with code 1000. The refusal comes only at the sync, because the lock
    // already has 1600 under user 16.
    await appPosts('door/appoint/create', {
      userid: SEED_ACCOUNT.userid, devid: 'lock-front', name: 'Dora', datas: '1601', linkerid: 'link-lock-front', count: 255,
      codeNumber: '90817263', time: 2880, devpermission: 0, exec_time: midnight,
    })
    await host.syncLocks()
    expect(opener('90817263')).toBeUndefined()
    expect(host.log.entries.map((e) => e.text)).toContain('lock lock-front refuses time-limited 1601: user 16 is held')
  })

  test("a password another credential holds: the server refuses a booking's, the lock a lock user's", async () => {
    const now = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    const midnight = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} 00:00:00`
    // Calls appPost directly, since appPosts insists on code 1000 and one of these posts must be
    // refused.
    const create = (datas: string, codeNumber: string) => appPost(`${APP_BUSINESS_BASE}zelinte/api/door/appoint/create`, {
      userid: SEED_ACCOUNT.userid, devid: 'lock-front', name: 'Eve', datas, linkerid: 'link-lock-front', count: 255,
      codeNumber, time: 2880, devpermission: 0, exec_time: midnight,
    }, host.config, host.faults, host.fetch)
    // A booking's password, which the server knows.
    expect(await create('1a00', '55443322')).toMatchObject({ code: '1000' })
    expect(await create('1a02', '55443322')).toMatchObject({ code: '3011' })
    // Ben's password, which only the lock knows.
    expect(await create('1a01', '27182818')).toMatchObject({ code: '1000' })
    await host.syncLocks()
    // The code still opens the lock, but as 1500: the earlier holder keeps it and 1a01 never
    // enters the table.
    expect(host.lock.opens('lock-front', '27182818')?.id).toBe('1500')
    expect(host.lock.tables['lock-front']!.map((c) => c.id)).not.toContain('1a01')
    expect(host.log.entries.map((e) => e.text)).toContain('lock lock-front refuses time-limited 1a01: its password is held by 1500')
  })

})
