// Fixed configuration of the app: nothing is read from files or the environment.

/** Base URL of the business server; the development server listens here. */
export const businessHost = 'http://127.0.0.1:8082/'

export function businessUrl(path: string): string {
  return businessHost + path
}

/** Device type identifiers by role. */
export const DevProductId = {
  lock01: 'QRX01_LKDEV1-a71ce0f3b9',
  lock02: 'QRX01_LKDEV1-m4w8t2z6h0',
  moveSensor: 'PVN01_MOTION-k3r9x5c2d8',
  doorSensor: 'QRX01_CONTC1-9e2b6a7f41',
} as const

export type DeviceRole = keyof typeof DevProductId

/** The group name of a device in no group, in every device record and group answer. */
export const NO_GROUP = '未分组'

/** The sender of the system's own messages (not a device), in the message list. */
export const SYSTEM_SENDER = 'zelcloud'

/** The host's native add-device screen, opened with `pushUIViewController`. */
export const ADD_DEVICE_SCREEN = 'KRVAddDeviceViewController'
