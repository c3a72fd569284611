import type { DeviceRecord as AppDeviceRecord } from '../../src/host/types'
import { NO_GROUP, SEED_ACCOUNT, SEED_DEVICES, SEED_GROUPS } from './seed'

// The devices and groups of the host's home. Each method returns the answer the host
// delivers; nothing here knows about web views.

/**
 * The device record the host delivers: the app's record with every field filled in
 * and no room for extra ones.
 */
export type DeviceRecord = {
  [K in keyof AppDeviceRecord as string extends K ? never : K]-?: Exclude<AppDeviceRecord[K], undefined>
}

/** A device as the host keeps it; its group is "" for no group. */
export type Device = Omit<DeviceRecord, 'displayImageName'>

const MAX_NAME = 40

const isText = (v: unknown): v is string => typeof v === 'string'
const cleanName = (v: unknown): string | undefined => {
  if (!isText(v)) return undefined
  const name = v.trim()
  return name !== '' && name.length <= MAX_NAME ? name : undefined
}

/** A device as the business server lists an account's devices. */
interface KnownDevice {
  devid: string
  type: string
  name: string
}

const isKnownDevice = (v: unknown): v is KnownDevice =>
  v !== null && typeof v === 'object' && ['devid', 'type', 'name'].every((k) => isText((v as Record<string, unknown>)[k]))

/** An identifier no other device of any account has: the business server keeps all of them. */
const newDeviceId = (): string => {
  const bytes = crypto.getRandomValues(new Uint8Array(5))
  return `dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

/** The devices and groups of the signed-in account; each account that signs in has its own. */
export class DeviceManager {
  groups: string[] = [...SEED_GROUPS]
  devices: Device[] = SEED_DEVICES.map((d, i) => ({ ...d, order: i % 2 }))
  /** hears each device added on the host's screen */
  onAdded: (device: Device) => void = () => {}
  private owner = SEED_ACCOUNT.userid
  private homes = new Map<string, { groups: string[]; devices: Device[] }>()

  /**
   * Switches to the home of another account: the one it had in this host, and the
   * devices the server knows that it lacks (in no group), e.g. after a reload.
   */
  useAccount(userid: string, known: readonly unknown[]): void {
    this.homes.set(this.owner, { groups: this.groups, devices: this.devices })
    const home = this.homes.get(userid) ?? { groups: [], devices: [] }
    for (const d of known.filter(isKnownDevice)) {
      if (home.devices.some((x) => x.devid === d.devid)) continue
      const loose = home.devices.filter((x) => x.groupName === '').length
      home.devices.push({ devid: d.devid, displayName: d.name, deviceTypeIdentifier: d.type, online: 1, linker: `link-${d.devid}`, groupName: '', order: loose })
    }
    this.owner = userid
    this.groups = home.groups
    this.devices = home.devices
  }

  record(d: Device): DeviceRecord {
    return { ...d, displayImageName: '', groupName: d.groupName || NO_GROUP }
  }

  find(devid: unknown): Device | undefined {
    return this.devices.find((d) => d.devid === devid)
  }

  private members(group: string): Device[] {
    return this.devices.filter((d) => d.groupName === group).sort((a, b) => a.order - b.order)
  }

  private groupRecord(name: string): { groupName: string; devList: DeviceRecord[] } {
    return { groupName: name, devList: this.members(name).map((d) => this.record(d)) }
  }

  /** Every group with its devices; devices in no group come last under the no-group marker. */
  groupAndDevList(): { groups: { groupName: string; devList: DeviceRecord[] }[] } {
    const groups = this.groups.map((g) => this.groupRecord(g))
    const loose = this.members('')
    if (loose.length > 0) groups.push({ groupName: NO_GROUP, devList: loose.map((d) => this.record(d)) })
    return { groups }
  }

  groupDeviceList(name: unknown): { groupName: string; devList: DeviceRecord[] } {
    if (!isText(name)) return { groupName: '', devList: [] }
    if (name === NO_GROUP) return { groupName: NO_GROUP, devList: this.members('').map((d) => this.record(d)) }
    if (!this.groups.includes(name)) return { groupName: name, devList: [] }
    return this.groupRecord(name)
  }

  groupInfo(): { groups: { groupName: string; deviceCount: number; id: number }[] } {
    return { groups: this.groups.map((g, i) => ({ groupName: g, deviceCount: this.members(g).length, id: i + 1 })) }
  }

  allDevices(): { devList: DeviceRecord[] } {
    return { devList: this.devices.map((d) => this.record(d)) }
  }

  count(): number {
    return this.devices.length
  }

  /**
   * Stores a group from the group editor: name, optional new name, members in order.
   * A new group (`asNew`, an editor opened for one) may not have the name of a group
   * that exists: its save would hand it that group's place and members.
   */
  saveGroup(group: unknown, asNew = false): 0 | 1 {
    if (group === null || typeof group !== 'object') return 0
    const g = group as Record<string, unknown>
    const name = cleanName(g.groupName)
    if (!name || name === NO_GROUP || !Array.isArray(g.devList)) return 0
    const rename = g.newGroupName === undefined ? name : cleanName(g.newGroupName)
    if (!rename || rename === NO_GROUP) return 0
    const exists = this.groups.includes(name)
    if (asNew && exists) return 0
    if (rename !== name && this.groups.includes(rename)) return 0
    const ids = g.devList.map((d) => (d && typeof d === 'object' ? (d as { devid?: unknown }).devid : undefined))
    if (ids.some((id) => !this.find(id))) return 0

    for (const d of this.devices) if (d.groupName === name) d.groupName = ''
    if (exists) this.groups[this.groups.indexOf(name)] = rename
    else this.groups.push(rename)
    ids.forEach((id, order) => {
      const d = this.find(id)!
      d.groupName = rename
      d.order = order
    })
    return 1
  }

  removeGroup(name: unknown): 0 | 1 {
    if (!isText(name) || !this.groups.includes(name)) return 0
    this.groups = this.groups.filter((g) => g !== name)
    for (const d of this.devices) if (d.groupName === name) d.groupName = ''
    return 1
  }

  removeDevice(devid: unknown): boolean {
    const before = this.devices.length
    this.devices = this.devices.filter((d) => d.devid !== devid)
    return this.devices.length < before
  }

  /** The new name on success, false for an unknown device or an empty or overlong name. */
  rename(devid: unknown, name: unknown): string | false {
    const d = this.find(devid)
    const clean = cleanName(name)
    if (!d || !clean) return false
    d.displayName = clean
    return clean
  }

  addDevice(type: string, groupName: string, displayName: string): Device {
    const devid = newDeviceId()
    const group = this.groups.includes(groupName) ? groupName : ''
    const device: Device = {
      devid,
      displayName: cleanName(displayName) ?? `Device ${this.devices.length + 1}`,
      deviceTypeIdentifier: type,
      online: 1,
      linker: `link-${devid}`,
      groupName: group,
      order: this.members(group).length,
    }
    this.devices.push(device)
    this.onAdded(device)
    return device
  }
}
