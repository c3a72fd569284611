import { computed, shallowRef } from 'vue'
import type { Exchange } from './exchange'
import { webBridge } from '../../host/bridges'
import { api, lockSetNameBody, post } from '../../host/businessApi'
import type { CallbackPath } from '../../host/types'
import { t } from '../../catalogs/translator'
import { isSuccess } from '../../shell/helper'
import { CLOSE_AFTER_FAILURE_MS, closePage } from '../../shell/navigation'
import { useTimers } from '../../shell/timers'
import { addFailCodes, confirmsAdd, failsAdd, lockAddMessage, type DeviceReport, type LockAddMessage } from '../../lock'
import { useLockCommand } from './useLockCommand'

// Adding a credential to a lock, and with a new user number a new user: the lock must
// confirm the add before the business server records its name, and then the page
// closes with what it made. The add-user and add-password pages run the same add;
// each keeps only how it finds the new id and what it hands back.

export type LockAddState =
  | 'idle'
  /** htlLockAdd sent; waiting for the lock's report */
  | 'waiting'
  /** the send answer carried an error; a report that still comes is taken */
  | 'sendFailed'
  /** the lock refused the add (40, 42, 43) */
  | 'refused'
  /** no report within the confirmation time-out */
  | 'timedOut'
  /** the lock confirmed; the name record is out */
  | 'naming'
  /** the name is recorded; the page has closed */
  | 'named'
  /** the name is not recorded; the page closes after the toast */
  | 'notNamed'

export interface LockAddRequest {
  /** the password digits */
  codeNumber: string
  permission: number
  /** a one-time code: `count` 1 */
  oneTime?: boolean
}

export interface LockAddOptions {
  devid: () => string
  linker: () => string
  /** callback paths of the page's handlers of the send answer and of the name answer */
  sendAnswerPath: CallbackPath
  nameAnswerPath: CallbackPath
  /** the new credential id; undefined when the lock has no user number left */
  allocate: () => string | undefined
  /** the name the server records for the new credential */
  name: () => string
  /** what the page hands back once the name answer came, whatever it said: the lock holds the credential */
  returnData: (sent: LockAddMessage) => object
  /** a report that refused the add sent */
  onRefused?: (report: DeviceReport, sent: LockAddMessage) => void
}

/** One add at a time: busy while it is on its way, or done and the page closing. */
export interface LockAdd extends Exchange<LockAddState> {
  /** Adds the credential under the progress indicator; does nothing while busy. */
  add: (request: LockAddRequest) => void
  handleSendAnswer: (answer: unknown) => void
  handleNameAnswer: (answer: unknown) => void
}

/** The lock has no user number left: the add ends before anything is sent. */
export function endWithoutUserNumber(): void {
  // Past the last number the id would take five digits, which no lock accepts.
  webBridge()?.stopProgDlgAndShowToast(t('m.DeivceLock.err.e43'))
}

export function useLockAdd(options: LockAddOptions): LockAdd {
  /** the message sent */
  let sent: LockAddMessage | undefined
  const nameStep = shallowRef<'naming' | 'named' | 'notNamed'>('naming')
  const { later } = useTimers()

  const command = useLockCommand({
    kind: 'add',
    devid: options.devid,
    sendAnswerPath: options.sendAnswerPath,
    confirms: confirmsAdd,
    fails: (report) => failsAdd(report, addFailCodes),
    onConfirmed: nameOnServer,
    onFailed: (report) => {
      if (sent) options.onRefused?.(report, sent)
    },
  })

  const state = computed((): LockAddState => {
    const status = command.status
    // Past the lock's confirmation the name step tells how far the add got.
    if (status === 'confirmed') return nameStep.value
    return status === 'failed' ? 'refused' : status
  })
  const busy = computed(() => ['waiting', 'naming', 'named', 'notNamed'].includes(state.value))

  function add(request: LockAddRequest): void {
    if (busy.value) return
    const web = webBridge()
    web?.showProgDlg()
    const id = options.allocate()
    if (id === undefined) {
      endWithoutUserNumber()
      return
    }
    sent = lockAddMessage(options.devid(), id, request.codeNumber, request.permission, request.oneTime)
    if (!command.send(sent, options.linker())) web?.stopProgDlg()
  }

  function nameOnServer(): void {
    nameStep.value = 'naming'
    const body = lockSetNameBody(options.devid(), sent?.userId ?? '', options.name())
    // The lock holds the credential already; without the server it is returned unnamed.
    if (!post(api.lockSetName, options.nameAnswerPath, body)) handleNameAnswer(undefined)
  }

  function handleNameAnswer(answer: unknown): void {
    if (state.value !== 'naming' || !sent) return
    const web = webBridge()
    web?.stopProgDlg()
    const data = options.returnData(sent)
    const close = (): void => {
      web?.setReturnData(data)
      closePage()
    }
    if (isSuccess(answer)) {
      nameStep.value = 'named'
      close()
      return
    }
    nameStep.value = 'notNamed'
    web?.showToast(t('m.DeivceLock.err.esavefaild'))
    later(CLOSE_AFTER_FAILURE_MS, close)
  }

  return { state, busy, add, handleSendAnswer: (answer) => command.handleSendAnswer(answer), handleNameAnswer }
}
