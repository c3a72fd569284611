/*
 * Drives a whole EmulatorHost without a browser, through the bridge objects a page would call, and
 * checks what the pages hear back. Each test starts signed in with the home page open: it calls a
 * bridge on the top window, moves the fake clock, then reads `calls`, the shared record of the
 * page functions the host reached. Posts to the business server and mailed codes gather in
 * `posted` and `mails`. Answers and events travel by timers and promises, so a check made before
 * the clock moves sees an empty `calls`, and several tests rely on exactly that.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { EmulatorHost, type FrameAdapter, type NativeScreens, type WebView } from './host'
import { REPORT_DELAY_MS } from './lockSimulator'
import type { Mail } from './userCenter'

// Fake frames: a "window" is a plain object. Loading one runs what a real frame runs:
// the preload (attach), then the app, which publishes `native` with its handlers.

// Fake windows are poked freely, as the app would find them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Win = Record<string, any>
let host: EmulatorHost
/**
 * Keyed by view id. Closing a frame deletes its entry, so the map's size is the number of open
 * frames.
 */
let windows: Map<number, Win>
let seenAtBoot: Map<number, string[]>
let calls: { view: string; path: string; arg: unknown }[]
let inputAnswer: string | null
let newDevice: { type: string; group: string; name: string } | null
let posted: { url: string; body: unknown }[]
let mails: Mail[]

function boot(view: WebView, win: Win): void {
  // The keys are read before `native` is published, so the list holds just what attach put there,
  // in the order it was assigned. JSON is left out because the fake window starts with it.
  seenAtBoot.set(view.id, Object.keys(win).filter((k) => k !== 'JSON'))
  const record = (path: string) => (arg?: unknown) => calls.push({ view: view.route, path, arg })
  // Other routes share `_device_set`, so a page such as /register2 has no callback of its own name
  // and its test must add one to `native`.
  const key = view.route === '/device' ? '_device' : view.route === '/homepage' ? '_homepage' : '_device_set'
  const changes = record('native.KRDeviceChangeMsg')
  win.native = {
    _app: { viewWillAppear: record('native._app.viewWillAppear') },
    [key]: { cb: record(`native.${key}.cb`) },
    KRZELDeviceReportMsg: record('native.KRZELDeviceReportMsg'),
    KRDeviceChangeMsg: changes,
  }
}

const frames: FrameAdapter = {
  open(view, onLoad) {
    const load = () => {
      const win: Win = { JSON }
      // attach has to find the view this window belongs to, and windowOf reads this map, so the
      // window is registered first. boot comes after attach because it lists what attach left.
      windows.set(view.id, win)
      host.attach(win as unknown as Window)
      boot(view, win)
      onLoad()
    }
    ;(view as WebView & { load?: () => void }).load = load
    load()
  },
  // Runs the load closure that open stored on the view, which builds a fresh window under the same
  // id. A window fetched before the reload is therefore a different object from the one in the
  // map.
  reload: (view) => (view as WebView & { load: () => void }).load(),
  close: (view) => void windows.delete(view.id),
  windowOf: (view) => (windows.get(view.id) as unknown as Window) ?? null,
}

const screens: NativeScreens = {
  toast: vi.fn(),
  alert: vi.fn(),
  progress: vi.fn(),
  // Read when the host asks, not when the host is built, so a test may still change inputAnswer or
  // newDevice after beforeEach.
  input: () => Promise.resolve(inputAnswer),
  addDevice: () => Promise.resolve(newDevice),
}

// What the business server answers the user centre's account posts.
const accountAnswers: Record<string, object> = {
  'dev/account/code': { authcode: '424242' },
  'dev/account/register': { userid: 'u5005', token: 'tok-new', email: 'nora@example.com', realName: '', devices: [] },
}

const winOf = (view: WebView | undefined): Win => windows.get(view!.id)!
/**
 * Looked up anew at each call: after a push it is the new page, after a pop the one below. Keep
 * the result in a constant to go on talking to a page that is no longer on top.
 */
const top = (): Win => winOf(host.visibleView())
const lockDevice = { devid: 'lock-front', displayName: 'Front door', linker: 'link-lock-front' }

