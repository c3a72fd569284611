/*
 * Runs the kit's checks against fake hosts and compares the report they leave behind. Small tests
 * build a `win` object by hand and call a single check on it; the later ones take a host from
 * `testHost`, run the whole automatic sequence and compare verdicts by group and name. A kit
 * writes its results into the Report passed to `createKit`, so the assertions read that report and
 * not return values. Time is faked, so a check that waits settles once the timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { hostObjectNames, hostOperations } from '../host/bridges'
import { checkObjects, checkOneAtATime, checkReads, checkRetryAddress, checkRoundTrip, createKit, LIMITS, runAutomatic } from './checks'
import { guidedSteps, listGuided } from './guided'
import { devices, emptyAnswers, fullAnswers, testHost, type Answerer } from './hosts.testutil'
import { Report, type Check } from './report'
import { drawKit } from './view'

// What the kit concludes about the host objects and the round trip, from hosts made
// the way native bridges are.

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the address of a retry', () => {
  const NAME = 'a file of the build is served with a query added, as "Try again" asks for it'
  test.each<[string, ((query: string) => Promise<number>) | undefined, Partial<Check>]>([
    ['served', async () => 200, { status: 'passed' }],
    ['refused', async () => 404, { status: 'failed', came: 'HTTP 404' }],
    ['not reached', async () => Promise.reject(new Error('Load failed')), { status: 'failed', came: 'Load failed' }],
    ['not fetched at all', undefined, { status: 'skipped', note: 'this view cannot fetch its own files' }],
  ])('a file %s', async (_case, fetchOwnFile, outcome) => {
    const asked: string[] = []
    const report = new Report()
    const kit = createKit({}, report)
    // `createKit` leaves `fetchOwnFile` unset, which is the skipped case. Here the wrapper notes
    // the query and then hands on the case's own promise, so a rejection still reaches the catch
    // in `checkRetryAddress` and its message becomes `came`.
    if (fetchOwnFile) kit.fetchOwnFile = (query) => (asked.push(query), fetchOwnFile(query))
    await checkRetryAddress(kit)
    expect(report.all().find((c) => c.name === NAME)).toMatchObject({ group: 'window', ...outcome })
    expect(asked).toEqual(fetchOwnFile ? ['try=1'] : [])
  })
})

describe('the host objects', () => {
  test('operations on a prototype count; a misspelt one is named with what the object has instead', () => {
    const ops = (names: readonly string[]) => Object.fromEntries(names.map((op) => [op, () => {}]))
    class DeviceBridge {
      getGroupAndDevListInfo() {}
      getGroupDeviceListInfo() {}
    }
    // Both names are taken out of the own properties. The first is still found through the class
    // prototype, while the second exists nowhere on the object, so one passes and the other fails.
    const { getGroupAndDevListInfo: _a, getGroupDeivceListInfo: _b, ...rest } = ops(hostOperations.deviceManagerBridge)
    const win: Record<string, unknown> = Object.fromEntries(hostObjectNames.map((name) => [name, ops(hostOperations[name])]))
    win.deviceManagerBridge = Object.assign(new DeviceBridge(), rest)
    // With the object gone, `injected` is the one failure for this group; its operations are
    // reported as skipped, as the `send` check below shows.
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
    // `checkRoundTrip` adds the failed check first and then skips the other seven round-trip
    // names, so the order of the entries matters here.
    expect(statuses.slice(1).every(([, status]) => status === 'skipped')).toBe(true)
  })

  test('the pushed view not coming back within the limit is no answer', async () => {
    const win: Record<string, unknown> = { webBridge: { pushWebViewControllerJsContext: vi.fn() } }
    const report = new Report()
    const done = checkRoundTrip(createKit(win, report, LIMITS))
    // The push and its timer are set up synchronously inside `checkRoundTrip`, before its first
    // await, so advancing by exactly `roundTripMs` (15000) ends the wait. The settle pause is not
    // reached, because nothing came back.
    await vi.advanceTimersByTimeAsync(LIMITS.roundTripMs)
    await done
    expect(report.all().find((c) => c.status !== 'skipped')).toMatchObject({ name: 'round trip: the pushed view comes back', status: 'failed', came: 'no answer' })
  })
})

describe('an operation that is not a function', () => {
  const others = (extra: Record<string, unknown>) => {
    // Keeps the other operations of the bridge in place, so the functions named in the failure are
    // those the host has beyond the expected list.
    const ops = Object.fromEntries(hostOperations.deviceManagerBridge.filter((op) => op !== 'getGroupDeivceListInfo').map((op) => [op, () => {}]))
    return { ...ops, ...extra }
  }
  // The part before the semicolon depends on the value: undefined gives "missing", anything else
  // its type. In the last case 'soon' gives "string", and `refresh` is listed because it is a
  // function and not an expected operation.
  test.each([
    ['spelt otherwise', { getGroupDeviceListInfo: () => {} }, 'missing; the object has getGroupDeviceListInfo'],
    ['left out, with nothing in its place', {}, 'missing; the object has no other function'],
    ['a value of another type', { getGroupDeivceListInfo: 'soon', refresh: () => {} }, 'string; the object has refresh'],
  ])('%s is named with the functions the object has instead', (_case, extra, came) => {
    const report = new Report()
    checkObjects(createKit({ deviceManagerBridge: others(extra) }, report))
    expect(report.all().find((c) => c.name === 'getGroupDeivceListInfo is a function')).toMatchObject({ status: 'failed', expected: 'a function', came })
  })
})

const SUMMARY = /^conformance: (\d+) passed, (\d+) failed, (\d+) skipped$/
const NOTHING = 'skipped: nothing to judge'
/**
 * A skipped check carries its note in the verdict, so a skip for a different reason counts as a
 * change when two reports are compared.
 */
