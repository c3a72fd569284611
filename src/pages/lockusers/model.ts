import { log } from '../../host/log'
import { formatDate, formatEnDate, readDate } from '../../host/dates'
import { isObject } from '../../host/judge'

// The lock's own user table as the pages see it: identifiers, records, grouping,
// allocation of new identifiers, the command messages and the status report checks.
// Everything here is pure apart from the diagnostics of the report checks.

// ---------------------------------------------------------------------------
// Records

/** One password or fingerprint, as the lock-user query returns it. */
export interface LockCredential {
  datas: string
  name?: string
  devpermission?: number
  time?: string
  create_time?: string
  /** only on credentials appended to the OTC user */
  userid?: string
  [extra: string]: unknown
}

export interface LockUser {
  userid: string
  name?: string
  codeCount: number
  fingerprintCount: number
  devpermission?: number
  time?: string
  subUser: LockCredential[]
}

/** One credential of a time-limited user, as the booking query returns it. */
export interface BookingCredential {
  id?: unknown
  datas: string
  name?: string
  devpermission?: number
  linkerid?: string
  /** "yyyy-MM-dd HH:mm:ss", start of validity */
  exec_time?: string
  /** length of validity in minutes */
  time?: number
  create_time?: string
  [extra: string]: unknown
}

export interface BookingUser {
  userid: string
  name?: string
  codeCount: number
  fingerprintCount: number
  devpermission?: number
  linkerid?: string
  startTime: string
  endTime: string
  timeInvaid?: number
  exec_time?: string
  subUser: BookingCredential[]
}

export interface OtcEntry {
  userid: string
  datas: string
  name?: string
  codeCount: 1
  fingerprintCount: 0
  devpermission?: number
  time?: string
  subUser: [LockCredential]
}

/** The one user under which the detail page shows all one-time codes; it has no userid. */
export interface OtcUser {
  name: 'OTC'
  devpermission: 5
  codeCount: number
  subUser: OtcEntry[]
}

export interface DeviceReport {
  devid: string
  status: { devstate?: unknown; devuser?: unknown; [extra: string]: unknown }
  [extra: string]: unknown
}

/** Permission byte of a one-time code. */
export const OTC_PERMISSION = 5
/** The super administrator, which cannot be deleted. */
export const SUPER_USER = '00'

// ---------------------------------------------------------------------------
// Identifiers

const FIRST_USER_NUMBER = 20
const LAST_USER_NUMBER = 255
const PASSWORD_SLOTS = 5

/** Leading hexadecimal digits as a number; NaN when there are none. */
function readHex(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const digits = /^[0-9a-fA-F]+/.exec(text)
  return digits ? parseInt(digits[0], 16) : NaN
}

/** Leading decimal digits as a number; NaN when there are none. */
function readDecimal(text: string): number {
  const digits = /^[0-9]+/.exec(text)
  return digits ? parseInt(digits[0], 10) : NaN
}

function hex4(value: number): string {
  return value.toString(16).padStart(4, '0')
}

/** User number of a credential id: its first two characters. */
export function userNumberOf(datas: string): string {
  return datas.slice(0, 2)
}

/** Slot of a credential id: its third and fourth characters. */
export function slotOf(datas: string): string {
  return datas.slice(2, 4)
}

/** Credential id of the first password of a new user with number n. */
export function newUserCredentialId(userNumber: number): string {
  return hex4(userNumber * 256)
}

/** Credential id of a new password in the given slot of an existing user. */
export function passwordCredentialId(userid: string, slot: number): string {
  return hex4(((readHex(userid) * 256) | slot) & 0xffff)
}

/** All credentials of one user, as the removal command and its business delete name them. */
export function wholeUserId(userid: string): string {
  return `${userid}ff`
}

/** The same, in the upper-case form the rename request writes. */
export function renameUserId(userid: string): string {
  return `${userid}FF`
}

// ---------------------------------------------------------------------------
// Kind test, in its three readings

