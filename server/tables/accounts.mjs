// @ts-check
// Accounts with their message switch, and the sessions that sign them in.
import { randomBytes } from 'node:crypto'
import { hashToken } from './common.mjs'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  userid TEXT PRIMARY KEY,
  msg_onoff INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  userid TEXT NOT NULL REFERENCES accounts(userid) ON DELETE CASCADE
);
`
export const TABLES = ['accounts', 'sessions']

/** @param {import('./common.mjs').Db} db */
export function accountsTable(db) {
  const st = {
    addAccount: db.prepare('INSERT INTO accounts (userid, msg_onoff) VALUES (?, ?)'),
    countAccounts: db.prepare('SELECT COUNT(*) AS n FROM accounts'),
    accountExists: db.prepare('SELECT 1 FROM accounts WHERE userid = ?'),
    getMsgSwitch: db.prepare('SELECT msg_onoff AS onoff FROM accounts WHERE userid = ?'),
    setMsgSwitch: db.prepare('UPDATE accounts SET msg_onoff = ? WHERE userid = ?'),
    addSession: db.prepare('INSERT OR REPLACE INTO sessions (token_hash, userid) VALUES (?, ?)'),
    sessionAccount: db.prepare('SELECT userid FROM sessions WHERE token_hash = ?'),
    dropSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
  }

  return {
    isEmpty() {
      return /** @type {{ n: number }} */ (st.countAccounts.get()).n === 0
    },

    /** @param {string} userid @param {number} [msgOnoff] */
    addAccount(userid, msgOnoff = 1) {
      st.addAccount.run(userid, msgOnoff)
    },

    /** @param {string} userid */
    accountExists(userid) {
      return st.accountExists.get(userid) !== undefined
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

    /** @param {string} token ends that session */
    dropSession(token) {
      st.dropSession.run(hashToken(token))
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
  }
}