const verdicts = (report: Report) =>
  new Map(report.all().map((c) => [`${c.group} ${c.name}`, c.status === 'skipped' ? `skipped: ${c.note ?? ''}` : c.status]))

/**
 * Takes a promise already under way and fires its fake timers, including those set while earlier
 * ones run. Awaiting the promise directly would hang, since nothing else moves the clock.
 */
async function settled<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return promise
}

/**
 * Runs the automatic checks against a host that answers by operation name, and returns the kit
 * too, so that guided steps can carry on with the same state.
 */
async function automatic(answer: Answerer) {
  const host = testHost(answer)
  const report = new Report()
  const kit = createKit(host.win, report)
  listGuided(kit)
  await settled(runAutomatic(kit))
  return { host, kit, report }
}

describe('a check with nothing to judge', () => {
  test('a host that answers every list empty and getUserInfo with {} has those answers skipped, where a full host passes them', async () => {
    const full = (await automatic((op) => fullAnswers[op])).report
    const empty = (await automatic((op) => emptyAnswers[op])).report
    const before = verdicts(full)
    // Starts from the empty host's verdicts and drops those equal to the full host's, so a check
    // that appears for the empty host alone would also show up here.
    const changed = [...verdicts(empty)].filter(([key, verdict]) => before.get(key) !== verdict)
    expect(Object.fromEntries(changed)).toEqual({
      'deviceManagerBridge getGroupAndDevListInfo: answer': NOTHING,
      'deviceManagerBridge getGroupInfo: answer': NOTHING,
      'deviceManagerBridge getAllDeviceListInfo: answer': NOTHING,
      'sceneManagerBridge sceneHasChange: getAllScene delivers the scenes at the listener path': NOTHING,
      'userCenterBridge getUserInfo: answer': NOTHING,
      'deviceManagerBridge getGroupDeivceListInfo: answer for the group asked': 'skipped: the group list named no group to ask for',
      'deviceManagerBridge getGroupDeivceListInfo: answered once': 'skipped: the group list named no group to ask for',
    })
    // The seven changed checks must have passed with the full host; otherwise the shift in the
    // counts below would not hold.
    expect(changed.map(([key]) => before.get(key))).toEqual(changed.map(() => 'passed'))
    // The summary moves each of them from passed to skipped.
    const counts = (r: Report) => SUMMARY.exec(r.summary())!.slice(1).map(Number) as [number, number, number]
    const [passedCount, failedCount, skippedCount] = counts(full)
    // With seven changes, passed drops by 7, skipped grows by 7 and failed stays the same.
    expect(counts(empty)).toEqual([passedCount - changed.length, failedCount, skippedCount + changed.length])
  })

  test('a host that never answers passes nothing beyond its objects, and one answer at a time is not judged without answers', async () => {
    const { kit, report } = await automatic(() => undefined)
    for (const step of guidedSteps) {
      // A step may yield nothing, one check or a list; the next line turns all three into a flat
      // list. Steps run one after another, each settled before the next starts.
      const checks = await settled(step.run(kit))
      for (const check of [checks ?? []].flat()) report.add(check)
    }
    // `runAutomatic` has judged this already, but the guided steps ran since and could have
    // brought deliveries. The skip needs `delivered` to be 0, and that counter also includes calls
    // of `viewWillAppear`.
    checkOneAtATime(kit)
    const checks = report.all()
    // These checks look at what is present on the window and need no answer, so a silent host can
    // still pass them.
    const objects = (c: Check) => c.group === 'window' || c.name === 'injected' || c.name.endsWith(' is a function')
    expect(checks.filter((c) => c.status === 'passed' && !objects(c))).toEqual([])
    // Comparing sets ignores how many checks failed but demands that they all failed for the same
    // reason, including the first appearance, where zero calls are also reported as "no answer".
    expect(new Set(checks.filter((c) => c.status === 'failed').map((c) => c.came))).toEqual(new Set(['no answer']))
    expect(checks.filter((c) => c.note === 'nothing to judge').map((c) => c.name)).toEqual(['answers come one at a time, never during another'])
    // every read, the round trip, the input prompt, each event and the view kept open ahead of time
    expect(checks.filter((c) => c.status === 'failed').map((c) => c.name)).toEqual(
      expect.arrayContaining([
        'getAllDeviceListInfo: answer',
        'round trip: the pushed view comes back',
        'showInputDialog',
        'event slots: an alarm (KRZELAlarmMsg)',
        'view kept open ahead of time: the fragment switches to the route',
      ]),
    )
  })
})