/** The slot read as decimal: what the lists and the detail rows go by. */
export function slotValue(datas: string): number {
  return readDecimal(slotOf(datas))
}

/** Fingerprint when the slot reads above 4; everything else, unreadable included, is a password. */
export function isFingerprint(datas: string): boolean {
  return slotValue(datas) > 4
}

/** Passwords that count against the five-password limit; an unreadable slot does not count. */
export function countLimitedPasswords(credentials: readonly { datas: string }[]): number {
  return credentials.filter((c) => slotValue(c.datas) < 5).length
}

/** The slot read as hexadecimal: what the slot allocator goes by. */
export function slotNumber(datas: string): number {
  return readHex(slotOf(datas))
}

// ---------------------------------------------------------------------------
// Allocation

/**
 * Lowest user number from 20 to 255 taken by no user and no failed number; 256 when
 * all are taken. Records whose userid is missing or unreadable take no number.
 */
export function createLockUserIdByte1(users: readonly unknown[], failed?: readonly unknown[] | null): number {
  const taken = new Set<number>()
  for (const user of Array.isArray(users) ? users : []) {
    if (user !== null && typeof user === 'object') taken.add(readHex((user as { userid?: unknown }).userid))
  }
  for (const text of Array.isArray(failed) ? failed : []) taken.add(readHex(text))
  for (let n = FIRST_USER_NUMBER; n <= LAST_USER_NUMBER; n++) if (!taken.has(n)) return n
  return LAST_USER_NUMBER + 1
}

/** Lowest password slot from 0 to 4 that no credential takes; 5 when all are taken. */
export function createLockUserIdByte2(credentials: readonly unknown[]): number {
  const taken = new Set<number>()
  for (const credential of Array.isArray(credentials) ? credentials : []) {
    const datas = credentialId(credential)
    if (datas !== undefined) taken.add(slotNumber(datas))
  }
  for (let slot = 0; slot < PASSWORD_SLOTS; slot++) if (!taken.has(slot)) return slot
  return PASSWORD_SLOTS
}

/** True when the allocator found a free user number. */
export function isFreeUserNumber(n: number): boolean {
  return n >= FIRST_USER_NUMBER && n <= LAST_USER_NUMBER
}

// ---------------------------------------------------------------------------
// Grouping

function credentialId(record: unknown): string | undefined {
  if (record === null || typeof record !== 'object') return undefined
  const datas = (record as { datas?: unknown }).datas
  return typeof datas === 'string' ? datas : undefined
}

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

export function isBookingUser(user: unknown): boolean {
  return user !== null && typeof user === 'object' && 'linkerid' in user
}

// ---------------------------------------------------------------------------
// One-time codes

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