beforeEach(() => {
  // The fake clock must be in place before the host starts, or its first timers would run on the
  // real one.
  vi.useFakeTimers()
  windows = new Map()
  seenAtBoot = new Map()
  calls = []
  inputAnswer = 'Porch'
  newDevice = null
  posted = []
  mails = []
  // lockSyncMs is left out, so start() begins no polling and `posted` holds only what a test
  // causes.
  host = new EmulatorHost({
    frames,
    screens,
    config: { business: 'http://127.0.0.1:1/', token: 'tok-1', userid: 'u1001' },
    onMail: (mail) => mails.push(mail),
    fetch: (url, init) => {
      posted.push({ url, body: JSON.parse(String(init.body)) })
      const path = url.replace('http://127.0.0.1:1/', '')
      // A path without an entry in accountAnswers still succeeds: `dev/lock/credential` gets just
      // `{ code: '1000' }`, the code the host takes for success.
      return Promise.resolve(new Response(JSON.stringify({ code: '1000', ...accountAnswers[path] })))
    },
  })
  host.start()
  // Lets the home page hear its own first viewWillAppear, which is then cleared so that tests
  // count from an empty list.
  vi.runOnlyPendingTimers()
  calls = []
})
afterEach(() => vi.useRealTimers())

function pushDevice(): void {
  top().webBridge.pushWebViewControllerJsContext('/index.html#/device', '0xf0f0f0', ['httpBridge', 'zelBridge'], {
    selectedDevice: lockDevice,
  })
  // The new page mounts and hears viewWillAppear, as any view that appears.
  vi.advanceTimersByTime(0)
  calls = []
}

describe('web view stack', () => {
  test('a pushed view gets webBridge, exactly the named objects and its parameters before the app starts', () => {
    pushDevice()
    const view = host.visibleView()!
    expect(view.route).toBe('/device')
    expect(view.colour).toBe('#f0f0f0')
    // Order matters here: webBridge first, then the objects in the order they were asked for, then
    // the globals. There is no `rtdata`, since no closed view has left return data.
    expect(seenAtBoot.get(view.id)).toEqual(['webBridge', 'httpBridge', 'zelBridge', 'ppdata', 'webUserInfo'])
    expect(top().ppdata).toEqual({ selectedDevice: lockDevice })
    expect(top().webUserInfo).toEqual({ userid: 'u1001', token: 'tok-1' })
    expect(host.tabBarShown()).toBe(false)
  })

  test('a view that appears for the first time hears viewWillAppear once its page has mounted', () => {
    top().webBridge.pushWebViewControllerJsContext('/index.html#/device', '0xf0f0f0', [], null)
    const win = top()
    const mounted = win.native
    // With `_app` alone, viewWillAppear could already be called, yet the host must wait for the
    // rest of `native`. Once the full object is back, a later look within 50 ms finds it and calls
    // exactly once.
    win.native = { _app: mounted._app }
    vi.advanceTimersByTime(0)
    expect(calls).toEqual([])
    win.native = mounted
    vi.advanceTimersByTime(50)
    expect(calls).toEqual([{ view: '/device', path: 'native._app.viewWillAppear', arg: undefined }])
  })

  test('closing a view gives the one below its last return data, then viewWillAppear, later', () => {
    const home = winOf(host.visibleView())
    pushDevice()
    top().webBridge.setReturnData({ n: 1 })
    top().webBridge.setReturnData({ lockUserList: [{ userid: '14' }] })
    top().webBridge.popViewController()
    expect(calls).toEqual([])
    // The data is in the window at once while the event still waits for the clock, so the page can
    // read `rtdata` from inside viewWillAppear. The first value, `{ n: 1 }`, has been replaced by
    // the second.
    expect(home.rtdata).toEqual({ lockUserList: [{ userid: '14' }] })
    vi.advanceTimersByTime(0)
    expect(calls).toEqual([{ view: '/homepage', path: 'native._app.viewWillAppear', arg: undefined }])
    expect(host.visibleView()!.route).toBe('/homepage')
    expect(host.tabBarShown()).toBe(true)
  })

  test('popViewController(true) loads the view below anew, with the return data in place', () => {
    pushDevice()
    const device = host.visibleView()!
    const before = winOf(device)
    top().webBridge.pushWebViewControllerJsContext('/index.html#/device/set', '0xf0f0f0', [], null)
    top().webBridge.setReturnData({ saved: true })
    top().webBridge.popViewController(true)
    // Identity is compared, since the reloaded window has much the same content. attach fills it
    // again from the view: the parameters stay there for every load, the return data is handed
    // over once.
    expect(winOf(device)).not.toBe(before)
    expect(winOf(device).rtdata).toEqual({ saved: true })
    expect(winOf(device).ppdata).toEqual({ selectedDevice: lockDevice })
  })

  test('popToRootController closes every pushed view; the root and the tab bar come back', () => {
    pushDevice()
    top().webBridge.pushWebViewControllerJsContext('/index.html#/device/set', '0xf0f0f0', [], null)
    top().webBridge.popToRootController()
    expect(host.stacks.home.map((v) => v.route)).toEqual(['/homepage'])
    expect(windows.size).toBe(1)
    vi.advanceTimersByTime(0)
    // One event only: the device page between the two closes as well and must not be told that it
    // appears.
    expect(calls.map((c) => c.path)).toEqual(['native._app.viewWillAppear'])
  })

  test.each([
    ['a url outside the app', 'http://example.com/#/device'],
    ['a url with a script', '/index.html#/device"><script>'],
  ])('%s is refused', (_name, url) => {
    // The second url begins with the app's own page, so a check of the beginning alone would let
    // it through.
    top().webBridge.pushWebViewControllerJsContext(url, '0xf0f0f0', [], null)
    expect(host.stacks.home).toHaveLength(1)
    expect(host.log.entries.at(-1)?.kind).toBe('error')
  })

  test('the root view of a tab cannot be popped', () => {
    top().webBridge.popViewController()
    expect(host.stacks.home).toHaveLength(1)
  })
})

