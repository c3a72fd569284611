import { hostObjectNames, hostOperations, type HostObjectName } from '../host/bridges'
import { api } from '../host/businessApi'
import { businessUrl, DevProductId } from '../host/config'
import { decodeDevice, decodeGroup, decodeList } from '../host/decode'
import { isObject } from '../host/judge'
import type { DeviceRecord } from '../host/types'
import { decodeLockUserList } from '../lock/decode'
import { RETRY_QUERY } from '../shell/builtFiles'
import { Answers, asData, sleep, type Slot } from './answers'
import { answerJudges, difference, judgeList, lockUserRule, nothingToJudge } from './judge'
import { failed, judged, passed, shown, skipped, type Group, type Problem, type Report } from './report'
import { asReturnData, pushedObjects, RETURN_URL, roundTripParams, sampleLockUsers, webUserInfoProblems } from './roundTrip'
import { texts } from './texts'

// The automatic checks, in order: globals and host objects, the read operations with
// the callback rules, then the page round trip.

const C = texts.checks
const E = texts.expect

export interface Limits {
  /** how long an answer may take */
  answerMs: number
  /** how long the kit listens for a second delivery after the last answer */
  settleMs: number
  /** how long the pushed view may take to come back */
  roundTripMs: number
}

export const LIMITS: Limits = { answerMs: 5000, settleMs: 1000, roundTripMs: 15000 }

export interface Kit {
  win: Record<string, unknown>
  report: Report
  answers: Answers
  limits: Limits
  /** the locks of the device list, from which the tester picks one */
  locks: DeviceRecord[]
  /** calls of viewWillAppear before the push, and after it with rtdata as it stood */
  appearances: { first: number; pushed: boolean; returns: { rtdata: unknown }[] }
  /** the kit found its own return data at start: the pop loaded it anew */
  reloadedByPop: boolean
  /** fetches a file of the build (the kit's own script) at an address; absent where the view cannot */
  fetchOwnFile?: (query: string) => Promise<number>
}

export function createKit(win: Record<string, unknown>, report: Report, limits: Limits = LIMITS): Kit {
  if (!isObject(win.native)) win.native = {}
  const native = win.native as Record<string, unknown>
  const kit: Kit = {
    win,
    report,
    answers: new Answers(native),
    limits,
    locks: [],
    appearances: { first: 0, pushed: false, returns: [] },
    reloadedByPop: asReturnData(asData(win.rtdata)) !== undefined,
  }
  if (kit.reloadedByPop) win.rtdata = null
  // Hosts call viewWillAppear through the shell's entry; the kit is its own shell.
  const { call } = kit.answers.expose('viewWillAppear', () => {
    if (kit.appearances.pushed) kit.appearances.returns.push({ rtdata: asData(win.rtdata) })
    else kit.appearances.first++
  })
  native._app = { viewWillAppear: call }
  return kit
}

type AnyObject = Record<string, unknown>

/** The host object when injected. */
export function hostObject(kit: Kit, name: HostObjectName): AnyObject | undefined {
  const value = kit.win[name]
  return value !== null && (typeof value === 'object' || typeof value === 'function') ? (value as AnyObject) : undefined
}

/** The functions an object offers, its own and its prototypes' (a native bridge often has only the latter). */
function memberNames(target: object): string[] {
  const names = new Set<string>()
  for (let o: object | null = target; o && o !== Object.prototype && o !== Function.prototype; o = Object.getPrototypeOf(o) as object | null) {
    for (const name of Object.getOwnPropertyNames(o)) {
      if (name !== 'constructor' && typeof (target as AnyObject)[name] === 'function') names.add(name)
    }
  }
  return [...names]
}

/** The two device types the shell's isLock takes: the lock step sends no lock command to a sensor. */
const LOCK_TYPES: readonly string[] = [DevProductId.lock01, DevProductId.lock02]

/** Globals and objects: webUserInfo, each host object, each of its operations a function. */
export function checkObjects(kit: Kit): void {
  const { report } = kit
  report.add(judged('window', C.webUserInfo, webUserInfoProblems(kit.win.webUserInfo)))
  for (const name of hostObjectNames) {
    const target = hostObject(kit, name)
    report.add(target ? passed(name, C.present) : failed(name, C.present, E.object, texts.nothing))
    const operations = hostOperations[name] as readonly string[]
    const others = target ? memberNames(target).filter((key) => !operations.includes(key)) : []
    for (const op of operations) {
      if (!target) report.add(skipped(name, C.operation(op), texts.skip.noObject))
      else if (typeof target[op] === 'function') report.add(passed(name, C.operation(op)))
      else report.add(failed(name, C.operation(op), E.function, texts.notAFunction(target[op] === undefined ? texts.missing : typeof target[op], others), op))
    }
  }
}

