import {
  NO_GROUP,
  SEED_ACCOUNT,
  SEED_DEVICES,
  SEED_GROUPS,
  SEED_SCENES,
  type SeedScene,
} from './seed'
import { postJson, type Fetch, type HostConfig } from './business'
import type { HostLog } from './log'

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

export interface Mail {
  to: string
  code: string
}

/** The profile the user centre answers for the signed-in account. */
export interface Profile {
  userid: string
  email: string
  realName: string
  phone: string
  iconURL: string
}

/** What the user centre works with: the business server and the home of the signed-in account. */
export interface UserCenterHost {
  /** the session of the signed-in account is written into it, so posts and webUserInfo follow */
  config: HostConfig
  fetch: Fetch
  devices: DeviceManager
  log: HostLog
}

/** The business server's answer codes for the account paths that the pages' answers tell apart. */
const EMAIL_TAKEN = '3030'
const WRONG_CODE = '3031'
const WRONG_PASSWORD = '3033'
/** What the user centre answers the change-password page for a wrong current password. */
export const WRONG_CURRENT_PASSWORD = 200021005

type Answer = Record<string, unknown>
const isAnswer = (v: unknown): v is Answer => v !== null && typeof v === 'object' && !Array.isArray(v)
const succeeded = (v: unknown): v is Answer => isAnswer(v) && v.code === '1000'
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The host's user centre. Accounts live on the business server, which keeps only
 * hashes of their passwords and checks the verification codes; the user centre posts
 * there, "mails" the codes it is given, and keeps the signed-in account's session.
 */
export class UserCenter {
  signedIn: Profile | undefined
  /** sessions this user centre started; each ends when its account signs out */
  private started = new Set<string>()
  /** posts whose answers nobody waits for: device records and sign-outs */
  private background: Promise<void> = Promise.resolve()

  constructor(
    private readonly host: UserCenterHost,
    private readonly sendMail: (mail: Mail) => void = () => {},
  ) {
    // The host starts signed in as the seeded account, with the configured session.
    const { userid, email, realName, phone, iconURL } = SEED_ACCOUNT
    this.signedIn = { userid, email, realName, phone, iconURL }
    host.devices.onAdded = (device) => this.inBackground(this.recordDevice(device))
  }

  /** Resolves once the posts made in the background so far are answered. */
  settled(): Promise<void> {
    return this.background
  }

  private inBackground(post: Promise<void>): void {
    this.background = this.background.then(() => post)
  }

  private post(path: string, body: object): Promise<unknown> {
    return postJson(this.host.config, path, body, this.host.fetch)
  }

  private failed(what: string, answer: unknown): void {
    this.host.log.error(`${what}: ${isAnswer(answer) ? `${textOf(answer.code)} ${textOf(answer.message)}` : textOf(answer)}`)
  }

  /** Takes over the session the server started for an account. */
  private adopt(answer: Answer): boolean {
    const userid = textOf(answer.userid)
    const token = textOf(answer.token)
    if (userid === '' || token === '') return false
    this.host.log.secrets.push(token)
    this.started.add(token)
    this.host.config.userid = userid
    this.host.config.token = token
    const seeded = userid === SEED_ACCOUNT.userid
    this.signedIn = {
      userid,
      email: textOf(answer.email),
      realName: textOf(answer.realName),
      phone: seeded ? SEED_ACCOUNT.phone : '',
      iconURL: seeded ? SEED_ACCOUNT.iconURL : '',
    }
    this.host.devices.useAccount(userid, Array.isArray(answer.devices) ? answer.devices : [])
    return true
  }

  userInfo(): { realName: string; email: string; iconURL: string; phone: string } | null {
    const a = this.signedIn
    return a ? { realName: a.realName, email: a.email, iconURL: a.iconURL, phone: a.phone } : null
  }

  async isExistedEmail(email: unknown): Promise<0 | 1> {
    const answer = await this.post('dev/account/exists', { email })
    return succeeded(answer) && answer.exists === 1 ? 1 : 0
  }

  async getEmailAuthcode(email: unknown): Promise<0 | 1> {
    const answer = await this.post('dev/account/code', { email })
    if (!succeeded(answer) || typeof email !== 'string' || textOf(answer.authcode) === '') {
      this.failed('no verification code sent', answer)
      return 0
    }
    this.sendMail({ to: email, code: textOf(answer.authcode) })
    return 1
  }

  async verifyAuthCode(email: unknown, code: unknown): Promise<0 | 1> {
    const answer = await this.post('dev/account/verify', { email, authcode: code })
    return succeeded(answer) && answer.valid === 1 ? 1 : 0
  }

  /** 1 when registered and signed in; otherwise the reason, which the host shows itself. */
  async registerWithEmail(email: unknown, password: unknown, code: unknown): Promise<{ ok: 1 } | { ok: 0; reason: string }> {
    const answer = await this.post('dev/account/register', { email, authcode: code, password })
    if (succeeded(answer) && this.adopt(answer)) return { ok: 1 }
    this.failed('registration refused', answer)
    const refusal = isAnswer(answer) ? answer.code : undefined
    const reason =
      refusal === EMAIL_TAKEN ? 'This email has been registered' : refusal === WRONG_CODE ? 'Wrong verification code' : 'Registration failed'
    return { ok: 0, reason }
  }

  async setUserRealName(name: unknown): Promise<0 | 1> {
    const account = this.signedIn
    if (!account || typeof name !== 'string') return 0
    const realName = name.trim().slice(0, 80)
    const answer = await this.post('dev/account/name', { realName })
    if (!succeeded(answer)) return 0
    account.realName = realName
    return 1
  }

  async resetPassword(email: unknown, code: unknown, password: unknown): Promise<0 | 1> {
    const answer = await this.post('dev/account/reset', { email, authcode: code, password })
    return succeeded(answer) ? 1 : 0
  }

  /** 1 on success, `{ code: 200021005 }` for a wrong current password, 0 otherwise. */
  async updatePassword(oldPassword: unknown, newPassword: unknown): Promise<0 | 1 | { code: number }> {
    if (!this.signedIn) return 0
    const answer = await this.post('dev/account/password', { oldPassword, password: newPassword })
    if (succeeded(answer)) return 1
    return isAnswer(answer) && answer.code === WRONG_PASSWORD ? { code: WRONG_CURRENT_PASSWORD } : 0
  }

  async signIn(email: unknown, password: unknown): Promise<boolean> {
    const answer = await this.post('dev/account/signin', { email, password })
    return succeeded(answer) && this.adopt(answer)
  }

  /** Signs out; a session this user centre started ends on the server too. */
  logout(): void {
    const token = this.host.config.token
    this.signedIn = undefined
    if (!this.started.delete(token)) return
    // Sent at once, with this session's token, before another account can sign in.
    this.inBackground(
      this.post('dev/account/signout', {}).then((answer) => {
        if (!succeeded(answer)) this.failed('the session did not end', answer)
      }),
    )
  }

  /** A device added on the host's screen becomes the signed-in account's on the server. */
  private async recordDevice(device: Device): Promise<void> {
    // Its token is read at once, so the device goes to the account that added it.
    const body = { devid: device.devid, type: device.deviceTypeIdentifier, name: device.displayName }
    const answer = await this.post('dev/device', body)
    if (!succeeded(answer)) this.failed(`the business server did not record ${device.devid}`, answer)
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
