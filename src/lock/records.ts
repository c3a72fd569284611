// Records of the lock's own user table as the pages see them.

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

/** A one-time code under the OTC user: an entry from the settings page, or one added on the phone. */
export type OtcCode = OtcEntry | LockCredential

/** The one user under which the detail page shows all one-time codes; it has no userid. */
export interface OtcUser {
  name: 'OTC'
  devpermission: typeof OTC_PERMISSION
  codeCount: number
  fingerprintCount?: number
  subUser: OtcCode[]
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
