// @ts-check
// SQLite store of the business server: schema and every statement it runs. All values
// reach SQL as bound parameters; no statement is ever built from request data.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import Database from 'better-sqlite3'

/**
 * @typedef {{ datas: string, name: string, devpermission: number, time: string, create_time?: string }} LockCredential
 * @typedef {{ id: number, datas: string, name: string, devpermission: number, linkerid: string,
 *   exec_time: string, time: number, create_time: string }} BookingCredential
 * @typedef {{ msgid: number, from: string, type: string, title: string, content: string,
 *   crtime: string, readflag: number }} MessageRecord
 * @typedef {{ from: string, content: string, crtime: string, nickName?: string }} LockReport
 * @typedef {{ userid: string, devid: string, name: string, datas: string, linkerid: string, count: number,
 *   codeNumber: string, time: number, devpermission: number, exec_time: string }} NewBooking
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  userid TEXT PRIMARY KEY,
  msg_onoff INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  userid TEXT NOT NULL REFERENCES accounts(userid) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS logins (
  userid TEXT PRIMARY KEY REFERENCES accounts(userid) ON DELETE CASCADE,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  real_name TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS auth_codes (
  email TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS devices (
  devid TEXT PRIMARY KEY,
  userid TEXT NOT NULL REFERENCES accounts(userid) ON DELETE CASCADE,
  type TEXT NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS alarm_switches (
  devid TEXT NOT NULL REFERENCES devices(devid) ON DELETE CASCADE,
  devtype INTEGER NOT NULL,
  onoff INTEGER NOT NULL,
  PRIMARY KEY (devid, devtype)
);
CREATE TABLE IF NOT EXISTS lock_credentials (
  devid TEXT NOT NULL REFERENCES devices(devid) ON DELETE CASCADE,
  datas TEXT NOT NULL,
  name TEXT NOT NULL,
  devpermission INTEGER NOT NULL,
  time TEXT NOT NULL,
  create_time TEXT,
  PRIMARY KEY (devid, datas)
);
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  devid TEXT NOT NULL REFERENCES devices(devid) ON DELETE CASCADE,
  userid TEXT NOT NULL,
  name TEXT NOT NULL,
  datas TEXT NOT NULL,
  linkerid TEXT NOT NULL,
  count INTEGER NOT NULL,
  code_number TEXT NOT NULL,
  time INTEGER NOT NULL,
  devpermission INTEGER NOT NULL,
  exec_time TEXT NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (devid, datas)
);
CREATE TABLE IF NOT EXISTS messages (
  msgid INTEGER PRIMARY KEY AUTOINCREMENT,
  userid TEXT NOT NULL REFERENCES accounts(userid) ON DELETE CASCADE,
  from_id TEXT NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  crtime TEXT NOT NULL,
  readflag INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_by_account ON messages (userid, crtime);
CREATE TABLE IF NOT EXISTS lock_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  devid TEXT NOT NULL REFERENCES devices(devid) ON DELETE CASCADE,
  content TEXT NOT NULL,
  crtime TEXT NOT NULL,
  nick_name TEXT
);
`

const TABLES = [
  'lock_reports', 'messages', 'bookings', 'lock_credentials', 'alarm_switches', 'devices', 'sessions', 'auth_codes',
  'logins', 'accounts',
]

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0')

/** Local time as "yyyy-MM-dd HH:mm:ss", the form the pages read. */
export function localTime(date = new Date()) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** @param {string} token */
function hashToken(token) {
  return createHash('sha256').update(token).digest('hex')
}

// Passwords are kept only as salted scrypt hashes: "scrypt$<salt>$<hash>", both hex.
const SCRYPT_KEY_BYTES = 32

