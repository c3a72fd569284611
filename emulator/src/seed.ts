import { DevProductId, NO_GROUP } from '../../src/host/config'

// Seed data of the emulated host. Device ids, names and lock credentials match the
// development business server's seed, so both sides tell the same story. The contract's
// facts (device types, the no-group marker) are the app's own.

export const DEVICE_TYPES = DevProductId

export type DeviceType = (typeof DEVICE_TYPES)[keyof typeof DEVICE_TYPES]

export const DEVICE_TYPE_LABELS: Record<DeviceType, string> = {
  [DEVICE_TYPES.lock01]: 'Door lock (model 1)',
  [DEVICE_TYPES.lock02]: 'Door lock (model 2)',
  [DEVICE_TYPES.moveSensor]: 'Motion sensor',
  [DEVICE_TYPES.doorSensor]: 'Door/window sensor',
}

export const isLockType = (type: string): boolean => type === DEVICE_TYPES.lock01 || type === DEVICE_TYPES.lock02

export { NO_GROUP }

export interface SeedDevice {
  devid: string
  displayName: string
  deviceTypeIdentifier: DeviceType
  online: number
  linker: string
  groupName: string
}

export const SEED_GROUPS = ['Living room', 'Garden']

export const SEED_DEVICES: SeedDevice[] = [
  { devid: 'lock-front', displayName: 'Front door', deviceTypeIdentifier: DEVICE_TYPES.lock01, online: 1, linker: 'link-lock-front', groupName: 'Living room' },
  { devid: 'motion-hall', displayName: 'Hall', deviceTypeIdentifier: DEVICE_TYPES.moveSensor, online: 1, linker: 'link-motion-hall', groupName: 'Living room' },
  { devid: 'lock-back', displayName: 'Back door', deviceTypeIdentifier: DEVICE_TYPES.lock02, online: 1, linker: 'link-lock-back', groupName: 'Garden' },
  { devid: 'door-patio', displayName: 'Patio', deviceTypeIdentifier: DEVICE_TYPES.doorSensor, online: 0, linker: 'link-door-patio', groupName: 'Garden' },
]

export interface SeedScene {
  sceneId: number
  sceneName: string
  scenePicName: string
  hightLight: number
}

export const SEED_SCENES: SeedScene[] = [
  { sceneId: 1, sceneName: 'Away', scenePicName: 'scene_tamivo_defence', hightLight: 0 },
  { sceneId: 2, sceneName: 'Home', scenePicName: 'scene_tamivo_undefence', hightLight: 1 },
  { sceneId: 3, sceneName: 'Night', scenePicName: 'scene_tamivo_custom', hightLight: 0 },
  { sceneId: 4, sceneName: 'Party', scenePicName: 'scene_tamivo_custom', hightLight: 0 },
  { sceneId: 5, sceneName: 'Holiday', scenePicName: 'scene_tamivo_defence', hightLight: 0 },
]

export interface SeedAccount {
  userid: string
  email: string
  realName: string
  phone: string
  iconURL: string
}

export const SEED_ACCOUNT: SeedAccount = {
  userid: 'u1001',
  email: 'anna@example.com',
  realName: 'Anna Berg',
  phone: '+49 30 1234567',
  iconURL: '',
}

export interface SeedCredential {
  /** credential id: user number followed by slot */
  id: string
  /** password digits; fingerprints have none */
  password?: string
  permission: number
  /** uses left: 255 for unlimited, 1 for a one-time code */
  count: number
}

/**
 * The user tables inside each lock: the lock users the server records. The
 * time-limited users are not here: the server hands them to the lock for their window.
 */
export const SEED_LOCK_TABLES: Record<string, SeedCredential[]> = {
  'lock-front': [
    { id: '0000', password: '12345678', permission: 3, count: 255 },
    { id: '1400', password: '20242024', permission: 3, count: 255 },
    { id: '1401', password: '31415926', permission: 3, count: 255 },
    { id: '1405', permission: 67, count: 255 },
    { id: '1500', password: '27182818', permission: 0, count: 255 },
    { id: '1505', permission: 0, count: 255 },
    { id: '1600', password: '99000099', permission: 5, count: 1 },
  ],
  'lock-back': [
    { id: '0000', password: '87654321', permission: 3, count: 255 },
    { id: '1400', password: '11112222', permission: 0, count: 255 },
    { id: '1401', password: '33334444', permission: 0, count: 255 },
  ],
}
