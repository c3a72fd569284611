import { shallowRef } from 'vue'
import { sendError, type LockAddMessage, type LockDelMessage } from './messages'
import type { DeviceReport } from './records'
import { judgeReport } from './decode'

// A change to the lock's user table counts only once the lock confirms it in a status
// report. This is that one cycle: send, arm the time-out, match the reports, and end
// on a confirmation, a failure, the time-out or a send error. The status is the whole
// state; what the user sees and what is logged belongs to the page that runs it, which
// also supplies what a matching report looks like and what comes next.

export type CommandKind = 'add' | 'remove'

export type CommandStatus =
  | 'idle'
  /** sent, waiting for the lock's report */
  | 'waiting'
  /** the send answer carried an error; an add still takes a late confirming or failing report */
  | 'sendFailed'
  | 'confirmed'
  | 'failed'
  | 'timedOut'

export const CONFIRM_TIMEOUT_MS = 25_000

/** The log line of a wait that ran out, by kind. */
export const TIMEOUT_LOG: Record<CommandKind, string> = {
  remove: '等待删除门锁控制指令状态上报超时',
  add: '等待添加门锁控制指令状态上报超时',
}

export type LockChannel = (message: LockAddMessage | LockDelMessage, linker: string) => void

export interface ConfirmedCommandOptions {
  kind: CommandKind
  /** the page's device; reports of other devices are dropped */
  devid: () => string
  /** the device channel's send, or undefined when the page has none */
  channel: () => LockChannel | undefined
  confirms: (report: DeviceReport) => boolean
  /** adds only: a report that says the lock refused the add */
  fails?: (report: DeviceReport) => boolean
  /** where the line about a malformed report goes */
  log: (line: string) => void
  onConfirmed: (report: DeviceReport) => void
  onFailed?: (report: DeviceReport) => void
  onTimedOut?: () => void
  /** the send answer's error text */
  onSendFailed?: (error: string) => void
}

export interface ConfirmedCommand {
  readonly kind: CommandKind
  /** reactive: reading it in a template or computed tracks it */
  readonly status: CommandStatus
  /** reports are checked: from the send until a report, the time-out or (removals) a send error ends the wait */
  readonly waiting: boolean
  /** a confirming or failing report has come */
  readonly done: boolean
  /** Starts the cycle; false (and nothing started) when there is no device channel. */
  send(message: LockAddMessage | LockDelMessage, linker: string): boolean
  handleReport(report: unknown): void
  handleSendAnswer(answer: unknown): void
  /** Cancels the time-out. */
  dispose(): void
}

export function createConfirmedCommand(options: ConfirmedCommandOptions): ConfirmedCommand {
  const { kind } = options
  const status = shallowRef<CommandStatus>('idle')
  let timeoutId: ReturnType<typeof setTimeout> | undefined

  // Both read the status alone: it is the one record of where the cycle stands.
  const listening = (): boolean => status.value === 'waiting' || (kind === 'add' && status.value === 'sendFailed')
  const ended = (): boolean => status.value === 'confirmed' || status.value === 'failed'

  const cancelTimeout = (): void => {
    if (timeoutId !== undefined) clearTimeout(timeoutId)
    timeoutId = undefined
  }

  const finish = (next: 'confirmed' | 'failed'): void => {
    cancelTimeout()
    status.value = next
  }

  const onTimeout = (): void => {
    timeoutId = undefined
    if (status.value !== 'waiting') return
    status.value = 'timedOut'
    options.onTimedOut?.()
  }

  return {
    kind,
    get status() {
      return status.value
    },
    get waiting() {
      return listening()
    },
    get done() {
      return ended()
    },

    send(message, linker) {
      const transmit = options.channel()
      if (!transmit) return false
      // One command at a time: an earlier time-out must not end this one.
      cancelTimeout()
      timeoutId = setTimeout(onTimeout, CONFIRM_TIMEOUT_MS)
      // Waiting before it goes out: a host may answer the send at once.
      status.value = 'waiting'
      transmit(message, linker)
      return true
    },

    handleReport(raw) {
      if (!listening()) return
      const judged = judgeReport(raw, options.devid())
      if (!('report' in judged)) {
        if (judged.fault !== undefined) options.log(judged.fault)
        return
      }
      const { report } = judged
      if (options.confirms(report)) {
        finish('confirmed')
        options.onConfirmed(report)
      } else if (kind === 'add' && options.fails?.(report)) {
        finish('failed')
        options.onFailed?.(report)
      }
    },

    handleSendAnswer(answer) {
      const error = sendError(answer)
      // Only the answer to a command still waiting can fail it; a second one finds sendFailed.
      if (error === undefined || status.value !== 'waiting') return
      // A removal is over; an add stays listening, as a confirming report that still
      // comes completes it, but is no longer timed.
      cancelTimeout()
      status.value = 'sendFailed'
      options.onSendFailed?.(error)
    },

    dispose: cancelTimeout,
  }
}
