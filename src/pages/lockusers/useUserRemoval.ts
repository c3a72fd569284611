import { computed, type Ref } from 'vue'
import { callbackPath } from '../../host/callbackPath'
import type { DeviceRecord } from '../../host/types'
import type { BookingUser } from '../../lock'
import { deviceKeys } from './lockUserParams'
import { useBookingRemoval } from './useBookingRemoval'
import { useLockRemoval, type LockRemovalOptions } from './useLockRemoval'

// What user management and user detail remove with: a lock user's ids through the lock
// and then the server, a booking user's credentials on the server alone. One removal at
// a time across both; the host answers each page under the same three names.

/**
 * Removals from the lock `device` and its booking users `bookingUsers`, in which a
 * user's entry follows a deletion; `confirmCode` is the report that confirms a lock
 * removal, `onDeleted` what the page does once the server has deleted the id too.
 */
export function useUserRemoval(
  key: '_device_user' | '_device_usermanage',
  device: Ref<DeviceRecord | undefined>,
  bookingUsers: Ref<BookingUser[]>,
  confirmCode: LockRemovalOptions['confirmCode'],
  onDeleted: LockRemovalOptions['onDeleted'],
) {
  const { devid, linker } = deviceKeys(() => device.value)
  const removal = useLockRemoval({
    confirmCode,
    onDeleted,
    devid,
    linker,
    sendAnswerPath: callbackPath(key, 'sendRemoveUserCMDCallback'),
    deleteAnswerPath: callbackPath(key, 'removeUserInfoCallback'),
  })
  const bookingRemoval = useBookingRemoval({
    devid,
    answerPath: callbackPath(key, 'removeBookingUserInfoCallback'),
    list: () => bookingUsers.value,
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
