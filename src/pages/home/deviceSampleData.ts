import { DevProductId } from '../../host/config'
import type { DeviceRecord } from '../../host/types'

// What the device pages show in a plain browser, where no host delivers a device or
// answers requests. Fresh records on every call: pages change their own copies.

/** The device the device page shows until the opener's record replaces it. */
export function sampleDevice(): DeviceRecord {
  return {
    devid: 'sample-motion-1',
    displayName: 'Hall sensor',
    displayImageName: '',
    deviceTypeIdentifier: DevProductId.moveSensor,
    online: 1,
    linker: 'linker-sample-motion-1',
    groupName: 'Living room',
    order: 1,
  }
}

/** A lock-user query answer: two users, a fingerprint, and one one-time code. */
export function sampleLockUserAnswer(): { code: string; result: Record<string, unknown>[] } {
  return {
    code: '1000',
    result: [
      { datas: '1400', name: 'Dad', devpermission: 3, time: '2024-03-01 08:00:00' },
      { datas: '1401', name: 'Dad', devpermission: 3, time: '2024-03-01 08:01:00' },
      { datas: '1405', name: 'Dad', devpermission: 3, time: '2024-03-01 08:02:00' },
      { datas: '1500', name: 'Mum', devpermission: 0, time: '2024-03-02 09:00:00' },
      { datas: '1600', name: 'OTC', devpermission: 5, time: '2024-03-03 10:00:00' },
    ],
  }
}

/** A booking query answer: one time-limited user with one password. */
export function sampleBookingAnswer(): { code: string; doorAppoint: Record<string, unknown>[] } {
  return {
    code: '1000',
    doorAppoint: [
      {
        id: 1,
        datas: '1700',
        name: 'Guest',
        devpermission: 0,
        linkerid: 'linker-sample-lock-1',
        exec_time: '2024-03-04 12:00:00',
        time: 1440,
        create_time: '2024-03-04 11:00:00',
      },
    ],
  }
}
