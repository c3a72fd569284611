/*
 * Builds the objects through which a page in a web view calls its host, and carries out their
 * operations on the host's services. A call passes a wrapper that copies the arguments, drops
 * calls from a page that is gone, logs the call and then runs the implementation. Results do not
 * come back as return values: they go through the delivery to the path the page named, some at
 * once and some after a promise settles. Implementations share the view, where the return data and
 * the scene listener are kept between calls.
 */
import { ADD_DEVICE_SCREEN } from '../../src/host/config'
import { hostOperations, type HostObjectName, type HostObjects } from '../../src/host/bridges'
import { appPost, type Fetch, type HostConfig, type NetworkFaults } from './business'
import { copyOut, type Delivery } from './delivery'
import type { LockFaults, LockSimulator } from './lockSimulator'
import type { HostLog } from './log'
import { isLockType } from './seed'
import type { DeviceManager } from './devices'
import type { SceneManager } from './scenes'
import type { TouchId } from './touchId'
import type { UserCenter } from './userCenter'
import type { ViewStacks } from './views'
import type { TabName, WebView } from './webView'

// The host objects a web view gets. Each load of a view gets its own set; a call from
// an earlier load, or from a closed view, is logged and ignored.

export interface Faults extends LockFaults, NetworkFaults {
  /** `send` answers an error text */
  sendError: boolean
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

/** What the host objects act on: the host's services, its views and its screens. */
export interface HostSide {
  readonly log: HostLog
  readonly screens: NativeScreens
  readonly config: HostConfig
  readonly fetch: Fetch
  /**
   * Read when an operation runs, not when the objects are made, so a changed fault takes effect on
   * the next call.
   */
  readonly faults: Faults
  readonly devices: DeviceManager
  readonly scenes: SceneManager
  readonly users: UserCenter
  readonly touchId: TouchId
  readonly lock: LockSimulator
  readonly views: ViewStacks
  readonly delivery: Delivery
  readonly signedIn: boolean
  startProgress(view: WebView, text: string): void
  stopProgress(): void
  addDeviceScreen(): Promise<void>
  /**
   * Called after the page has its answer, and only when that answer says that devices or groups
   * changed.
   */
  deviceChanged(): void
  selectTab(tab: TabName): void
  showSignedOut(): void
}

export { ADD_DEVICE_SCREEN }
/**
 * How long reloadDevice waits before it answers true; the device data is not touched by it.
 */
export const RELOAD_DEVICES_MS = 300

/** An operation as the emulator takes it: the app's parameters, each unchecked, since a page may pass anything. */
type Emulated<F> = F extends (...args: infer A) => void ? (...args: { [I in keyof A]: unknown }) => void : never

/** Every operation of every host object the app knows, and no other. */
export type HostObjectImpls = {
  /**
   * Each operation name is required here, and an implementation may take fewer parameters than the
   * app passes but not more. Together with `satisfies` on the object literal below, a misspelt or
   * surplus name is refused as well.
   */
  [K in HostObjectName]: { [Op in keyof HostObjects[K]]: Emulated<HostObjects[K][Op]> }
}

type Impl = (...args: unknown[]) => void

/** The host objects of one load of a view, each call logged with its arguments copied out of the page. */
export function makeHostObjects(host: HostSide, view: WebView, generation: number): Record<HostObjectName, Record<string, Impl>> {
  // The wider type with undefined lets the wrapper handle an operation that is listed for the app
  // but has no implementation at run time.
  const table: Record<HostObjectName, Record<string, Impl | undefined>> = implementations(host, view, generation)
  const objects = {} as Record<HostObjectName, Record<string, Impl>>
  for (const name of Object.keys(table) as HostObjectName[]) {
    const object: Record<string, Impl> = {}
    // The names come from the app's list, not from the table, so a page sees exactly the listed
    // operations, in that order.
    for (const op of hostOperations[name] as readonly string[]) {
      const impl = table[name][op]
      object[op] = (...raw: unknown[]) => {
        // The log and the implementation both get these copies, so a page that changes its object
        // after the call changes neither.
        const args = raw.map(copyOut)
        // The generation is the one fixed when the objects were made. After a reload from 1 to 2,
        // an object of the first load compares 2 with 1 and stops here, before any effect on the
        // host.
        if (view.closed || view.generation !== generation) {
          host.log.error(`${name}.${op} from a page that is gone: ignored`, view.label)
          return
        }
        // Logged before the operation runs, so one that throws leaves a call entry followed by an
        // error entry.
        host.log.call(view.label, `${name}.${op}`, args)
        // An error thrown by the implementation ends up in the log and does not reach the page's
        // script.
        try {
          if (impl) impl(...args)
          else host.log.error(`${name}.${op} is not emulated`, view.label)
        } catch (err) {
          host.log.error(`${name}.${op} failed: ${err instanceof Error ? err.message : String(err)}`, view.label)
        }
      }
    }
    objects[name] = object
  }
  return objects
}

/** The group editor was opened for a new group, as the group list opens it. */
const opensNewGroup = (params: unknown): boolean =>
  params !== null && typeof params === 'object' && (params as { newGroup?: unknown }).newGroup === true

/**
 * The return type is left to inference: `satisfies` at the end gives each callback its parameter
 * types and checks the names, while the literal keeps its own shape.
 */
function implementations(host: HostSide, view: WebView, generation: number) {
  // Sends the generation of the load that asked, not the view's current one, because an answer may
  // be ready only after the view has been reloaded.
  const reply = (path: unknown, value: unknown, delayMs = 0) => host.delivery.answer(view, generation, path, value, delayMs)
  /** answers, then tells the home page when the devices or groups changed */
  const changing = <A>(path: unknown, answer: A, ok: (a: A) => boolean): void => {
    // The answer is sent whether or not the operation succeeded; the `ok` test decides only about
    // the notification that follows.
    reply(path, answer)
    if (ok(answer)) host.deviceChanged()
  }
  const { screens, devices: dm, users: uc } = host

  return {
    webBridge: {
      jslog: (text) => host.log.jslog(view.label, text),
      showToast: (text) => screens.toast(String(text ?? '')),
      showAlert: (title, message) => screens.alert(String(title ?? ''), String(message ?? '')),
      // Text that is not a string becomes empty here, unlike in a toast: the number 5 shows as "5"
      // in showToast but starts the progress with "".
      showProgDlg: (text) => host.startProgress(view, typeof text === 'string' ? text : ''),
      stopProgDlg: () => host.stopProgress(),
      stopProgDlgAndShowToast: (text) => {
        host.stopProgress()
        screens.toast(String(text ?? ''))
      },
      showInputDialog: (prompt, path) => {
        // A cancelled dialog resolves to null, and that null is delivered like any other answer.
        void screens.input(String(prompt ?? '')).then((text) => reply(path, text))
      },
      setReturnData: (data) => {
        // Only null and undefined become null; values such as 0, false or "" are kept.
        view.returnData = data ?? null
      },
      pushWebViewControllerJsContext: (url, colour, objects, params) => host.views.push(view, url, colour, objects, params),
      // The short form of the push above: the colour is the text 'null', not the value, with an
      // empty list of objects and no parameters.
      pushWebViewController: (url) => host.views.push(view, url, 'null', [], null),
      pushUIViewController: (name) => {
        if (name === ADD_DEVICE_SCREEN) void host.addDeviceScreen()
        else host.log.error(`no host screen named ${String(name)}`, view.label)
      },
      // Only the boolean true counts; 1 or "true" is passed on as false.
      popViewController: (reload) => host.views.pop(view, reload === true),
      popToRootController: () => {
        // Compared by identity with the top of the view's own stack, so a covered view cannot
        // empty the stack under the one being shown.
        if (host.views.top(view.stack) === view) host.views.popToRoot(view.stack)
        else host.log.error('popToRootController from a view that is not on top: ignored', view.label)
      },
    },
    httpBridge: {
      post: (url, path, body) => {
        void appPost(url, body, host.config, host.faults, host.fetch).then((a) => reply(path, a))
      },
    },
    zelBridge: {
      // This answer tells only whether the command was accepted. What the lock did with it arrives
      // later as a status report, not on this path.
      send: (message, linker, path) => reply(path, send(host, message, linker)),
    },
    deviceManagerBridge: {
      getGroupAndDevListInfo: (path) => reply(path, dm.groupAndDevList()),
      getGroupDeivceListInfo: (name, path) => reply(path, dm.groupDeviceList(name)),
      getGroupInfo: (path) => reply(path, dm.groupInfo()),
      getAllDeviceListInfo: (path) => reply(path, dm.allDevices()),
      getAllDeviceCount: (path) => reply(path, dm.count()),
      reloadDevice: (path) => reply(path, true, RELOAD_DEVICES_MS),
      // The view's parameters are read at the time of the save. With newGroup true, saving under
      // the name of an existing group is answered with 0, so the group is not overwritten and
      // nobody is notified.
      saveGroupInfo: (group, path) => changing(path, dm.saveGroup(group, opensNewGroup(view.params)), (a) => a === 1),
      removeGroup: (name, path) => changing(path, dm.removeGroup(name), (a) => a === 1),
      removeDevice: (devid, path) => {
        const removed = dm.removeDevice(devid)
        // The simulated lock goes before the answer is sent, so a page that reacts to the answer
        // finds neither the device nor its lock. The type test is needed because a page may pass
        // anything.
        if (removed && typeof devid === 'string') host.lock.removeLock(devid)
        changing(path, removed, (a) => a === true)
      },
      // A string is the sign of success here, unlike the 1 of the group operations and the true of
      // removeDevice.
      updateDeviceNickname: (devid, name, path) => changing(path, dm.rename(devid, name), (a) => typeof a === 'string'),
    },
    sceneManagerBridge: {
      sceneHasChange: (path) => {
        // One listener per view: a later call replaces the path, and a path that is not a string
        // clears it.
        view.sceneListener = typeof path === 'string' ? path : ''
      },
      getAllScene: () => {
        // This operation has no path of its own and uses the one stored by sceneHasChange, which
        // therefore has to be called first.
        if (view.sceneListener) reply(view.sceneListener, host.scenes.list())
        else host.log.error('getAllScene before sceneHasChange: nowhere to deliver the scenes', view.label)
      },
      excuteScene: (sceneId, path) => {
        const result = host.scenes.execute(sceneId)
        // The result goes out before the new lists, so a calling page that also listens hears of
        // its own run first. An empty text means success; with another result no list is sent.
        reply(path, result)
        if (result === '') scenesChanged(host)
      },
    },
    userCenterBridge: {
      getUserInfo: (path) => reply(path, uc.userInfo()),
      // The accounts live on the business server, so these answer once it has.
      isExistedEmail: (email, path) => void uc.isExistedEmail(email).then((a) => reply(path, a)),
      getEmailAuthcode: (email, path) => void uc.getEmailAuthcode(email).then((a) => reply(path, a)),
      verifyAuthCode: (email, code, path) => void uc.verifyAuthCode(email, code).then((a) => reply(path, a)),
      registerWithEmail: (email, password, code, path) => {
        void uc.registerWithEmail(email, password, code).then((result) => {
          // On a refusal the user sees the reason in a toast, while the page gets just the 0.
          if (result.ok === 0) screens.toast(result.reason)
          reply(path, result.ok)
        })
      },
      setUserRealName: (name, path) => void uc.setUserRealName(name).then((a) => reply(path, a)),
      resetPassword: (email, code, password, path) => void uc.resetPassword(email, code, password).then((a) => reply(path, a)),
      updatePassword: (oldPassword, newPassword, path) => void uc.updatePassword(oldPassword, newPassword).then((a) => reply(path, a)),
      registerOkAndGoMaiVc: () => {
        // Without a signed-in user nothing is closed and the tab stays as it is.
        if (!host.signedIn) return
        host.views.closeAll('signedOut')
        host.selectTab('home')
      },
      logout: () => {
        uc.logout()
        host.showSignedOut()
      },
    },
    touchIDManagerBridge: {
      currentEnable: (path) => reply(path, host.touchId.enabled),
      enableTouchID: (wanted, path) => reply(path, host.touchId.enable(wanted)),
    },
  } satisfies HostObjectImpls
}

/** Every view that listens for scene changes hears the new list. */
function scenesChanged(host: HostSide): void {
  // Each listener is answered under its own view's current generation, since the view that ran the
  // scene need not be the one that listens.
  for (const view of host.views.all()) {
    if (!view.closed && view.sceneListener) host.delivery.answer(view, view.generation, view.sceneListener, host.scenes.list())
  }
}

/** `zelBridge.send`: the text the host answers, "" when the lock took the command. */
function send(host: HostSide, message: unknown, linker: unknown): string {
  // The fault comes before all other checks, so it hides even an unknown device. After it the
  // order is device, kind of device, then linker, and the first failing check gives the text; the
  // lock sees the message only when all have passed.
  if (host.faults.sendError) return 'Device connection failed'
  const devid = message !== null && typeof message === 'object' ? (message as { deviceId?: unknown }).deviceId : undefined
  const device = host.devices.find(devid)
  if (!device || typeof devid !== 'string') return 'Unknown device'
  if (!isLockType(device.deviceTypeIdentifier) || !host.lock.has(devid)) return 'This device takes no lock commands'
  // A strict comparison with the device's own linker: a missing or differently typed value is
  // refused too.
  if (linker !== device.linker) return 'No connection to this device'
  return host.lock.send(devid, message)
}
