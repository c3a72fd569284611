import { afterEach, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from '../shell/router'
import type { HostObjectName } from '../host/bridges'
import type { EventSlot } from '../host/events'
import type { WebUserInfo } from '../host/types'
import { pageNames, pages, returnData, type PageName, type PageRow, type RegistryKey } from '../shell/pages'
import { installFakeHost, type FakeHost } from './fakeHost'
import { mountApp } from './app'

// The one way page tests open a page: as a host would, with host objects, page
// parameters, return data and the signed-in user in place before the page mounts.

export interface PageOptions {
  /**
   * Host objects beside webBridge. Defaults to what the page's openers pass, or what
   * the host gives it when it opens the page itself. null: a plain browser, no host.
   */
  objects?: readonly HostObjectName[] | null
  /** written to ppdata before mount */
  params?: unknown
  /** the signed-in user; defaults to u1 / t1 */
  user?: WebUserInfo | null
  /** fake setTimeout, setInterval and Date from before mount (Date starts at `now`) */
  fakeTimers?: boolean
  now?: Date | string | number
  /** a route other than the page's own, e.g. with a query */
  route?: string
}

export interface MountedPage {
  wrapper: VueWrapper
  router: Router
  /** the fake host; throws for a page opened without one */
  readonly host: FakeHost
  key: RegistryKey | null
  /** "native.<key>.<method>" */
  path(method: string): string
  /** the host answers a method of the page entry */
  answer(method: string, value?: unknown): Promise<void>
  /** the host answers a callback slot: "native.<slot>" */
  answerSlot(slot: string, value?: unknown): Promise<void>
  /** the host answers the last call of an operation through its callback path */
  answerLast(op: string, value?: unknown): Promise<void>
  event(slot: EventSlot, payload?: unknown): Promise<void>
  /** rtdata written, then viewWillAppear, as when the page above closes */
  returnToPage(data: unknown): Promise<void>
  tap(selector: string): Promise<void>
  /** texts of every element that matches */
  texts(selector: string): string[]
  /** host calls of these operations as [op, ...args], as JSON so body field order counts */
  callsOf(...ops: string[]): string
  /** runs timers forward and lets the page redraw */
  advance(ms: number): Promise<void>
}

const DEFAULT_USER: WebUserInfo = { userid: 'u1', token: 't1' }

let mounted: { name: PageName; wrapper: VueWrapper; host?: FakeHost } | undefined

const fieldsOf = (value: unknown): string =>
  typeof value === 'object' && value !== null ? Object.keys(value).join(', ') : String(value)

/**
 * What a page handed the host that its page table entry does not say, one line each:
 * return data of a shape it does not list, an opening other than the one listed for it.
 */
function tableFaults(name: PageName, host: FakeHost): string[] {
  const faults: string[] = []
  const shapes = (returnData[name] as readonly (readonly string[])[]).map((shape) => shape.join(', '))
  for (const [data] of host.argsOf('setReturnData')) {
    if (!shapes.includes(fieldsOf(data))) faults.push(`${name} returned { ${fieldsOf(data)} }`)
  }
  for (const [url, colour, objects, params] of host.argsOf('pushWebViewControllerJsContext')) {
    const target = pageNames.find((n) => url === `/index.html#${pages[n].route}`)
    const openings = target ? (pages[target] as PageRow).openings : undefined
    if (!openings) continue
    const listed = openings[name]
    const sent = { colour, objects, params: fieldsOf(params) }
    const expected = listed && { colour: listed.colour, objects: listed.objects, params: listed.params.join(', ') }
    if (JSON.stringify(sent) !== JSON.stringify(expected)) faults.push(`${name} opened ${target} with ${JSON.stringify(sent)}`)
  }
  return faults
}

function unmountLast(): void {
  mounted?.wrapper.unmount()
  mounted?.host?.uninstall()
  mounted = undefined
  delete window.ppdata
  delete window.rtdata
  delete window.webUserInfo
}

afterEach(() => {
  // A page that hands the host what the README says otherwise fails: its posts against
  // the business-server reference, its return data and openings against the page table.
  const host = mounted?.host
  const faults = host && mounted ? [...host.postFaults, ...tableFaults(mounted.name, host)] : []
  unmountLast()
  vi.useRealTimers()
  expect(faults, 'host calls the README does not describe').toEqual([])
})

export function defaultObjects(name: PageName): readonly HostObjectName[] {
  const row = pages[name] as { opening: { objects: readonly HostObjectName[] } | null; hostOpens?: readonly HostObjectName[] }
  return row.opening?.objects ?? row.hostOpens ?? []
}

export async function mountPage(name: PageName, options: PageOptions = {}): Promise<MountedPage> {
  unmountLast()
  const objects = options.objects === undefined ? defaultObjects(name) : options.objects
  const host = objects ? installFakeHost([...objects]) : undefined
  if (options.user !== null) window.webUserInfo = options.user ?? DEFAULT_USER
  if (options.params !== undefined) window.ppdata = options.params
  if (options.fakeTimers || options.now !== undefined) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    if (options.now !== undefined) vi.setSystemTime(options.now)
  }
  const { wrapper, router } = await mountApp(options.route ?? pages[name].route)
  mounted = { name, wrapper, host }
  const key = pages[name].key as RegistryKey | null

  const needHost = (): FakeHost => {
    if (!host) throw new Error(`${name} was opened without a host`)
    return host
  }
  const path = (method: string): string => `native.${key ?? ''}.${method}`
  const settle = async <T>(value: T): Promise<T> => {
    await flushPromises()
    return value
  }

  return {
    wrapper,
    router,
    get host() {
      return needHost()
    },
    key,
    path,
    answer: async (method, value) => settle(needHost().answer(path(method), value)),
    answerSlot: async (slot, value) => settle(needHost().answer(`native.${slot}`, value)),
    answerLast: async (op, value) => settle(needHost().answerLast(op, value)),
    event: async (slot, payload) => settle(needHost().event(slot, payload)),
    returnToPage: async (data) => settle(needHost().returnToPage(data)),
    async tap(selector) {
      await wrapper.get(selector).trigger('click')
      await flushPromises()
    },
    texts: (selector) => wrapper.findAll(selector).map((w) => w.text()),
    callsOf: (...ops) => JSON.stringify(needHost().calls.filter((c) => ops.includes(c.op)).map((c) => [c.op, ...c.args])),
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flushPromises()
    },
  }
}