describe('the lock step', () => {
  const { lock1, lock2, motion, door } = devices
  test.each([
    ['both lock types among sensors', [motion, lock1, door, lock2], ['lock-1 (lock-1)', 'lock-2 (lock-2)']],
    ['sensors only', [motion, door], []],
  ])('offers only locks: %s', async (_case, devList, offered) => {
    // Replaces the device list alone; other operations answer as the full host does.
    const host = testHost((op) => (op === 'getAllDeviceListInfo' ? { devList } : fullAnswers[op]))
    const kit = createKit(host.win, new Report())
    const root = document.createElement('main')
    // The page is drawn while `kit.locks` is still empty. The options expected below therefore
    // have to appear after `checkReads` fills the list from the device answer.
    drawKit(root, kit, () => {})
    await settled(checkReads(kit))
    // The filter in `checkReads` keeps the order of the device list: from motion, lock1, door,
    // lock2 it leaves lock1 and lock2, in that order.
    expect([...root.querySelectorAll('select option')].map((option) => option.textContent)).toEqual(offered)
    if (offered.length === 0) {
      const step = guidedSteps.find((s) => s.needsLock)!
      // With sensors only, `kit.locks[0]` is undefined, and the step must report a skip instead of
      // going ahead without a lock.
      expect(await step.run(kit, kit.locks[0])).toMatchObject({ status: 'skipped', note: 'no lock to pick: the device list named none' })
    }
  })
})
