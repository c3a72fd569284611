import { hostObjectNames, type HostObjectName } from '../host/bridges'
import { DevProductId, NO_GROUP } from '../host/config'
import { isObject } from '../host/judge'
import { decodeDevice } from '../host/decode'
import { decodeLockUserList } from '../lock/decode'
import { asData } from './answers'
import { deviceRule, difference, judgeList, judgeRecord, lockUserRule } from './judge'
import type { Problem } from './report'
import { texts } from './texts'

// The page round trip: the kit pushes its second screen with page parameters shaped
// like the lock-user pages' own; that screen reports what arrived as ppdata, sets
// return data and pops.

export const RETURN_URL = '/conformance.html#/return'
export const RETURN_ROUTE = '#/return'

/** Host objects the kit names for its second screen: all of them beside webBridge. */
export const pushedObjects: HostObjectName[] = hostObjectNames.filter((name) => name !== 'webBridge')

const time = '2024-03-01 08:00:00'

const sampleDevice = {
  devid: 'kit-lock',
  displayName: 'Kit lock',
  displayImageName: '',
  deviceTypeIdentifier: DevProductId.lock01,
  online: 1,
  linker: 'kit-linker',
  groupName: NO_GROUP,
  order: 0,
}

export const sampleLockUsers = [
  {
    userid: '14',
    name: 'Kit user',
    codeCount: 1,
    fingerprintCount: 1,
    devpermission: 64,
    time,
    subUser: [
      { datas: '1400', name: 'Kit user', devpermission: 64, time },
      { datas: '1405', name: 'Kit user', devpermission: 64, time },
    ],
  },
]

export function roundTripParams(nonce: string) {
  return { kit: nonce, selectedDevice: sampleDevice, lockUserList: sampleLockUsers, otc: true, count: 0, empty: '', none: null }
}

/** What the second screen found, handed back inside the return data. */
export interface Findings {
  params: Problem[]
  /** host objects named by the push that the pushed view lacks */
  objects: string[]
  user: Problem[]
}

/** What a view kept open ahead of time saw of its switch to the second screen. */
export interface Ahead {
  /** the fragment it was switched to */
  route: string
  /** calls of viewWillAppear before the switch, and after it */
  before: number
  after: number
  /** the first call after the switch came before the page started */
  held: boolean
}

export interface ReturnData {
  kitReturn: string
  findings: Findings
  lockUserList: unknown
  /** only from a view kept open ahead of time */
  ahead?: Ahead
}

export function webUserInfoProblems(info: unknown): Problem[] {
  if (!isObject(info)) return [{ field: 'webUserInfo', expected: texts.expect.userInfo, came: texts.nothing }]
  return (['userid', 'token'] as const)
    .filter((name) => typeof info[name] !== 'string')
    .map((name) => ({ field: `webUserInfo.${name}`, expected: texts.expect.text, came: JSON.stringify(info[name]) ?? texts.nothing }))
}

/**
 * What the second screen hands back: the kit's mark from its ppdata, its judgement of
 * that ppdata (read by the app's decoders), of its host objects and of its user, and
 * a lock user list for the kit to judge in turn.
 */
export function returnDataOf(win: Record<string, unknown>): ReturnData {
  const params = asData(win.ppdata)
  const nonce = isObject(params) && typeof params.kit === 'string' ? params.kit : ''
  return { kitReturn: nonce, findings: findingsOf(win, params, nonce), lockUserList: sampleLockUsers }
}

function findingsOf(win: Record<string, unknown>, params: unknown, nonce: string): Findings {
  const sent = roundTripParams(nonce)
  const read = isObject(params) ? params : {}
  const decoded = [...judgeRecord(read.selectedDevice, deviceRule, 'selectedDevice'), ...judgeList(read.lockUserList, lockUserRule, 'lockUserList')]
  return {
    params: [
      ...difference(sent, params),
      ...decoded,
      ...difference(sent.selectedDevice, decodeDevice(read.selectedDevice), 'selectedDevice'),
      ...difference(sent.lockUserList, decodeLockUserList(read.lockUserList), 'lockUserList'),
    ],
    objects: pushedObjects.filter((name) => {
      const value = win[name]
      return value === null || (typeof value !== 'object' && typeof value !== 'function')
    }),
    user: webUserInfoProblems(win.webUserInfo),
  }
}

/** Return data of the kit's second screen, when a value is one. */
export function asReturnData(value: unknown): ReturnData | undefined {
  if (!isObject(value) || typeof value.kitReturn !== 'string' || !isObject(value.findings)) return undefined
  const f = value.findings
  const problems = (list: unknown): Problem[] =>
    Array.isArray(list)
      ? list.filter(isObject).map((p) => ({ field: String(p.field ?? ''), expected: String(p.expected ?? ''), came: String(p.came ?? '') }))
      : []
  const count = (n: unknown) => (typeof n === 'number' ? n : 0)
  const a = value.ahead
  return {
    kitReturn: value.kitReturn,
    findings: {
      params: problems(f.params),
      objects: Array.isArray(f.objects) ? f.objects.map(String) : [],
      user: problems(f.user),
    },
    lockUserList: value.lockUserList,
    ...(isObject(a) ? { ahead: { route: String(a.route ?? ''), before: count(a.before), after: count(a.after), held: a.held === true } } : {}),
  }
}
