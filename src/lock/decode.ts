import { decodeList, defined, id, num, text } from '../host/decode'
import { isObject } from '../host/judge'
import type { BookingCredential, BookingUser, DeviceReport, LockCredential, LockUser, OtcEntry } from './records'

// Lock user records as they come back through ppdata and rtdata (another web view
// made them, but they crossed the host) or from the business server, and the lock's
// status reports: checked like any host data.

export function decodeLockCredential(value: unknown): LockCredential | undefined {
  if (!isObject(value)) return undefined
  const datas = text(value.datas)
  if (datas === undefined) return undefined
  return defined<LockCredential>({
    datas,
    name: id(value.name),
    devpermission: num(value.devpermission),
    time: text(value.time),
    create_time: text(value.create_time),
    userid: text(value.userid),
  })
}

export function decodeBookingCredential(value: unknown): BookingCredential | undefined {
  if (!isObject(value)) return undefined
  const datas = text(value.datas)
  if (datas === undefined) return undefined
  return defined<BookingCredential>({
    id: value.id,
    datas,
    name: id(value.name),
    devpermission: num(value.devpermission),
    linkerid: text(value.linkerid),
    exec_time: text(value.exec_time),
    time: num(value.time),
    create_time: text(value.create_time),
  })
}

export function decodeLockUser(value: unknown): LockUser | undefined {
  if (!isObject(value)) return undefined
  const userid = text(value.userid)
  if (userid === undefined) return undefined
  return defined<LockUser>({
    userid,
    name: id(value.name),
    codeCount: num(value.codeCount) ?? 0,
    fingerprintCount: num(value.fingerprintCount) ?? 0,
    devpermission: num(value.devpermission),
    time: text(value.time),
    subUser: decodeList(value.subUser, decodeLockCredential),
  })
}

export function decodeBookingUser(value: unknown): BookingUser | undefined {
  if (!isObject(value)) return undefined
  const userid = text(value.userid)
  if (userid === undefined) return undefined
  return defined<BookingUser>({
    userid,
    name: id(value.name),
    codeCount: num(value.codeCount) ?? 0,
    fingerprintCount: num(value.fingerprintCount) ?? 0,
    devpermission: num(value.devpermission),
    linkerid: text(value.linkerid) ?? '',
    startTime: text(value.startTime) ?? '',
    endTime: text(value.endTime) ?? '',
    timeInvaid: num(value.timeInvaid),
    exec_time: text(value.exec_time),
    subUser: decodeList(value.subUser, decodeBookingCredential),
  })
}

export function decodeOtcEntry(value: unknown): OtcEntry | undefined {
  if (!isObject(value)) return undefined
  const userid = text(value.userid)
  const datas = text(value.datas)
  const credential = Array.isArray(value.subUser) ? decodeLockCredential(value.subUser[0]) : undefined
  if (userid === undefined || datas === undefined || !credential) return undefined
  return defined<OtcEntry>({
    userid,
    datas,
    name: id(value.name),
    codeCount: 1,
    fingerprintCount: 0,
    devpermission: num(value.devpermission),
    time: text(value.time),
    subUser: [credential],
  })
}

export const decodeLockUserList = (value: unknown): LockUser[] => decodeList(value, decodeLockUser)
export const decodeBookingUserList = (value: unknown): BookingUser[] => decodeList(value, decodeBookingUser)
export const decodeOtcList = (value: unknown): OtcEntry[] => decodeList(value, decodeOtcEntry)

/** What the report checks make of a report: the report to act on, or why it is dropped. */
export type ReportJudgement = { report: DeviceReport } | { fault?: string }

/**
 * The report checks before a page acts on a report: a malformed report is dropped with
 * the line to log about it, a report of another device silently. Pass no devid to
 * skip the device check.
 */
export function judgeReport(report: unknown, devid?: string): ReportJudgement {
  if (!isObject(report)) return { fault: 'ZEL事件推送的参数不是一个json对象' }
  if (typeof report.devid !== 'string') return { fault: 'ZEL事件推送的参数没有devid字段' }
  if (!isObject(report.status)) return { fault: 'ZEL事件推送的参数没有status字段,或者不是一个json对象' }
  if (devid !== undefined && report.devid !== devid) return {}
  return { report: { ...report, devid: report.devid, status: report.status } }
}