interface Read {
  group: HostObjectName
  op: string
  /** what the check is called; the operation's answer check by default */
  name?: string
  call(target: AnyObject, path: string): void
  judge(value: unknown): Problem[]
  /** an answer of the right type with nothing in it to judge */
  nothing?(value: unknown): boolean
  /** after the answer was judged, with the answer or nothing when none came */
  then?(value: unknown): Promise<void> | void
}

/** Calls one read and judges its answer; resolves with its slot once answered or out of time. */
async function read(kit: Kit, r: Read): Promise<Slot | undefined> {
  const name = r.name ?? C.answer(r.op)
  const target = hostObject(kit, r.group)
  if (!target || typeof target[r.op] !== 'function') {
    const why = target ? texts.skip.notAFunction : texts.skip.noObject
    kit.report.add(skipped(r.group, name, why))
    kit.report.add(skipped(r.group, C.once(r.op), why))
    return undefined
  }
  const slot = kit.answers.slot(`${r.op}Callback`)
  kit.answers.run(r.op, () => r.call(target, slot.path))
  const answered = await slot.wait(1, kit.limits.answerMs)
  const value = slot.deliveries[0]
  kit.report.add(answered ? judged(r.group, name, r.judge(value), r.nothing?.(value)) : failed(r.group, name, E.answer, texts.noAnswer))
  await r.then?.(value)
  return slot
}

const method = (target: AnyObject, op: string) => target[op] as (...args: unknown[]) => void

/** The reads, asked all at once; each answer judged; then whether each came once. */
export async function checkReads(kit: Kit): Promise<void> {
  const userInfo = isObject(kit.win.webUserInfo) ? kit.win.webUserInfo : {}
  const plain = (group: HostObjectName, op: string): Read => ({
    group,
    op,
    call: (t, path) => method(t, op).call(t, path),
    judge: answerJudges[op as keyof typeof answerJudges],
    nothing: nothingToJudge[op as keyof typeof nothingToJudge],
  })
  const groupList: Read = {
    ...plain('deviceManagerBridge', 'getGroupAndDevListInfo'),
    then: async (value) => {
      // The group the home page selects first: the first one its decoder keeps.
      const [first] = isObject(value) ? decodeList(value.groups, decodeGroup) : []
      if (!first) {
        kit.report.add(skipped('deviceManagerBridge', C.groupDevices, texts.skip.noGroup))
        kit.report.add(skipped('deviceManagerBridge', C.once('getGroupDeivceListInfo'), texts.skip.noGroup))
        return
      }
      const asked = first.groupName
      const slot = await read(kit, {
        group: 'deviceManagerBridge',
        op: 'getGroupDeivceListInfo',
        name: C.groupDevices,
        call: (t, path) => method(t, 'getGroupDeivceListInfo').call(t, asked, path),
        judge: (answer) => {
          const problems = answerJudges.getGroupDeivceListInfo(answer)
          if (problems.length || decodeGroup(answer)?.groupName === asked) return problems
          return [{ field: 'groupName', expected: E.groupAsked(asked), came: shown(isObject(answer) ? answer.groupName : answer) }]
        },
      })
      if (slot) onceChecks.push(['deviceManagerBridge', 'getGroupDeivceListInfo', slot])
    },
  }
  const devices: Read = {
    ...plain('deviceManagerBridge', 'getAllDeviceListInfo'),
    then: (value) => {
      const devices = isObject(value) ? decodeList(value.devList, decodeDevice) : []
      kit.locks = devices.filter((device) => LOCK_TYPES.includes(device.deviceTypeIdentifier))
    },
  }
  const post: Read = {
    group: 'httpBridge',
    op: 'post',
    name: C.post,
    call: (t, path) => method(t, 'post').call(t, businessUrl(api.messageGetSwitch), path, { userid: userInfo.userid, token: userInfo.token }),
    judge: answerJudges.post,
  }
  const onceChecks: [HostObjectName, string, Slot][] = []
  const reads: Read[] = [
    groupList,
    plain('deviceManagerBridge', 'getGroupInfo'),
    devices,
    plain('deviceManagerBridge', 'getAllDeviceCount'),
    plain('userCenterBridge', 'getUserInfo'),
    plain('touchIDManagerBridge', 'currentEnable'),
    post,
  ]
  const slots = await Promise.all([...reads.map((r) => read(kit, r)), checkScenes(kit)])
  reads.forEach((r, i) => {
    const slot = slots[i]
    if (slot) onceChecks.push([r.group, r.op, slot])
  })
  await sleep(kit.limits.settleMs)
  for (const [group, op, slot] of onceChecks) {
    const count = slot.deliveries.length
    if (count === 0) kit.report.add(skipped(group, C.once(op), texts.skip.noAnswer))
    else kit.report.add(count === 1 ? passed(group, C.once(op)) : failed(group, C.once(op), E.once, texts.answers(count)))
  }
}

