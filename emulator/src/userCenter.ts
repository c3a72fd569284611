// The host's user centre, in front of the business server's accounts.

import { postJson, type Fetch, type HostConfig } from './business'
import type { Device, DeviceManager } from './devices'
import type { HostLog } from './log'
import { SEED_ACCOUNT } from './seed'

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
