// Identifiers of lock users and credentials, the kind test and the allocators.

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


/** The slot read as decimal: what the lists and the detail rows go by. */
export function decimalSlot(datas: string): number {
  return readDecimal(slotOf(datas))
}

/** Fingerprint when the slot reads above 4; everything else, unreadable included, is a password. */
export function isFingerprint(datas: string): boolean {
  return decimalSlot(datas) > 4
}

/** Passwords that count against the five-password limit; an unreadable slot does not count. */
export function countLimitedPasswords(credentials: readonly { datas: string }[]): number {
  return credentials.filter((c) => decimalSlot(c.datas) < 5).length
}

/** The slot read as hexadecimal: what the slot allocator goes by. */
export function hexSlot(datas: string): number {
  return readHex(slotOf(datas))
}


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
    if (datas !== undefined) taken.add(hexSlot(datas))
  }
  for (let slot = 0; slot < PASSWORD_SLOTS; slot++) if (!taken.has(slot)) return slot
  return PASSWORD_SLOTS
}

/** True when the allocator found a free user number. */
export function isFreeUserNumber(n: number): boolean {
  return n >= FIRST_USER_NUMBER && n <= LAST_USER_NUMBER
}

/** The text id of a credential record, or undefined when it has none. */
export function credentialId(record: unknown): string | undefined {
  if (record === null || typeof record !== 'object') return undefined
  const datas = (record as { datas?: unknown }).datas
  return typeof datas === 'string' ? datas : undefined
}
