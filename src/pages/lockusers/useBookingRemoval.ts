import { computed, shallowRef } from 'vue'
import type { Exchange } from './exchange'
import { api, appointDelBody, post } from '../../host/businessApi'
import type { CallbackPath } from '../../host/types'
import { isSuccess } from '../../shell/helper'
import { userInfo } from '../../shell/registry'
import { removeCredential, type BookingCredential, type BookingUser } from '../../lock'

// Deleting one credential of a time-limited (booking) user: a record on the business
// server alone, no lock command. User management deletes a user's credentials one
// after another, user detail one; each keeps what it does with the answer.

export type BookingRemovalState =
  | 'idle'
  /** the delete is out */
  | 'deleting'
  /** the server deleted it: the credential has left the user and the user's entry */
  | 'deleted'
  | 'notDeleted'

export interface BookingRemovalOptions {
  devid: () => string
  /** callback path of the page's handler of the delete answer */
  answerPath: CallbackPath
  /** the booking users, in which the user's entry follows a deletion */
  list: () => BookingUser[]
}

export interface BookingRemoval extends Exchange<BookingRemovalState> {
  /**
   * Deletes the credential of the user; `then` hears whether the server did. False,
   * and nothing out, without a business server or while a delete is out.
   */
  remove: (user: BookingUser, credential: BookingCredential, then: (deleted: boolean) => void) => boolean
  handleAnswer: (answer: unknown) => void
}

export function useBookingRemoval(options: BookingRemovalOptions): BookingRemoval {
  const step = shallowRef<BookingRemovalState>('idle')
  /** what the delete that is out names, and who hears its answer */
  let out: { user: BookingUser; removeBookingUserID: BookingCredential['id']; then: (deleted: boolean) => void } | undefined

  const state = computed(() => step.value)
  const busy = computed(() => step.value === 'deleting')

  function remove(user: BookingUser, credential: BookingCredential, then: (deleted: boolean) => void): boolean {
    if (busy.value) return false
    const body = appointDelBody(options.devid(), userInfo().userid, credential.id, userInfo().token)
    out = { user, removeBookingUserID: credential.id, then }
    step.value = 'deleting'
    if (post(api.appointDel, options.answerPath, body)) return true
    step.value = 'idle'
    return false
  }

  function handleAnswer(answer: unknown): void {
    if (step.value !== 'deleting' || !out) return
    const { user, removeBookingUserID, then } = out
    const deleted = isSuccess(answer)
    if (deleted) {
      removeCredential(user, (c) => c.id === removeBookingUserID)
      const list = options.list()
      const entry = list.findIndex((u) => u.userid === user.userid)
      if (entry >= 0) list[entry] = user
    }
    step.value = deleted ? 'deleted' : 'notDeleted'
    then(deleted)
  }

  return { state, busy, remove, handleAnswer }
}
