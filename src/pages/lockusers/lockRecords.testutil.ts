import { DevProductId } from '../../host/config'

// Records as the lock-user pages hand them to each other, for the pages' tests.

export const lock = { devid: 'D1', displayName: 'Front door', deviceTypeIdentifier: DevProductId.lock01, linker: 'L1', groupName: 'Home', online: 1, order: 0 }

/** A one-time code's entry: its user number and the one password in slot 00. */
export const otcEntry = (userid: string) => ({
  userid,
  datas: `${userid}00`,
  name: 'code',
  codeCount: 1,
  fingerprintCount: 0,
  devpermission: 5,
  time: '2024-01-01 10:00:00',
  subUser: [{ datas: `${userid}00`, name: 'code', devpermission: 5, time: '2024-01-01 10:00:00' }],
})
