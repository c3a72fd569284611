import { computed } from 'vue'
import { callbackPath } from '../../host/callbackPath'
import type { BookingUser } from '../../lock'
import { useBookingRemoval } from './useBookingRemoval'
import { useLockRemoval, type LockRemovalOptions } from './useLockRemoval'

// What user management and user detail remove with: a lock user's ids through the lock
// and then the server, a booking user's credentials on the server alone. One removal at
// a time across both; the host answers each page under the same three names.

export interface UserRemovalOptions extends Pick<LockRemovalOptions, 'devid' | 'linker' | 'confirmCode' | 'onDeleted'> {
  /** the booking users, in which the user's entry follows a deletion */
  bookingUsers: () => BookingUser[]
}

export function useUserRemoval(key: '_device_user' | '_device_usermanage', options: UserRemovalOptions) {
  const removal = useLockRemoval({
    ...options,
    sendAnswerPath: callbackPath(key, 'sendRemoveUserCMDCallback'),
    deleteAnswerPath: callbackPath(key, 'removeUserInfoCallback'),
  })
  const bookingRemoval = useBookingRemoval({
    devid: options.devid,
    answerPath: callbackPath(key, 'removeBookingUserInfoCallback'),
    list: options.bookingUsers,
  })
  return {
    removal,
    bookingRemoval,
    busy: computed(() => removal.busy.value || bookingRemoval.busy.value),
    /** the page entry's handlers of the three answers */
    answers: {
      sendRemoveUserCMDCallback: removal.handleSendAnswer,
      removeUserInfoCallback: removal.handleDeleteAnswer,
      removeBookingUserInfoCallback: bookingRemoval.handleAnswer,
    },
  }
}
