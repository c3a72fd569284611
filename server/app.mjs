// @ts-check
// The development business server: JSON posts under /zelinte/api/, one account per
// session token, every answer an object whose `code` is "1000" on success.
import http from 'node:http'
import { timingSafeEqual } from 'node:crypto'
import { openStore, localTime } from './store.mjs'
import { seed as seedStore, seedLogin, SEED_ACCOUNT } from './seed.mjs'
import { check, isObject, nestedDeeper, text, int, ids, optional } from './validate.mjs'

/** @typedef {import('./store.mjs').Store} Store */
/** @typedef {import('./validate.mjs').Rule} Rule */
/** @typedef {(line: string) => void} Logger */

/**
 * @typedef {object} Route
 * @property {Record<string, Rule>} rules body fields
 * @property {(ctx: { store: Store, userid: string, token: string, body: Record<string, any> }) => Record<string, unknown>} run
 * @property {boolean} [open] served without a session: the account paths a signed-out host uses
 * @property {boolean} [newDevice] its `devid` names a device to record, not one the account owns
 */

export const DEFAULT_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173']
export const BODY_LIMIT = 64 * 1024
/** No request body nests deeper than a list of records; the log masking walks bodies recursively. */
export const DEPTH_LIMIT = 16
export const SESSION_HEADER = 'x-session-token'
/** The sender of system messages. */
export const SYSTEM_SENDER = 'zelcloud'

const MASKED = new Set(['token', 'codeNumber', 'password', 'oldPassword', 'authcode'])

export const CODES = {
  ok: '1000',
  deviceMissing: '3008',
  badUserInfo: '3011',
  userMissing: '3002',
  deviceTaken: '3010',
  emailTaken: '3030',
  wrongCode: '3031',
  wrongSignIn: '3032',
  wrongPassword: '3033',
  badBody: '4000',
  noSession: '4010',
  forbidden: '4030',
  notFound: '4040',
  badMethod: '4050',
  tooLarge: '4130',
  notJson: '4150',
  internal: '5000',
}

class Refusal extends Error {
  /** @param {number} status @param {string} code @param {string} message */
  constructor(status, code, message) {
    super(message)
    this.status = status
    this.code = code
  }
}

const HEX4 = /^[0-9a-fA-F]{4}$/
// One at sign, no blanks, dot-separated labels after it; unambiguous, so it runs in linear time.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/
const DATETIME = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/

const f = {
  userid: text(64),
  token: text(256),
  devid: text(64),
  devtype: int(0, 255),
  onoff: int(0, 1),
  user: text(4, { pattern: HEX4, hint: 'four hexadecimal digits' }),
  datas: text(4, { pattern: HEX4, hint: 'four hexadecimal digits' }),
  method: int(0, 255),
  name: text(64, { min: 0 }),
  linkerid: text(128),
  count: int(1, 255),
  codeNumber: text(10, { pattern: /^\d{6,10}$/, hint: '6 to 10 decimal digits' }),
  minutes: int(0, 10 * 366 * 24 * 60),
  devpermission: int(0, 255),
  execTime: text(19, { pattern: DATETIME, hint: 'a time as yyyy-MM-dd HH:mm:ss' }),
  id: int(1, Number.MAX_SAFE_INTEGER),
  msgids: ids(500),
  email: text(254, { pattern: EMAIL, hint: 'an e-mail address' }),
  password: text(128),
  authcode: text(6, { pattern: /^\d{6}$/, hint: 'six decimal digits' }),
  realName: text(80, { min: 0 }),
  deviceType: text(64),
}

/** @param {string} datas */
function requireCredentialId(datas) {
  if (datas.toLowerCase().endsWith('ff')) {
    throw new Refusal(400, CODES.badBody, 'datas must be a credential id, not a whole-user id')
  }
}

