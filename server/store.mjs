// @ts-check
// SQLite store of the business server: one module per table (or pair of tables that
// belong together) under tables/, composed here with the few steps that span two of
// them. All values reach SQL as bound parameters; no statement is ever built from
// request data.
import { randomInt } from 'node:crypto'
import Database from 'better-sqlite3'
import * as accounts from './tables/accounts.mjs'
import * as logins from './tables/logins.mjs'
import * as devices from './tables/devices.mjs'
import * as lockCredentials from './tables/lockCredentials.mjs'
import * as bookings from './tables/bookings.mjs'
import * as messages from './tables/messages.mjs'
import * as lockReports from './tables/lockReports.mjs'

export { localTime, hashPassword, passwordMatches } from './tables/common.mjs'
export { CODE_LIFETIME_MS, CODE_TRIES } from './tables/logins.mjs'

/**
 * @typedef {import('./tables/lockCredentials.mjs').LockCredential} LockCredential
 * @typedef {import('./tables/bookings.mjs').BookingCredential} BookingCredential
 * @typedef {import('./tables/bookings.mjs').NewBooking} NewBooking
 * @typedef {import('./tables/bookings.mjs').BookingGrant} BookingGrant
 * @typedef {import('./tables/messages.mjs').MessageRecord} MessageRecord
 * @typedef {import('./tables/lockReports.mjs').LockReport} LockReport
 */

// In the order of their references: a table comes after the ones it points to.
const MODULES = [accounts, logins, devices, lockCredentials, bookings, messages, lockReports]
const SCHEMA = MODULES.map((m) => m.SCHEMA).join('')
const TABLES = MODULES.flatMap((m) => m.TABLES).reverse()

/**
 * Opens (and creates) the store.
 * @param {string} file ':memory:' or a path
 */
export function openStore(file) {
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.exec(SCHEMA)

  const account = accounts.accountsTable(db)
  const login = logins.loginsTable(db)
  const lock = lockCredentials.lockCredentialsTable(db)
  const booking = bookings.bookingsTable(db)
  const { renameLockUser, ...lockRest } = lock
  const { renameBookingUser, hasBooking, insertBooking, bookingCodeHeld, ...bookingRest } = booking

  const store = {
    db,
    ...account,
    ...login,
    ...devices.devicesTable(db),
    ...lockRest,
    ...bookingRest,
    ...messages.messagesTable(db),
    ...lockReports.lockReportsTable(db),

    /** Drops every table and lays the schema anew. */
    reset() {
      db.transaction(() => {
        for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
      })()
      db.exec(SCHEMA)
    },

    /**
     * Renames every credential of one user number, lock and booking records alike.
     * @param {string} devid @param {string} userNumber two hex digits @param {string} name
     * @returns {number} records renamed
     */
    renameUser(devid, userNumber, name) {
      return db.transaction(() => renameLockUser(devid, userNumber, name) + renameBookingUser(devid, userNumber, name))()
    },

    /**
     * A booking credential, unless its id is taken by a lock or a booking record, or
     * its password by a booking record of the lock that has not ended. The lock users'
     * own passwords never reach the server; the lock itself refuses those.
     * @param {NewBooking} b
     * @returns {{ id: number } | { taken: 'credential' | 'code' }} the new record's id, or what is taken
     */
    addBooking(b) {
      /** @type {() => { id: number } | { taken: 'credential' | 'code' }} */
      const add = () => {
        if (hasBooking(b.devid, b.datas) || lock.hasLockCredential(b.devid, b.datas)) return { taken: 'credential' }
        if (bookingCodeHeld(b.devid, b.codeNumber)) return { taken: 'code' }
        return { id: insertBooking(b) }
      }
      return db.transaction(add)()
    },

    /**
     * A new account with its sign-in; undefined when the address is taken.
     * @param {string} email @param {string} password
     * @returns {string | undefined} the new userid
     */
    addAccountWithLogin(email, password) {
      return db.transaction(() => {
        if (login.emailTaken(email)) return undefined
        let userid = ''
        do userid = `u${randomInt(100_000_000, 1_000_000_000)}`
        while (account.accountExists(userid))
        account.addAccount(userid, 1)
        login.addLogin(userid, email, password)
        return userid
      })()
    },

    close() {
      if (db.open) db.close()
    },
  }
  return store
}

/** @typedef {ReturnType<typeof openStore>} Store */
