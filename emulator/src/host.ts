import { hostOperations, type HostObjectName } from '../../src/host/bridges'
import { resolveCallbackPath } from '../../src/host/callbackPath'
import { keyOfRoute, pages, type PageName } from '../../src/shell/pages'
import { appPost, postJson, type Fetch, type HostConfig, type NetworkFaults } from './business'
import { LockSimulator, type LockFaults } from './lockSimulator'
import { HostLog } from './log'
import { DEVICE_TYPES, isLockType, SEED_LOCK_TABLES } from './seed'
import { DeviceManager, SceneManager, TouchId, UserCenter, type Mail } from './services'

// The emulated native host: stacks of web views, the host objects each view gets, the
// answers delivered through callback paths, and the events pushed into the views.

export type StackName = 'home' | 'message' | 'mine' | 'signedOut'
export type TabName = Exclude<StackName, 'signedOut'>

export interface Faults extends LockFaults, NetworkFaults {
  /** `send` answers an error text */
  sendError: boolean
}

export interface WebView {
  id: number
  stack: StackName
  route: string
  /** host objects beside webBridge */
  objects: HostObjectName[]
  /** becomes ppdata */
  params: unknown
  /** background while loading, as CSS */
  colour: string
  /** what the page last gave to setReturnData */
  returnData: unknown
  /** rtdata to put in place at the next load (a reload asked for by the view above) */
  pendingReturn: unknown
  /** counts the loads of this view; answers for an earlier load are dropped */
  generation: number
  sceneListener: string
  closed: boolean
  label: string
}

/** Where the web views live: iframes in the phone, or fakes in tests. */
export interface FrameAdapter {
  /** creates the view's frame on "/index.html#" + route; onLoad runs after every load */
  open(view: WebView, onLoad: () => void): void
  reload(view: WebView): void
  close(view: WebView): void
  windowOf(view: WebView): Window | null
}

export interface NewDevice {
  type: string
  group: string
  name: string
}

/** The host's own screens. */
export interface NativeScreens {
  toast(text: string): void
  alert(title: string, message: string): void
  /** shows the progress indicator with a text, or hides it with null */
  progress(text: string | null): void
  /** resolves the text entered, or null when cancelled */
  input(prompt: string): Promise<string | null>
  addDevice(groups: string[]): Promise<NewDevice | null>
}

export interface HostOptions {
  frames: FrameAdapter
  screens: NativeScreens
  config: HostConfig
  fetch: Fetch
  log?: HostLog
  onChange?: () => void
  onMail?: (mail: Mail) => void
}

/** Host objects beside webBridge of a page the host opens itself, from the app's page table. */
function hostOpened(name: PageName): HostObjectName[] {
  const spec = pages[name] as { hostOpens?: readonly HostObjectName[] }
  return (spec.hostOpens ?? []).filter((o) => o !== 'webBridge')
}

export const ROOT_PAGES: Record<TabName, { route: string; objects: HostObjectName[] }> = {
  home: { route: pages.HomePage.route, objects: hostOpened('HomePage') },
  message: { route: pages.Message.route, objects: hostOpened('Message') },
  mine: { route: pages.MyPage.route, objects: hostOpened('MyPage') },
}

export const SIGNED_OUT_PAGES = {
  register: { route: pages.Register1.route, objects: hostOpened('Register1') },
  reset: { route: pages.ResetPassword1.route, objects: hostOpened('ResetPassword1') },
}

export const ADD_DEVICE_SCREEN = 'KRVAddDeviceViewController'
export const MOUNT_POLL_MS = 50
const MOUNT_POLL_TRIES = 100
export const RELOAD_DEVICES_MS = 300

const URL_FORM = /^\/index\.html#(\/[A-Za-z0-9/_-]*)$/
const COLOUR_FORM = /^0x([0-9a-fA-F]{6})$/

/** A copy made with JSON, so nothing of the page's realm is kept by the host. */
export function copyOut(value: unknown): unknown {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined
  try {
    return JSON.parse(JSON.stringify(value)) as unknown
  } catch {
    return undefined
  }
}

/** The same value made by the page's own JSON, so the page sees objects of its realm. */
function intoRealm(win: Window, value: unknown): unknown {
  if (value === undefined) return undefined
  return (win as unknown as typeof globalThis).JSON.parse(JSON.stringify(value)) as unknown
}

type Impl = (...args: unknown[]) => void

