/*
 * Drives the panel's route picker as a user would, through its select and button, and reads the
 * outcome from the view stacks of a real EmulatorHost. Frames, screens and fetch are stubs, so no
 * web view loads and no server is needed. Host and panel are built anew for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { hostObjectNames } from '../../src/host/bridges'
import { pageNames, pages } from '../../src/shell/pages'
import { EmulatorHost, type FrameAdapter, type TabName } from './host'
import { createPanel } from './panel'

// The panel's route picker opens any route of the page table over the screen on show.

const frames: FrameAdapter = { open: () => {}, reload: () => {}, close: () => {}, windowOf: () => null }
const noAnswer = () => Promise.resolve(null)

let host: EmulatorHost
let root: HTMLElement

beforeEach(() => {
  // Comes before the host is built, so that timers the host sets are fake ones too.
  vi.useFakeTimers()
  host = new EmulatorHost({
    frames,
    screens: { toast: vi.fn(), alert: vi.fn(), progress: vi.fn(), input: noAnswer, addDevice: noAnswer },
    config: { business: 'http://127.0.0.1:1/', token: 'tok-1', userid: 'u1001' },
    // A new Response for each call, as a body can be read only once.
    fetch: () => Promise.resolve(new Response('{"code":"1000"}')),
  })
  host.start()
  root = document.createElement('div')
  createPanel(root, host)
})

afterEach(() => {
  vi.useRealTimers()
})

const picker = () => root.querySelector<HTMLSelectElement>('select[name="route"]')!
const openButton = () => [...root.querySelectorAll('button')].find((b) => b.textContent === 'Open')!

/**
 * Setting the value fires no change event; the panel reads the select when the button is clicked.
 */
function pick(route: string): void {
  picker().value = route
  openButton().click()
}

describe('route picker', () => {
  test('lists every route of the page table, in its order', () => {
    expect([...picker().options].map((o) => o.value)).toEqual(pageNames.map((n) => pages[n].route))
  })

  test.each<[string, TabName, string[]]>([
    ['/', 'home', []],
    ['/homepage/trying', 'mine', []],
    ['/device', 'message', ['httpBridge', 'zelBridge']],
    // Its two openers pass different objects: it gets every one.
    ['/device/addpsd', 'home', hostObjectNames.filter((o) => o !== 'webBridge')],
  ])('%s opens over the %s tab with %j', (route, tab, objects) => {
    host.selectTab(tab)
    // The tab has its own views already, so the test counts one more than before. Nothing is
    // awaited after the click: the view must be on the stack by then.
    const below = host.stacks[tab].length
    pick(route)
    expect(host.stacks[tab]).toHaveLength(below + 1)
    expect(host.visibleView()).toMatchObject({ route, objects, params: null, stack: tab })
  })

  test('signed out, the route opens over the entry screen', () => {
    host.users.logout()
    host.showSignedOut()
    pick('/register2')
    expect(host.visibleView()).toMatchObject({ route: '/register2', stack: 'signedOut' })
  })
})
