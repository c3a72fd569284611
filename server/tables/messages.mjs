// @ts-check
// The messages of each account: alarms, notices and system messages.
import { countEach, localTime } from './common.mjs'

export const SCHEMA = `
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
`
export const TABLES = ['messages']

/**
 * @typedef {{ msgid: number, from: string, type: string, title: string, content: string,
 *   crtime: string, readflag: number }} MessageRecord
 */

const COLUMNS = 'msgid, from_id AS "from", type, title, content, crtime, readflag'

/** @param {import('./common.mjs').Db} db */
export function messagesTable(db) {
  const st = {
    messages: db.prepare(`SELECT ${COLUMNS} FROM messages WHERE userid = ? ORDER BY crtime DESC, msgid DESC LIMIT ?`),
    messagesFrom: db.prepare(
      `SELECT ${COLUMNS} FROM messages WHERE userid = ? AND from_id = ? ORDER BY crtime DESC, msgid DESC LIMIT ?`),
    get: db.prepare(`SELECT ${COLUMNS} FROM messages WHERE msgid = ?`),
    insert: db.prepare(
      'INSERT INTO messages (userid, from_id, type, title, content, crtime, readflag) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    read: db.prepare('UPDATE messages SET readflag = 1 WHERE userid = ? AND msgid = ? AND readflag = 0'),
    delete: db.prepare('DELETE FROM messages WHERE userid = ? AND msgid = ?'),
  }

  return {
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
      const info = st.insert.run(userid, m.from, m.type, m.title ?? '', m.content, m.crtime ?? localTime(), m.readflag ?? 0)
      return /** @type {MessageRecord} */ (st.get.get(info.lastInsertRowid))
    },

    /** @param {string} userid @param {number[]} ids @returns {number} messages newly read */
    markRead(userid, ids) {
      return db.transaction(() => countEach(ids, (id) => st.read.run(userid, id).changes))()
    },

    /** @param {string} userid @param {number[]} ids @returns {number} messages deleted */
    deleteMessages(userid, ids) {
      return db.transaction(() => countEach(ids, (id) => st.delete.run(userid, id).changes))()
    },
  }
}
