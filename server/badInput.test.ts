import http from 'node:http'
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import fc from 'fast-check'
import { countRuns } from '../scripts/reliability-figures.mjs'
import { createServer, listen, BODY_LIMIT } from './app.mjs'
import { DEVICE_TYPES, SEED_ACCOUNT } from './seed.mjs'

// Bodies that are not JSON, too large, nested too deep, wrongly typed or carrying SQL
// text: each is answered with a refusal code, changes nothing in the store, and the
// server answers the next good request. Traffic goes only to the loopback address.

countRuns(fc, 'business server bad input')

const { server, handle } = createServer({ db: ':memory:', seed: true, logger: () => {} })
let port = 0
const me = SEED_ACCOUNT
let firstBooking = 0

beforeAll(async () => {
  port = await listen(server, 0)
  firstBooking = handle.store.bookings('lock-front')[0]!.id
})
afterAll(() => new Promise<void>((done) => server.close(() => done())))

type Json = Record<string, unknown>
interface Sent {
  raw?: Buffer | string
  body?: unknown
  token?: string | null
  type?: string
  chunked?: boolean
}

function post(path: string, o: Sent): Promise<{ status: number; json: Json }> {
  const payload = o.raw ?? JSON.stringify(o.body)
  const headers: Record<string, string> = { 'Content-Type': o.type ?? 'application/json' }
  const token = o.token === undefined ? me.token : o.token
  if (token !== null) headers['X-Session-Token'] = token
  if (o.chunked) headers['Transfer-Encoding'] = 'chunked'
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as Json }))
    })
    req.on('error', reject)
    if (o.chunked) {
      for (let i = 0; i < payload.length; i += 16_384) req.write(payload.slice(i, i + 16_384))
      req.end()
    } else {
      req.end(payload)
    }
  })
}

const api = (p: string) => `/zelinte/api/${p}`

const TABLES = [
  'accounts', 'sessions', 'logins', 'auth_codes', 'devices', 'alarm_switches', 'lock_credentials', 'bookings',
  'messages', 'lock_reports', 'sqlite_sequence',
]
/** Every row of every table, and the schema. */
function snapshot(): string {
  const db = handle.store.db
  return JSON.stringify([
    db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
    ...TABLES.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()),
  ])
}

/** A good request after a bad one: the server still serves. */
async function stillServing(): Promise<void> {
  const a = await post(api('door/lock/query'), { body: { devid: 'lock-front' } })
  expect([a.status, a.json.code]).toEqual([200, '1000'])
}

/** A well-formed body for each path that writes, as the seeded account. */
const WRITES: Record<string, () => Json> = {
  [api('alarm/setswitch')]: () => ({ userid: me.userid, devid: 'lock-front', devtype: 1, onoff: 0 }),
  [api('door/lock/delete')]: () => ({ devid: 'lock-front', user: '14ff', method: 0 }),
  [api('door/lock/setName')]: () => ({ devid: 'lock-front', user: '1400', method: 0, name: 'Renamed' }),
  [api('door/appoint/create')]: () => ({
    userid: me.userid, devid: 'lock-front', name: 'Visitor', datas: '1e00', linkerid: 'link-lock-front', count: 255,
    codeNumber: '987654', time: 1440, devpermission: 0, exec_time: '2030-05-01 00:00:00',
  }),
  [api('door/appoint/del')]: () => ({ devid: 'lock-front', userid: me.userid, id: firstBooking, token: me.token }),
  [api('message/readed')]: () => ({ userid: me.userid, msglist: [{ msgid: 1 }, { msgid: 2 }] }),
  [api('message/delete')]: () => ({ userid: me.userid, msglist: [{ msgid: 1 }] }),
  [api('message/setswitch')]: () => ({ userid: me.userid, onoff: 0 }),
  '/dev/alarm': () => ({ devid: 'motion-hall', content: 'Motion detected Hall' }),
  '/dev/lock/credential': () => ({ devid: 'lock-front', datas: '1401', devpermission: 5 }),
  '/dev/device': () => ({ devid: 'new-device', type: DEVICE_TYPES.moveSensor, name: 'Porch' }),
  '/dev/account/name': () => ({ realName: 'Someone Else' }),
  '/dev/account/password': () => ({ oldPassword: 'secret123', password: 'another-1' }),
}
const writePaths = Object.keys(WRITES)

