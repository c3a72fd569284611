/*
 * Exercises the account paths end to end: one server over a seeded in-memory store listens on a
 * free loopback port, and the cases post JSON to it over real HTTP and compare the codes it
 * answers. They share that server, its store and the captured log lines, so every case that
 * registers successfully uses an address of its own. A case usually asks for a code, passes it on
 * to register or reset, and carries the returned session token into later calls. The closing suite
 * goes without HTTP and works on a separate store.
 */
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, listen } from './app.mjs'
import { SEED_ACCOUNT, SEED_LOGIN } from './seed.mjs'
import { CODE_TRIES, openStore } from './store.mjs'

type Json = Record<string, unknown>

/**
 * Filled by the server's logger with one line per request, across all cases, so the log check near
 * the end also covers the requests made before it.
 */
const lines: string[] = []
/**
 * The given password differs from the development default, which lets the sign-in case show that
 * the default is then refused.
 */
const { server, handle } = createServer({ db: ':memory:', seed: true, seedPassword: 'seed-pass-1', logger: (l) => lines.push(l) })
let port = 0

beforeAll(async () => {
  port = await listen(server, 0)
})
// Closing the server also closes its store, through the server's own close handler.
afterAll(() => new Promise<void>((done) => server.close(() => done())))

/**
 * Resolves for refusals as well, so callers check the status or code themselves. A null token
 * leaves the session header out, which every path not marked open answers with 401.
 */
function call(path: string, body: unknown, token: string | null = null): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token !== null) headers['X-Session-Token'] = token
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as Json }))
    })
    req.on('error', reject)
    req.end(JSON.stringify(body))
  })
}

/**
 * Drops the HTTP status: refusals such as a wrong code or password come with status 200 and differ
 * only in their code. Cases that expect 401 or 400 use call directly.
 */
const account = (p: string, body: unknown, token: string | null = null) => call(`/dev/account/${p}`, body, token).then((a) => a.json)

/** The six digits the code path answers: the development mail. */
async function mailedCode(email: string): Promise<string> {
  const { json } = await call('/dev/account/code', { email })
  expect(json.code).toBe('1000')
  return String(json.authcode)
}

