import { helpers } from './helper'
import type { WebUserInfo } from '../host/types'
import { isObject, type Obj } from '../host/judge'
import { copyAsData } from '../host/decode'
import type { EventSlot } from '../host/events'
import type { RegistryKey } from './pages'
import { callbackPath } from '../host/callbackPath'

export type { RegistryKey }

/** Single functions a page places right before the request whose answer they take. */
export type CallbackSlot =
  | 'getUserInfoCallback'
  | 'getGroupInfoCallback'
  | 'removeGroupCallback'
  | 'getAllDeviceListInfoCallback'
  | 'reloadMessageListCallback'
  | 'updatePasswordCallback'
  | 'isExistedEmailCallback'
  | 'getEmailAuthcodeCallback'
  | 'registerWithEmailCallback'
  | 'setUserRealNameCallback'
  | 'verifyAuthCodeCallback'
  | 'resetPasswordCallback'


/** What the host may call on a page: answer handlers, viewWillAppear, right-button taps. */
export type PageEntry = { [member: string]: unknown }

export type HelperObject = typeof helpers & { [member: string]: unknown }

export type NativeRegistry = HelperObject & {
  [key: string]: unknown
}

declare global {
  interface Window {
    native: NativeRegistry
    /** page parameters of this web view, written by the host before the page mounts */
    ppdata?: unknown
    /** return data from the closed page above, written before viewWillAppear */
    rtdata?: unknown
    webUserInfo?: WebUserInfo
  }
}

const helperNames = new Set<string>()

/** Creates the helper object and publishes it as the global registry. */
export function createNative(extra: Record<string, unknown> = {}): NativeRegistry {
  const native = { ...helpers, ...extra } as NativeRegistry
  for (const name of Object.keys(native)) helperNames.add(name)
  window.native = native
  return native
}

function guard(name: string): void {
  // A page entry or slot must never shadow a helper the host or pages rely on.
  if (helperNames.has(name)) throw new Error(`registry name taken by a helper: ${name}`)
}

/** What the host hands a page, as data (`copyAsData`); the copy remembers the text it came as. */
export function hostData(value: unknown): unknown {
  const { data, text } = copyAsData(value)
  if (text !== undefined && typeof data === 'object' && data !== null) receivedText.set(data, text)
  return data
}

// The text each copy was made from, so that logging a long answer does not write it
// out a second time.
const receivedText = new WeakMap<object, string>()

/** An answer as JSON text: for a copy made by `hostData`, the text it was received as. */
export function answerText(answer: unknown): string {
  const received = typeof answer === 'object' && answer !== null ? receivedText.get(answer) : undefined
  if (received !== undefined) return received
  try {
    return JSON.stringify(answer) ?? String(answer)
  } catch {
    return String(answer)
  }
}

/** The function the host calls: every argument as data. */
export function fromHost<A extends unknown[]>(fn: (...args: A) => unknown): (...args: unknown[]) => void {
  return (...args) => void fn(...(args.map(hostData) as A))
}

export function setPageEntry(key: RegistryKey, entry: PageEntry | null): void {
  guard(key)
  window.native[key] = entry
}

/** Places a callback slot and returns its path. A later placement replaces the earlier one. */
export function setCallbackSlot<A>(slot: CallbackSlot, fn: (answer: A) => void): string {
  guard(slot)
  window.native[slot] = fromHost(fn)
  return callbackPath(slot)
}

export function setEventSlot<A>(slot: EventSlot, fn: (event: A) => void): void {
  guard(slot)
  window.native[slot] = fromHost(fn)
}

/** The page parameters, when the host (or the opener in a plain browser) wrote them. */
export function pageParams(): Obj | undefined {
  const value = window.ppdata
  return isObject(value) ? value : undefined
}

/** Return data, consumed: later calls see null until the host writes again. */
export function takeReturnData(): Obj | undefined {
  const value = hostData(window.rtdata)
  window.rtdata = null
  return isObject(value) ? value : undefined
}

/** The signed-in user as the host gave it; empty fields when the host wrote nothing. */
export function userInfo(): WebUserInfo {
  const info = window.webUserInfo
  return { userid: info?.userid ?? '', token: info?.token ?? '' }
}