/** The scene listener: getAllScene delivers at its path, and again at the next getAllScene. */
async function checkScenes(kit: Kit): Promise<undefined> {
  const group: Group = 'sceneManagerBridge'
  const target = hostObject(kit, 'sceneManagerBridge')
  const callable = target && typeof target.sceneHasChange === 'function' && typeof target.getAllScene === 'function'
  if (!target || !callable) {
    const why = target ? texts.skip.notAFunction : texts.skip.noObject
    kit.report.add(skipped(group, C.scenes, why))
    kit.report.add(skipped(group, C.scenesAgain, why))
    return undefined
  }
  const slot = kit.answers.slot('sceneHasChange')
  kit.answers.run('sceneHasChange', () => {
    method(target, 'sceneHasChange').call(target, slot.path)
    method(target, 'getAllScene').call(target)
  })
  if (!(await slot.wait(1, kit.limits.answerMs))) {
    kit.report.add(failed(group, C.scenes, E.answer, texts.noAnswer))
    kit.report.add(skipped(group, C.scenesAgain, texts.skip.noAnswer))
    return undefined
  }
  const [scenes] = slot.deliveries
  kit.report.add(judged(group, C.scenes, answerJudges.getAllScene(scenes), nothingToJudge.getAllScene?.(scenes)))
  const count = slot.deliveries.length
  kit.answers.run('getAllScene', () => method(target, 'getAllScene').call(target))
  const again = await slot.wait(count + 1, kit.limits.answerMs)
  kit.report.add(
    again ? judged(group, C.scenesAgain, answerJudges.getAllScene(slot.deliveries[count])) : failed(group, C.scenesAgain, E.sceneAgain, texts.noAnswer),
  )
  return undefined
}

/** Whether any answer came while the kit's own code or another answer ran; with no answer at all there is nothing to judge. */
export function checkOneAtATime(kit: Kit): void {
  const [overlap] = kit.answers.overlaps
  if (overlap) kit.report.add(failed('native', C.oneAtATime, E.alone, overlap))
  else kit.report.add(kit.answers.delivered > 0 ? passed('native', C.oneAtATime) : skipped('native', C.oneAtATime, texts.skip.nothingToJudge))
}

/** viewWillAppear came once before the push: the first appearance. */
function checkFirstAppearance(kit: Kit): void {
  const first = kit.appearances.first
  kit.report.add(
    first === 1
      ? passed('native', C.firstAppearance)
      : failed('native', C.firstAppearance, E.appearOnce, first === 0 ? texts.noAnswer : texts.calls(first)),
  )
}

const ROUND_TRIP = [C.returned, C.pushedParams, C.pushedObjects, C.pushedUser, C.rtdataFirst, C.returnData, C.appearOnce, C.popFlag]

