import { shallowRef } from 'vue'
import { webBridge } from '../../host/bridges'
import { api, lockSetNameBody, postUnderProgress } from '../../host/businessApi'
import type { CallbackPath } from '../../host/types'
import { t } from '../../catalogs/translator'
import { dealResponse } from '../../shell/helper'
import { renameUserId, type BookingUser, type LockUser } from '../../lock'

// A lock or booking user's new name, on the business server, under the progress
// indicator. One rename at a time: a second one while one is out does nothing, and only
// the answer to the one out counts.

export interface UserRenameOptions {
  devid: () => string
  answerPath: CallbackPath
  /** the server took the name */
  onRenamed: (user: LockUser | BookingUser, name: string) => void
}

export function useUserRename(options: UserRenameOptions) {
  const state = shallowRef<'idle' | 'renaming'>('idle')
  let out: { user: LockUser | BookingUser; name: string } | undefined

  function rename(user: LockUser | BookingUser, name: string): void {
    if (state.value === 'renaming') return
    webBridge()?.showProgDlg()
    if (postUnderProgress(api.lockSetName, options.answerPath, lockSetNameBody(options.devid(), renameUserId(user.userid), name))) {
      out = { user, name }
      state.value = 'renaming'
    }
  }

  function handleAnswer(answer: unknown): void {
    if (state.value !== 'renaming' || !out) return
    const { user, name } = out
    out = undefined
    state.value = 'idle'
    if (dealResponse(answer, t('m.DeivceLock.err.esavefaild'))) options.onRenamed(user, name)
  }

  return { state, rename, handleAnswer }
}
