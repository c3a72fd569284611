import {
  NO_GROUP,
  SEED_ACCOUNT,
  SEED_DEVICES,
  SEED_GROUPS,
  SEED_SCENES,
  type SeedAccount,
  type SeedScene,
} from './seed'

// The host's own data: devices and groups, scenes, the account and Touch ID. Each
// method returns the answer the host delivers; nothing here knows about web views.

export interface Device {
  devid: string
  displayName: string
  deviceTypeIdentifier: string
  online: number
  linker: string
  /** "" for no group */
  groupName: string
  order: number
}

export interface DeviceRecord extends Omit<Device, 'groupName'> {
  displayImageName: string
  groupName: string
}

const MAX_NAME = 40

const isText = (v: unknown): v is string => typeof v === 'string'
const cleanName = (v: unknown): string | undefined => {
  if (!isText(v)) return undefined
  const name = v.trim()
  return name !== '' && name.length <= MAX_NAME ? name : undefined
}

export class DeviceManager {
  groups: string[] = [...SEED_GROUPS]
  devices: Device[] = SEED_DEVICES.map((d, i) => ({ ...d, order: i % 2 }))
  private nextId = 1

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

  /** Stores a group from the group editor: name, optional new name, members in order. */
  saveGroup(group: unknown): 0 | 1 {
    if (group === null || typeof group !== 'object') return 0
    const g = group as Record<string, unknown>
    const name = cleanName(g.groupName)
    if (!name || name === NO_GROUP || !Array.isArray(g.devList)) return 0
    const rename = g.newGroupName === undefined ? name : cleanName(g.newGroupName)
    if (!rename || rename === NO_GROUP) return 0
    const exists = this.groups.includes(name)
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
    const n = this.nextId++
    const group = this.groups.includes(groupName) ? groupName : ''
    const device: Device = {
      devid: `dev-${n}`,
      displayName: cleanName(displayName) ?? `Device ${n}`,
      deviceTypeIdentifier: type,
      online: 1,
      linker: `link-dev-${n}`,
      groupName: group,
      order: this.members(group).length,
    }
    this.devices.push(device)
    return device
  }
}

export class SceneManager {
  scenes: SeedScene[] = SEED_SCENES.map((s) => ({ ...s }))

  list(): { scene: SeedScene[] } {
    return { scene: this.scenes.map((s) => ({ ...s })) }
  }

  /** "" when the scene is now in force, a failure text otherwise. */
  execute(sceneId: unknown): string {
    const scene = this.scenes.find((s) => s.sceneId === sceneId || String(s.sceneId) === sceneId)
    if (!scene) return 'Scene not existing'
    for (const s of this.scenes) s.hightLight = s === scene ? 1 : 0
    return ''
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/

export interface Mail {
  to: string
  code: string
}

/** Accounts, verification codes and the signed-in user. */
export class UserCenter {
  accounts: SeedAccount[]
  signedIn: SeedAccount | undefined
  private codes = new Map<string, string>()
  private nextUser = 1002

  constructor(
    password: string | undefined,
    private readonly sendMail: (mail: Mail) => void = () => {},
    private readonly makeCode: () => string = () => String(Math.floor(100000 + Math.random() * 900000)),
  ) {
    this.accounts = [{ ...SEED_ACCOUNT, password: password ?? SEED_ACCOUNT.password }]
    this.signedIn = this.accounts[0]
  }

  private account(email: unknown): SeedAccount | undefined {
    if (!isText(email)) return undefined
    const key = email.trim().toLowerCase()
    return this.accounts.find((a) => a.email.toLowerCase() === key)
  }

  private codeMatches(email: unknown, code: unknown): boolean {
    return isText(email) && isText(code) && code !== '' && this.codes.get(email.trim().toLowerCase()) === code.trim()
  }

  userInfo(): { realName: string; email: string; iconURL: string; phone: string } | null {
    const a = this.signedIn
    return a ? { realName: a.realName, email: a.email, iconURL: a.iconURL, phone: a.phone } : null
  }

  isExistedEmail(email: unknown): 0 | 1 {
    return this.account(email) ? 1 : 0
  }

  getEmailAuthcode(email: unknown): 0 | 1 {
    if (!isText(email) || !EMAIL.test(email.trim())) return 0
    const code = this.makeCode()
    this.codes.set(email.trim().toLowerCase(), code)
    this.sendMail({ to: email.trim(), code })
    return 1
  }

  verifyAuthCode(email: unknown, code: unknown): 0 | 1 {
    return this.codeMatches(email, code) ? 1 : 0
  }

  /** 1 when registered; otherwise the reason, which the host shows itself. */
  registerWithEmail(email: unknown, password: unknown, code: unknown): { ok: 1 } | { ok: 0; reason: string } {
    if (!isText(email) || !EMAIL.test(email.trim())) return { ok: 0, reason: 'Invalid email address' }
    if (this.account(email)) return { ok: 0, reason: 'This email has been registered' }
    if (!this.codeMatches(email, code)) return { ok: 0, reason: 'Wrong verification code' }
    if (!isText(password) || password === '') return { ok: 0, reason: 'Enter password' }
    const account: SeedAccount = {
      userid: `u${this.nextUser++}`,
      email: email.trim(),
      password,
      realName: '',
      phone: '',
      iconURL: '',
    }
    this.accounts.push(account)
    this.codes.delete(account.email.toLowerCase())
    this.signedIn = account
    return { ok: 1 }
  }

  setUserRealName(name: unknown): 0 | 1 {
    if (!this.signedIn || !isText(name)) return 0
    this.signedIn.realName = name.trim().slice(0, 80)
    return 1
  }

  resetPassword(email: unknown, code: unknown, password: unknown): 0 | 1 {
    const account = this.account(email)
    if (!account || !this.codeMatches(email, code) || !isText(password) || password === '') return 0
    account.password = password
    this.codes.delete(account.email.toLowerCase())
    return 1
  }

  /** 1 on success, `{ code: 200021005 }` for a wrong current password, 0 otherwise. */
  updatePassword(oldPassword: unknown, newPassword: unknown): 0 | 1 | { code: number } {
    const a = this.signedIn
    if (!a) return 0
    if (oldPassword !== a.password) return { code: 200021005 }
    if (!isText(newPassword) || newPassword === '') return 0
    a.password = newPassword
    return 1
  }

  signIn(email: unknown, password: unknown): boolean {
    const a = this.account(email)
    if (!a || a.password !== password) return false
    this.signedIn = a
    return true
  }

  logout(): void {
    this.signedIn = undefined
  }
}

export class TouchId {
  enabled = false

  enable(wanted: unknown): boolean {
    if (typeof wanted !== 'boolean') return false
    this.enabled = wanted
    return true
  }
}
