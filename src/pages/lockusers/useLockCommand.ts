import { onMounted, onUnmounted } from 'vue'
import { webBridge, zelBridge } from '../../host/bridges'
import { log } from '../../host/log'
import type { CallbackPath } from '../../host/types'
import { t } from '../../catalogs/translator'
import { createConfirmedCommand, TIMEOUT_LOG, type ConfirmedCommand, type ConfirmedCommandOptions } from '../../lock'
import { setEventSlot } from '../../shell/registry'

export interface LockCommandOptions extends Omit<ConfirmedCommandOptions, 'channel' | 'log' | 'onSendFailed'> {
  /** callback path of the page's send-answer handler, which calls handleSendAnswer */
  sendAnswerPath: CallbackPath
}

/**
 * The confirmed command of a lock-user page, sent through `zelBridge`, with the page's
 * report slot: installed when the page mounts, replacing the slot of any page before it.
 * Every way the wait ends without a confirmation stops the progress indicator with its
 * toast here; a confirmation leaves it up for the business-server step.
 */
export function useLockCommand(options: LockCommandOptions): ConfirmedCommand {
  const stopWithToast = (text: string): void => webBridge()?.stopProgDlgAndShowToast(text)
  const command = createConfirmedCommand({
    ...options,
    channel: () => {
      const zel = zelBridge()
      return zel && ((message, linker) => zel.send(message, linker, options.sendAnswerPath))
    },
    log,
    onFailed: (report) => {
      stopWithToast(t('m.DeivceLock.err.e43'))
      options.onFailed?.(report)
    },
    onTimedOut: () => {
      stopWithToast(t('m.operationTip.failed'))
      log(TIMEOUT_LOG[options.kind])
      options.onTimedOut?.()
    },
    onSendFailed: stopWithToast,
  })
  onMounted(() => {
    setEventSlot('KRZELDeviceReportMsg', (report: unknown) => command.handleReport(report))
  })
  onUnmounted(command.dispose)
  return command
}
