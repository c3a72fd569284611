import { decodeDevice } from '../../host/decode'
import type { Obj } from '../../host/judge'
import type { DeviceRecord } from '../../host/types'
import { decodeBookingUserList, decodeLockUserList, decodeOtcList, type BookingUser, type LockUser, type OtcEntry } from '../../lock'
import { decodeDetailUser, type DetailUser } from './userRows'

// The page parameters the lock-user pages hand each other, read once by one rule: a
// parameter is there when it holds a value; missing and null alike mean it is not.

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