describe('answers through callback paths', () => {
  test('an answer arrives asynchronously, as a copy, at the function the path names', () => {
    pushDevice()
    top().webBridge.showInputDialog('Enter new name', 'native._device.cb')
    expect(calls).toEqual([])
    // The async form also lets promises settle, which the dialog's answer needs; the synchronous
    // one would only fire timers. Returning the promise makes the runner wait for the check.
    return vi.advanceTimersByTimeAsync(0).then(() => {
      expect(calls).toEqual([{ view: '/device', path: 'native._device.cb', arg: 'Porch' }])
    })
  })

  test.each([
    ['a path that does not resolve', 'native._device.missing'],
    ['a path outside native', 'window.alert'],
  ])('%s is logged and dropped', async (_name, path) => {
    pushDevice()
    top().deviceManagerBridge = undefined
    top().zelBridge.send({ method: 'htlLockSearch', deviceId: 'lock-front', userId: 'FFFF' }, 'link-lock-front', path)
    await vi.advanceTimersByTimeAsync(0)
    // The command itself goes through, so the lock may still report; those events are set aside
    // and only the callback's answer has to be absent.
    expect(calls.filter((c) => c.path !== 'native.KRZELDeviceReportMsg')).toEqual([])
    expect(host.log.entries.some((e) => e.kind === 'error' && e.text.includes(`answer dropped: ${path}`))).toBe(true)
  })

  test('an answer for a page that has closed meanwhile is dropped', async () => {
    pushDevice()
    top().webBridge.showInputDialog('Enter new name', 'native._device.cb')
    top().webBridge.popViewController()
    await vi.advanceTimersByTimeAsync(0)
    // The single call is the home page appearing; 'Porch' reaches nobody, although the dialog was
    // answered.
    expect(calls.map((c) => c.path)).toEqual(['native._app.viewWillAppear'])
  })

  test('a lock command answers "" and the lock reports to the views later; a send fault answers a text', async () => {
    pushDevice()
    const search = { method: 'htlLockSearch', deviceId: 'lock-front', userId: 'FFFF' }
    top().zelBridge.send(search, 'link-lock-front', 'native._device.cb')
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([{ view: '/device', path: 'native._device.cb', arg: '' }])
    // The report comes after the lock's delay, delivered as an event a tick later.
    await vi.advanceTimersByTimeAsync(REPORT_DELAY_MS + 1)
    // The first entry, the "" answer, is skipped. The report is an event, so the home page under
    // the device page hears it too, in stack order from the bottom.
    expect(calls.slice(1).map((c) => [c.view, c.arg])).toEqual([
      ['/homepage', { devid: 'lock-front', status: { devstate: 17, devuser: 'FFFF' } }],
      ['/device', { devid: 'lock-front', status: { devstate: 17, devuser: 'FFFF' } }],
    ])
    // The switches are read at each command, so a running host follows them. The error text being
    // the last call also shows that no report came after it.
    host.faults.sendError = true
    top().zelBridge.send(search, 'link-lock-front', 'native._device.cb')
    await vi.advanceTimersByTimeAsync(REPORT_DELAY_MS + 1)
    expect(calls.at(-1)).toEqual({ view: '/device', path: 'native._device.cb', arg: 'Device connection failed' })
  })

  test('executing a scene moves the highlight and every scene listener hears the new list', async () => {
    const home = top()
    home.native.scenes = (arg: { scene: { sceneId: number; hightLight: number }[] }) =>
      calls.push({ view: 'home', path: 'scenes', arg: arg.scene.filter((s) => s.hightLight === 1).map((s) => s.sceneId) })
    home.sceneManagerBridge.sceneHasChange('native.scenes')
    home.sceneManagerBridge.getAllScene()
    home.sceneManagerBridge.excuteScene(4, 'native._homepage.cb')
    await vi.advanceTimersByTimeAsync(0)
    // All three bridge calls run before anything is delivered, yet the first list still marks
    // scene 2: a list is delivered as it stood when it was sent. The answer to the command comes
    // before the changed list.
    expect(calls.map((c) => [c.path, c.arg])).toEqual([
      ['scenes', [2]],
      ['native._homepage.cb', ''],
      ['scenes', [4]],
    ])
  })
})

