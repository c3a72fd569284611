/*
 * Drives a UserCenter against a business server running in this process on an in-memory database,
 * and checks both its answers and what the server's store then holds. One server serves the whole
 * run, so accounts made by one test are still there in the next, while the config, devices, log,
 * mails and user centre are new for each test. Codes travel from the server's answer through the
 * mail callback into `mails`, where the tests read them. Device records and sign-outs are posted
 * in the background, so a test awaits `settled()` before it looks for their effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Server } from 'node:http'
import { createServer, listen } from '../../server/app.mjs'
import { SEED_ACCOUNT as SERVER_ACCOUNT } from '../../server/seed.mjs'
import { postJson, type HostConfig } from './business'
import { HostLog } from './log'
import { DEVICE_TYPES, SEED_ACCOUNT } from './seed'
import { DeviceManager } from './devices'
import { UserCenter, WRONG_CURRENT_PASSWORD, type Mail } from './userCenter'

// The user centre against a real development business server: accounts, codes and
// passwords live there; the user centre carries the signed-in session.

let server: Server
/**
 * The server's own state, read directly so that sessions and device owners can be checked without
 * another request.
 */
let store: ReturnType<typeof createServer>['handle']['store']
let business = ''

// Port 0 lets the system pick a free port. The address is therefore known only after `listen`
// resolves, which is why `business` is filled in here.
beforeAll(async () => {
  const made = createServer({ db: ':memory:', seed: true, seedPassword: 'seed-pass', logger: () => {} })
  server = made.server
  store = made.handle.store
  business = `http://127.0.0.1:${await listen(server, 0)}/`
})
afterAll(() => new Promise<void>((done) => server.close(() => done())))

let config: HostConfig
let devices: DeviceManager
let log: HostLog
let mails: Mail[]
let uc: UserCenter

// The config has to be a new object each time: signing in writes the userid and token into it, and
// a shared one would carry a session into the next test.
beforeEach(() => {
  config = { business, token: SERVER_ACCOUNT.token, userid: SERVER_ACCOUNT.userid }
  devices = new DeviceManager()
  log = new HostLog()
  mails = []
  uc = new UserCenter({ config, fetch: (url, init) => fetch(url, init), devices, log }, (m) => mails.push(m))
})

let n = 0
/**
 * The counter is not reset between tests because the accounts outlive them; a repeated address
 * would already be taken.
 */
const freshAddress = () => `nora.${++n}@example.org`
const lastCode = () => mails.at(-1)?.code ?? ''

/**
 * Leaves `uc` signed in as the new account, with its token in `config`. The code must be requested
 * first, since `lastCode()` reads the newest mail.
 */
async function register(email: string, password = 'pw-1'): Promise<void> {
  expect(await uc.isExistedEmail(email)).toBe(0)
  expect(await uc.getEmailAuthcode(email)).toBe(1)
  expect(await uc.registerWithEmail(email, password, lastCode())).toEqual({ ok: 1 })
}

