import { decodeList } from '../host/decode'
import { formatDate, formatEnDate, readDate } from '../host/dates'
import { decodeBookingCredential, decodeLockCredential } from './decode'
import { isFingerprint, userNumberOf } from './ids'
import { OTC_PERMISSION, type BookingCredential, type BookingUser, type LockCredential, type LockUser, type OtcCode, type OtcEntry, type OtcUser } from './records'

// Credentials walked into users, one-time codes apart, the counts of a user's
// credentials, and records made on the phone.

/** A user's credential counts follow its `subUser`; nothing else writes them. */
type Counts = { codeCount: number; fingerprintCount: number }

/** Passwords and fingerprints by the kind test. */
function countByKind(credentials: readonly { datas: string }[]): Counts {
  const fingerprintCount = credentials.filter((c) => isFingerprint(c.datas)).length
  return { codeCount: credentials.length - fingerprintCount, fingerprintCount }
}

/** A booking user counts its first record as a password whatever its kind. */
function bookingCounts(credentials: readonly { datas: string }[]): Counts {
  const [first, ...rest] = credentials
  if (!first) return { codeCount: 0, fingerprintCount: 0 }
  const more = countByKind(rest)
  return { codeCount: more.codeCount + 1, fingerprintCount: more.fingerprintCount }
}

/** Writes the user's counts from its credentials: the OTC user counts its codes, and has no fingerprints. */
function recount<U extends LockUser | BookingUser | OtcUser>(user: U): U {
  if (isOtcUser(user)) user.codeCount = user.subUser.length
  else Object.assign(user, isBooking(user) ? bookingCounts(user.subUser) : countByKind(user.subUser))
  return user
}

/** Appends a credential to the user, whose counts follow. */
export function addCredential<U extends LockUser | BookingUser | OtcUser>(user: U, credential: U['subUser'][number]): U {
  ;(user.subUser as U['subUser'][number][]).push(credential)
  return recount(user)
}

/** Takes the first credential that matches from the user, whose counts follow; undefined when none matches. */
export function removeCredential<U extends LockUser | BookingUser | OtcUser>(
  user: U,
  matches: (credential: U['subUser'][number]) => boolean,
): U['subUser'][number] | undefined {
  const index = (user.subUser as U['subUser'][number][]).findIndex(matches)
  if (index < 0) return undefined
  const [removed] = user.subUser.splice(index, 1)
  recount(user)
  return removed
}

/**
 * Walks credentials in order into users: a credential joins the user of its first two
 * characters, or starts a new one at the end.
 */
function groupBy<R extends { datas: string }, U extends { userid: string; subUser: R[] }>(credentials: readonly R[], start: (first: R) => U): U[] {
  const users: U[] = []
  for (const credential of credentials) {
    const userid = userNumberOf(credential.datas)
    const user = users.find((u) => u.userid === userid)
    if (user) user.subUser.push(credential)
    else users.push(start(credential))
  }
  return users
}

function groupLockCredentials(credentials: readonly LockCredential[]): LockUser[] {
  const users = groupBy<LockCredential, LockUser>(credentials, (first) => ({
    userid: userNumberOf(first.datas),
    name: first.name,
    codeCount: 0,
    fingerprintCount: 0,
    devpermission: first.devpermission,
    time: first.time,
    subUser: [first],
  }))
  return users.map(recount)
}

/** The lock-user query's records as users; records that do not decode are skipped. */
export function groupLockUserList(records: readonly unknown[]): LockUser[] {
  return groupLockCredentials(decodeList(records, decodeLockCredential))
}

/** The validity period of a booking: from its start for its length in minutes. */
export function bookingPeriod(execTime: unknown, minutes: unknown): { startTime: string; endTime: string } {
  if (typeof execTime !== 'string') return { startTime: '', endTime: '' }
  const start = readDate(execTime)
  // The last day shown is the last day of validity: the day of the window's last minute.
  const end = new Date(start.getTime() + (Number(minutes) - 1) * 60_000)
  return { startTime: formatEnDate(start), endTime: formatEnDate(end) }
}

/** The booking query's records as users; records that do not decode are skipped. */
export function groupBookingLockUserList(records: readonly unknown[]): BookingUser[] {
  const users = groupBy<BookingCredential, BookingUser>(decodeList(records, decodeBookingCredential), (first) => ({
    userid: userNumberOf(first.datas),
    name: first.name,
    codeCount: 0,
    fingerprintCount: 0,
    devpermission: first.devpermission,
    linkerid: first.linkerid,
    ...bookingPeriod(first.exec_time, first.time),
    timeInvaid: first.time,
    exec_time: first.exec_time,
    subUser: [first],
  }))
  return users.map(recount)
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
  const kept: LockCredential[] = []
  const lockOTCUserList: OtcEntry[] = []
  for (const credential of decodeList(records, decodeLockCredential)) {
    if (credential.devpermission === OTC_PERMISSION) lockOTCUserList.push(otcEntry(credential))
    else kept.push(credential)
  }
  return { lockUserList: groupLockCredentials(kept), lockOTCUserList }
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
  return recount({
    userid: userNumberOf(datas),
    name,
    codeCount: 0,
    fingerprintCount: 0,
    devpermission,
    subUser: [phoneCredential(datas, { now })],
  })
}
