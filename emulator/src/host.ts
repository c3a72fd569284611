import { accountWhite } from '../../src/shell/colours'
import type { HostObjectName } from '../../src/host/bridges'
import { Appearance, type AppearanceSettings } from './appearance'
import { postJson, type Fetch, type HostConfig } from './business'
import { Delivery, intoRealm, type EventSlot } from './delivery'
import { makeHostObjects, type Faults, type HostSide, type NativeScreens } from './hostObjects'
import { LockSimulator, type BookingGrant } from './lockSimulator'
import { HostLog } from './log'
import { MASK } from './mask'
import { DEVICE_TYPES, isLockType, SEED_LOCK_TABLES } from './seed'
import { DeviceManager } from './devices'
import { SceneManager } from './scenes'
import { TouchId } from './touchId'
import { UserCenter, type Mail } from './userCenter'
import { ROOT_PAGES, SIGNED_OUT_PAGES, ViewStacks } from './views'
import type { FrameAdapter, StackName, TabName, WebView } from './webView'

// The emulated native host: ties the web view stacks (views.ts), the delivery of
// answers and events (delivery.ts) and the host objects (hostObjects.ts) to the
// host's services and screens.

export { copyOut } from './delivery'
export { ADD_DEVICE_SCREEN, RELOAD_DEVICES_MS, type Faults, type NativeScreens, type NewDevice } from './hostObjects'
export { MOUNT_POLL_MS, ROOT_PAGES, SIGNED_OUT_PAGES } from './views'
export type { FrameAdapter, StackName, TabName, WebView } from './webView'

export interface HostOptions {
  frames: FrameAdapter
  screens: NativeScreens
  config: HostConfig
  fetch: Fetch
  log?: HostLog
  onChange?: () => void
  /** a lock's user table changed */
  onLocks?: () => void
  onMail?: (mail: Mail) => void
  /** how often the locks ask the business server what they hold; unset, only syncLocks() asks */
  lockSyncMs?: number
}

/** How often the locks hear from their cloud in the running emulator. */
export const LOCK_SYNC_MS = 1000

const isGrant = (v: unknown): v is BookingGrant => {
  if (v === null || typeof v !== 'object') return false
  const g = v as Record<string, unknown>
  return ['devid', 'datas', 'codeNumber', 'from', 'until'].every((k) => typeof g[k] === 'string') &&
    ['id', 'devpermission', 'count'].every((k) => typeof g[k] === 'number')
}

export class EmulatorHost implements HostSide {
  readonly log: HostLog
  readonly faults: Faults = {
    lockOffline: false,
    lockRefusesAdds: false,
    sendError: false,
    businessFails: false,
    slowNetwork: false,
  }
  readonly devices = new DeviceManager()
  readonly scenes = new SceneManager()
  readonly users: UserCenter
  readonly touchId = new TouchId()
  readonly lock: LockSimulator
  /** the phone's appearance and text size, which the host's screens and every web view follow */
  readonly appearance = new Appearance()
  readonly delivery: Delivery
  readonly views: ViewStacks
  private progressOwner: WebView | undefined
  /** the last lock sync failed: the next failure is not logged again */
  private lockSyncFailing = false

  constructor(private readonly options: HostOptions) {
    this.log = options.log ?? new HostLog()
    this.log.secrets = [options.config.token].filter((t) => t !== '')
    this.delivery = new Delivery(options.frames, this.log, () => this.allViews())
    this.views = new ViewStacks({
      frames: options.frames,
      log: this.log,
      delivery: this.delivery,
      onDispose: (view) => {
        if (this.progressOwner === view) this.stopProgress()
      },
      onChange: () => this.changed(),
    })
    this.users = new UserCenter({ config: options.config, fetch: options.fetch, devices: this.devices, log: this.log }, (mail) => {
      // The code is read in the Mail box; the log, which anyone may copy, does not show it.
      this.log.host(`mail to ${mail.to}: verification code ${MASK} (in the Mail box)`)
      options.onMail?.(mail)
    })
    this.lock = new LockSimulator({
      tables: SEED_LOCK_TABLES,
      faults: this.faults,
      report: (r) => this.broadcast('KRZELDeviceReportMsg', r),
      onChange: () => options.onLocks?.(),
      onAdded: (devid, c) => void this.recordCredential(devid, c.id, c.permission),
      log: (text) => this.log.host(text),
    })
  }

