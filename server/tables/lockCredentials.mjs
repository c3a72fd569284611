// @ts-check
// The credentials each lock holds, as the business server records them with their names.
import { localTime, lower } from './common.mjs'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS lock_credentials (
  devid TEXT NOT NULL REFERENCES devices(devid) ON DELETE CASCADE,
  datas TEXT NOT NULL,
  name TEXT NOT NULL,
  devpermission INTEGER NOT NULL,
  time TEXT NOT NULL,
  create_time TEXT,
  PRIMARY KEY (devid, datas)
);
`
export const TABLES = ['lock_credentials']

/**
 * @typedef {{ datas: string, name: string, devpermission: number, time: string, create_time?: string }} LockCredential
 */

/** @param {import('./common.mjs').Db} db */
export function lockCredentialsTable(db) {
  const st = {
    query: db.prepare(
      'SELECT datas, name, devpermission, time, create_time FROM lock_credentials WHERE devid = ? ORDER BY rowid'),
    get: db.prepare('SELECT name, devpermission FROM lock_credentials WHERE devid = ? AND datas = ?'),
    userPermission: db.prepare(
      'SELECT devpermission FROM lock_credentials WHERE devid = ? AND substr(datas, 1, 2) = ? ORDER BY rowid LIMIT 1'),
    insert: db.prepare(
      'INSERT INTO lock_credentials (devid, datas, name, devpermission, time, create_time) VALUES (?, ?, ?, ?, ?, ?)'),
    setName: db.prepare('UPDATE lock_credentials SET name = ? WHERE devid = ? AND datas = ?'),
    setPermission: db.prepare('UPDATE lock_credentials SET devpermission = ? WHERE devid = ? AND datas = ?'),
    renameUser: db.prepare('UPDATE lock_credentials SET name = ? WHERE devid = ? AND substr(datas, 1, 2) = ?'),
    delete: db.prepare('DELETE FROM lock_credentials WHERE devid = ? AND datas = ?'),
    deleteUser: db.prepare('DELETE FROM lock_credentials WHERE devid = ? AND substr(datas, 1, 2) = ?'),
  }

  return {
    /** @param {string} devid @returns {LockCredential[]} */
    lockCredentials(devid) {
      const rows = /** @type {(LockCredential & { create_time: string | null })[]} */ (st.query.all(devid))
      return rows.map(({ create_time, ...rest }) => (create_time === null ? rest : { ...rest, create_time }))
    },

    /** @param {string} devid @param {string} datas */
    hasLockCredential(devid, datas) {
      return st.get.get(devid, lower(datas)) !== undefined
    },

    /**
     * Adds a credential as the lock holds it.
     * @param {string} devid @param {string} datas @param {string} name @param {number} devpermission
     * @param {{ time?: string, create_time?: string }} [when]
     */
    addLockCredential(devid, datas, name, devpermission, when = {}) {
      st.insert.run(devid, lower(datas), name, devpermission, when.time ?? localTime(), when.create_time ?? null)
    },

    /**
     * Names one credential; a credential the server does not know yet is recorded,
     * taking the permission of its user's other credentials (the lock reports none here).
     * @param {string} devid @param {string} datas @param {string} name
     */
    nameCredential(devid, datas, name) {
      const id = lower(datas)
      db.transaction(() => {
        if (st.get.get(devid, id)) {
          st.setName.run(name, devid, id)
          return
        }
        const sibling = /** @type {{ devpermission: number } | undefined} */ (st.userPermission.get(devid, id.slice(0, 2)))
        st.insert.run(devid, id, name, sibling?.devpermission ?? 0, localTime(), null)
      })()
    },

    /**
     * Records the permission the lock gave a credential, creating the record if needed.
     * @param {string} devid @param {string} datas @param {number} devpermission @param {string} [name]
     */
    setCredentialPermission(devid, datas, devpermission, name) {
      const id = lower(datas)
      db.transaction(() => {
        const row = /** @type {{ name: string } | undefined} */ (st.get.get(devid, id))
        if (row) {
          st.setPermission.run(devpermission, devid, id)
          if (name !== undefined) st.setName.run(name, devid, id)
        } else {
          st.insert.run(devid, id, name ?? '', devpermission, localTime(), null)
        }
      })()
    },

    /** @param {string} devid @param {string} userNumber two hex digits @param {string} name @returns {number} */
    renameLockUser(devid, userNumber, name) {
      return st.renameUser.run(name, devid, lower(userNumber)).changes
    },

    /**
     * Deletes one credential, or all of a user's when the id ends in "ff".
     * @param {string} devid @param {string} user @returns {number} records deleted
     */
    deleteLockCredentials(devid, user) {
      const id = lower(user)
      if (id.endsWith('ff')) return st.deleteUser.run(devid, id.slice(0, 2)).changes
      return st.delete.run(devid, id).changes
    },
  }
}
