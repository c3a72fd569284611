import { callbackPath, resolveCallbackPath } from '../../src/host/callbackPath'
import type { EventSlot } from '../../src/host/events'
import type { HostLog } from './log'
import type { FrameAdapter, WebView } from './webView'

// Answers and events into the web views: always later than the call, as a host does,
// through callback paths looked up in the view's own window, with values made by
// the view's own JSON.

export type { EventSlot }

/** A copy made with JSON, so nothing of the page's realm is kept by the host. */
export function copyOut(value: unknown): unknown {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined
  try {
    return JSON.parse(JSON.stringify(value)) as unknown
  } catch {
    return undefined
  }
}

/** The same value made by the page's own JSON, so the page sees objects of its realm. */
export function intoRealm(win: Window, value: unknown): unknown {
  if (value === undefined) return undefined
  return (win as unknown as typeof globalThis).JSON.parse(JSON.stringify(value)) as unknown
}

export class Delivery {
  constructor(
    private readonly frames: FrameAdapter,
    private readonly log: HostLog,
    /** every view the host holds, open or not */
    private readonly views: () => WebView[],
  ) {}

  /** Calls the function at a path in the view's window; a path that does not resolve is logged and dropped. */
  invoke(view: WebView, generation: number, path: string, answer: unknown, logIt = true): void {
    const win = view.closed || view.generation !== generation ? null : this.frames.windowOf(view)
    const fn = win ? resolveCallbackPath(win, path) : undefined
    if (!win || !fn) {
      if (logIt) this.log.error(`answer dropped: ${path} does not resolve${win ? '' : ' (the page is gone)'}`, view.label)
      return
    }
    if (logIt) this.log.answer(view.label, path, answer)
    try {
      fn(intoRealm(win, answer))
    } catch (err) {
      this.log.error(`${path} threw: ${err instanceof Error ? err.message : String(err)}`, view.label)
    }
  }

  /** Delivers an answer later, as a host does; "" or a non-text path asks for none. */
  answer(view: WebView, generation: number, path: unknown, value: unknown, delayMs = 0): void {
    if (typeof path !== 'string' || path === '') return
    setTimeout(() => this.invoke(view, generation, path, value), delayMs)
  }

  /** Calls an event slot in every open view that has it installed. */
  broadcast(slot: EventSlot, payload: unknown, routes?: string[]): void {
    const value = copyOut(payload)
    setTimeout(() => {
      for (const view of this.views()) {
        if (view.closed || (routes && !routes.includes(view.route))) continue
        const win = this.frames.windowOf(view)
        const fn = win ? resolveCallbackPath(win, callbackPath(slot)) : undefined
        if (!win || !fn) continue
        this.log.event(view.label, slot, value)
        try {
          fn(intoRealm(win, value))
        } catch (err) {
          this.log.error(`${slot} threw: ${err instanceof Error ? err.message : String(err)}`, view.label)
        }
      }
    }, 0)
  }
}