  get config(): HostConfig {
    return this.options.config
  }

  get screens(): NativeScreens {
    return this.options.screens
  }

  get fetch(): Fetch {
    return this.options.fetch
  }

  get signedIn(): boolean {
    return this.users.signedIn !== undefined
  }

  get stacks(): Readonly<Record<StackName, WebView[]>> {
    return this.views.stacks
  }

  get active(): StackName {
    return this.views.active
  }

  /** Shows the home tab when signed in, the signed-out entry otherwise; the locks start hearing from their cloud. */
  start(): void {
    if (this.signedIn) this.selectTab('home')
    else this.showSignedOut()
    const every = this.options.lockSyncMs
    if (every !== undefined) {
      const next = (): void => void this.syncLocks().finally(() => setTimeout(next, every))
      next()
    }
  }

  /**
   * What a cloud does for its locks: the business server tells which time-limited
   * users are in force now, and each lock of the signed-in account takes the new ones
   * and lets go of the rest. A lock that is offline hears nothing.
   */
  async syncLocks(): Promise<void> {
    if (!this.signedIn || this.faults.lockOffline) return
    const token = this.config.token
    const answer = await postJson(this.config, 'dev/lock/bookings', {}, this.options.fetch)
    const list = typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === '1000'
      ? (answer as { bookings?: unknown }).bookings : undefined
    // The account may have changed meanwhile: its locks wait for the next answer.
    if (token !== this.config.token || !this.signedIn) return
    if (!Array.isArray(list)) {
      if (!this.lockSyncFailing) this.log.error(`the locks did not hear from the business server: ${JSON.stringify(answer)}`)
      this.lockSyncFailing = true
      return
    }
    this.lockSyncFailing = false
    const grants = list.filter(isGrant)
    for (const d of this.devices.devices) {
      if (this.lock.has(d.devid)) this.lock.holdBookings(d.devid, grants.filter((g) => g.devid === d.devid))
    }
  }

  allViews(): WebView[] {
    return this.views.all()
  }

  /** The web view on show, if the screen shows one. */
  visibleView(): WebView | undefined {
    return this.views.visible()
  }

  /** At the root of a tab the tab bar shows; pushed views cover it. */
  tabBarShown(): boolean {
    return this.active !== 'signedOut' && this.stacks[this.active].length <= 1
  }

  selectTab(tab: TabName): void {
    if (!this.signedIn) return
    const stack = this.stacks[tab]
    this.views.active = tab
    if (stack.length === 0) this.views.open(tab, ROOT_PAGES[tab].route, ROOT_PAGES[tab].objects, null, '#ffffff')
    else this.views.appear(stack[stack.length - 1]!)
    this.changed()
  }

  showSignedOut(): void {
    for (const tab of Object.keys(ROOT_PAGES) as TabName[]) this.views.closeAll(tab)
    this.views.closeAll('signedOut')
    this.views.active = 'signedOut'
    this.changed()
  }

  /** The signed-out entry's buttons: registration and password reset. */
  openSignedOutPage(which: keyof typeof SIGNED_OUT_PAGES): void {
    if (this.active !== 'signedOut') return
    const page = SIGNED_OUT_PAGES[which]
    this.views.open('signedOut', page.route, page.objects, null, accountWhite)
  }

  async signIn(email: string, password: string): Promise<boolean> {
    if (!(await this.users.signIn(email, password))) return false
    this.views.closeAll('signedOut')
    this.selectTab('home')
    return true
  }

