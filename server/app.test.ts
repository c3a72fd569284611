import http from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, listen } from './app.mjs'
import { SEED_ACCOUNT, OTHER_ACCOUNT, seed } from './seed.mjs'
import { localTime } from './store.mjs'

type Answer = { status: number; headers: http.IncomingHttpHeaders; json: Record<string, unknown> }
type Options = { token?: string | null; origin?: string; method?: string; type?: string; raw?: string; chunked?: boolean }

const lines: string[] = []
const { server, handle } = createServer({ db: ':memory:', seed: true, allowedOrigins: ['http://emu.test:9000'], logger: (l) => lines.push(l) })
let port = 0
const me = SEED_ACCOUNT
let otherToken = ''

beforeAll(async () => {
  port = await listen(server, 0)
  otherToken = handle.issueToken(OTHER_ACCOUNT.userid)
})
afterAll(() => new Promise<void>((done) => server.close(() => done())))

function call(path: string, body: unknown, o: Options = {}, to = port): Promise<Answer> {
  const payload = o.raw ?? JSON.stringify(body)
  const headers: Record<string, string> = { 'Content-Type': o.type ?? 'application/json' }
  const token = o.token === undefined ? me.token : o.token
  if (token !== null) headers['X-Session-Token'] = token
  if (o.origin) headers.Origin = o.origin
  if (o.method === 'OPTIONS') headers['Access-Control-Request-Method'] = 'POST'
  if (o.chunked) headers['Transfer-Encoding'] = 'chunked'
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: to, path, method: o.method ?? 'POST', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, json: text ? JSON.parse(text) : {} }))
    })
    req.on('error', reject)
    if (o.chunked) {
      for (let i = 0; i < payload.length; i += 16_384) req.write(payload.slice(i, i + 16_384))
      req.end()
    } else {
      req.end(o.method === 'GET' || o.method === 'OPTIONS' ? undefined : payload)
    }
  })
}

const api = (p: string) => `/zelinte/api/${p}`
const ok = async (p: string, body: object) => {
  const a = await call(api(p), body)
  expect(a.json.code, JSON.stringify(a.json)).toBe('1000')
  return a.json
}
const booking = {
  userid: me.userid, devid: 'lock-front', name: 'Visitor', datas: '1800', linkerid: 'link-lock-front', count: 255,
  codeNumber: '987654', time: 1440, devpermission: 0, exec_time: '2030-05-01 00:00:00',
}

describe('seeded reads', () => {
  it.each([
    ['alarm/getswitch', { devid: 'lock-front', devtype: 1 }, { onoff: 1 }],
    ['alarm/getswitch', { devid: 'door-patio', devtype: 1 }, { onoff: 0 }],
    ['door/lock/query', { devid: 'lock-front' }, { result: expect.arrayContaining([
      { datas: '1405', name: 'Anna', devpermission: 67, time: expect.any(String) },
      { datas: '1600', name: 'OTC', devpermission: 5, time: expect.any(String) }]) }],
    ['door/appoint/query', { devid: 'lock-front', userid: me.userid }, { doorAppoint: [
      expect.objectContaining({ id: expect.any(Number), datas: '1700', linkerid: 'link-lock-front', time: 2880 }),
      expect.objectContaining({ datas: '1701', name: 'Guest' })] }],
    ['message/getlist', { userid: me.userid, refreshdirect: 0, from: 'door-patio', pagesize: 30 }, { msglist: [
      expect.objectContaining({ from: 'door-patio', type: 'alarm', content: 'Low battery Patio (电压低)', readflag: 0 }),
      expect.objectContaining({ from: 'door-patio', content: 'Door opened Patio' })] }],
    ['message/getlockerreport', { devid: 'lock-front', userid: me.userid }, { lockedMsglist: expect.arrayContaining([
      { from: 'lock-front', content: 'Unlocked with password', crtime: expect.any(String), nickName: 'Anna' },
      { from: 'lock-front', content: 'Door locked', crtime: expect.any(String) }]) }],
    ['message/getswitch', { userid: me.userid, token: me.token }, { onoff: 1 }],
  ])('%s answers the fields the pages read', async (p, body, expected) => {
    expect(await ok(p, body)).toMatchObject(expected)
  })

  it('lists the newest message first, of every sender, never another account\'s', async () => {
    const { msglist } = await ok('message/getlist', { userid: me.userid, refreshdirect: 0, pagesize: 100 }) as { msglist: { from: string; crtime: string }[] }
    expect(msglist.length).toBeGreaterThan(5)
    expect(msglist.map((m) => m.crtime)).toEqual(msglist.map((m) => m.crtime).sort().reverse())
    expect(new Set(msglist.map((m) => m.from))).toEqual(new Set(['motion-hall', 'door-patio', 'lock-front', 'lock-back', 'zelcloud']))
    expect((await ok('message/getlist', { userid: me.userid, refreshdirect: 0, pagesize: 1 })).msglist).toHaveLength(1)
  })

  it('never hands out the stored passwords of bookings', async () => {
    const { doorAppoint } = await ok('door/appoint/query', { devid: 'lock-back', userid: me.userid })
    expect(JSON.stringify(doorAppoint)).not.toMatch(/code_?number|11223344/i)
  })
})