/** A value of another JSON type than the field's, or out of every field's range. */
function wrongFor(value: unknown): fc.Arbitrary<unknown> {
  const notText = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), fc.constant(null), fc.array(fc.string(), { maxLength: 2 }), fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }))
  if (typeof value === 'string') return notText
  if (typeof value === 'number') {
    return fc.oneof(
      fc.string({ maxLength: 4 }),
      fc.constantFrom('1', '0', ''),
      fc.double({ min: 0.01, max: 0.99, noNaN: true }),
      fc.constantFrom(-1, 1e300, 2.5),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.integer(), { maxLength: 2 }),
    )
  }
  // msglist: not a list, or a list with a record that is not { msgid: positive whole number }
  return fc.oneof(
    notText.filter((v) => !Array.isArray(v)),
    fc.constantFrom<unknown>([{ msgid: '1' }], [1], [null], [{ msgid: 0 }], [{}], [{ msgid: 1.5 }], [{ msgid: 1 }, 'x']),
  )
}

/** A write path, a well-formed body, and that body with one field wrong or missing. */
const badBody = fc.constantFrom(...writePaths).chain((path) => {
  const body = WRITES[path]!()
  return fc.constantFrom(...Object.keys(body)).chain((field) =>
    fc.oneof(
      wrongFor(body[field]).map((v) => ({ path, field, body: { ...body, [field]: v } as Json })),
      fc.constant({ path, field, body: Object.fromEntries(Object.entries(body).filter(([k]) => k !== field)) }),
    ),
  )
})

