// @ts-check
// What each lock reported: its door lock records with the nickname of the user.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS lock_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  devid TEXT NOT NULL REFERENCES devices(devid) ON DELETE CASCADE,
  content TEXT NOT NULL,
  crtime TEXT NOT NULL,
  nick_name TEXT
);
`
export const TABLES = ['lock_reports']

/** @typedef {{ from: string, content: string, crtime: string, nickName?: string }} LockReport */

/** @param {import('./common.mjs').Db} db */
export function lockReportsTable(db) {
  const st = {
    reports: db.prepare(
      'SELECT devid AS "from", content, crtime, nick_name FROM lock_reports WHERE devid = ? ' +
      'ORDER BY crtime DESC, id DESC LIMIT 100'),
    insert: db.prepare('INSERT INTO lock_reports (devid, content, crtime, nick_name) VALUES (?, ?, ?, ?)'),
  }

  return {
    /** @param {string} devid @returns {LockReport[]} */
    lockReports(devid) {
      const rows = /** @type {{ from: string, content: string, crtime: string, nick_name: string | null }[]} */ (
        st.reports.all(devid))
      return rows.map(({ nick_name, ...rest }) => (nick_name === null ? rest : { ...rest, nickName: nick_name }))
    },

    /** @param {string} devid @param {string} content @param {string} crtime @param {string} [nickName] */
    addLockReport(devid, content, crtime, nickName) {
      st.insert.run(devid, content, crtime, nickName ?? null)
    },
  }
}