export class EmulatorHost {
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
  readonly stacks: Record<StackName, WebView[]> = { home: [], message: [], mine: [], signedOut: [] }
  active: StackName = 'home'
  private nextId = 1
  private progressOwner: WebView | undefined

  constructor(private readonly options: HostOptions) {
    this.log = options.log ?? new HostLog()
    this.log.secrets = [options.config.token].filter((t) => t !== '')
    this.users = new UserCenter(options.config.password, (mail) => {
      this.log.host(`mail to ${mail.to}: verification code ${mail.code}`)
      options.onMail?.(mail)
    })
    this.lock = new LockSimulator({
      tables: SEED_LOCK_TABLES,
      faults: this.faults,
      report: (r) => this.broadcast('KRZELDeviceReportMsg', r),
      onAdded: (devid, c) => void this.recordCredential(devid, c.id, c.permission),
      log: (text) => this.log.host(text),
    })
  }

  get config(): HostConfig {
    return this.options.config
  }

  get signedIn(): boolean {
    return this.users.signedIn !== undefined
  }

  /** Shows the home tab when signed in, the signed-out entry otherwise. */
  start(): void {
    if (this.signedIn) this.selectTab('home')
    else this.showSignedOut()
  }

  allViews(): WebView[] {
    return Object.values(this.stacks).flat()
  }

  /** The web view on show, if the screen shows one. */
  visibleView(): WebView | undefined {
    return this.stacks[this.active].at(-1)
  }

  /** At the root of a tab the tab bar shows; pushed views cover it. */
  tabBarShown(): boolean {
    return this.active !== 'signedOut' && this.stacks[this.active].length <= 1
  }

  selectTab(tab: TabName): void {
    if (!this.signedIn) return
    const stack = this.stacks[tab]
    this.active = tab
    if (stack.length === 0) this.openView(tab, ROOT_PAGES[tab].route, ROOT_PAGES[tab].objects, null, '#ffffff')
    else this.appear(stack[stack.length - 1]!)
    this.changed()
  }

  showSignedOut(): void {
    for (const tab of Object.keys(ROOT_PAGES) as TabName[]) this.closeAll(tab)
    this.closeAll('signedOut')
    this.active = 'signedOut'
    this.changed()
  }

  /** The signed-out entry's buttons: registration and password reset. */
  openSignedOutPage(which: keyof typeof SIGNED_OUT_PAGES): void {
    if (this.active !== 'signedOut') return
    const page = SIGNED_OUT_PAGES[which]
    this.openView('signedOut', page.route, page.objects, null, '#fefffe')
  }

  signIn(email: string, password: string): boolean {
    if (!this.users.signIn(email, password)) return false
    this.closeAll('signedOut')
    this.selectTab('home')
    return true
  }

  // ---- web views -------------------------------------------------------------

  private openView(stack: StackName, route: string, objects: HostObjectName[], params: unknown, colour: string): WebView {
    const id = this.nextId++
    const view: WebView = {
      id,
      stack,
      route,
      objects,
      params,
      colour,
      returnData: null,
      pendingReturn: undefined,
      generation: 0,
      sceneListener: '',
      closed: false,
      label: `#${id} ${route}`,
    }
    this.stacks[stack].push(view)
    this.log.host(`open ${route} with ${['webBridge', ...objects].join(', ')}`, view.label)
    this.options.frames.open(view, () => this.appear(view))
    this.changed()
    return view
  }

  /**
   * Called by the preload script of a frame as the document starts, before the app's
   * own scripts: puts the host objects and globals into that window.
   */
  attach(win: Window): void {
    const view = this.allViews().find((v) => !v.closed && this.options.frames.windowOf(v) === win)
    if (!view) {
      this.log.error('a window that is no web view of this host asked for host objects')
      return
    }
    view.generation++
    const target = win as unknown as Record<string, unknown>
    const objects = this.makeObjects(view, view.generation)
    for (const name of ['webBridge', ...view.objects] as HostObjectName[]) target[name] = objects[name]
    if (view.params !== null && view.params !== undefined) target.ppdata = intoRealm(win, view.params)
    const user = this.users.signedIn
    if (user) target.webUserInfo = intoRealm(win, { userid: this.config.userid, token: this.config.token })
    if (view.pendingReturn !== undefined) {
      target.rtdata = intoRealm(win, view.pendingReturn)
      view.pendingReturn = undefined
    }
  }

  private top(stack: StackName): WebView | undefined {
    return this.stacks[stack].at(-1)
  }

  private isRoot(view: WebView): boolean {
    return view.stack !== 'signedOut' && this.stacks[view.stack][0] === view
  }

