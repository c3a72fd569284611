import { computed, shallowRef } from 'vue'
import type { Exchange } from './exchange'
import { webBridge } from '../../host/bridges'
import { api, appointCreateBody, postUnderProgress, type AppointCreateFields } from '../../host/businessApi'
import type { CallbackPath } from '../../host/types'
import { t } from '../../catalogs/translator'
import { dealResponse } from '../../shell/helper'
import { closePage } from '../../shell/navigation'

// A credential of a time-limited (booking) user: one record on the business server,
// which carries it to the lock; no lock command. The add-user page makes a new user
// so, the add-password page one more password; each keeps what it hands back.

export type BookingAddState =
  | 'idle'
  /** the create is out */
  | 'creating'
  /** created; the page has closed */
  | 'created'
  /** the server refused; the page stays */
  | 'notCreated'

export interface BookingAddOptions {
  /** callback path of the page's handler of the create answer */
  answerPath: CallbackPath
  /** what the page hands back once the record was created, its `datas` given */
  returnData: (datas: string) => object
}

/** Busy while a create is out, or done and the page closing. */
export interface BookingAdd extends Exchange<BookingAddState> {
  /** Posts the record under the progress indicator the page showed; does nothing while busy. */
  create: (fields: AppointCreateFields) => void
  handleAnswer: (answer: unknown) => void
}

export function useBookingAdd(options: BookingAddOptions): BookingAdd {
  const step = shallowRef<BookingAddState>('idle')
  /** the credential id of the record that is out */
  let datas = ''

  const state = computed(() => step.value)
  const busy = computed(() => step.value === 'creating' || step.value === 'created')

  function create(fields: AppointCreateFields): void {
    if (busy.value) return
    datas = fields.datas
    step.value = 'creating'
    if (!postUnderProgress(api.appointCreate, options.answerPath, appointCreateBody(fields))) step.value = 'idle'
  }

  function handleAnswer(answer: unknown): void {
    if (step.value !== 'creating') return
    step.value = dealResponse(answer, t('m.DeivceLock.err.e43')) ? 'created' : 'notCreated'
    if (step.value !== 'created') return
    webBridge()?.setReturnData(options.returnData(datas))
    closePage()
  }

  return { state, busy, create, handleAnswer }
}
