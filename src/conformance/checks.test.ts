import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { hostObjectNames, hostOperations } from '../host/bridges'
import { checkObjects, checkRoundTrip, createKit, LIMITS } from './checks'
import { Report } from './report'

// What the kit concludes about the host objects and the round trip, from hosts made
// the way native bridges are.

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the host objects', () => {
  test('operations on a prototype count; a misspelt one is named with what the object has instead', () => {
    const ops = (names: readonly string[]) => Object.fromEntries(names.map((op) => [op, () => {}]))
    class DeviceBridge {
      getGroupAndDevListInfo() {}
      getGroupDeviceListInfo() {}
    }
    const { getGroupAndDevListInfo: _a, getGroupDeivceListInfo: _b, ...rest } = ops(hostOperations.deviceManagerBridge)
    const win: Record<string, unknown> = Object.fromEntries(hostObjectNames.map((name) => [name, ops(hostOperations[name])]))
    win.deviceManagerBridge = Object.assign(new DeviceBridge(), rest)
    delete win.zelBridge
    win.webUserInfo = { userid: 'u1', token: 7 }
    const report = new Report()
    checkObjects(createKit(win, report))
    const failures = report.all().filter((c) => c.status === 'failed')
    expect(failures.map(({ group, name, field, came }) => ({ group, name, field, came }))).toEqual([
      { group: 'window', name: 'webUserInfo holds userid and token texts', field: 'webUserInfo.token', came: '7' },
      { group: 'zelBridge', name: 'injected', field: undefined, came: 'nothing' },
      { group: 'deviceManagerBridge', name: 'getGroupDeivceListInfo is a function', field: 'getGroupDeivceListInfo', came: 'missing; the object has getGroupDeviceListInfo' },
    ])
    expect(report.all().find((c) => c.name === 'getGroupAndDevListInfo is a function')?.status).toBe('passed')
    expect(report.all().find((c) => c.name === 'send is a function')).toMatchObject({ status: 'skipped', note: 'the host object is not injected' })
  })
})

describe('the round trip', () => {
  test('a kit that finds its own return data at start was loaded anew by the pop: that fails, and it pushes nothing again', async () => {
    const push = vi.fn()
    const win: Record<string, unknown> = {
      webBridge: { pushWebViewControllerJsContext: push },
      rtdata: { kitReturn: 'kit-1', findings: { params: [], objects: [], user: [] }, lockUserList: [] },
    }
    const report = new Report()
    const kit = createKit(win, report, LIMITS)
    await checkRoundTrip(kit)
    expect(push).not.toHaveBeenCalled()
    expect(win.rtdata).toBeNull()
    const statuses = report.all().map((c) => [c.name, c.status])
    expect(statuses[0]).toEqual(['popViewController(false): the view below stays as it was', 'failed'])
    expect(statuses.slice(1).every(([, status]) => status === 'skipped')).toBe(true)
  })

  test('the pushed view not coming back within the limit is no answer', async () => {
    const win: Record<string, unknown> = { webBridge: { pushWebViewControllerJsContext: vi.fn() } }
    const report = new Report()
    const done = checkRoundTrip(createKit(win, report, LIMITS))
    await vi.advanceTimersByTimeAsync(LIMITS.roundTripMs)
    await done
    expect(report.all().find((c) => c.status !== 'skipped')).toMatchObject({ name: 'round trip: the pushed view comes back', status: 'failed', came: 'no answer' })
  })
})
