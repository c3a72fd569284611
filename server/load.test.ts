/*
 * Runs one server on an in-memory store and posts 1,200 requests to it at once, 1,000 writes and
 * 200 message reads, shared evenly by ten accounts. `beforeAll` creates the accounts straight in
 * the store and fills `accounts`, from which `writesOf` derives each account's posts. Texts and
 * ids are computed from the account index and a counter, so the closing queries can rebuild the
 * exact rows each account should find.
 */
import http from 'node:http'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createServer, listen } from './app.mjs'
import { DEVICE_TYPES } from './seed.mjs'
import { recordFigures } from '../scripts/reliability-figures.mjs'

// 1,000 writes from 10 accounts, all in flight at once, with reads of every account in
// between: every write is answered "1000" and kept, and no account sees another's rows.
// Traffic goes only to the loopback address; the counts are fixed.

const ACCOUNTS = 10
/**
 * These three add up to 100 writes per account. ALARMS must stay within the page size of 100 used
 * below, or one list could not return every alarm.
 */
const ALARMS = 40
const NAMES = 30
const BOOKINGS = 30
const READ_EVERY = 5

const { server, handle } = createServer({ db: ':memory:', seed: true, logger: () => {} })
let port = 0
// No keep-alive and no socket cap: each post is its own connection, all at once.
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity })

interface Account {
  userid: string
  token: string
  devid: string
}
const accounts: Account[] = []

beforeAll(async () => {
  port = await listen(server, 0)
  for (let i = 0; i < ACCOUNTS; i++) {
    const userid = `load${i}`
    handle.store.addAccount(userid)
    const devid = `load-lock-${i}`
    handle.store.addDevice(userid, devid, DEVICE_TYPES.lock01, `Lock ${i}`)
    accounts.push({ userid, token: handle.issueToken(userid), devid })
  }
})
// The agent's sockets go first, since `server.close` calls back only once the open connections
// have ended.
afterAll(async () => {
  agent.destroy()
  await new Promise<void>((done) => server.close(() => done()))
})

type Json = Record<string, unknown>

/**
 * Resolves whatever the HTTP status, so refusals can be checked like good answers; only a failed
 * connection rejects.
 */