describe('changes', () => {
  it('switches keep what was set', async () => {
    await ok('alarm/setswitch', { userid: me.userid, devid: 'motion-hall', devtype: 1, onoff: 0 })
    expect(await ok('alarm/getswitch', { devid: 'motion-hall', devtype: 1 })).toMatchObject({ onoff: 0 })
    await ok('message/setswitch', { userid: me.userid, onoff: 0 })
    expect(await ok('message/getswitch', { userid: me.userid, token: me.token })).toMatchObject({ onoff: 0 })
  })

  it('names new credentials, renames and deletes lock users', async () => {
    const creds = async () => (await ok('door/lock/query', { devid: 'lock-back' })).result as { datas: string; name: string; devpermission: number }[]
    await ok('door/lock/setName', { devid: 'lock-back', user: '1402', method: 0, name: 'Chen' })
    expect(await creds()).toContainEqual(expect.objectContaining({ datas: '1402', name: 'Chen', devpermission: 0 }))
    await ok('door/lock/setName', { devid: 'lock-back', user: '14FF', method: 0, name: 'Chen Li' })
    expect((await creds()).filter((c) => c.datas.startsWith('14')).map((c) => c.name)).toEqual(['Chen Li', 'Chen Li', 'Chen Li'])
    expect(await ok('door/lock/delete', { devid: 'lock-back', user: '1401', method: 0 })).toMatchObject({ deleted: 1 })
    expect(await ok('door/lock/delete', { devid: 'lock-back', user: '14ff', method: 0 })).toMatchObject({ deleted: 2 })
    expect(await ok('door/lock/delete', { devid: 'lock-back', user: '14ff', method: 0 })).toMatchObject({ deleted: 0 })
    expect(await creds()).toEqual([])
    const unknown = await call(api('door/lock/setName'), { devid: 'lock-back', user: '14FF', method: 0, name: 'Nobody' })
    expect(unknown.json).toMatchObject({ code: '3011', message: expect.any(String) })
  })

  it('creates, renames and deletes booking records', async () => {
    const { id } = await ok('door/appoint/create', booking)
    const again = await call(api('door/appoint/create'), booking)
    expect(again.json.code).toBe('3011')
    await ok('door/lock/setName', { devid: 'lock-front', user: '18FF', method: 0, name: 'Guest 2' })
    const list = async () => (await ok('door/appoint/query', { devid: 'lock-front', userid: me.userid })).doorAppoint as { id: number; name: string }[]
    expect(await list()).toContainEqual(expect.objectContaining({ id, datas: '1800', name: 'Guest 2', exec_time: booking.exec_time, time: 1440 }))
    await ok('door/appoint/del', { devid: 'lock-front', userid: me.userid, id, token: me.token })
    expect((await list()).map((b) => b.id)).not.toContain(id)
  })

  it('hands the account\'s locks each booking credential, password included, for its window and no longer', async () => {
    const now = Date.now()
    const minutesFromNow = (m: number) => localTime(new Date(now + m * 60_000))
    // Ended an hour ago, running for ten minutes now, starting in an hour: an hour each.
    const starts = [-120, -10, 60]
    const ids: number[] = []
    for (const [i, start] of starts.entries()) {
      const made = await ok('door/appoint/create', { ...booking, datas: `190${i}`, codeNumber: `55500${i}`, exec_time: minutesFromNow(start), time: 60 })
      ids.push(made.id as number)
    }
    const handed = async (token = me.token) => (await call('/dev/lock/bookings', {}, { token })).json.bookings as Record<string, unknown>[]
    const running = await handed()
    // The seeded guest 17 is in force from today's midnight; the cleaner starts tomorrow.
    expect(running.map((b) => `${b.devid} ${b.datas}`)).toEqual(['lock-front 1700', 'lock-front 1701', 'lock-front 1901'])
    expect(running[2]).toEqual({
      devid: 'lock-front', id: ids[1], datas: '1901', codeNumber: '555001', devpermission: 0, count: 255,
      from: minutesFromNow(-10), until: minutesFromNow(50),
    })
    await ok('door/appoint/del', { devid: 'lock-front', userid: me.userid, id: ids[1], token: me.token })
    expect((await handed()).map((b) => b.datas)).toEqual(['1700', '1701'])
    expect(await handed(otherToken)).toEqual([])
    for (const id of [ids[0], ids[2]]) await ok('door/appoint/del', { devid: 'lock-front', userid: me.userid, id, token: me.token })
  })

  it('refuses a booking password that another booking of the same lock holds, until that one ends or goes', async () => {
    const minutesFromNow = (m: number) => localTime(new Date(Date.now() + m * 60_000))
    const made: { devid: string; id: number }[] = []
    const create = async (datas: string, codeNumber: string, from: number, devid = 'lock-front') => {
      const a = await call(api('door/appoint/create'), { ...booking, devid, datas, codeNumber, exec_time: minutesFromNow(from), time: 60 })
      if (a.json.code === '1000') made.push({ devid, id: a.json.id as number })
      return a.json.code
    }
    // Ended an hour ago, and one still to come.
    expect(await create('1a00', '700700', -120)).toBe('1000')
    expect(await create('1a01', '700701', 60)).toBe('1000')
    expect.soft(await create('1b00', '246810', 0), "the seeded guest's password, in force").toBe('3011')
    expect.soft(await create('1b01', '700701', 0), 'the password of a booking still to come').toBe('3011')
    expect.soft(await create('1b02', '700700', 0), 'the password of a booking that has ended').toBe('1000')
    expect.soft(await create('1b03', '246810', 0, 'lock-back'), 'the same password on another lock').toBe('1000')
    const refused = await call(api('door/appoint/create'), { ...booking, datas: '1b04', codeNumber: '700701' })
    expect(refused.json).toEqual({ code: '3011', message: 'this password is already held by another credential of the lock' })
    // Once its holder is deleted, the password is free.
    await ok('door/appoint/del', { devid: 'lock-front', userid: me.userid, id: made[1]!.id, token: me.token })
    expect(await create('1b05', '700701', 0)).toBe('1000')
    const { doorAppoint } = await ok('door/appoint/query', { devid: 'lock-front', userid: me.userid })
    expect((doorAppoint as { datas: string }[]).map((b) => b.datas).filter((d) => d.startsWith('1b'))).toEqual(['1b02', '1b05'])
    for (const { devid, id } of made) await ok('door/appoint/del', { devid, userid: me.userid, id, token: me.token })
  })

  it('marks messages read and deletes them, only the account\'s own', async () => {
    const stored = handle.addAlarm('motion-hall', 'Motion detected Hall')
    const foreign = handle.addAlarm('lock-neighbour', 'Tamper alarm Neighbour')
    const msgids = [{ msgid: stored.msgid }, { msgid: foreign.msgid }]
    expect(await ok('message/readed', { userid: me.userid, msglist: msgids })).toMatchObject({ updated: 1 })
    const first = async () => ((await ok('message/getlist', { userid: me.userid, refreshdirect: 0, from: 'motion-hall', pagesize: 1 })).msglist as object[])[0]
    expect(await first()).toMatchObject({ msgid: stored.msgid, readflag: 1 })
    expect(await ok('message/delete', { userid: me.userid, msglist: msgids })).toMatchObject({ deleted: 1 })
    expect(await first()).not.toMatchObject({ msgid: stored.msgid })
    const theirs = await call(api('message/getlist'), { userid: OTHER_ACCOUNT.userid, refreshdirect: 0, pagesize: 10 }, { token: otherToken })
    expect(theirs.json.msglist).toContainEqual(expect.objectContaining({ msgid: foreign.msgid, readflag: 0 }))
  })

  it('stores an alarm from the control panel and answers it', async () => {
    const res = await call('/dev/alarm', { devid: 'door-patio', content: 'Door opened Patio' })
    expect(res.json).toMatchObject({ code: '1000', msg: { from: 'door-patio', type: 'alarm', readflag: 0 }, alarm: { devid: 'door-patio', uptime: expect.any(String) } })
    const latest = await ok('message/getlist', { userid: me.userid, refreshdirect: 0, pagesize: 1 })
    expect(latest.msglist).toEqual([res.json.msg])
  })
})

