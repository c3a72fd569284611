import { shallowRef, type Ref } from 'vue'
import { webBridge } from '../../host/bridges'
import { api, appointQueryBody, postUnderProgress } from '../../host/businessApi'
import { isObject } from '../../host/judge'
import type { CallbackPath } from '../../host/types'
import { userInfo } from '../../shell/registry'
import { groupBookingLockUserList, type BookingUser } from '../../lock'

// The lock's booking users read anew from the business server, grouped by user, under
// the progress indicator; the list stands empty while the read is out.

export interface BookingUserReloadOptions {
  devid: () => string
  answerPath: CallbackPath
  list: Ref<BookingUser[]>
  /** after every answer, whatever it held */
  then: () => void
}

export function useBookingUserReload(options: BookingUserReloadOptions) {
  const state = shallowRef<'idle' | 'reading'>('idle')

  function reload(): void {
    webBridge()?.showProgDlg()
    options.list.value = []
    if (postUnderProgress(api.appointQuery, options.answerPath, appointQueryBody(options.devid(), userInfo().userid))) state.value = 'reading'
  }

  function handleAnswer(answer: unknown): void {
    state.value = 'idle'
    webBridge()?.stopProgDlg()
    if (isObject(answer) && Array.isArray(answer.doorAppoint)) options.list.value = groupBookingLockUserList(answer.doorAppoint)
    options.then()
  }

  return { state, reload, handleAnswer }
}
