import { hostOperations, type HostObjectName } from '../host/bridges'
import { bodyFields, type ApiPath } from '../host/businessApi'
import { businessCalls } from '../shell/businessCalls'
import { businessHost } from '../host/config'
import type { EventSlot } from '../host/events'
import type { WebUserInfo } from '../host/types'
import { resolveCallbackPath } from '../host/callbackPath'
import { plain } from '../host/decode'

// A fake native host for page tests: installs host objects on window, records every
// call, and answers the way a host does, by calling the function at a callback path.

export interface HostCall {
  object: HostObjectName
  op: string
  args: unknown[]
}

/** Returns the answer for a call, or undefined to leave it unanswered. */
export type Responder = (...args: unknown[]) => unknown

export interface FakeHost {
  calls: HostCall[]
  /** posts that the business-server reference does not describe, one line each */
  postFaults: string[]
  /** calls of one operation, in order */
  of(op: string): HostCall[]
  last(op: string): HostCall | undefined
  /** the argument lists of one operation */
  argsOf(op: string): unknown[][]
  /** answers the last call of op through its callback path (its last text argument) */
  answerLast(op: string, answer: unknown): void
  /** calls the function at a callback path under window.native */
  answer(path: string, answer?: unknown): void
  /** answers every later call of op at once (synchronously) with what fn returns */
  respond(op: string, fn: Responder): void
  event(slot: EventSlot, payload?: unknown): void
  setPageParams(params: unknown): void
  /** writes rtdata and calls viewWillAppear as a host does when the page above closes */
  returnToPage(data: unknown): void
  setUser(user: WebUserInfo | undefined): void
  clear(): void
  uninstall(): void
}

/**
 * What is wrong with a post, measured against the business-server reference that the
 * README is checked against: an unknown path, a callback path it does not list, or body
 * fields other than its own in its order. Undefined for a post it describes.
 */
export function postFault(url: unknown, path: unknown, body: unknown): string | undefined {
  const apiPath = typeof url === 'string' && url.startsWith(businessHost) ? url.slice(businessHost.length) : ''
  if (!Object.hasOwn(businessCalls, apiPath)) return `post to a path the reference does not list: ${String(url)}`
  const call = businessCalls[apiPath as ApiPath]
  if (!call.posts.some((p) => p.callback === path)) return `${apiPath}: callback path ${String(path)} is not listed`
  const sent = typeof body === 'object' && body !== null ? Object.keys(body) : []
  const order = bodyFields[apiPath as ApiPath] as readonly string[]
  const listed = order.map((field) => field.replace(/\?$/, '')).filter((field, i) => !order[i]!.endsWith('?') || sent.includes(field))
  if (sent.join() !== listed.join()) return `${apiPath}: body fields ${sent.join(', ')} instead of ${listed.join(', ')}`
  return undefined
}

function clone<T>(value: T): T {
  if (value === undefined || typeof value === 'function') return value
  return plain(value)
}

export function installFakeHost(objects: HostObjectName[] = ['webBridge']): FakeHost {
  const calls: HostCall[] = []
  const postFaults: string[] = []
  const responders = new Map<string, Responder>()
  const win = window as unknown as Record<string, unknown>
  const names = new Set<HostObjectName>(['webBridge', ...objects])

  const deliver = (path: unknown, answer: unknown): void => {
    if (typeof path !== 'string' || path === '') return
    const fn = resolveCallbackPath(window, path)
    if (!fn) throw new Error(`no function at callback path ${path}`)
    fn(answer)
  }

  for (const name of names) {
    const object: Record<string, (...args: unknown[]) => void> = {}
    for (const op of hostOperations[name] as readonly string[]) {
      object[op] = (...args: unknown[]) => {
        const call = { object: name, op, args: args.map(clone) }
        calls.push(call)
        if (name === 'httpBridge' && op === 'post') {
          const fault = postFault(...(call.args as [unknown, unknown, unknown]))
          if (fault) postFaults.push(fault)
        }
        const responder = responders.get(op)
        if (!responder) return
        const answer = responder(...args)
        if (answer === undefined) return
        const path = [...args].reverse().find((a) => typeof a === 'string' && a.startsWith('native.'))
        deliver(path, answer)
      }
    }
    win[name] = object
  }

  const of = (op: string): HostCall[] => calls.filter((c) => c.op === op)
  return {
    calls,
    postFaults,
    of,
    last: (op) => of(op).at(-1),
    argsOf: (op) => of(op).map((c) => c.args),
    answerLast(op, answer) {
      const call = of(op).at(-1)
      if (!call) throw new Error(`no call of ${op}`)
      const path = [...call.args].reverse().find((a) => typeof a === 'string')
      deliver(path, answer)
    },
    answer: deliver,
    respond: (op, fn) => void responders.set(op, fn),
    event(slot, payload) {
      const fn = resolveCallbackPath(window, `native.${slot}`)
      if (!fn) throw new Error(`no handler in event slot ${slot}`)
      fn(payload)
    },
    setPageParams: (params) => void (window.ppdata = params),
    returnToPage(data) {
      window.rtdata = data
      deliver('native._app.viewWillAppear', undefined)
    },
    setUser: (user) => void (window.webUserInfo = user),
    clear: () => void calls.splice(0),
    uninstall() {
      for (const name of names) delete win[name]
      delete window.ppdata
      delete window.rtdata
      delete window.webUserInfo
    },
  }
}