// Exported for the test that ties these paths and body fields to the app's own list.
/** @type {Record<string, Route>} */
export const ROUTES = {
  '/zelinte/api/alarm/getswitch': {
    rules: { devid: f.devid, devtype: f.devtype },
    run: ({ store, body }) => ({ onoff: store.alarmSwitch(body.devid, body.devtype) }),
  },
  '/zelinte/api/alarm/setswitch': {
    rules: { userid: f.userid, devid: f.devid, devtype: f.devtype, onoff: f.onoff },
    run: ({ store, body }) => {
      store.setAlarmSwitch(body.devid, body.devtype, body.onoff)
      return { onoff: body.onoff }
    },
  },
  '/zelinte/api/door/lock/query': {
    rules: { devid: f.devid },
    run: ({ store, body }) => ({ result: store.lockCredentials(body.devid) }),
  },
  '/zelinte/api/door/lock/delete': {
    rules: { devid: f.devid, user: f.user, method: f.method },
    // Deleting what is already gone leaves the wanted state, so it still succeeds.
    run: ({ store, body }) => ({ deleted: store.deleteLockCredentials(body.devid, body.user) }),
  },
  '/zelinte/api/door/lock/setName': {
    rules: { devid: f.devid, user: f.user, method: f.method, name: f.name },
    run: ({ store, body }) => {
      const user = /** @type {string} */ (body.user)
      if (user.toLowerCase().endsWith('ff')) {
        const renamed = store.renameUser(body.devid, user.slice(0, 2), body.name)
        if (renamed === 0) throw new Refusal(200, CODES.badUserInfo, 'no credential of this user is recorded')
        return { renamed }
      }
      store.nameCredential(body.devid, user, body.name)
      return { renamed: 1 }
    },
  },
  '/zelinte/api/door/appoint/create': {
    rules: {
      userid: f.userid, devid: f.devid, name: f.name, datas: f.datas, linkerid: f.linkerid, count: f.count,
      codeNumber: f.codeNumber, time: f.minutes, devpermission: f.devpermission, exec_time: f.execTime,
    },
    run: ({ store, body }) => {
      requireCredentialId(body.datas)
      const added = store.addBooking(/** @type {import('./store.mjs').NewBooking} */ (body))
      if ('taken' in added) {
        throw new Refusal(200, CODES.badUserInfo, added.taken === 'credential'
          ? 'this credential id is already in use'
          : 'this password is already held by another credential of the lock')
      }
      return { id: added.id }
    },
  },
  '/zelinte/api/door/appoint/query': {
    rules: { devid: f.devid, userid: f.userid },
    run: ({ store, body }) => ({ doorAppoint: store.bookings(body.devid) }),
  },
  '/zelinte/api/door/appoint/del': {
    rules: { devid: f.devid, userid: f.userid, id: f.id, token: f.token },
    run: ({ store, body }) => ({ deleted: store.deleteBooking(body.devid, body.id) }),
  },
  '/zelinte/api/message/getlist': {
    rules: { userid: f.userid, refreshdirect: int(0, 0), from: optional(f.devid), pagesize: int(1, 100) },
    run: ({ store, userid, body }) => {
      if (body.from !== undefined && body.from !== SYSTEM_SENDER) ownDevice(store, userid, body.from)
      return { msglist: store.messages(userid, body.pagesize, body.from) }
    },
  },
  '/zelinte/api/message/getlockerreport': {
    rules: { devid: f.devid, userid: f.userid },
    run: ({ store, body }) => ({ lockedMsglist: store.lockReports(body.devid) }),
  },
  '/zelinte/api/message/readed': {
    rules: { userid: f.userid, msglist: f.msgids },
    run: ({ store, userid, body }) => ({ updated: store.markRead(userid, body.msglist) }),
  },
  '/zelinte/api/message/delete': {
    rules: { userid: f.userid, msglist: f.msgids },
    run: ({ store, userid, body }) => ({ deleted: store.deleteMessages(userid, body.msglist) }),
  },
  '/zelinte/api/message/getswitch': {
    rules: { userid: f.userid, token: f.token },
    run: ({ store, userid }) => ({ onoff: store.messageSwitch(userid) }),
  },
  '/zelinte/api/message/setswitch': {
    rules: { userid: f.userid, onoff: f.onoff },
    run: ({ store, userid, body }) => {
      store.setMessageSwitch(userid, body.onoff)
      return { onoff: body.onoff }
    },
  },
  // Development only: the emulator's control panel stores an alarm, then pushes it.
  '/dev/alarm': {
    rules: { devid: f.devid, content: text(500) },
    run: ({ store, userid, body }) => {
      const msg = store.addMessage(userid, { from: body.devid, type: 'alarm', content: body.content })
      return { msg, alarm: { devid: msg.from, content: msg.content, uptime: msg.crtime } }
    },
  },
  // Development only: the accounts of the emulated host's user centre. The code path
  // stands in for the mail: the emulator shows the code it answers in its Mail box.
  '/dev/account/exists': {
    open: true,
    rules: { email: f.email },
    run: ({ store, body }) => ({ exists: store.emailTaken(body.email) ? 1 : 0 }),
  },
  '/dev/account/code': {
    open: true,
    rules: { email: f.email },
    run: ({ store, body }) => ({ authcode: store.issueCode(body.email) }),
  },
  '/dev/account/verify': {
    open: true,
    rules: { email: f.email, authcode: f.authcode },
    run: ({ store, body }) => ({ valid: store.checkCode(body.email, body.authcode) ? 1 : 0 }),
  },
  '/dev/account/register': {
    open: true,
    rules: { email: f.email, authcode: f.authcode, password: f.password },
    run: ({ store, body }) => {
      if (store.emailTaken(body.email)) throw new Refusal(200, CODES.emailTaken, 'this email has been registered')
      if (!store.checkCode(body.email, body.authcode, { consume: true })) {
        throw new Refusal(200, CODES.wrongCode, 'wrong or expired verification code')
      }
      const userid = store.addAccountWithLogin(body.email, body.password)
      if (userid === undefined) throw new Refusal(200, CODES.emailTaken, 'this email has been registered')
      const profile = store.profileOf(userid)
      if (!profile) throw new Error('a new account without its sign-in')
      return session(store, profile)
    },
  },
  '/dev/account/signin': {
    open: true,
    rules: { email: f.email, password: f.password },
    run: ({ store, body }) => {
      const profile = store.signIn(body.email, body.password)
      if (!profile) throw new Refusal(200, CODES.wrongSignIn, 'wrong email address or password')
      return session(store, profile)
    },
  },
  '/dev/account/reset': {
    open: true,
    rules: { email: f.email, authcode: f.authcode, password: f.password },
    run: ({ store, body }) => {
      if (!store.emailTaken(body.email)) throw new Refusal(200, CODES.userMissing, 'user not registered')
      if (!store.checkCode(body.email, body.authcode, { consume: true })) {
        throw new Refusal(200, CODES.wrongCode, 'wrong or expired verification code')
      }
      store.resetPassword(body.email, body.password)
      return {}
    },
  },
  '/dev/account/password': {
    rules: { oldPassword: f.password, password: f.password },
    run: ({ store, userid, body }) => {
      if (!store.changePassword(userid, body.oldPassword, body.password)) {
        throw new Refusal(200, CODES.wrongPassword, 'the current password is wrong')
      }
      return {}
    },
  },
  '/dev/account/name': {
    rules: { realName: f.realName },
    run: ({ store, userid, body }) => {
      store.setRealName(userid, body.realName.trim())
      return {}
    },
  },
  '/dev/account/signout': {
    rules: {},
    run: ({ store, token }) => {
      store.dropSession(token)
      return {}
    },
  },
  // Development only: the host's add-device screen records a new device of the account.
  '/dev/device': {
    newDevice: true,
    rules: { devid: f.devid, type: f.deviceType, name: text(64) },
    run: ({ store, userid, body }) => {
      if (store.deviceOwner(body.devid) !== undefined) throw new Refusal(200, CODES.deviceTaken, 'device registered')
      store.addDevice(userid, body.devid, body.type, body.name)
      return {}
    },
  },
  // Development only: what a cloud hands its locks. Each time-limited credential is in
  // its lock for its window (password included, as the lock needs it) and no longer.
  '/dev/lock/bookings': {
    rules: {},
    run: ({ store, userid }) => ({ bookings: store.bookingsInForce(userid) }),
  },
  // Development only: the emulated lock tells which permission it gave a credential.
  '/dev/lock/credential': {
    rules: { devid: f.devid, datas: f.datas, devpermission: f.devpermission, name: optional(f.name) },
    run: ({ store, body }) => {
      requireCredentialId(body.datas)
      store.setCredentialPermission(body.devid, body.datas, body.devpermission, body.name)
      return {}
    },
  },
}

