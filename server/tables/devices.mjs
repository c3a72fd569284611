// @ts-check
// The devices of each account, and the alarm switch of each device.

export const SCHEMA = `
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
`
export const TABLES = ['devices', 'alarm_switches']

/** @param {import('./common.mjs').Db} db */
export function devicesTable(db) {
  const st = {
    addDevice: db.prepare('INSERT INTO devices (devid, userid, type, name) VALUES (?, ?, ?, ?)'),
    deviceOwner: db.prepare('SELECT userid FROM devices WHERE devid = ?'),
    devicesOf: db.prepare('SELECT devid, type, name FROM devices WHERE userid = ? ORDER BY rowid'),
    getAlarm: db.prepare('SELECT onoff FROM alarm_switches WHERE devid = ? AND devtype = ?'),
    setAlarm: db.prepare(
      'INSERT INTO alarm_switches (devid, devtype, onoff) VALUES (?, ?, ?) ' +
      'ON CONFLICT (devid, devtype) DO UPDATE SET onoff = excluded.onoff'),
  }

  return {
    /** @param {string} userid @param {string} devid @param {string} type @param {string} name */
    addDevice(userid, devid, type, name) {
      st.addDevice.run(devid, userid, type, name)
    },

    /** @param {string} devid @returns {string | undefined} */
    deviceOwner(devid) {
      const row = /** @type {{ userid: string } | undefined} */ (st.deviceOwner.get(devid))
      return row?.userid
    },

    /** @param {string} userid @returns {{ devid: string, type: string, name: string }[]} */
    devicesOf(userid) {
      return /** @type {{ devid: string, type: string, name: string }[]} */ (st.devicesOf.all(userid))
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
  }
}