function post(path: string, body: unknown, token: string): Promise<{ status: number; json: Json }> {
  return new Promise((resolve, reject) => {
    // Serialised once, because `Content-Length` needs the size in bytes of the very text that is
    // sent.
    const payload = JSON.stringify(body)
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'X-Session-Token': token, 'Content-Length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as Json }))
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

const api = (p: string) => `/zelinte/api/${p}`
const hex2 = (n: number) => n.toString(16).padStart(2, '0')
/** Lock credentials named through setName take users 20.., bookings users 60.., so they never clash. */
const nameId = (k: number) => `${hex2(0x20 + k)}00`
/**
 * With k from 0 to 29, names run from 2000 to 3d00 and bookings from 6001 to 7d01. Raising NAMES
 * above 64 would bring the two ranges of users together.
 */
const bookingId = (k: number) => `${hex2(0x60 + k)}01`

function writesOf(a: Account, i: number): [string, Json][] {
  const writes: [string, Json][] = []
  for (let k = 0; k < ALARMS; k++) writes.push(['/dev/alarm', { devid: a.devid, content: `alarm ${i}-${k}` }])
  for (let k = 0; k < NAMES; k++) {
    writes.push([api('door/lock/setName'), { devid: a.devid, user: nameId(k), method: 0, name: `user ${i}-${k}` }])
  }
  for (let k = 0; k < BOOKINGS; k++) {
    // The store refuses a booking whose `datas` or code is already held on the same lock, so both
    // vary with k. Accounts repeat the same values, which is allowed because each has its own
    // device.
    writes.push([api('door/appoint/create'), {
      userid: a.userid, devid: a.devid, name: `guest ${i}-${k}`, datas: bookingId(k), linkerid: `link-${i}`, count: 255,
      codeNumber: String(100000 + k), time: 60 + k, devpermission: 0, exec_time: '2030-01-01 08:00:00',
    }])
  }
  return writes
}

test('1,000 concurrent posts from 10 accounts: every write is kept, no row reaches another account', async () => {
  // A read of the account's messages after every fifth write.
  const perAccount = accounts.map((a, i) =>
    writesOf(a, i).flatMap(([path, body], k) => {
      const write = { a, path, body }
      const read = { a, path: api('message/getlist'), body: { userid: a.userid, refreshdirect: 0, pagesize: 100 } as Json }
      // True for k = 4, 9, up to 99, which gives 20 reads and 120 requests per account. The lists
      // are equally long, so the round robin below finds an entry at every index.
      return k % READ_EVERY === READ_EVERY - 1 ? [write, read] : [write]
    }),
  )
  // Round robin over the accounts, so that their posts really overlap.
  const all = perAccount[0]!.flatMap((_, n) => perAccount.map((list) => list[n]!))
  expect(all.filter((r) => r.path !== api('message/getlist'))).toHaveLength(1000)

  // `map` starts every post before any answer is awaited. Each answer keeps its request beside it,
  // so the later checks know whose it was.
  const answers = await Promise.all(all.map((r) => post(r.path, r.body, r.a.token).then((res) => ({ ...r, res }))))

  const failed = answers.filter((x) => x.res.json.code !== '1000')
  // Compared as a list with an empty one, so that a failure prints the path, status and body of
  // each refused request.
  expect(failed.map((x) => [x.path, x.res.status, x.res.json])).toEqual([])
  // Reads made while the writes ran show only the reader's own messages.
  for (const x of answers.filter((y) => y.path === api('message/getlist'))) {
    const list = x.res.json.msglist as { from: string }[]
    // An empty list passes too: a read may be served before the account's first alarm is stored.
    expect(list.every((m) => m.from === x.a.devid)).toBe(true)
  }
  const bookingIds = answers.filter((x) => x.path === api('door/appoint/create')).map((x) => x.res.json.id)
  // Ids are compared across all accounts, so 300 bookings must have 300 different ids.
  expect(new Set(bookingIds).size).toBe(ACCOUNTS * BOOKINGS)

  // Afterwards each account finds exactly its own rows, and none of another's device.
  for (const [i, a] of accounts.entries()) {
    const messages = await post(api('message/getlist'), { userid: a.userid, refreshdirect: 0, pagesize: 100 }, a.token)
    // Both sides are sorted because concurrent alarms have no fixed order, and as text "alarm
    // 0-10" comes before "alarm 0-2".
    expect((messages.json.msglist as { content: string }[]).map((m) => m.content).sort()).toEqual(
      Array.from({ length: ALARMS }, (_, k) => `alarm ${i}-${k}`).sort(),
    )
    const locks = await post(api('door/lock/query'), { devid: a.devid }, a.token)
    expect((locks.json.result as { datas: string; name: string }[]).map((c) => [c.datas, c.name])).toEqual(
      expect.arrayContaining(Array.from({ length: NAMES }, (_, k) => [nameId(k), `user ${i}-${k}`])),
    )
    // Together with the check above, which ignores order and extra rows, the length makes the
    // match exact.
    expect(locks.json.result).toHaveLength(NAMES)
    const bookings = await post(api('door/appoint/query'), { devid: a.devid, userid: a.userid }, a.token)
    expect((bookings.json.doorAppoint as { datas: string; name: string }[]).map((b) => [b.datas, b.name]).sort()).toEqual(
      Array.from({ length: BOOKINGS }, (_, k) => [bookingId(k), `guest ${i}-${k}`]).sort(),
    )
    // The last account wraps round to the first: (9 + 1) % 10 is 0.
    const neighbour = accounts[(i + 1) % ACCOUNTS]!
    const foreign = await post(api('door/lock/query'), { devid: neighbour.devid }, a.token)
    // Another's device is refused by the code in the body, with no `result`; another's `userid`,
    // tested next, also gets HTTP status 403.
    expect([foreign.json.code, foreign.json.result]).toEqual(['3008', undefined])
    const foreignUser = await post(api('message/getlist'), { userid: neighbour.userid, refreshdirect: 0, pagesize: 5 }, a.token)
    expect([foreignUser.status, foreignUser.json.code]).toEqual([403, '4030'])
  }
  recordFigures('business server load', { requests: all.length, writes: all.length - answers.filter((x) => x.path === api('message/getlist')).length, accounts: accounts.length })
}, 30_000)