describe('host screens', () => {
  test('signing out closes every view; the entry opens registration with webBridge only and returns home after it', async () => {
    top().webBridge.pushWebViewControllerJsContext('/index.html#/mypage/set', '0xf0f0f0', ['userCenterBridge'], null)
    top().userCenterBridge.logout()
    expect(host.active).toBe('signedOut')
    expect(host.allViews()).toEqual([])
    expect(windows.size).toBe(0)

    host.openSignedOutPage('register')
    // Nobody is signed in and the page has no parameters, so neither `webUserInfo` nor `ppdata` is
    // there.
    expect(seenAtBoot.get(host.visibleView()!.id)).toEqual(['webBridge'])
    top().webBridge.pushWebViewControllerJsContext('/index.html#/register2', '0xFEFFFE', ['userCenterBridge'], { realName: 'Nora Neu' })
    const register = top()
    register.native.cb = (arg: unknown) => calls.push({ view: 'register2', path: 'cb', arg })
    register.userCenterBridge.getEmailAuthcode('nora@example.com', 'native.cb')
    await vi.advanceTimersByTimeAsync(0)
    // The code reaches the Mail box, never the log.
    const code = mails.at(-1)!.code
    expect(host.log.entries.map((e) => e.text).join(' ')).not.toContain(code)
    register.userCenterBridge.registerWithEmail('nora@example.com', 'pw-1', code, 'native.cb')
    await vi.advanceTimersByTimeAsync(0)
    // One answer of 1 for the code request and one for the registration.
    expect(calls.filter((c) => c.path === 'cb').map((c) => c.arg)).toEqual([1, 1])
    register.userCenterBridge.registerOkAndGoMaiVc()
    expect(host.active).toBe('home')
    expect(host.stacks.signedOut).toEqual([])
    expect(host.visibleView()!.route).toBe('/homepage')
    // The new account's own session, and its home without devices.
    expect(top().webUserInfo).toEqual({ userid: 'u5005', token: 'tok-new' })
    // An account new to this host starts with an empty home instead of the seeded devices, and the
    // server's answer listed none for it.
    expect(host.devices.count()).toBe(0)
  })

  test('closing the first signed-out page shows the entry again', () => {
    host.selectTab('mine')
    expect(top().webUserInfo).toEqual({ userid: 'u1001', token: 'tok-1' })
    top().userCenterBridge.logout()
    host.openSignedOutPage('reset')
    expect(host.visibleView()!.objects).toEqual(['userCenterBridge'])
    top().webBridge.popViewController()
    // Unlike the root of a tab, the first signed-out page can be popped, which leaves its stack
    // empty and no web view on show.
    expect(host.visibleView()).toBeUndefined()
    expect(host.active).toBe('signedOut')
  })

  test('the add-device screen adds a simulated lock to the chosen group and tells every view with the slot', async () => {
    pushDevice()
    newDevice = { type: 'QRX01_LKDEV1-m4w8t2z6h0', group: 'Garden', name: 'Gate' }
    top().webBridge.pushUIViewController('KRVAddDeviceViewController', null)
    await vi.advanceTimersByTimeAsync(1)
    const gate = host.devices.devices.at(-1)!
    // The group is kept because 'Garden' exists; addDevice would store "" for a name it does not
    // know.
    expect([gate.displayName, gate.groupName, gate.deviceTypeIdentifier]).toEqual(['Gate', 'Garden', 'QRX01_LKDEV1-m4w8t2z6h0'])
    expect(host.lock.has(gate.devid)).toBe(true)
    // Every view here installs the slot: the home page and the device page above it both hear it.
    expect(calls.filter((c) => c.path === 'native.KRDeviceChangeMsg').map((c) => c.view)).toEqual(['/homepage', '/device'])
  })

  test('a confirmed add tells the business server which permission the lock gave', async () => {
    pushDevice()
    const add = { method: 'htlLockAdd', deviceId: 'lock-front', userId: '1800', codeNumber: '555666', time: 4294967295, count: 255, permission: 67 }
    top().zelBridge.send(add, 'link-lock-front', 'native._device.cb')
    await vi.advanceTimersByTimeAsync(REPORT_DELAY_MS + 1)
    // Exactly one post, made after the lock has taken the user: it carries the user id as `datas`
    // and the permission 67, but not the code number 555666.
    expect(posted).toEqual([
      { url: 'http://127.0.0.1:1/dev/lock/credential', body: { devid: 'lock-front', datas: '1800', devpermission: 67 } },
    ])
    expect(calls.filter((c) => c.view === '/device').map((c) => c.arg)).toEqual(['', { devid: 'lock-front', status: { devstate: 33, devuser: '1800' } }])
  })
})