describe('refusals', () => {
  it.each<[string, string, unknown, Options, number, string]>([
    ['no token', 'door/lock/query', { devid: 'lock-front' }, { token: null }, 401, '4010'],
    ['unknown token', 'door/lock/query', { devid: 'lock-front' }, { token: 'guess' }, 401, '4010'],
    ['another account\'s device', 'door/lock/query', { devid: 'lock-neighbour' }, {}, 200, '3008'],
    ['an unknown device', 'alarm/getswitch', { devid: 'lock-nowhere', devtype: 1 }, {}, 200, '3008'],
    ['another account\'s device as sender', 'message/getlist', { userid: me.userid, refreshdirect: 0, from: 'lock-neighbour', pagesize: 5 }, {}, 200, '3008'],
    ['a foreign userid', 'message/getswitch', { userid: OTHER_ACCOUNT.userid, token: me.token }, {}, 403, '4030'],
    ['a foreign token field', 'message/getswitch', { userid: me.userid, token: 'other' }, {}, 403, '4030'],
    ['a foreign userid where none is needed', 'door/lock/query', { devid: 'lock-front', userid: 'u2002' }, {}, 403, '4030'],
    ['devtype as text', 'alarm/getswitch', { devid: 'lock-front', devtype: '1' }, {}, 400, '4000'],
    ['onoff out of range', 'alarm/setswitch', { userid: me.userid, devid: 'lock-front', devtype: 1, onoff: 2 }, {}, 400, '4000'],
    ['a missing devid', 'door/lock/query', {}, {}, 400, '4000'],
    ['a long name', 'door/lock/setName', { devid: 'lock-front', user: '1400', method: 0, name: 'n'.repeat(65) }, {}, 400, '4000'],
    ['a user id that is not hex', 'door/lock/delete', { devid: 'lock-front', user: '14zz', method: 0 }, {}, 400, '4000'],
    ['a password with a letter', 'door/appoint/create', { ...booking, codeNumber: '12a456' }, {}, 400, '4000'],
    ['a whole-user id as booking credential', 'door/appoint/create', { ...booking, datas: '18ff' }, {}, 400, '4000'],
    ['a malformed start time', 'door/appoint/create', { ...booking, exec_time: '2030-13-01 00:00:00' }, {}, 400, '4000'],
    ['pagesize above 100', 'message/getlist', { userid: me.userid, refreshdirect: 0, pagesize: 101 }, {}, 400, '4000'],
    ['msgid as text', 'message/readed', { userid: me.userid, msglist: [{ msgid: '1' }] }, {}, 400, '4000'],
    ['a body that is not JSON', 'door/lock/query', null, { raw: '{"devid":' }, 400, '4000'],
    ['a JSON list', 'door/lock/query', [], {}, 400, '4000'],
    ['a body that is not declared JSON', 'door/lock/query', { devid: 'lock-front' }, { type: 'text/plain' }, 415, '4150'],
    ['a body over 64 KiB', 'door/lock/query', { devid: 'lock-front', pad: 'x'.repeat(70_000) }, {}, 413, '4130'],
    ['a streamed body over 64 KiB', 'door/lock/query', { devid: 'lock-front', pad: 'x'.repeat(70_000) }, { chunked: true }, 413, '4130'],
    ['GET', 'door/lock/query', null, { method: 'GET' }, 405, '4050'],
    ['an unknown path', 'door/lock/open', { devid: 'lock-front' }, {}, 404, '4040'],
  ])('%s', async (_, p, body, o, status, code) => {
    const a = await call(api(p), body, o)
    expect([a.status, a.json.code]).toEqual([status, code])
    expect(a.json.message).toEqual(expect.any(String))
  })

  it('changes nothing on a refused write', async () => {
    await call(api('door/lock/delete'), { devid: 'lock-neighbour', user: '14ff', method: 0 })
    const theirs = await call(api('door/lock/query'), { devid: 'lock-neighbour' }, { token: otherToken })
    expect(theirs.json.result).toHaveLength(1)
  })
})

