// @ts-check
// How accounts sign in: an address with a password hash, and the verification codes
// mailed to addresses.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { hashPassword, hashToken, passwordMatches } from './common.mjs'

export const SCHEMA = `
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
`
export const TABLES = ['logins', 'auth_codes']

/** Verification codes live this long, and allow this many wrong tries. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000
export const CODE_TRIES = 5

/** @param {string} email */
const emailKey = (email) => email.trim().toLowerCase()

/**
 * @typedef {{ userid: string, email: string, password_hash: string, real_name: string }} LoginRow
 */

/** @param {import('./common.mjs').Db} db */
export function loginsTable(db) {
  const st = {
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
  }

  /** @param {string} email @returns {LoginRow | undefined} */
  const loginByEmail = (email) => /** @type {LoginRow | undefined} */ (st.loginByEmail.get(emailKey(email)))
  /** @param {string} userid @returns {LoginRow | undefined} */
  const loginOf = (userid) => /** @type {LoginRow | undefined} */ (st.loginOf.get(userid))
  /** @param {LoginRow} row */
  const profile = (row) => ({ userid: row.userid, email: row.email, realName: row.real_name })

  return {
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
      return loginOf(userid) !== undefined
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
      const row = loginOf(userid)
      return row ? profile(row) : undefined
    },

    /**
     * @param {string} userid @param {string} oldPassword @param {string} newPassword
     * @returns {boolean} false when the current password is wrong
     */
    changePassword(userid, oldPassword, newPassword) {
      const row = loginOf(userid)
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
  }
}
