import { decodeDevice, decodeList, num, text } from '../../host/decode'
import { asText, isObject, type Obj } from '../../host/judge'
import type { DeviceRecord } from '../../host/types'
import {
  decodeBookingUser,
  decodeBookingUserList,
  decodeLockCredential,
  decodeLockUser,
  decodeLockUserList,
  decodeOtcEntry,
  decodeOtcList,
  OTC_PERMISSION,
  otcUser,
  type BookingUser,
  type LockUser,
  type OtcCode,
  type OtcEntry,
  type OtcUser,
} from '../../lock'

// The page parameters the lock-user pages hand each other, read once by one rule: a
// parameter is there when it holds a value; missing and null alike mean it is not.

/** The lock's id and its gateway's, as the lock and server requests name them; empty until the device is there. */
export function deviceKeys(device: () => DeviceRecord | undefined): { devid: () => string; linker: () => string } {
  return { devid: () => asText(device()?.devid), linker: () => asText(device()?.linker) }
}

/** The user the detail page shows: a lock user, a booking user or the OTC user. */
export type DetailUser = LockUser | BookingUser | OtcUser

const decodeOtcCode = (value: unknown): OtcCode | undefined => decodeOtcEntry(value) ?? decodeLockCredential(value)

/** The OTC user as the add-password page hands it back, with its codes. */
function decodeOtcUser(value: unknown): OtcUser | undefined {
  if (!isObject(value) || text(value.userid) !== undefined || value.devpermission !== OTC_PERMISSION) return undefined
  const subUser = decodeList(value.subUser, decodeOtcCode)
  return { ...otcUser(subUser), codeCount: num(value.codeCount) ?? subUser.length }
}

/** A user handed over by another page: booking users carry `linkerid`, the OTC user has no `userid`. */
export function decodeDetailUser(value: unknown): DetailUser | undefined {
  if (!isObject(value)) return undefined
  if ('linkerid' in value) return decodeBookingUser(value)
  return decodeLockUser(value) ?? decodeOtcUser(value)
}

export interface LockUserParams {
  /** the device and both user lists are there: user management and add user take nothing otherwise */
  complete: boolean
  selectedDevice: DeviceRecord | undefined
  lockUserList: LockUser[]
  lockOTCUserList: OtcEntry[]
  lockBookingUserList: BookingUser[]
  /** the user tapped on user management, or the one a password goes to */
  selectedLockUser: DetailUser | undefined
  /** the settings page's "OTC" row sets it, true or false; user management hands it on */
  otc: boolean | undefined
  /** set by the add-user page alone, the empty text included */
  password: string | undefined
}

const present = (params: Obj, name: string): boolean => params[name] !== undefined && params[name] !== null

export function readLockUserParams(params: Obj | undefined): LockUserParams {
  const p = params ?? {}
  return {
    complete: present(p, 'selectedDevice') && present(p, 'lockUserList') && present(p, 'lockBookingUserList'),
    selectedDevice: decodeDevice(p.selectedDevice),
    lockUserList: decodeLockUserList(p.lockUserList),
    lockOTCUserList: decodeOtcList(p.lockOTCUserList),
    lockBookingUserList: decodeBookingUserList(p.lockBookingUserList),
    selectedLockUser: decodeDetailUser(p.selectedLockUser),
    otc: typeof p.otc === 'boolean' ? p.otc : undefined,
    password: typeof p.password === 'string' ? p.password : undefined,
  }
}