describe('log lines', () => {
  it('mask the token and the password, and name the path and code', async () => {
    lines.length = 0
    await ok('door/appoint/create', { ...booking, datas: '1900', codeNumber: '24681357' })
    await call(api('door/appoint/del'), { devid: 'lock-front', userid: me.userid, id: 1, token: 'wrong-token' })
    expect(lines[0]).toMatch(/^POST \/zelinte\/api\/door\/appoint\/create 200 1000 .*"codeNumber":"\*\*\*"/)
    expect(lines[1]).toMatch(/^POST \/zelinte\/api\/door\/appoint\/del 403 4030 .*"token":"\*\*\*"/)
    expect(lines.join('\n')).not.toMatch(/24681357|wrong-token|zel-dev-session/)
  })
})

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5173'], ['http://localhost:5173'], ['http://emu.test:9000'],
  ])('allows %s, preflight included', async (origin) => {
    const pre = await call(api('door/lock/query'), null, { method: 'OPTIONS', origin })
    expect(pre.status).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe(origin)
    expect(pre.headers['access-control-allow-headers']).toMatch(/X-Session-Token/i)
    const post = await call(api('door/lock/query'), { devid: 'lock-front' }, { origin })
    expect([post.json.code, post.headers['access-control-allow-origin']]).toEqual(['1000', origin])
  })

  it.each([['OPTIONS'], ['POST']])('gives other origins no CORS headers (%s)', async (method) => {
    const a = await call(api('door/lock/query'), { devid: 'lock-front' }, { method, origin: 'http://evil.test' })
    expect(a.status).toBe(403)
    expect(Object.keys(a.headers).filter((h) => h.startsWith('access-control-'))).toEqual([])
  })
})