/** Pushes the kit's second screen and waits for the appearance that brings the kit back, if one comes in time. */
export async function pushReturnScreen(kit: Kit, web: AnyObject): Promise<{ nonce: string; back?: { rtdata: unknown } }> {
  const nonce = `kit-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
  const returns = kit.appearances.returns
  const from = returns.length
  kit.appearances.pushed = true
  kit.answers.run('pushWebViewControllerJsContext', () =>
    method(web, 'pushWebViewControllerJsContext').call(web, RETURN_URL, '0xffffff', pushedObjects, roundTripParams(nonce)),
  )
  const came = await kit.answers.until(() => returns.length > from, kit.limits.roundTripMs)
  return came ? { nonce, back: returns[from] } : { nonce }
}

/** Pushes the second screen and judges what comes back. */
export async function checkRoundTrip(kit: Kit): Promise<void> {
  const { report, win } = kit
  const skipAll = (why: string, except: string[] = []) => {
    for (const name of ROUND_TRIP) if (!except.includes(name)) report.add(skipped('webBridge', name, why))
  }
  if (kit.reloadedByPop) {
    report.add(failed('webBridge', C.popFlag, E.sameView, texts.came.reloaded))
    return skipAll(texts.skip.reloaded, [C.popFlag])
  }
  const web = hostObject(kit, 'webBridge')
  if (!web || typeof web.pushWebViewControllerJsContext !== 'function') return skipAll(web ? texts.skip.notAFunction : texts.skip.noObject)
  const returns = kit.appearances.returns
  const from = returns.length
  const { nonce, back: came } = await pushReturnScreen(kit, web)
  if (!came) {
    report.add(failed('webBridge', C.returned, E.answer, texts.noAnswer))
    return skipAll(texts.skip.noAnswer, [C.returned])
  }
  await sleep(kit.limits.settleMs)
  report.add(passed('webBridge', C.returned))
  report.add(passed('webBridge', C.popFlag))
  const atCall = asReturnData(came.rtdata)
  const later = atCall ? undefined : asReturnData(asData(win.rtdata))
  const back = atCall ?? later
  if (atCall?.kitReturn === nonce) report.add(passed('webBridge', C.rtdataFirst))
  else report.add(failed('webBridge', C.rtdataFirst, E.set, later ? texts.came.setAfter : shown(came.rtdata ?? undefined)))
  win.rtdata = null
  if (!back) {
    for (const name of [C.pushedParams, C.pushedObjects, C.pushedUser, C.returnData]) report.add(skipped('webBridge', name, texts.skip.noAnswer))
  } else {
    const { findings } = back
    report.add(judged('webBridge', C.pushedParams, findings.params))
    report.add(
      findings.objects.length === 0
        ? passed('webBridge', C.pushedObjects)
        : failed('webBridge', C.pushedObjects, E.objectsNamed, texts.came.missingObjects(findings.objects)),
    )
    report.add(judged('webBridge', C.pushedUser, findings.user))
    const list = back.lockUserList
    report.add(
      judged('webBridge', C.returnData, [
        ...judgeList(list, lockUserRule, 'lockUserList'),
        ...difference(sampleLockUsers, decodeLockUserList(list), 'lockUserList'),
      ]),
    )
  }
  const count = returns.length - from
  report.add(count === 1 ? passed('webBridge', C.appearOnce) : failed('webBridge', C.appearOnce, E.appearOnce, texts.calls(count)))
}

/** Operations the kit never calls, each with why. */
export function listNotChecked(kit: Kit): void {
  const reasons = texts.notCheckedWhy as Record<string, string>
  for (const name of hostObjectNames) {
    for (const op of hostOperations[name] as readonly string[]) {
      if (reasons[op]) kit.report.add(skipped(name, op, texts.notChecked(reasons[op])))
    }
  }
  for (const method of ['htlLockAdd', 'htlLockDel'] as const) {
    kit.report.add(skipped('zelBridge', `send ${method}`, texts.notChecked(texts.notCheckedWhy[method])))
  }
}

/** "Try again" asks for a file that failed at its address with `?try=N`: the host must serve it so. */
export async function checkRetryAddress(kit: Kit): Promise<void> {
  if (!kit.fetchOwnFile) {
    kit.report.add(skipped('window', C.retryAddress, texts.skip.noFetch))
    return
  }
  let came: string
  try {
    const status = await kit.fetchOwnFile(`${RETRY_QUERY}=1`)
    if (status === 200) {
      kit.report.add(passed('window', C.retryAddress))
      return
    }
    came = `HTTP ${status}`
  } catch (err) {
    came = err instanceof Error ? err.message : String(err)
  }
  kit.report.add(failed('window', C.retryAddress, E.served, came))
}

/** Every automatic check, in order; the guided steps are the tester's. */
export async function runAutomatic(kit: Kit): Promise<void> {
  listNotChecked(kit)
  kit.answers.run('start', () => checkObjects(kit))
  await checkRetryAddress(kit)
  await checkReads(kit)
  checkFirstAppearance(kit)
  await checkRoundTrip(kit)
  checkOneAtATime(kit)
}
