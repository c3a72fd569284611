import { onMounted } from 'vue'
import { createConfirmedCommand, type ConfirmedCommand, type ConfirmedCommandOptions } from '../../lock'
import { setEventSlot } from '../../shell/registry'

/**
 * The confirmed command of a lock-user page, with the page's report slot: installed
 * when the page mounts, replacing the slot of any page before it. The page's
 * send-answer handler hands its answer to `handleSendAnswer`.
 */
export function useLockCommand(options: ConfirmedCommandOptions): ConfirmedCommand {
  const command = createConfirmedCommand(options)
  onMounted(() => {
    setEventSlot('KRZELDeviceReportMsg', (report: unknown) => command.handleReport(report))
  })
  return command
}