  /**
   * Called by the preload script of a frame as the document starts, before the app's
   * own scripts: puts the host objects and globals into that window.
   */
  attach(win: Window): void {
    const view = this.views.find(win)
    if (!view) {
      this.log.error('a window that is no web view of this host asked for host objects')
      return
    }
    view.generation++
    // From the document's start, so the page draws in the phone's appearance at once.
    const doc = (win as { document?: Document }).document
    if (doc) this.appearance.followView(doc)
    const target = win as unknown as Record<string, unknown>
    const objects = makeHostObjects(this, view, view.generation)
    for (const name of ['webBridge', ...view.objects] as HostObjectName[]) target[name] = objects[name]
    if (view.params !== null && view.params !== undefined) target.ppdata = intoRealm(win, view.params)
    const user = this.users.signedIn
    if (user) target.webUserInfo = intoRealm(win, { userid: this.config.userid, token: this.config.token })
    if (view.pendingReturn !== undefined) {
      target.rtdata = intoRealm(win, view.pendingReturn)
      view.pendingReturn = undefined
    }
  }

  /** The panel's switches: the host's screens and every open web view follow at once, and views opened later too. */
  setAppearance(settings: Partial<AppearanceSettings>): void {
    const docs = this.allViews().flatMap((v) => {
      const doc = (this.options.frames.windowOf(v) as { document?: Document } | null)?.document
      return doc ? [doc] : []
    })
    this.appearance.set(settings, docs)
    if (settings.scheme !== undefined) this.log.host(`appearance: ${settings.scheme === 'system' ? 'follow the system' : settings.scheme}`)
    if (settings.textSize !== undefined) this.log.host(`text size ${settings.textSize} %`)
  }

  /** Calls an event slot in every open view that has it installed. */
  broadcast(slot: EventSlot, payload: unknown, routes?: string[]): void {
    this.delivery.broadcast(slot, payload, routes)
  }

  /** The devices or groups changed: every view that installed the slot hears it, as the contract asks of a host. */
  deviceChanged(): void {
    this.broadcast('KRDeviceChangeMsg', undefined)
  }

  /** Stores an alarm message on the business server, then pushes it to the views. */
  async pushAlarm(devid: string, content: string): Promise<boolean> {
    const answer = await postJson(this.config, 'dev/alarm', { devid, content }, this.options.fetch)
    const ok = typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === '1000'
    const alarm = ok ? (answer as { alarm?: unknown }).alarm : undefined
    if (!alarm || typeof alarm !== 'object') {
      this.log.error(`alarm not stored: ${JSON.stringify(answer)}`)
      return false
    }
    this.broadcast('KRZELAlarmMsg', alarm)
    return true
  }

  pushReport(report: unknown): void {
    this.broadcast('KRZELDeviceReportMsg', report)
  }

  startProgress(view: WebView, text: string): void {
    this.progressOwner = view
    this.options.screens.progress(text)
  }

  stopProgress(): void {
    this.progressOwner = undefined
    this.options.screens.progress(null)
  }

  /** The host's add-device screen: adds a simulated device and tells the home page. */
  async addDeviceScreen(): Promise<void> {
    const chosen = await this.options.screens.addDevice([...this.devices.groups])
    if (!chosen) return
    if (!Object.values(DEVICE_TYPES).includes(chosen.type as (typeof DEVICE_TYPES)[keyof typeof DEVICE_TYPES])) {
      this.log.error(`unknown device type ${chosen.type}`)
      return
    }
    const device = this.devices.addDevice(chosen.type, chosen.group, chosen.name)
    if (isLockType(device.deviceTypeIdentifier)) this.lock.addLock(device.devid)
    this.log.host(`added device ${device.devid} "${device.displayName}" to ${device.groupName || 'no group'}`)
    this.deviceChanged()
  }

  private async recordCredential(devid: string, datas: string, devpermission: number): Promise<void> {
    const answer = await postJson(this.config, 'dev/lock/credential', { devid, datas, devpermission }, this.options.fetch)
    const ok = typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === '1000'
    if (!ok) this.log.error(`the business server did not take credential ${datas} of ${devid}: ${JSON.stringify(answer)}`)
  }

  private changed(): void {
    this.options.onChange?.()
  }
}
