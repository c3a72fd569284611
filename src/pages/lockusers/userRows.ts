import { t, tv } from '../../catalogs/translator'
import { decimalSlot, isFingerprint, type BookingUser, type LockUser } from '../../lock'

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
  const slot = decimalSlot(datas)
  // A slot without a leading digit has no number to show.
  return Number.isNaN(slot) ? unit : `${unit}${slot + 1}`
}

/** The creation date, from `create_time` where present, followed by "Create". */
export function credentialCreated(credential: { create_time?: string; time?: unknown }): string {
  const when = credential.create_time ?? (typeof credential.time === 'string' ? credential.time : '')
  return `${when.slice(0, 10)}${t('m.DeivceLock.createTimeUtil')}`
}