/**
 * A signed-in account as the host keeps it: a fresh session token with the profile
 * and the devices the account has.
 * @param {Store} store @param {{ userid: string, email: string, realName: string }} profile
 */
function session(store, profile) {
  return { ...profile, token: store.issueToken(profile.userid), devices: store.devicesOf(profile.userid) }
}

/** @param {Store} store @param {string} userid @param {string} devid */
function ownDevice(store, userid, devid) {
  // A device of another account is answered exactly like one that does not exist.
  if (store.deviceOwner(devid) !== userid) throw new Refusal(200, CODES.deviceMissing, 'device not existing')
}

/**
 * A copy of a body with secrets replaced, for log lines.
 * @param {unknown} v @returns {unknown}
 */
export function mask(v) {
  if (Array.isArray(v)) return v.map(mask)
  if (!isObject(v)) return v
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, MASKED.has(k) ? '***' : mask(x)]))
}

/** @param {string} a @param {string} b */
function sameText(a, b) {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Reads the body up to the limit; resolves null when it is larger.
 * @param {http.IncomingMessage} req @returns {Promise<Buffer | null>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (declared > BODY_LIMIT) {
      resolve(null)
      return
    }
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      size += chunk.length
      if (size > BODY_LIMIT) {
        req.off('data', onData)
        resolve(null)
        return
      }
      chunks.push(chunk)
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * @typedef {object} ServerOptions
 * @property {string} [db] ':memory:' or a file path
 * @property {boolean} [seed] fill an empty store with the development data
 * @property {string} [seedToken] session token of the seeded account
 * @property {string} [seedPassword] sign-in password of the seeded account, used when seeding
 * @property {string[]} [allowedOrigins] browser origins allowed besides the emulator's
 * @property {Logger} [logger] receives one line per request
 */

/**
 * Makes the server (not yet listening) and a handle to its store.
 * @param {ServerOptions} [options]
 */
export function createServer(options = {}) {
  const { db = ':memory:', seed = true, seedToken = SEED_ACCOUNT.token, seedPassword, logger = console.log } = options
  const origins = new Set([...DEFAULT_ORIGINS, ...(options.allowedOrigins ?? [])])
  const store = openStore(db)
  if (seed && store.isEmpty()) seedStore(store, { token: seedToken, password: seedPassword })
  else if (seed) seedLogin(store, seedPassword)

  /**
   * Serves one request; refusals are thrown and answered by the caller.
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res
   * @param {{ path: string, body?: unknown }} seen what the log line may show
   * @returns {Promise<number>} the status sent
   */
  async function serve(req, res, seen) {
    const origin = req.headers.origin
    if (origin !== undefined) {
      if (!origins.has(origin)) throw new Refusal(403, CODES.forbidden, 'origin not allowed')
      res.setHeader('Access-Control-Allow-Origin', origin)
      res.setHeader('Vary', 'Origin')
    }
    if (req.method === 'OPTIONS' && origin !== undefined) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type, X-Session-Token',
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return 204
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST')
      throw new Refusal(405, CODES.badMethod, 'only POST is served')
    }
    const route = Object.hasOwn(ROUTES, seen.path) ? ROUTES[seen.path] : undefined
    if (!route) throw new Refusal(404, CODES.notFound, 'no such path')

    const header = req.headers[SESSION_HEADER]
    const token = typeof header === 'string' ? header : ''
    const userid = route.open ? '' : token !== '' ? store.accountOf(token) : undefined
    if (userid === undefined) throw new Refusal(401, CODES.noSession, 'missing or unknown session token')
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase()
    if (type !== 'application/json') throw new Refusal(415, CODES.notJson, 'the body must be application/json')

    const raw = await readBody(req)
    if (raw === null) throw new Refusal(413, CODES.tooLarge, `the body must be at most ${BODY_LIMIT} bytes`)
    /** @type {unknown} */
    let body
    try {
      body = JSON.parse(raw.toString('utf8'))
    } catch {
      throw new Refusal(400, CODES.badBody, 'the body is not valid JSON')
    }
    if (!isObject(body)) throw new Refusal(400, CODES.badBody, 'the body must be a JSON object')
    if (nestedDeeper(body, DEPTH_LIMIT)) throw new Refusal(400, CODES.badBody, 'the body is nested too deeply')
    seen.body = mask(body)

    const checked = check(body, route.rules)
    if (!checked.ok) throw new Refusal(400, CODES.badBody, checked.message)
    if (Object.hasOwn(body, 'userid') && body.userid !== userid) {
      throw new Refusal(403, CODES.forbidden, 'userid does not match the session')
    }
    if (Object.hasOwn(body, 'token') && !(typeof body.token === 'string' && sameText(body.token, token))) {
      throw new Refusal(403, CODES.forbidden, 'token does not match the session')
    }
    if (typeof checked.value.devid === 'string' && !route.newDevice) ownDevice(store, userid, checked.value.devid)
    send(res, 200, { code: CODES.ok, ...route.run({ store, userid, token, body: checked.value }) })
    return 200
  }

  const server = http.createServer((req, res) => {
    // Only the path is logged: a query string could carry anything.
    /** @type {{ path: string, body?: unknown }} */
    const seen = { path: (req.url ?? '/').split('?')[0] ?? '/' }
    const line = () => `${req.method} ${JSON.stringify(seen.path.slice(0, 200)).slice(1, -1)}`
    const shown = () => (seen.body === undefined ? '' : ' ' + brief(seen.body, 300))
    serve(req, res, seen).then(
      (status) => logger(`${line()} ${status} ${status === 204 ? 'preflight' : CODES.ok}${shown()}`),
      (err) => {
        const refusal = err instanceof Refusal ? err : new Refusal(500, CODES.internal, 'internal error')
        if (!res.headersSent) {
          if (refusal.status === 413) res.setHeader('Connection', 'close')
          send(res, refusal.status, { code: refusal.code, message: refusal.message })
        } else {
          res.destroy()
        }
        const why = err instanceof Refusal ? refusal.message : `internal error: ${errorText(err)}`
        logger(`${line()} ${refusal.status} ${refusal.code} ${why}${shown()}`)
      },
    )
  })
  server.requestTimeout = 15_000
  server.headersTimeout = 10_000
  server.on('listening', () => {
    const addr = server.address()
    if (addr !== null && typeof addr === 'object' && addr.address !== '127.0.0.1' && addr.address !== '::1') {
      // Only the phone emulator on this machine may reach the development server.
      server.close()
      server.emit('error', new Error(`refusing to serve on ${addr.address}: loopback only`))
    }
  })
  server.on('close', () => store.close())

  return {
    server,
    handle: {
      store,
      /** the session token the seeded account signs in with */
      seedToken,
      /** @param {string} userid a new session token of that account */
      issueToken: (userid) => store.issueToken(userid),
      /** @param {string} devid @param {string} content stores an alarm of the device's owner */
      addAlarm(devid, content) {
        const owner = store.deviceOwner(devid)
        if (owner === undefined) throw new Error(`unknown device ${devid}`)
        return store.addMessage(owner, { from: devid, type: 'alarm', content, crtime: localTime() })
      },
    },
  }
}

/**
 * Starts listening on the loopback address; resolves with the port taken.
 * @param {http.Server} server @param {number} port 0 for any free port
 * @returns {Promise<number>}
 */
export function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      const addr = server.address()
      resolve(addr !== null && typeof addr === 'object' ? addr.port : port)
    })
  })
}

/** @param {http.ServerResponse} res @param {number} status @param {object} body */
function send(res, status, body) {
  const json = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(json),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(json)
}

/** JSON text of a value, cut to a length; JSON keeps line breaks out of the log. @param {unknown} v @param {number} max */
function brief(v, max) {
  const s = JSON.stringify(v) ?? ''
  return s.length > max ? s.slice(0, max) + '…' : s
}

/** @param {unknown} err */
function errorText(err) {
  return err instanceof Error ? err.message : String(err)
}
