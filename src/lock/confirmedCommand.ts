import { getCurrentInstance, onUnmounted, shallowRef } from 'vue'
import { webBridge, zelBridge } from '../host/bridges'
import { log } from '../host/log'
import { t } from '../catalogs/translator'
import { sendError, type LockAddMessage, type LockDelMessage } from './messages'
import type { DeviceReport } from './records'
import { checkReport } from './reports'

// A change to the lock's user table counts only once the lock confirms it in a status
// report. This is that one cycle: send, arm the time-out, match the reports, and end
// on a confirmation, a failure, the time-out or a send error. Pages supply what a
// matching report looks like and what comes next.

export type CommandKind = 'add' | 'remove'

export type CommandStatus =
  | 'idle'
  /** sent, waiting for the lock's report */
  | 'waiting'
  /** the send answer carried an error; an add still takes a late confirming report */
  | 'sendFailed'
  | 'confirmed'
  | 'failed'
  | 'timedOut'

export const CONFIRM_TIMEOUT_MS = 25_000

const TIMEOUT_LOG: Record<CommandKind, string> = {
  remove: '等待删除门锁控制指令状态上报超时',
  add: '等待添加门锁控制指令状态上报超时',
}

export interface ConfirmedCommandOptions {
  kind: CommandKind
  /** the page's device; reports of other devices are dropped */
  devid: () => string
  /** callback path of the page's send-answer handler, which calls handleSendAnswer */
  sendAnswerPath: string
  confirms: (report: DeviceReport) => boolean
  /** adds only: a report that says the lock refused the add */
  fails?: (report: DeviceReport) => boolean
  /** the business-server step; the progress indicator is still up */
  onConfirmed: (report: DeviceReport) => void
  onFailed?: (report: DeviceReport) => void
  onTimedOut?: () => void
}

export interface ConfirmedCommand {
  readonly kind: CommandKind
  /** reactive: reading it in a template or computed tracks it */
  readonly status: CommandStatus
  /** from the send until a report, the time-out or (removals) a send error ends the wait */
  readonly waiting: boolean
  /** a confirming or failing report has come */
  readonly done: boolean
  /** Starts the cycle; false (and nothing started) when there is no device channel. */
  send(message: LockAddMessage | LockDelMessage, linker: string): boolean
  handleReport(report: unknown): void
  handleSendAnswer(answer: unknown): void
  /** Cancels the time-out; done on unmount when created in a component. */
  dispose(): void
}

export function createConfirmedCommand(options: ConfirmedCommandOptions): ConfirmedCommand {
  const { kind } = options
  const status = shallowRef<CommandStatus>('idle')
  let waiting = false
  let done = false
  let timeoutId: ReturnType<typeof setTimeout> | undefined

  const cancelTimeout = (): void => {
    if (timeoutId !== undefined) clearTimeout(timeoutId)
    timeoutId = undefined
  }

  const stopWithToast = (text: string): void => {
    webBridge()?.stopProgDlgAndShowToast(text)
  }

  const finish = (next: 'confirmed' | 'failed'): void => {
    done = true
    waiting = false
    cancelTimeout()
    status.value = next
  }

  const onTimeout = (): void => {
    timeoutId = undefined
    const due = kind === 'remove' ? waiting && !done : !done
    if (!due) return
    waiting = false
    status.value = 'timedOut'
    stopWithToast(t('m.operationTip.failed'))
    log(TIMEOUT_LOG[kind])
    options.onTimedOut?.()
  }

  const command: ConfirmedCommand = {
    kind,
    get status() {
      return status.value
    },
    get waiting() {
      return waiting
    },
    get done() {
      return done
    },

    send(message, linker) {
      const zel = zelBridge()
      if (!zel) return false
      // One command at a time: an earlier time-out must not end this one.
      cancelTimeout()
      timeoutId = setTimeout(onTimeout, CONFIRM_TIMEOUT_MS)
      waiting = true
      done = false
      status.value = 'waiting'
      zel.send(message, linker, options.sendAnswerPath)
      return true
    },

    handleReport(raw) {
      if (!waiting) return
      const report = checkReport(raw, options.devid())
      if (!report) return
      if (options.confirms(report)) {
        finish('confirmed')
        options.onConfirmed(report)
      } else if (kind === 'add' && options.fails?.(report)) {
        finish('failed')
        stopWithToast(t('m.DeivceLock.err.e43'))
        options.onFailed?.(report)
      }
    },

    handleSendAnswer(answer) {
      const error = sendError(answer)
      // A command that already ended has nothing left to fail.
      if (error === undefined || !waiting || done) return
      if (kind === 'remove') {
        // The time-out stays armed and later finds nothing to do.
        waiting = false
      } else {
        // Stay waiting: a confirming report that still comes completes the add.
        cancelTimeout()
      }
      status.value = 'sendFailed'
      stopWithToast(error)
    },

    dispose: cancelTimeout,
  }

  if (getCurrentInstance()) onUnmounted(command.dispose)
  return command
}