describe('faults', () => {
  it('answers a failing store with 5000 and keeps serving', async () => {
    const broken = createServer({ logger: () => {} })
    const at = await listen(broken.server, 0)
    broken.handle.store.close()
    try {
      for (let i = 0; i < 2; i++) {
        const a = await call(api('door/lock/query'), { devid: 'lock-front' }, {}, at)
        expect([a.status, a.json.code]).toEqual([500, '5000'])
      }
    } finally {
      await new Promise((done) => broken.server.close(done))
    }
  })
})

describe('data file', () => {
  it('is seeded once, keeps changes across starts, and seeds anew after a reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'business-'))
    try {
      const file = join(dir, 'business.sqlite')
      const first = createServer({ db: file, logger: () => {} })
      first.handle.store.setMessageSwitch(me.userid, 0)
      first.handle.store.close()
      const second = createServer({ db: file, logger: () => {} })
      expect(second.handle.store.messageSwitch(me.userid)).toBe(0)
      expect(second.handle.store.accountOf(me.token)).toBe(me.userid)
      second.handle.store.reset()
      seed(second.handle.store)
      expect(second.handle.store.messageSwitch(me.userid)).toBe(1)
      expect(second.handle.store.messages(me.userid, 100)[0]!.msgid).toBe(1)
      second.handle.store.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