describe('accounts', () => {
  it('registers a new address with its code into an account of its own with a random token and no devices', async () => {
    const email = 'Nora.Neu@Example.org'
    expect(await account('exists', { email })).toEqual({ code: '1000', exists: 0 })
    // No code has been issued yet. Six digits satisfy the body rule, so the refusal comes from the
    // code check (3031) and not from validation (4000).
    expect(await account('register', { email, authcode: '000000', password: 'pw-1' })).toMatchObject({ code: '3031' })
    const code = await mailedCode(email)
    expect(code).toMatch(/^\d{6}$/)
    const made = await account('register', { email, authcode: code, password: 'pw-1' })
    expect(made).toMatchObject({ code: '1000', email: 'nora.neu@example.org', realName: '', devices: [] })
    expect(made.userid).toMatch(/^u\d{9}$/)
    expect(made.token).toMatch(/^[A-Za-z0-9_-]{32}$/)
    expect(await account('exists', { email: 'nora.neu@example.org' })).toEqual({ code: '1000', exists: 1 })

    // The token is a session of the new account alone: it sees none of the seeded account's data.
    const token = String(made.token)
    const mine = await call('/zelinte/api/message/getlist', { userid: made.userid, refreshdirect: 0, pagesize: 10 }, token)
    expect(mine.json).toEqual({ code: '1000', msglist: [] })
    // The device exists but belongs to the seeded account, and the answer is the same 3008 as for
    // an unknown device.
    const theirs = await call('/zelinte/api/alarm/getswitch', { devid: 'lock-front', devtype: 1 }, token)
    expect(theirs.json.code).toBe('3008')

    // The code is used up, and the address cannot be registered twice.
    const again = await mailedCode(email)
    expect(await account('register', { email, authcode: again, password: 'pw-2' })).toMatchObject({ code: '3030' })
  })

  it('signs in with the stored password only, each time with a new session', async () => {
    const first = await account('signin', { email: SEED_LOGIN.email, password: 'seed-pass-1' })
    expect(first).toMatchObject({ code: '1000', userid: SEED_ACCOUNT.userid, realName: SEED_LOGIN.realName })
    expect((first.devices as Json[]).map((d) => d.devid)).toEqual(['lock-front', 'lock-back', 'motion-hall', 'door-patio'])
    const second = await account('signin', { email: 'ANNA@example.com', password: 'seed-pass-1' })
    expect(second.token).not.toBe(first.token)
    expect(await account('signin', { email: SEED_LOGIN.email, password: SEED_LOGIN.password })).toMatchObject({ code: '3032' })
    // An unknown address gets the same code as a wrong password, so the answer does not reveal
    // which addresses are registered.
    expect(await account('signin', { email: 'nobody@example.com', password: 'seed-pass-1' })).toMatchObject({ code: '3032' })

    // Signing out ends that session and no other.
    expect(await account('signout', {}, String(second.token))).toEqual({ code: '1000' })
    expect((await call('/dev/account/signout', {}, String(second.token))).status).toBe(401)
    expect((await account('name', { realName: 'Anna B.' }, String(first.token))).code).toBe('1000')
  })

  it('resets a password with the code of that address, and changes it with the current one', async () => {
    const email = 'reset.me@example.com'
    await account('register', { email, authcode: await mailedCode(email), password: 'old-1' })
    const code = await mailedCode(email)
    // Picks a code that is surely wrong: if the mailed one happens to be 000000, it sends 000001.
    expect(await account('verify', { email, authcode: code === '000000' ? '000001' : '000000' })).toEqual({ code: '1000', valid: 0 })
    // Verifying does not consume the code, so the reset below can still use it, even after one
    // wrong try.
    expect(await account('verify', { email, authcode: code })).toEqual({ code: '1000', valid: 1 })
    // The unknown address is refused before any code is checked, which leaves this code unspent.
    expect(await account('reset', { email: 'nobody@example.com', authcode: code, password: 'new-1' })).toMatchObject({ code: '3002' })
    expect(await account('reset', { email, authcode: code, password: 'new-1' })).toEqual({ code: '1000' })
    // The successful reset consumed the code, so repeating it fails although the digits are right.
    expect(await account('reset', { email, authcode: code, password: 'new-2' })).toMatchObject({ code: '3031' })
    expect(await account('signin', { email, password: 'old-1' })).toMatchObject({ code: '3032' })

    const { token } = await account('signin', { email, password: 'new-1' })
    expect(await account('password', { oldPassword: 'old-1', password: 'new-2' }, String(token))).toMatchObject({ code: '3033' })
    expect(await account('password', { oldPassword: 'new-1', password: 'new-2' }, String(token))).toEqual({ code: '1000' })
    expect(await account('signin', { email, password: 'new-2' })).toMatchObject({ code: '1000' })
    expect((await call('/dev/account/password', { oldPassword: 'new-2', password: 'x' })).status).toBe(401)
  })

  it('drops a code after its allowed wrong tries', async () => {
    const email = 'guess@example.com'
    const code = await mailedCode(email)
    const wrong = code === '111111' ? '222222' : '111111'
    // Spends exactly the allowed number of wrong tries; after that even the right code is answered
    // with 0.
    for (let i = 0; i < CODE_TRIES; i++) expect((await account('verify', { email, authcode: wrong })).valid).toBe(0)
    expect((await account('verify', { email, authcode: code })).valid).toBe(0)
  })

  // Each body breaks a single field rule, so validation refuses it before the route runs. The
  // lengths sit one past their limits: 129 characters for a password of at most 128, and 250 + 5 =
  // 255 for an address of at most 254.
  it.each([
    ['register', { email: 'not an address', authcode: '123456', password: 'pw' }],
    ['register', { email: 'a@b.cc', authcode: '12345', password: 'pw' }],
    ['register', { email: 'a@b.cc', authcode: '123456', password: '' }],
    ['register', { email: 'a@b.cc', authcode: '123456', password: 'p'.repeat(129) }],
    ['signin', { email: 'a@b.cc', password: 42 }],
    ['code', { email: `${'a'.repeat(250)}@b.cc` }],
    ['exists', {}],
  ])('%s refuses the body %j', async (path, body) => {
    const { status, json } = await call(`/dev/account/${path}`, body)
    expect([status, json.code]).toEqual([400, '4000'])
  })

  it('records a device of the session account once, for that account alone', async () => {
    const email = 'devices@example.com'
    const { token, userid } = await account('register', { email, authcode: await mailedCode(email), password: 'pw-1' })
    const device = { devid: 'dev-new-1', type: 'PVN01_MOTION-k3r9x5c2d8', name: 'Porch' }
    expect((await call('/dev/device', device, String(token))).json).toEqual({ code: '1000' })
    expect((await call('/dev/device', device, String(token))).json.code).toBe('3010')
    // This path skips the ownership check, so another account's device is reported as taken
    // (3010), not as missing (3008).
    expect((await call('/dev/device', { ...device, devid: 'lock-front' }, String(token))).json.code).toBe('3010')
    expect((await call('/dev/device', device)).status).toBe(401)
    const alarm = await call('/zelinte/api/alarm/getswitch', { devid: 'dev-new-1', devtype: 1 }, String(token))
    expect(alarm.json).toEqual({ code: '1000', onoff: 0 })
    expect(handle.store.deviceOwner('dev-new-1')).toBe(userid)
    const signedIn = await account('signin', { email, password: 'pw-1' })
    // The exact list also proves that the refused attempts added nothing.
    expect(signedIn.devices).toEqual([device])
  })

  it('keeps only salted hashes of passwords and never logs passwords, codes or tokens', async () => {
    const email = 'hash@example.com'
    const code = await mailedCode(email)
    const made = await account('register', { email, authcode: code, password: 'plain-secret' })
    await account('signin', { email, password: 'plain-secret' })
    await account('password', { oldPassword: 'plain-secret', password: 'plain-secret-2' }, String(made.token))
    const rows = handle.store.db.prepare('SELECT password_hash FROM logins').all() as { password_hash: string }[]
    for (const row of rows) expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    // Some accounts of the earlier cases share the password pw-1; without a salt per row their
    // hashes would coincide and the set would be smaller.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length)
    const log = lines.join('\n')
    // Searching for the first password also catches the second, which begins with the same text.
    for (const secret of ['plain-secret', code, String(made.token), 'seed-pass-1']) expect(log).not.toContain(secret)
    expect(log).toContain('POST /dev/account/register 200 1000 {"email":"hash@example.com","authcode":"***","password":"***"}')
  })
})

describe('a store seeded before accounts could sign in', () => {
  it('gets the seeded sign-in when the server starts on it', async () => {
    const store = openStore(':memory:')
    // Creates the account without a sign-in, the state in which seedLogin has something to add.
    // The server calls it at start when the store is not empty.
    store.addAccount(SEED_ACCOUNT.userid, 1)
    expect(store.hasLogin(SEED_ACCOUNT.userid)).toBe(false)
    const { seedLogin } = await import('./seed.mjs')
    seedLogin(store, 'later-pass')
    expect(store.signIn(SEED_LOGIN.email, 'later-pass')?.userid).toBe(SEED_ACCOUNT.userid)
    store.close()
  })
})
