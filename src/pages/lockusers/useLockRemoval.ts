import { computed, shallowRef } from 'vue'
import type { Exchange } from './exchange'
import { webBridge } from '../../host/bridges'
import { api, lockDeleteBody, postUnderProgress } from '../../host/businessApi'
import { dealResponse } from '../../shell/helper'
import { log } from '../../host/log'
import type { CallbackPath } from '../../host/types'
import { t } from '../../catalogs/translator'
import { confirmsRemoval, lockDelMessage, type ReportCode } from '../../lock'
import { useLockCommand } from './useLockCommand'

// Removing a user or one credential from a lock: the lock must confirm the removal
// before the business server forgets it. User management and user detail run the
// same removal; each keeps only what it does with its own lists afterwards.

export type LockRemovalState =
  | 'idle'
  /** htlLockDel sent; waiting for the lock's report */
  | 'waiting'
  /** no report within the confirmation time-out */
  | 'timedOut'
  /** the send answer carried an error */
  | 'sendFailed'
  /** the lock confirmed; the business-server delete is out */
  | 'deleting'
  | 'deleted'
  /** the server kept its record, although the lock has removed it */
  | 'notDeleted'

export const TO_SERVER_LOG = '去业务云删除用户...'

export interface LockRemovalOptions {
  devid: () => string
  linker: () => string
  /** the report that confirms the id sent: 53 for a whole user, 34 for one credential (44 ends either) */
  confirmCode: typeof ReportCode.userRemoved | typeof ReportCode.credentialRemoved
  /** callback paths of the page's handlers of the send answer and of the delete answer */
  sendAnswerPath: CallbackPath
  deleteAnswerPath: CallbackPath
  /** what the page does once the server has deleted the id too */
  onDeleted: (id: string) => void
}

/** One removal at a time: busy while waiting for the lock or for the server. */
export interface LockRemoval extends Exchange<LockRemovalState> {
  /** Removes a whole-user id or a credential id, under the progress indicator. */
  remove: (id: string) => void
  handleSendAnswer: (answer: unknown) => void
  handleDeleteAnswer: (answer: unknown) => void
}

export function useLockRemoval(options: LockRemovalOptions): LockRemoval {
  /** the id sent */
  let removeUserID = ''
  const serverStep = shallowRef<'deleting' | 'deleted' | 'notDeleted'>('deleting')

  const command = useLockCommand({
    kind: 'remove',
    devid: options.devid,
    sendAnswerPath: options.sendAnswerPath,
    confirms: (report) => confirmsRemoval(report, options.confirmCode, removeUserID),
    onConfirmed: deleteOnServer,
  })

  const state = computed((): LockRemovalState => {
    const status = command.status
    // Past the lock's confirmation the server step tells how far the removal got.
    if (status === 'confirmed') return serverStep.value
    // A removal has no failing report.
    return status === 'failed' ? 'idle' : status
  })
  const busy = computed(() => state.value === 'waiting' || state.value === 'deleting')

  function remove(id: string): void {
    // One removal at a time: a second one while this is out sends nothing.
    if (busy.value) return
    const web = webBridge()
    web?.showProgDlg()
    removeUserID = id
    if (!command.send(lockDelMessage(options.devid(), id), options.linker())) web?.stopProgDlg()
  }

  function deleteOnServer(): void {
    log(TO_SERVER_LOG)
    serverStep.value = 'deleting'
    if (!postUnderProgress(api.lockDelete, options.deleteAnswerPath, lockDeleteBody(options.devid(), removeUserID))) serverStep.value = 'notDeleted'
  }

  function handleDeleteAnswer(answer: unknown): void {
    if (state.value !== 'deleting') return
    // After a refusal the page keeps showing it until the server agrees.
    serverStep.value = dealResponse(answer, t('m.DeivceLock.err.e44')) ? 'deleted' : 'notDeleted'
    if (serverStep.value === 'deleted') options.onDeleted(removeUserID)
  }

  return { state, busy, remove, handleSendAnswer: (answer) => command.handleSendAnswer(answer), handleDeleteAnswer }
}