/** @param {string} password */
export function hashPassword(password) {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, SCRYPT_KEY_BYTES).toString('hex')}`
}

/** @param {string} password @param {string} stored */
export function passwordMatches(password, stored) {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return expected.length === SCRYPT_KEY_BYTES && timingSafeEqual(actual, expected)
}

/** Verification codes live this long, and allow this many wrong tries. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000
export const CODE_TRIES = 5

/** @param {string} email */
const emailKey = (email) => email.trim().toLowerCase()

/** Hexadecimal identifiers are matched without regard to case, so they are stored in lower case. */
/** @param {string} hex */
const lower = (hex) => hex.toLowerCase()

/**
 * Opens (and creates) the store.
 * @param {string} file ':memory:' or a path
 */
export function openStore(file) {
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.exec(SCHEMA)

  const st = {
    addAccount: db.prepare('INSERT INTO accounts (userid, msg_onoff) VALUES (?, ?)'),
    addSession: db.prepare('INSERT OR REPLACE INTO sessions (token_hash, userid) VALUES (?, ?)'),
    sessionAccount: db.prepare('SELECT userid FROM sessions WHERE token_hash = ?'),
    countAccounts: db.prepare('SELECT COUNT(*) AS n FROM accounts'),
    addDevice: db.prepare('INSERT INTO devices (devid, userid, type, name) VALUES (?, ?, ?, ?)'),
    deviceOwner: db.prepare('SELECT userid FROM devices WHERE devid = ?'),
    getAlarm: db.prepare('SELECT onoff FROM alarm_switches WHERE devid = ? AND devtype = ?'),
    setAlarm: db.prepare(
      'INSERT INTO alarm_switches (devid, devtype, onoff) VALUES (?, ?, ?) ' +
      'ON CONFLICT (devid, devtype) DO UPDATE SET onoff = excluded.onoff'),
    lockQuery: db.prepare(
      'SELECT datas, name, devpermission, time, create_time FROM lock_credentials WHERE devid = ? ORDER BY rowid'),
    lockGet: db.prepare('SELECT name, devpermission FROM lock_credentials WHERE devid = ? AND datas = ?'),
    lockUserPermission: db.prepare(
      'SELECT devpermission FROM lock_credentials WHERE devid = ? AND substr(datas, 1, 2) = ? ORDER BY rowid LIMIT 1'),
    lockInsert: db.prepare(
      'INSERT INTO lock_credentials (devid, datas, name, devpermission, time, create_time) VALUES (?, ?, ?, ?, ?, ?)'),
    lockSetName: db.prepare('UPDATE lock_credentials SET name = ? WHERE devid = ? AND datas = ?'),
    lockSetPermission: db.prepare('UPDATE lock_credentials SET devpermission = ? WHERE devid = ? AND datas = ?'),
    lockRenameUser: db.prepare('UPDATE lock_credentials SET name = ? WHERE devid = ? AND substr(datas, 1, 2) = ?'),
    lockDelete: db.prepare('DELETE FROM lock_credentials WHERE devid = ? AND datas = ?'),
    lockDeleteUser: db.prepare('DELETE FROM lock_credentials WHERE devid = ? AND substr(datas, 1, 2) = ?'),
    bookingQuery: db.prepare(
      'SELECT id, datas, name, devpermission, linkerid, exec_time, time, create_time FROM bookings ' +
      'WHERE devid = ? ORDER BY id'),
    bookingInsert: db.prepare(
      'INSERT INTO bookings (devid, userid, name, datas, linkerid, count, code_number, time, devpermission, ' +
      'exec_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    bookingExists: db.prepare('SELECT 1 FROM bookings WHERE devid = ? AND datas = ?'),
    bookingDelete: db.prepare('DELETE FROM bookings WHERE devid = ? AND id = ?'),
    bookingRenameUser: db.prepare('UPDATE bookings SET name = ? WHERE devid = ? AND substr(datas, 1, 2) = ?'),
    messages: db.prepare(
      'SELECT msgid, from_id AS "from", type, title, content, crtime, readflag FROM messages ' +
      'WHERE userid = ? ORDER BY crtime DESC, msgid DESC LIMIT ?'),
    messagesFrom: db.prepare(
      'SELECT msgid, from_id AS "from", type, title, content, crtime, readflag FROM messages ' +
      'WHERE userid = ? AND from_id = ? ORDER BY crtime DESC, msgid DESC LIMIT ?'),
    messageGet: db.prepare(
      'SELECT msgid, from_id AS "from", type, title, content, crtime, readflag FROM messages WHERE msgid = ?'),
    messageInsert: db.prepare(
      'INSERT INTO messages (userid, from_id, type, title, content, crtime, readflag) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    messageRead: db.prepare('UPDATE messages SET readflag = 1 WHERE userid = ? AND msgid = ? AND readflag = 0'),
    messageDelete: db.prepare('DELETE FROM messages WHERE userid = ? AND msgid = ?'),
    reports: db.prepare(
      'SELECT devid AS "from", content, crtime, nick_name FROM lock_reports WHERE devid = ? ' +
      'ORDER BY crtime DESC, id DESC LIMIT 100'),
    reportInsert: db.prepare('INSERT INTO lock_reports (devid, content, crtime, nick_name) VALUES (?, ?, ?, ?)'),
    getMsgSwitch: db.prepare('SELECT msg_onoff AS onoff FROM accounts WHERE userid = ?'),
    setMsgSwitch: db.prepare('UPDATE accounts SET msg_onoff = ? WHERE userid = ?'),
    dropSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    accountExists: db.prepare('SELECT 1 FROM accounts WHERE userid = ?'),
    addLogin: db.prepare('INSERT INTO logins (userid, email, password_hash, real_name) VALUES (?, ?, ?, ?)'),
    loginByEmail: db.prepare('SELECT userid, email, password_hash, real_name FROM logins WHERE email = ?'),
    loginOf: db.prepare('SELECT userid, email, password_hash, real_name FROM logins WHERE userid = ?'),
    setPassword: db.prepare('UPDATE logins SET password_hash = ? WHERE userid = ?'),
    setRealName: db.prepare('UPDATE logins SET real_name = ? WHERE userid = ?'),
    putCode: db.prepare(
      'INSERT INTO auth_codes (email, code_hash, expires, tries) VALUES (?, ?, ?, 0) ' +
      'ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, expires = excluded.expires, tries = 0'),
    getCode: db.prepare('SELECT code_hash, expires, tries FROM auth_codes WHERE email = ?'),
    codeTried: db.prepare('UPDATE auth_codes SET tries = tries + 1 WHERE email = ?'),
    dropCode: db.prepare('DELETE FROM auth_codes WHERE email = ?'),
    devicesOf: db.prepare('SELECT devid, type, name FROM devices WHERE userid = ? ORDER BY rowid'),
  }

  /**
   * @typedef {{ userid: string, email: string, password_hash: string, real_name: string }} LoginRow
   * @param {string} email @returns {LoginRow | undefined}
   */
  const loginByEmail = (email) => /** @type {LoginRow | undefined} */ (st.loginByEmail.get(emailKey(email)))
  /** @param {LoginRow} row */
  const profile = (row) => ({ userid: row.userid, email: row.email, realName: row.real_name })

  /** @param {number[]} ids @param {(id: number) => number} each */
  const countEach = (ids, each) => ids.reduce((n, id) => n + each(id), 0)

  const store = {
    db,

    isEmpty() {
      return /** @type {{ n: number }} */ (st.countAccounts.get()).n === 0
    },

    /** Drops every table and lays the schema anew. */
    reset() {
      db.transaction(() => {
        for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
      })()
      db.exec(SCHEMA)
    },

    /** @param {string} userid @param {number} [msgOnoff] */
    addAccount(userid, msgOnoff = 1) {
      st.addAccount.run(userid, msgOnoff)
    },

    /**
     * Records a session for the account and returns its token; a given token is
     * stored as it is (the seeded development session), otherwise a random one is made.
     * @param {string} userid @param {string} [token]
     */
    issueToken(userid, token = randomBytes(24).toString('base64url')) {
      st.addSession.run(hashToken(token), userid)
      return token
    },

    /** @param {string} token @returns {string | undefined} the account's userid */
    accountOf(token) {
      const row = /** @type {{ userid: string } | undefined} */ (st.sessionAccount.get(hashToken(token)))
      return row?.userid
    },

    /** @param {string} userid @param {string} devid @param {string} type @param {string} name */
    addDevice(userid, devid, type, name) {
      st.addDevice.run(devid, userid, type, name)
    },

    /** @param {string} devid @returns {string | undefined} */
    deviceOwner(devid) {
      const row = /** @type {{ userid: string } | undefined} */ (st.deviceOwner.get(devid))
      return row?.userid
    },

    /** @param {string} devid @param {number} devtype */
    alarmSwitch(devid, devtype) {
      const row = /** @type {{ onoff: number } | undefined} */ (st.getAlarm.get(devid, devtype))
      return row ? row.onoff : 0
    },

    /** @param {string} devid @param {number} devtype @param {number} onoff */
    setAlarmSwitch(devid, devtype, onoff) {
      st.setAlarm.run(devid, devtype, onoff)
    },

    /** @param {string} devid @returns {LockCredential[]} */
    lockCredentials(devid) {
      const rows = /** @type {(LockCredential & { create_time: string | null })[]} */ (st.lockQuery.all(devid))
      return rows.map(({ create_time, ...rest }) => (create_time === null ? rest : { ...rest, create_time }))
    },

    /**
     * Adds a credential as the lock holds it.
     * @param {string} devid @param {string} datas @param {string} name @param {number} devpermission
     * @param {{ time?: string, create_time?: string }} [when]
     */
    addLockCredential(devid, datas, name, devpermission, when = {}) {
      st.lockInsert.run(devid, lower(datas), name, devpermission, when.time ?? localTime(), when.create_time ?? null)
    },

    /**
     * Names one credential; a credential the server does not know yet is recorded,
     * taking the permission of its user's other credentials (the lock reports none here).
     * @param {string} devid @param {string} datas @param {string} name
     */
    nameCredential(devid, datas, name) {
      const id = lower(datas)
      db.transaction(() => {
        if (st.lockGet.get(devid, id)) {
          st.lockSetName.run(name, devid, id)
          return
        }
        const sibling = /** @type {{ devpermission: number } | undefined} */ (
          st.lockUserPermission.get(devid, id.slice(0, 2)))
        st.lockInsert.run(devid, id, name, sibling?.devpermission ?? 0, localTime(), null)
      })()
    },

    /**
     * Records the permission the lock gave a credential, creating the record if needed.
     * @param {string} devid @param {string} datas @param {number} devpermission @param {string} [name]
     */
    setCredentialPermission(devid, datas, devpermission, name) {
      const id = lower(datas)
      db.transaction(() => {
        const row = /** @type {{ name: string } | undefined} */ (st.lockGet.get(devid, id))
        if (row) {
          st.lockSetPermission.run(devpermission, devid, id)
          if (name !== undefined) st.lockSetName.run(name, devid, id)
        } else {
          st.lockInsert.run(devid, id, name ?? '', devpermission, localTime(), null)
        }
      })()
    },

    /**
     * Renames every credential of one user number, lock and booking records alike.
     * @param {string} devid @param {string} userNumber two hex digits @param {string} name
     * @returns {number} records renamed
     */
    renameUser(devid, userNumber, name) {
      const u = lower(userNumber)
      return db.transaction(() =>
        st.lockRenameUser.run(name, devid, u).changes + st.bookingRenameUser.run(name, devid, u).changes)()
    },

    /**
     * Deletes one credential, or all of a user's when the id ends in "ff".
     * @param {string} devid @param {string} user @returns {number} records deleted
     */
    deleteLockCredentials(devid, user) {
      const id = lower(user)
      if (id.endsWith('ff')) return st.lockDeleteUser.run(devid, id.slice(0, 2)).changes
      return st.lockDelete.run(devid, id).changes
    },

    /** @param {string} devid @returns {BookingCredential[]} */
    bookings(devid) {
      return /** @type {BookingCredential[]} */ (st.bookingQuery.all(devid))
    },

    /**
     * @param {NewBooking} b
     * @returns {number | undefined} the new record's id, undefined when the credential id is taken
     */
    addBooking(b) {
      const datas = lower(b.datas)
      return db.transaction(() => {
        if (st.bookingExists.get(b.devid, datas) || st.lockGet.get(b.devid, datas)) return undefined
        const info = st.bookingInsert.run(b.devid, b.userid, b.name, datas, b.linkerid, b.count, b.codeNumber,
          b.time, b.devpermission, b.exec_time, localTime())
        return Number(info.lastInsertRowid)
      })()
    },

    /** @param {string} devid @param {number} id @returns {number} records deleted */
    deleteBooking(devid, id) {
      return st.bookingDelete.run(devid, id).changes
    },

    /**
     * The account's newest messages, of one sender when `from` is given.
     * @param {string} userid @param {number} limit @param {string} [from]
     * @returns {MessageRecord[]}
     */
    messages(userid, limit, from) {
      const rows = from === undefined ? st.messages.all(userid, limit) : st.messagesFrom.all(userid, from, limit)
      return /** @type {MessageRecord[]} */ (rows)
    },

    /**
     * @param {string} userid
     * @param {{ from: string, type: string, content: string, title?: string, crtime?: string, readflag?: number }} m
     * @returns {MessageRecord}
     */
    addMessage(userid, m) {
      const info = st.messageInsert.run(userid, m.from, m.type, m.title ?? '', m.content,
        m.crtime ?? localTime(), m.readflag ?? 0)
      return /** @type {MessageRecord} */ (st.messageGet.get(info.lastInsertRowid))
    },

    /** @param {string} userid @param {number[]} ids @returns {number} messages newly read */
    markRead(userid, ids) {
      return db.transaction(() => countEach(ids, (id) => st.messageRead.run(userid, id).changes))()
    },

    /** @param {string} userid @param {number[]} ids @returns {number} messages deleted */
    deleteMessages(userid, ids) {
      return db.transaction(() => countEach(ids, (id) => st.messageDelete.run(userid, id).changes))()
    },

    /** @param {string} devid @returns {LockReport[]} */
    lockReports(devid) {
      const rows = /** @type {{ from: string, content: string, crtime: string, nick_name: string | null }[]} */ (
        st.reports.all(devid))
      return rows.map(({ nick_name, ...rest }) => (nick_name === null ? rest : { ...rest, nickName: nick_name }))
    },

    /** @param {string} devid @param {string} content @param {string} crtime @param {string} [nickName] */
    addLockReport(devid, content, crtime, nickName) {
      st.reportInsert.run(devid, content, crtime, nickName ?? null)
    },

    /** @param {string} userid */
    messageSwitch(userid) {
      const row = /** @type {{ onoff: number } | undefined} */ (st.getMsgSwitch.get(userid))
      return row ? row.onoff : 1
    },

    /** @param {string} userid @param {number} onoff */
    setMessageSwitch(userid, onoff) {
      st.setMsgSwitch.run(onoff, userid)
    },

    /** @param {string} token ends that session */
    dropSession(token) {
      st.dropSession.run(hashToken(token))
    },

    /** @param {string} userid */
    accountExists(userid) {
      return st.accountExists.get(userid) !== undefined
    },

    /** @param {string} email */
    emailTaken(email) {
      return loginByEmail(email) !== undefined
    },

    /**
     * A sign-in for an account: its address (kept in lower case) and its password, hashed.
     * @param {string} userid @param {string} email @param {string} password @param {string} [realName]
     */
    addLogin(userid, email, password, realName = '') {
      st.addLogin.run(userid, emailKey(email), hashPassword(password), realName)
    },

    /** @param {string} userid */
    hasLogin(userid) {
      return st.loginOf.get(userid) !== undefined
    },

    /**
     * A new account with its sign-in; undefined when the address is taken.
     * @param {string} email @param {string} password
     * @returns {string | undefined} the new userid
     */
    addAccountWithLogin(email, password) {
      return db.transaction(() => {
        if (loginByEmail(email)) return undefined
        let userid = ''
        do userid = `u${randomInt(100_000_000, 1_000_000_000)}`
        while (st.accountExists.get(userid))
        st.addAccount.run(userid, 1)
        st.addLogin.run(userid, emailKey(email), hashPassword(password), '')
        return userid
      })()
    },

    /**
     * The account whose address and password these are.
     * @param {string} email @param {string} password
     */
    signIn(email, password) {
      const row = loginByEmail(email)
      return row && passwordMatches(password, row.password_hash) ? profile(row) : undefined
    },

    /** @param {string} userid */
    profileOf(userid) {
      const row = /** @type {LoginRow | undefined} */ (st.loginOf.get(userid))
      return row ? profile(row) : undefined
    },

    /**
     * @param {string} userid @param {string} oldPassword @param {string} newPassword
     * @returns {boolean} false when the current password is wrong
     */
    changePassword(userid, oldPassword, newPassword) {
      const row = /** @type {LoginRow | undefined} */ (st.loginOf.get(userid))
      if (!row || !passwordMatches(oldPassword, row.password_hash)) return false
      st.setPassword.run(hashPassword(newPassword), userid)
      return true
    },

    /** @param {string} email @param {string} newPassword @returns {boolean} false for an unknown address */
    resetPassword(email, newPassword) {
      const row = loginByEmail(email)
      if (!row) return false
      st.setPassword.run(hashPassword(newPassword), row.userid)
      return true
    },

    /** @param {string} userid @param {string} realName */
    setRealName(userid, realName) {
      st.setRealName.run(realName, userid)
    },

    /**
     * A new verification code for an address, replacing any earlier one.
     * @param {string} email @param {number} [now] @returns {string} six digits
     */
    issueCode(email, now = Date.now()) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      st.putCode.run(emailKey(email), hashToken(code), now + CODE_LIFETIME_MS)
      return code
    },

    /**
     * Whether the code is the live one of the address. Wrong tries count; after the
     * last allowed one the code is gone. `consume` ends a right code's life.
     * @param {string} email @param {string} code @param {{ consume?: boolean, now?: number }} [options]
     */
    checkCode(email, code, { consume = false, now = Date.now() } = {}) {
      const key = emailKey(email)
      return db.transaction(() => {
        const row = /** @type {{ code_hash: string, expires: number, tries: number } | undefined} */ (st.getCode.get(key))
        if (!row) return false
        if (row.expires <= now || row.tries >= CODE_TRIES) {
          st.dropCode.run(key)
          return false
        }
        const right = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(hashToken(code.trim()), 'hex'))
        if (!right) {
          if (row.tries + 1 >= CODE_TRIES) st.dropCode.run(key)
          else st.codeTried.run(key)
          return false
        }
        if (consume) st.dropCode.run(key)
        return true
      })()
    },

    /** @param {string} userid @returns {{ devid: string, type: string, name: string }[]} */
    devicesOf(userid) {
      return /** @type {{ devid: string, type: string, name: string }[]} */ (st.devicesOf.all(userid))
    },

    close() {
      if (db.open) db.close()
    },
  }
  return store
}

/** @typedef {ReturnType<typeof openStore>} Store */