describe('user centre', () => {
  test('starts signed in as the seeded account with the configured session', () => {
    // The constructor fills this profile from the seed without asking the server.
    expect(uc.userInfo()).toEqual({ realName: SEED_ACCOUNT.realName, email: SEED_ACCOUNT.email, iconURL: '', phone: SEED_ACCOUNT.phone })
    expect(devices.count()).toBe(4)
  })

  test('a registered account is signed in with its own session and an empty home, which the server shares', async () => {
    const email = freshAddress()
    expect(await uc.getEmailAuthcode(email)).toBe(1)
    expect(mails).toEqual([{ to: email, code: expect.stringMatching(/^\d{6}$/) }])
    // The real code could be 000000 itself, in which case 000001 is the wrong one. The refused try
    // does not use up the code: the next line registers with it.
    const wrong = lastCode() === '000000' ? '000001' : '000000'
    expect(await uc.registerWithEmail(email, 'pw-1', wrong)).toEqual({ ok: 0, reason: 'Wrong verification code' })
    expect(await uc.registerWithEmail(email, 'pw-1', lastCode())).toEqual({ ok: 1 })

    expect(config.userid).not.toBe(SERVER_ACCOUNT.userid)
    expect(config.token).not.toBe(SERVER_ACCOUNT.token)
    // The new token must name the new account on the server too, not just in the config.
    expect(store.accountOf(config.token)).toBe(config.userid)
    expect(log.secrets).toContain(config.token)
    expect(devices.count()).toBe(0)
    expect(devices.groupAndDevList()).toEqual({ groups: [] })
    expect(await uc.setUserRealName(' Nora Neu ')).toBe(1)
    // The name was trimmed before it was sent. The phone is empty because only the seeded account
    // gets one on sign-in.
    expect(uc.userInfo()).toEqual({ realName: 'Nora Neu', email, iconURL: '', phone: '' })
    expect(await uc.isExistedEmail(email.toUpperCase())).toBe(1)

    // The server's data of the new account: no messages, and no way to the seeded devices.
    const list = await postJson(config, 'zelinte/api/message/getlist', { userid: config.userid, refreshdirect: 0, pagesize: 5 }, fetch)
    expect(list).toEqual({ code: '1000', msglist: [] })
    expect(await postJson(config, 'zelinte/api/alarm/getswitch', { devid: 'lock-front', devtype: 1 }, fetch)).toMatchObject({ code: '3008' })
  })

  test('a device added to the new home is recorded on the server for that account', async () => {
    await register(freshAddress())
    const gate = devices.addDevice(DEVICE_TYPES.lock02, '', 'Gate')
    // `addDevice` returns before the server has answered; without this wait the owner might not be
    // recorded yet.
    await uc.settled()
    expect(store.deviceOwner(gate.devid)).toBe(config.userid)
    expect(await postJson(config, 'zelinte/api/alarm/getswitch', { devid: gate.devid, devtype: 1 }, fetch)).toEqual({ code: '1000', onoff: 0 })
  })

  test('an address that is taken cannot be registered; an address that is not well-formed gets no code', async () => {
    expect(await uc.isExistedEmail(SEED_ACCOUNT.email)).toBe(1)
    // A taken address still gets a code. The refusal comes at registration, even with the right
    // code.
    expect(await uc.getEmailAuthcode(SEED_ACCOUNT.email)).toBe(1)
    expect(await uc.registerWithEmail(SEED_ACCOUNT.email, 'pw', lastCode())).toEqual({ ok: 0, reason: 'This email has been registered' })
    expect(await uc.getEmailAuthcode('not an address')).toBe(0)
    // Neither refusal touched the session, because it is replaced only after a successful answer.
    expect(config.token).toBe(SERVER_ACCOUNT.token)
  })

  test('signing in checks the password on the server and brings back that account and its home', async () => {
    const email = freshAddress()
    await register(email, 'pw-1')
    const added = devices.addDevice(DEVICE_TYPES.moveSensor, '', 'Porch')
    await uc.settled()
    uc.logout()
    expect(uc.signedIn).toBeUndefined()

    expect(await uc.signIn(SEED_ACCOUNT.email, 'wrong')).toBe(false)
    expect(await uc.signIn(SEED_ACCOUNT.email, 'seed-pass')).toBe(true)
    expect(config.userid).toBe(SERVER_ACCOUNT.userid)
    expect(devices.groups).toEqual(['Living room', 'Garden'])
    expect(devices.count()).toBe(4)

    uc.logout()
    // A fresh emulator knows the new account's devices only from the server.
    const fresh = new DeviceManager()
    // Shares `config` with `uc`, so this sign-in writes its session there, but fills its own
    // device manager.
    const other = new UserCenter({ config, fetch: (url, init) => fetch(url, init), devices: fresh, log })
    expect(await other.signIn(email, 'pw-1')).toBe(true)
    expect(fresh.allDevices().devList.map((d) => [d.devid, d.displayName, d.groupName])).toEqual([[added.devid, 'Porch', '未分组']])
  })

  test('signing out ends the sessions the user centre started, not the configured one', async () => {
    // The configured token was never among the started sessions, so this logout posts nothing.
    uc.logout()
    await uc.settled()
    expect(store.accountOf(SERVER_ACCOUNT.token)).toBe(SERVER_ACCOUNT.userid)
    await register(freshAddress())
    const token = config.token
    uc.logout()
    await uc.settled()
    expect(store.accountOf(token)).toBeUndefined()
  })

  test('a reset takes the code of that address; a change checks the current password', async () => {
    const email = freshAddress()
    await register(email, 'first-1')
    uc.logout()
    expect(await uc.getEmailAuthcode(email)).toBe(1)
    const code = lastCode()
    expect(await uc.verifyAuthCode(email, code === '999999' ? '999998' : '999999')).toBe(0)
    expect(await uc.verifyAuthCode(email, code)).toBe(1)
    // Neither the checks above nor this refused empty password spends the code; the successful
    // reset below does, so its third use fails.
    expect(await uc.resetPassword(email, code, '')).toBe(0)
    expect(await uc.resetPassword(email, code, 'second-2')).toBe(1)
    expect(await uc.resetPassword(email, code, 'third-3')).toBe(0)
    expect(await uc.signIn(email, 'first-1')).toBe(false)
    expect(await uc.signIn(email, 'second-2')).toBe(true)

    // Only a wrong current password gets the object with a code; other refusals are a plain 0.
    expect(await uc.updatePassword('first-1', 'third-3')).toEqual({ code: WRONG_CURRENT_PASSWORD })
    expect(await uc.updatePassword('second-2', '')).toBe(0)
    expect(await uc.updatePassword('second-2', 'third-3')).toBe(1)
    uc.logout()
    // Signed out, the call answers 0 without a post, and the sign-in below shows that the password
    // stayed third-3.
    expect(await uc.updatePassword('third-3', 'fourth-4')).toBe(0)
    expect(await uc.signIn(email, 'third-3')).toBe(true)
  })
})