  private dispose(view: WebView): void {
    view.closed = true
    this.options.frames.close(view)
    if (this.progressOwner === view) this.stopProgress()
  }

  /** Closes the view on top of its stack; the one below gets rtdata and viewWillAppear. */
  private pop(view: WebView, reload: boolean): void {
    if (this.top(view.stack) !== view) {
      this.log.error('popViewController from a view that is not on top: ignored', view.label)
      return
    }
    if (this.isRoot(view)) {
      this.log.error('popViewController on a root view: ignored', view.label)
      return
    }
    this.stacks[view.stack].pop()
    this.dispose(view)
    const below = this.top(view.stack)
    if (below) {
      if (reload) {
        below.pendingReturn = view.returnData
        this.options.frames.reload(below)
      } else {
        this.returnTo(below, view.returnData)
      }
    }
    this.changed()
  }

  private returnTo(view: WebView, data: unknown): void {
    const win = this.options.frames.windowOf(view)
    if (!win) return
    ;(win as unknown as Record<string, unknown>).rtdata = data === undefined ? null : intoRealm(win, data)
    this.callViewWillAppear(view)
  }

  private callViewWillAppear(view: WebView): void {
    const generation = view.generation
    setTimeout(() => this.invoke(view, generation, 'native._app.viewWillAppear', undefined, false), 0)
  }

  /** A view appears: after its page has mounted, it hears viewWillAppear, as on a phone. */
  private appear(view: WebView): void {
    const key = keyOfRoute(view.route)
    const generation = view.generation
    let tries = 0
    const check = (): void => {
      if (view.closed || view.generation !== generation) return
      const win = this.options.frames.windowOf(view) as unknown as { native?: Record<string, unknown> } | null
      const native = win?.native
      const mounted = native && typeof native._app === 'object' && (!key || (native[key] !== null && typeof native[key] === 'object'))
      if (mounted) this.invoke(view, generation, 'native._app.viewWillAppear', undefined, false)
      else if (++tries < MOUNT_POLL_TRIES) setTimeout(check, MOUNT_POLL_MS)
    }
    setTimeout(check, 0)
  }

  private popToRoot(stack: StackName): void {
    const views = this.stacks[stack]
    const keep = stack === 'signedOut' ? 0 : 1
    while (views.length > keep) this.dispose(views.pop()!)
    const root = views[0]
    if (root) this.callViewWillAppear(root)
    this.changed()
  }

  private closeAll(stack: StackName): void {
    const views = this.stacks[stack]
    while (views.length > 0) this.dispose(views.pop()!)
  }

  private changed(): void {
    this.options.onChange?.()
  }

  // ---- answers and events ----------------------------------------------------

  /** Calls the function at a path in the view's window; a path that does not resolve is logged and dropped. */
  private invoke(view: WebView, generation: number, path: string, answer: unknown, logIt = true): void {
    const win = view.closed || view.generation !== generation ? null : this.options.frames.windowOf(view)
    const fn = win ? resolveCallbackPath(win, path) : undefined
    if (!win || !fn) {
      if (logIt) this.log.error(`answer dropped: ${path} does not resolve${win ? '' : ' (the page is gone)'}`, view.label)
      return
    }
    if (logIt) this.log.answer(view.label, path, answer)
    try {
      fn(intoRealm(win, answer))
    } catch (err) {
      this.log.error(`${path} threw: ${err instanceof Error ? err.message : String(err)}`, view.label)
    }
  }

  /** Delivers an answer later, as a host does; "" or a non-text path asks for none. */
  private answer(view: WebView, generation: number, path: unknown, value: unknown, delayMs = 0): void {
    if (typeof path !== 'string' || path === '') return
    setTimeout(() => this.invoke(view, generation, path, value), delayMs)
  }

  /** Calls an event slot in every open view that has it installed. */
  broadcast(slot: 'KRZELDeviceReportMsg' | 'KRZELAlarmMsg' | 'KRDeviceChangeMsg', payload: unknown, routes?: string[]): void {
    const value = copyOut(payload)
    setTimeout(() => {
      for (const view of this.allViews()) {
        if (view.closed || (routes && !routes.includes(view.route))) continue
        const win = this.options.frames.windowOf(view)
        const fn = win ? resolveCallbackPath(win, `native.${slot}`) : undefined
        if (!win || !fn) continue
        this.log.event(view.label, slot, value)
        try {
          fn(intoRealm(win, value))
        } catch (err) {
          this.log.error(`${slot} threw: ${err instanceof Error ? err.message : String(err)}`, view.label)
        }
      }
    }, 0)
  }

