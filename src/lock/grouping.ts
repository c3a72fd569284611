import { formatDate, formatEnDate, readDate } from '../host/dates'
import { credentialId, isFingerprint, userNumberOf } from './ids'
import { OTC_PERMISSION, type BookingCredential, type BookingUser, type LockCredential, type LockUser, type OtcCode, type OtcEntry, type OtcUser } from './records'

// Credentials walked into users, one-time codes apart, and records made on the phone.


/**
 * Walks credentials in order into users: a record joins the user of its first two
 * characters, or starts a new one at the end. Records without a text id are skipped.
 */
function groupBy<R extends { datas: string }, U extends { userid: string; codeCount: number; fingerprintCount: number; subUser: R[] }>(
  records: readonly unknown[],
  start: (record: R) => U,
): U[] {
  const users: U[] = []
  if (!Array.isArray(records)) return users
  for (const raw of records) {
    if (credentialId(raw) === undefined) continue
    const record = raw as R
    const userid = userNumberOf(record.datas)
    const user = users.find((u) => u.userid === userid)
    if (!user) {
      users.push(start(record))
      continue
    }
    user.subUser.push(record)
    if (isFingerprint(record.datas)) user.fingerprintCount += 1
    else user.codeCount += 1
  }
  return users
}

export function groupLockUserList(records: readonly unknown[]): LockUser[] {
  return groupBy<LockCredential, LockUser>(records, (first) => {
    const fingerprint = isFingerprint(first.datas)
    return {
      userid: userNumberOf(first.datas),
      name: first.name,
      codeCount: fingerprint ? 0 : 1,
      fingerprintCount: fingerprint ? 1 : 0,
      devpermission: first.devpermission,
      time: first.time,
      subUser: [first],
    }
  })
}

/** The validity period of a booking: from its start for its length in minutes. */
export function bookingPeriod(execTime: unknown, minutes: unknown): { startTime: string; endTime: string } {
  if (typeof execTime !== 'string') return { startTime: '', endTime: '' }
  const start = readDate(execTime)
  const end = new Date(start.getTime() + Number(minutes) * 60_000)
  return { startTime: formatEnDate(start), endTime: formatEnDate(end) }
}

export function groupBookingLockUserList(records: readonly unknown[]): BookingUser[] {
  return groupBy<BookingCredential, BookingUser>(records, (first) => ({
    userid: userNumberOf(first.datas),
    name: first.name,
    // A booking user counts its first record as a password whatever its kind.
    codeCount: 1,
    fingerprintCount: 0,
    devpermission: first.devpermission,
    linkerid: first.linkerid,
    ...bookingPeriod(first.exec_time, first.time),
    timeInvaid: first.time,
    exec_time: first.exec_time,
    subUser: [first],
  }))
}

/** A booking user is told apart by its `linkerid`, on every page. */
export function isBooking<U extends object>(user: U): user is Extract<U, BookingUser> {
  return 'linkerid' in user
}

/** The OTC user is the one without a user number. */
export function isOtcUser<U extends object>(user: U): user is Extract<U, OtcUser> {
  return !('userid' in user)
}


export function otcEntry(record: LockCredential): OtcEntry {
  return {
    userid: userNumberOf(record.datas),
    datas: record.datas,
    name: record.name,
    codeCount: 1,
    fingerprintCount: 0,
    devpermission: record.devpermission,
    time: record.time,
    subUser: [record],
  }
}

export function otcUser(entries: OtcCode[]): OtcUser {
  return { name: 'OTC', devpermission: OTC_PERMISSION, codeCount: entries.length, subUser: entries }
}

/** Splits the lock-user query result: one-time codes apart, the rest grouped into users. */
export function splitLockCredentials(records: readonly unknown[]): { lockUserList: LockUser[]; lockOTCUserList: OtcEntry[] } {
  const kept: unknown[] = []
  const lockOTCUserList: OtcEntry[] = []
  for (const record of Array.isArray(records) ? records : []) {
    if (credentialId(record) === undefined) continue
    const credential = record as LockCredential
    if (credential.devpermission === OTC_PERMISSION) lockOTCUserList.push(otcEntry(credential))
    else kept.push(credential)
  }
  return { lockUserList: groupLockUserList(kept), lockOTCUserList }
}


export function nowText(now: Date = new Date()): string {
  return formatDate(now, 'yyyy-MM-dd HH:mm:ss')
}

/** A credential appended after a confirmed add; the OTC user's also carry their userid. */
export function phoneCredential(datas: string, options: { withUserid?: boolean; now?: Date } = {}): LockCredential {
  const credential: LockCredential = { datas, time: nowText(options.now) }
  if (options.withUserid) credential.userid = userNumberOf(datas)
  return credential
}

/** A lock user made by the add-user page: no time at user level. */
export function phoneLockUser(datas: string, name: string, devpermission: number, now?: Date): LockUser {
  return {
    userid: userNumberOf(datas),
    name,
    codeCount: 1,
    fingerprintCount: 0,
    devpermission,
    subUser: [phoneCredential(datas, { now })],
  }
}