export function otcUser(entries: OtcEntry[]): OtcUser {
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

// ---------------------------------------------------------------------------
// Credentials and users made on the phone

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

// ---------------------------------------------------------------------------
// Command messages

export interface LockAddMessage {
  method: 'htlLockAdd'
  deviceId: string
  userId: string
  codeNumber: string
  time: number
  count: number
  permission: number
}

export interface LockDelMessage {
  method: 'htlLockDel'
  deviceId: string
  userId: string
  userType: 1
}

export interface LockSearchMessage {
  method: 'htlLockSearch'
  deviceId: string
  userId: 'FFFF'
}

export type LockMessage = LockAddMessage | LockDelMessage | LockSearchMessage

/** Validity of a lock credential: forever. */
const FOREVER = 0xffffffff

export function lockAddMessage(deviceId: string, userId: string, codeNumber: string, permission: number, oneTime = false): LockAddMessage {
  return { method: 'htlLockAdd', deviceId, userId, codeNumber, time: FOREVER, count: oneTime ? 1 : 255, permission }
}

export function lockDelMessage(deviceId: string, userId: string): LockDelMessage {
  return { method: 'htlLockDel', deviceId, userId, userType: 1 }
}

export function lockSearchMessage(deviceId: string): LockSearchMessage {
  return { method: 'htlLockSearch', deviceId, userId: 'FFFF' }
}

/** The error of a send answer: a non-empty text; anything else means no error. */
export function sendError(answer: unknown): string | undefined {
  return typeof answer === 'string' && answer !== '' ? answer : undefined
}

// ---------------------------------------------------------------------------
// Status reports

export const ReportCode = {
  recordsChanged: 17,
  added: 33,
  credentialRemoved: 34,
  userExists: 40,
  passwordExists: 42,
  addFailed: 43,
  removeFinished: 44,
  userRemoved: 53,
} as const

/** Codes that fail an add on the add-user page and on the add-password page. */
export const addUserFailCodes: readonly number[] = [ReportCode.userExists, ReportCode.addFailed]
export const addPasswordFailCodes: readonly number[] = [ReportCode.userExists, ReportCode.passwordExists, ReportCode.addFailed]

/**
 * The report checks before a page acts on a report: malformed reports are logged and
 * dropped, a report of another device is dropped silently. Pass no devid to skip the
 * device check.
 */
export function checkReport(report: unknown, devid?: string): DeviceReport | undefined {
  if (!isObject(report)) {
    log('ZEL事件推送的参数不是一个json对象')
    return undefined
  }
  if (typeof report.devid !== 'string') {
    log('ZEL事件推送的参数没有devid字段')
    return undefined
  }
  if (!isObject(report.status)) {
    log('ZEL事件推送的参数没有status字段,或者不是一个json对象')
    return undefined
  }
  if (devid !== undefined && report.devid !== devid) return undefined
  return report as DeviceReport
}

export function reportState(report: DeviceReport): unknown {
  return report.status.devstate
}

/** 33 with a credential id: the lock took the new credential. */
export function confirmsAdd(report: DeviceReport): boolean {
  const user = report.status.devuser
  return reportState(report) === ReportCode.added && user !== undefined && user !== null && user !== ''
}

export function failsAdd(report: DeviceReport, codes: readonly number[]): boolean {
  return codes.includes(reportState(report) as number)
}

/**
 * A removal is over on its confirmation code for the id sent (53 for a whole user,
 * 34 for one credential), and on 44 whatever id it names.
 */
export function confirmsRemoval(report: DeviceReport, code: 34 | 53, sentId: string): boolean {
  const state = reportState(report)
  if (state === ReportCode.removeFinished) return true
  return state === code && report.status.devuser === sentId
}

// ---------------------------------------------------------------------------
// Business-server requests for lock users and booking users

export const doorApi = {
  lockQuery: 'zelinte/api/door/lock/query',
  lockDelete: 'zelinte/api/door/lock/delete',
  lockSetName: 'zelinte/api/door/lock/setName',
  appointCreate: 'zelinte/api/door/appoint/create',
  appointQuery: 'zelinte/api/door/appoint/query',
  appointDel: 'zelinte/api/door/appoint/del',
} as const

export const lockQueryBody = (devid: string) => ({ devid })

export const lockDeleteBody = (devid: string, user: string) => ({ devid, user, method: 0 })

export const lockSetNameBody = (devid: string, user: string, name: string) => ({ devid, user, method: 0, name })

export interface AppointCreateFields {
  userid: string
  devid: string
  name: string
  datas: string
  linkerid: string
  codeNumber: string
  time: number
  devpermission: number
  exec_time: string
}

export const appointCreateBody = (f: AppointCreateFields) => ({
  userid: f.userid,
  devid: f.devid,
  name: f.name,
  datas: f.datas,
  linkerid: f.linkerid,
  count: 255,
  codeNumber: f.codeNumber,
  time: f.time,
  devpermission: f.devpermission,
  exec_time: f.exec_time,
})

export const appointQueryBody = (devid: string, userid: string) => ({ devid, userid })

export const appointDelBody = (devid: string, userid: string, id: unknown, token: string) => ({ devid, userid, id, token })