  /** The devices or groups changed: the home page hears it. */
  deviceChanged(): void {
    this.broadcast('KRDeviceChangeMsg', undefined, [ROOT_PAGES.home.route])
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

  private async recordCredential(devid: string, datas: string, devpermission: number): Promise<void> {
    const answer = await postJson(this.config, 'dev/lock/credential', { devid, datas, devpermission }, this.options.fetch)
    const ok = typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === '1000'
    if (!ok) this.log.error(`the business server did not take credential ${datas} of ${devid}: ${JSON.stringify(answer)}`)
  }

  private startProgress(view: WebView, text: string): void {
    this.progressOwner = view
    this.options.screens.progress(text)
  }

  private stopProgress(): void {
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

  // ---- host objects ----------------------------------------------------------

  private makeObjects(view: WebView, generation: number): Record<HostObjectName, Record<string, Impl>> {
    const reply = (path: unknown, value: unknown, delayMs = 0) => this.answer(view, generation, path, value, delayMs)
    const screens = this.options.screens
    const dm = this.devices
    const uc = this.users

    const impls: { [K in HostObjectName]: Record<string, Impl> } = {
      webBridge: {
        jslog: (text) => this.log.jslog(view.label, text),
        showToast: (text) => screens.toast(String(text ?? '')),
        showAlert: (title, message) => screens.alert(String(title ?? ''), String(message ?? '')),
        showProgDlg: (text) => this.startProgress(view, typeof text === 'string' ? text : ''),
        stopProgDlg: () => this.stopProgress(),
        stopProgDlgAndShowToast: (text) => {
          this.stopProgress()
          screens.toast(String(text ?? ''))
        },
        showInputDialog: (prompt, path) => {
          void screens.input(String(prompt ?? '')).then((text) => reply(path, text))
        },
        setReturnData: (data) => {
          view.returnData = data ?? null
        },
        pushWebViewControllerJsContext: (url, colour, objects, params) => this.push(view, url, colour, objects, params),
        pushWebViewController: (url) => this.push(view, url, 'null', [], null),
        pushUIViewController: (name) => {
          if (name === ADD_DEVICE_SCREEN) void this.addDeviceScreen()
          else this.log.error(`no host screen named ${String(name)}`, view.label)
        },
        popViewController: (reload) => this.pop(view, reload === true),
        popToRootController: () => {
          if (this.top(view.stack) === view) this.popToRoot(view.stack)
          else this.log.error('popToRootController from a view that is not on top: ignored', view.label)
        },
      },
      httpBridge: {
        post: (url, path, body) => {
          void appPost(url, body, this.config, this.faults, this.options.fetch).then((a) => reply(path, a))
        },
      },
      zelBridge: {
        send: (message, linker, path) => reply(path, this.send(message, linker)),
      },
      deviceManagerBridge: {
        getGroupAndDevListInfo: (path) => reply(path, dm.groupAndDevList()),
        getGroupDeivceListInfo: (name, path) => reply(path, dm.groupDeviceList(name)),
        getGroupInfo: (path) => reply(path, dm.groupInfo()),
        getAllDeviceListInfo: (path) => reply(path, dm.allDevices()),
        getAllDeviceCount: (path) => reply(path, dm.count()),
        reloadDevice: (path) => reply(path, true, RELOAD_DEVICES_MS),
        saveGroupInfo: (group, path) => this.changing(reply, path, dm.saveGroup(group), (a) => a === 1),
        removeGroup: (name, path) => this.changing(reply, path, dm.removeGroup(name), (a) => a === 1),
        removeDevice: (devid, path) => {
          const removed = dm.removeDevice(devid)
          if (removed && typeof devid === 'string') this.lock.removeLock(devid)
          this.changing(reply, path, removed, (a) => a === true)
        },
        updateDeviceNickname: (devid, name, path) =>
          this.changing(reply, path, dm.rename(devid, name), (a) => typeof a === 'string'),
      },
      sceneManagerBridge: {
        sceneHasChange: (path) => {
          view.sceneListener = typeof path === 'string' ? path : ''
        },
        getAllScene: () => {
          if (view.sceneListener) reply(view.sceneListener, this.scenes.list())
          else this.log.error('getAllScene before sceneHasChange: nowhere to deliver the scenes', view.label)
        },
        excuteScene: (sceneId, path) => {
          const result = this.scenes.execute(sceneId)
          reply(path, result)
          if (result === '') this.scenesChanged()
        },
      },
      userCenterBridge: {
        getUserInfo: (path) => reply(path, uc.userInfo()),
        isExistedEmail: (email, path) => reply(path, uc.isExistedEmail(email)),
        getEmailAuthcode: (email, path) => reply(path, uc.getEmailAuthcode(email)),
        verifyAuthCode: (email, code, path) => reply(path, uc.verifyAuthCode(email, code)),
        registerWithEmail: (email, password, code, path) => {
          const result = uc.registerWithEmail(email, password, code)
          if (result.ok === 0) screens.toast(result.reason)
          reply(path, result.ok)
        },
        setUserRealName: (name, path) => reply(path, uc.setUserRealName(name)),
        resetPassword: (email, code, password, path) => reply(path, uc.resetPassword(email, code, password)),
        updatePassword: (oldPassword, newPassword, path) => reply(path, uc.updatePassword(oldPassword, newPassword)),
        registerOkAndGoMaiVc: () => {
          if (!this.signedIn) return
          this.closeAll('signedOut')
          this.selectTab('home')
        },
        logout: () => {
          uc.logout()
          this.showSignedOut()
        },
      },
      touchIDManagerBridge: {
        currentEnable: (path) => reply(path, this.touchId.enabled),
        enableTouchID: (wanted, path) => reply(path, this.touchId.enable(wanted)),
      },
    }

    const objects = {} as Record<HostObjectName, Record<string, Impl>>
    for (const name of Object.keys(impls) as HostObjectName[]) {
      const object: Record<string, Impl> = {}
      for (const op of hostOperations[name] as readonly string[]) {
        const impl = impls[name][op]
        object[op] = (...raw: unknown[]) => {
          const args = raw.map(copyOut)
          if (view.closed || view.generation !== generation) {
            this.log.error(`${name}.${op} from a page that is gone: ignored`, view.label)
            return
          }
          this.log.call(view.label, `${name}.${op}`, args)
          try {
            if (impl) impl(...args)
            else this.log.error(`${name}.${op} is not emulated`, view.label)
          } catch (err) {
            this.log.error(`${name}.${op} failed: ${err instanceof Error ? err.message : String(err)}`, view.label)
          }
        }
      }
      objects[name] = object
    }
    return objects
  }

  private changing<A>(reply: (path: unknown, value: unknown) => void, path: unknown, answer: A, ok: (a: A) => boolean): void {
    reply(path, answer)
    if (ok(answer)) this.deviceChanged()
  }

  private scenesChanged(): void {
    for (const view of this.allViews()) {
      if (!view.closed && view.sceneListener) this.answer(view, view.generation, view.sceneListener, this.scenes.list())
    }
  }

  private push(from: WebView, url: unknown, colour: unknown, objects: unknown, params: unknown): void {
    if (this.top(from.stack) !== from) {
      this.log.error('push from a view that is not on top: ignored', from.label)
      return
    }
    const match = typeof url === 'string' ? URL_FORM.exec(url) : null
    if (!match) {
      this.log.error(`refused to open ${JSON.stringify(url)}: only "/index.html#/route" is served`, from.label)
      return
    }
    const known = new Set(Object.keys(hostOperations))
    const names = Array.isArray(objects) ? objects : []
    const wanted = names.filter((n): n is HostObjectName => typeof n === 'string' && known.has(n) && n !== 'webBridge')
    const unknown = names.filter((n) => !(typeof n === 'string' && known.has(n)))
    if (unknown.length > 0) this.log.error(`unknown host objects ignored: ${JSON.stringify(unknown)}`, from.label)
    const hex = typeof colour === 'string' ? COLOUR_FORM.exec(colour) : null
    const p = params !== null && typeof params === 'object' ? params : null
    this.openView(from.stack, match[1] ?? '/', [...new Set(wanted)], p, hex ? `#${hex[1]}` : '#ffffff')
  }

  private send(message: unknown, linker: unknown): string {
    if (this.faults.sendError) return 'Device connection failed'
    const devid = message !== null && typeof message === 'object' ? (message as { deviceId?: unknown }).deviceId : undefined
    const device = this.devices.find(devid)
    if (!device || typeof devid !== 'string') return 'Unknown device'
    if (!isLockType(device.deviceTypeIdentifier) || !this.lock.has(devid)) return 'This device takes no lock commands'
    if (linker !== device.linker) return 'No connection to this device'
    return this.lock.send(devid, message)
  }
}