describe('bad bodies change nothing', () => {
  test('a field of the wrong type, out of range or missing, on every path that writes', async () => {
    await fc.assert(
      fc.asyncProperty(badBody, async ({ path, body }) => {
        const before = snapshot()
        const a = await post(path, { body })
        expect([a.status, a.json.code]).toEqual([400, '4000'])
        expect(a.json.message).toEqual(expect.any(String))
        expect(snapshot()).toBe(before)
        await stillServing()
      }),
      { numRuns: 300 },
    )
  })

  const notAnObject = fc.oneof(
    // Text that is not JSON at all, or a well-formed body cut short.
    fc.string({ maxLength: 60 }).filter((s) => {
      try {
        const v: unknown = JSON.parse(s)
        return typeof v !== 'object' || v === null || Array.isArray(v)
      } catch {
        return true
      }
    }),
    fc.tuple(fc.constantFrom(...writePaths), fc.nat()).map(([p, n]) => {
      const text = JSON.stringify(WRITES[p]!())
      return text.slice(0, n % (text.length - 1))
    }),
    // JSON that is not an object.
    fc.jsonValue().filter((v) => typeof v !== 'object' || v === null || Array.isArray(v)).map((v) => JSON.stringify(v)),
    // Bytes that are not UTF-8.
    fc.uint8Array({ minLength: 1, maxLength: 20 }).map((b) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(b)])),
  )

  test('a body that is not a JSON object', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...writePaths), notAnObject, async (path, raw) => {
        const before = snapshot()
        const a = await post(path, { raw })
        expect([a.status, a.json.code]).toEqual([400, '4000'])
        expect(snapshot()).toBe(before)
        await stillServing()
      }),
      { numRuns: 200 },
    )
  })

  test('a body nested thousands of levels deep inside the 64 KiB limit', async () => {
    const nested = fc.oneof(
      fc.integer({ min: 17, max: 30_000 }).map((n) => `${'['.repeat(n)}${']'.repeat(n)}`),
      fc.integer({ min: 17, max: 10_000 }).map((n) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`),
    )
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...writePaths), nested, async (path, inner) => {
        const body = JSON.stringify(WRITES[path]!())
        const raw = `${body.slice(0, -1)},"extra":${inner}}`
        fc.pre(Buffer.byteLength(raw) <= BODY_LIMIT)
        const before = snapshot()
        const a = await post(path, { raw })
        expect([a.status, a.json.code, a.json.message]).toEqual([400, '4000', 'the body is nested too deeply'])
        expect(snapshot()).toBe(before)
        await stillServing()
      }),
      { numRuns: 40 },
    )
  })

  test('a body over 64 KiB, declared or streamed, or not declared as JSON', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...writePaths),
        fc.integer({ min: 1, max: 100_000 }),
        fc.boolean(),
        async (path, over, chunked) => {
          const before = snapshot()
          const raw = JSON.stringify({ ...WRITES[path]!(), pad: 'x'.repeat(BODY_LIMIT + over) })
          const big = await post(path, { raw, chunked })
          expect([big.status, big.json.code]).toEqual([413, '4130'])
          const plain = await post(path, { body: WRITES[path]!(), type: 'text/plain' })
          expect([plain.status, plain.json.code]).toEqual([415, '4150'])
          expect(snapshot()).toBe(before)
          await stillServing()
        },
      ),
      { numRuns: 10 },
    )
  })
})

/** Sends raw bytes on a socket of its own and hangs up; resolves with the status line, if any. */
function rawRequest(text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(text)
      setTimeout(() => socket.end(), 20)
    })
    let out = ''
    socket.on('data', (d: Buffer) => (out += d.toString()))
    socket.on('close', () => resolve(out.split('\r\n')[0] ?? ''))
    socket.on('error', () => resolve(''))
  })
}

describe('broken requests', () => {
  const head = (more: string) =>
    `POST ${api('door/lock/delete')} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nX-Session-Token: ${me.token}\r\n${more}\r\n`
  test.each([
    // The client hangs up before the body is whole: no answer, or a 400 from the HTTP parser.
    ['a body cut off by the client', head('Content-Length: 200\r\n') + '{"devid":"lock-front","user":"14ff",', /^(HTTP\/1\.1 400 Bad Request)?$/],
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', /^HTTP\/1\.1 400 Bad Request$/],
    ['a length that is not a number', head('Content-Length: abc\r\n'), /^HTTP\/1\.1 400 Bad Request$/],
    ['both a length and chunks', head('Content-Length: 5\r\nTransfer-Encoding: chunked\r\n'), /^HTTP\/1\.1 400 Bad Request$/],
  ])('%s changes nothing, and the server goes on serving', async (_, text, statusLine) => {
    const before = snapshot()
    expect(await rawRequest(text)).toMatch(statusLine)
    expect(snapshot()).toBe(before)
    await stillServing()
  })
})

describe('SQL text', () => {
  const SQL = ["' OR '1'='1", "1'; DROP TABLE devices; --", '" OR ""="', "') UNION SELECT * FROM sessions --", '1 OR 1=1']

  test.each<[string, string, (sql: string) => Json, number, string]>([
    ['devid of a read', api('door/lock/query'), (s) => ({ devid: `lock-neighbour${s}` }), 200, '3008'],
    ['devid of a delete', api('door/lock/delete'), (s) => ({ devid: s, user: '14ff', method: 0 }), 200, '3008'],
    ['credential id of a delete', api('door/lock/delete'), (s) => ({ devid: 'lock-front', user: s.slice(0, 4), method: 0 }), 400, '4000'],
    ['credential id of a booking', api('door/appoint/create'), (s) => ({ ...WRITES[api('door/appoint/create')]!(), datas: s }), 400, '4000'],
    ['password of a booking', api('door/appoint/create'), (s) => ({ ...WRITES[api('door/appoint/create')]!(), codeNumber: s }), 400, '4000'],
    ['userid', api('message/setswitch'), (s) => ({ userid: `${me.userid}${s}`, onoff: 0 }), 403, '4030'],
    ['token field', api('door/appoint/del'), (s) => ({ ...WRITES[api('door/appoint/del')]!(), token: s }), 403, '4030'],
    ['message id', api('message/delete'), (s) => ({ userid: me.userid, msglist: [{ msgid: s }] }), 400, '4000'],
    ['sender of the message list', api('message/getlist'), (s) => ({ userid: me.userid, refreshdirect: 0, from: s, pagesize: 100 }), 200, '3008'],
    ['e-mail address', '/dev/account/signin', (s) => ({ email: `anna@example.com${s}`, password: 'secret123' }), 400, '4000'],
  ])('in the %s is refused and changes nothing', async (_, path, body, status, code) => {
    for (const s of SQL) {
      const before = snapshot()
      const a = await post(path, { body: body(s) })
      expect([a.status, a.json.code], s).toEqual([status, code])
      expect(a.json).not.toHaveProperty('result')
      expect(snapshot()).toBe(before)
    }
    await stillServing()
  })

  test('as a session token is an unknown session', async () => {
    for (const s of SQL) {
      const a = await post(api('door/lock/query'), { body: { devid: 'lock-front' }, token: s })
      expect([a.status, a.json.code]).toEqual([401, '4010'])
    }
    await stillServing()
  })

  test('in a name is kept as typed, and touches no other row', async () => {
    for (const [i, s] of SQL.entries()) {
      const before = handle.store.lockCredentials('lock-front').filter((c) => c.datas !== '1400')
      const tables = TABLES.filter((t) => t !== 'lock_credentials').map((t) => handle.store.db.prepare(`SELECT * FROM ${t}`).all())
      const name = `Anna ${i}${s}`
      const a = await post(api('door/lock/setName'), { body: { devid: 'lock-front', user: '1400', method: 0, name } })
      expect(a.json.code).toBe('1000')
      const after = handle.store.lockCredentials('lock-front')
      expect(after.find((c) => c.datas === '1400')?.name).toBe(name)
      expect(after.filter((c) => c.datas !== '1400')).toEqual(before)
      expect(TABLES.filter((t) => t !== 'lock_credentials').map((t) => handle.store.db.prepare(`SELECT * FROM ${t}`).all())).toEqual(tables)
    }
  })
})

describe('the well-formed bodies', () => {
  // Last, since they write: each refusal above came from the one field that was made wrong.
  test.each(writePaths)('of %s are taken', async (path) => {
    const a = await post(path, { body: WRITES[path]!() })
    expect([a.status, a.json.code], JSON.stringify(a.json)).toEqual([200, '1000'])
  })
})
