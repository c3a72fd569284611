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
 * @typedef {{ devid: string, id: number, datas: string, codeNumber: string, devpermission: number, count: number,
 *   from: string, until: string }} BookingGrant a booking credential as its lock is given it, for its window
 */

/** @param {string} text "yyyy-MM-dd HH:mm:ss" local time */
function parseLocal(text) {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number)
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0)
}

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
    withCode: db.prepare('SELECT exec_time, time FROM bookings WHERE devid = ? AND code_number = ?'),
    delete: db.prepare('DELETE FROM bookings WHERE devid = ? AND id = ?'),
    renameUser: db.prepare('UPDATE bookings SET name = ? WHERE devid = ? AND substr(datas, 1, 2) = ?'),
    ofAccount: db.prepare(
      'SELECT b.devid, b.id, b.datas, b.code_number, b.devpermission, b.count, b.exec_time, b.time FROM bookings b ' +
      'JOIN devices d ON d.devid = b.devid WHERE d.userid = ? ORDER BY b.id'),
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

    /**
     * Whether a booking record of the lock whose window has not ended carries this
     * password: the lock holds it, or will. An ended record's password has left the lock.
     * @param {string} devid @param {string} codeNumber @param {Date} [now]
     */
    bookingCodeHeld(devid, codeNumber, now = new Date()) {
      const rows = /** @type {{ exec_time: string, time: number }[]} */ (st.withCode.all(devid, codeNumber))
      return rows.some((r) => now.getTime() < parseLocal(r.exec_time).getTime() + r.time * 60_000)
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

    /**
     * The booking credentials of the account's locks whose window holds `now`: from
     * `exec_time` for `time` minutes. These are what the locks hold at that moment.
     * @param {string} userid @param {Date} [now] @returns {BookingGrant[]}
     */
    bookingsInForce(userid, now = new Date()) {
      const rows = /** @type {{ devid: string, id: number, datas: string, code_number: string, devpermission: number,
        count: number, exec_time: string, time: number }[]} */ (st.ofAccount.all(userid))
      return rows.flatMap((r) => {
        const from = parseLocal(r.exec_time)
        const until = new Date(from.getTime() + r.time * 60_000)
        if (!(from <= now && now < until)) return []
        return [{ devid: r.devid, id: r.id, datas: r.datas, codeNumber: r.code_number, devpermission: r.devpermission,
          count: r.count, from: r.exec_time, until: localTime(until) }]
      })
    },

    /** @param {string} devid @param {string} userNumber two hex digits @param {string} name @returns {number} */
    renameBookingUser(devid, userNumber, name) {
      return st.renameUser.run(name, devid, lower(userNumber)).changes
    },
  }
}
