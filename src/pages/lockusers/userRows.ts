import { t, tv } from '../../catalogs/translator'
import { decodeList, num, text } from '../../host/decode'
import { isObject } from '../../host/judge'
import {
  decodeBookingUser,
  decodeLockCredential,
  decodeLockUser,
  decodeOtcEntry,
  isFingerprint,
  OTC_PERMISSION,
  slotValue,
  type BookingUser,
  type LockCredential,
  type LockUser,
  type OtcEntry,
} from '../../lock'

// What the user management and user detail pages both draw from a lock user, and
// the copies they hand to the host.

/** A plain copy for the host: no reactive proxies, nothing the page keeps changing. */
export const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** "1Fingerprint , 2Password", one part left out when its count is 0. */
export function lockUserSummary(user: Pick<LockUser, 'codeCount' | 'fingerprintCount'>): string {
  const parts: string[] = []
  if (user.fingerprintCount > 0) parts.push(`${user.fingerprintCount}${t('m.DeivceLock.fingerprintUtil')}`)
  if (user.codeCount > 0) parts.push(`${user.codeCount}${t('m.DeivceLock.codeUtil')}`)
  return parts.join(' , ')
}

/** A booking user always shows its password count, 0 included. */
export function bookingUserSummary(user: Pick<BookingUser, 'codeCount'>): string {
  return `${user.codeCount} ${t('m.DeivceLock.codeUtil')}`
}

/** The role of a permission byte: its low four bits; roles without a name show nothing. */
export function roleText(devpermission: number | undefined): string {
  const roles = tv<string[]>('m.DeivceLock.userPermission')
  return roles[(devpermission ?? 0) & 15] ?? ''
}

/** "Password1" for slot 00, "Fingerprint6" for slot 05: the slot read as decimal, plus one. */
export function credentialTitle(datas: string): string {
  const unit = isFingerprint(datas) ? t('m.DeivceLock.fingerprintUtil') : t('m.DeivceLock.codeUtil')
  const slot = slotValue(datas)
  // A slot without a leading digit has no number to show.
  return Number.isNaN(slot) ? unit : `${unit}${slot + 1}`
}

/** The creation date, from `create_time` where present, followed by "Create". */
export function credentialCreated(credential: { create_time?: string; time?: unknown }): string {
  const when = credential.create_time ?? (typeof credential.time === 'string' ? credential.time : '')
  return `${when.slice(0, 10)}${t('m.DeivceLock.createTimeUtil')}`
}

/** A one-time code as the detail page lists it: an entry from the settings page, or one added on the phone. */
export type OtcCredential = OtcEntry | LockCredential

/** The one user the detail page shows in OTC mode; it has no user number. */
export interface OtcDetailUser {
  name: 'OTC'
  devpermission: typeof OTC_PERMISSION
  codeCount: number
  fingerprintCount?: number
  subUser: OtcCredential[]
}

export type DetailUser = LockUser | BookingUser | OtcDetailUser

export function isOtcUser(user: DetailUser): user is OtcDetailUser {
  return !('userid' in user)
}

export function otcDetailUser(entries: OtcCredential[]): OtcDetailUser {
  return { name: 'OTC', devpermission: OTC_PERMISSION, codeCount: entries.length, subUser: entries }
}

const decodeOtcCredential = (value: unknown): OtcCredential | undefined => decodeOtcEntry(value) ?? decodeLockCredential(value)

/** The OTC user as it comes back from the add-password page, with its codes. */
export function decodeOtcDetailUser(value: unknown): OtcDetailUser | undefined {
  if (!isObject(value) || text(value.userid) !== undefined || value.devpermission !== OTC_PERMISSION) return undefined
  const subUser = decodeList(value.subUser, decodeOtcCredential)
  return { ...otcDetailUser(subUser), codeCount: num(value.codeCount) ?? subUser.length }
}

/** A user handed over by another page: booking users carry `linkerid`, the OTC user has no `userid`. */
export function decodeDetailUser(value: unknown): DetailUser | undefined {
  if (!isObject(value)) return undefined
  if ('linkerid' in value) return decodeBookingUser(value)
  return decodeLockUser(value) ?? decodeOtcDetailUser(value)
}
