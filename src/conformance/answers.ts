import { texts } from './texts'
import { copyAsData } from '../host/decode'
import { callbackPath } from '../host/callbackPath'

// The kit's entry on `native`: a fresh callback path for every request, each delivery
// kept, and a watch on the rule that the host delivers one thing at a time.

export const KIT_KEY = '_conformance'

/** The answer as a page gets it: a plain copy, or nothing when it cannot be copied. */
export const asData = (value: unknown): unknown => copyAsData(value).data

export interface Slot {
  /** "native._conformance.<name>" */
  path: string
  deliveries: unknown[]
  /** resolves true once `count` deliveries came, false when the time is up first */
  wait(count: number, ms: number): Promise<boolean>
}

export class Answers {
  private running: string | null = null
  /** deliveries that came while the kit's own code or another answer was running */
  readonly overlaps: string[] = []
  /** every call the host made of the kit's entry */
  delivered = 0
  private readonly entry: Record<string, unknown> = {}
  private readonly waiters = new Set<() => void>()

  constructor(native: Record<string, unknown>) {
    native[KIT_KEY] = this.entry
  }

  /** Runs the kit's own code; a host call of the kit's entry during it is an overlap. */
  run<T>(label: string, fn: () => T): T {
    if (this.running !== null) this.overlaps.push(texts.came.during(label, this.running))
    const outer = this.running
    this.running = label
    try {
      return fn()
    } finally {
      this.running = outer
      for (const waiter of [...this.waiters]) waiter()
    }
  }

  /** A function on the kit's entry that the host may call; each call runs as the kit's own code. */
  expose(name: string, fn: (value: unknown) => void): { path: string; call: (value?: unknown) => void } {
    const call = (value?: unknown): void => {
      this.delivered++
      this.run(name, () => fn(asData(value)))
    }
    this.entry[name] = call
    return { path: callbackPath(KIT_KEY, name), call }
  }

  slot(name: string, onDelivery?: (value: unknown, count: number) => void): Slot {
    const deliveries: unknown[] = []
    const { path } = this.expose(name, (value) => {
      deliveries.push(value)
      onDelivery?.(value, deliveries.length)
    })
    return { path, deliveries, wait: (count, ms) => this.until(() => deliveries.length >= count, ms) }
  }

  /** Resolves true as soon as the test holds after some kit code ran, false after ms. */
  until(test: () => boolean, ms: number): Promise<boolean> {
    if (test()) return Promise.resolve(true)
    return new Promise((resolve) => {
      const check = (): void => {
        if (!test()) return
        this.waiters.delete(check)
        clearTimeout(timer)
        resolve(true)
      }
      const timer = setTimeout(() => {
        this.waiters.delete(check)
        resolve(test())
      }, ms)
      this.waiters.add(check)
    })
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))
