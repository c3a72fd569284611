// @ts-check
// The time-limited (booking) credentials of each lock, with the password the lock is given.
import { localTime, lower } from './common.mjs'

export const SCHEMA = `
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
`
export const TABLES = ['bookings']

/**
 * @typedef {{ id: number, datas: string, name: string, devpermission: number, linkerid: string,
 *   exec_time: string, time: number, create_time: string }} BookingCredential
 * @typedef {{ userid: string, devid: string, name: string, datas: string, linkerid: string, count: number,
 *   codeNumber: string, time: number, devpermission: number, exec_time: string }} NewBooking
 */

/** @param {import('./common.mjs').Db} db */
export function bookingsTable(db) {
  const st = {
    query: db.prepare(
      'SELECT id, datas, name, devpermission, linkerid, exec_time, time, create_time FROM bookings ' +
      'WHERE devid = ? ORDER BY id'),
    insert: db.prepare(
      'INSERT INTO bookings (devid, userid, name, datas, linkerid, count, code_number, time, devpermission, ' +
      'exec_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    exists: db.prepare('SELECT 1 FROM bookings WHERE devid = ? AND datas = ?'),
    delete: db.prepare('DELETE FROM bookings WHERE devid = ? AND id = ?'),
    renameUser: db.prepare('UPDATE bookings SET name = ? WHERE devid = ? AND substr(datas, 1, 2) = ?'),
  }

  return {
    /** @param {string} devid @returns {BookingCredential[]} */
    bookings(devid) {
      return /** @type {BookingCredential[]} */ (st.query.all(devid))
    },

    /** @param {string} devid @param {string} datas */
    hasBooking(devid, datas) {
      return st.exists.get(devid, lower(datas)) !== undefined
    },

    /** @param {NewBooking} b @returns {number} the new record's id */
    insertBooking(b) {
      const info = st.insert.run(b.devid, b.userid, b.name, lower(b.datas), b.linkerid, b.count, b.codeNumber,
        b.time, b.devpermission, b.exec_time, localTime())
      return Number(info.lastInsertRowid)
    },

    /** @param {string} devid @param {number} id @returns {number} records deleted */
    deleteBooking(devid, id) {
      return st.delete.run(devid, id).changes
    },

    /** @param {string} devid @param {string} userNumber two hex digits @param {string} name @returns {number} */
    renameBookingUser(devid, userNumber, name) {
      return st.renameUser.run(name, devid, lower(userNumber)).changes
    },
  }
}
