import { ref, shallowRef } from 'vue'
import { webBridge } from '../../host/bridges'
import { log } from '../../host/log'
import { isObject, type Obj } from '../../host/judge'
import type { DeviceRecord } from '../../host/types'
import { t } from '../../catalogs/translator'
import { openPage } from '../../shell/navigation'
import { usePageEntry } from '../../shell/page'
import { pageParams, takeReturnData } from '../../shell/registry'
import {
  decodeBookingUserList,
  decodeLockUser,
  decodeLockUserList,
  isBooking,
  ReportCode,
  SUPER_USER,
  userNumberOf,
  wholeUserId,
  type BookingUser,
  type LockUser,
  type OtcEntry,
} from '../../lock'
import { deviceKeys, readLockUserParams } from './lockUserParams'
import { TO_SERVER_LOG } from './useLockRemoval'
import { useBookingUserReload } from './useBookingUserReload'
import { useEditBar } from './useEditBar'
import { useUserRemoval } from './useUserRemoval'
import { plain } from './userRows'

// The users of one lock: lock users first, then time-limited (booking) users. Removing
// a lock user waits for the lock's confirmation before the server forgets it; removing
// a booking user deletes its records on the server one credential at a time.

/** Extra delete attempts a booking-user removal may spend on credentials that fail. */
const BOOKING_RETRIES = 3

/** The row whose delete icon was tapped last, in either list. */
type Remembered = { list: 'lockUserList' | 'lockBookingUserList'; index: number }

export interface UserManageOptions {
  /** opens the confirm dialog */
  showDialog: () => void
}

export function useDeviceUserManage(options: UserManageOptions) {
  const ownParams: Obj = { ...(pageParams() ?? {}) }
  const given = readLockUserParams(ownParams)
  // Taken only when the device and both lists are there.
  const opened = given.complete
  const currentDevice = shallowRef<DeviceRecord | undefined>(opened ? given.selectedDevice : undefined)
  const lockUserList = ref<LockUser[]>(opened ? given.lockUserList : [])
  const lockBookingUserList = ref<BookingUser[]>(opened ? given.lockBookingUserList : [])
  const lockOTCUserList: OtcEntry[] = opened ? given.lockOTCUserList : []
  const isEdit = ref(false)
  let selectedLockUser: LockUser | BookingUser | undefined
  let willRemove: Remembered | undefined

  const { devid } = deviceKeys(() => currentDevice.value)
  const removals = useUserRemoval('_device_usermanage', currentDevice, lockBookingUserList, ReportCode.userRemoved, lockUserRemoved)
  const { removal, bookingRemoval, busy: removing, answers } = removals
  const reloadBookingUserListCallback = (answer: unknown): void => bookingReload.handleAnswer(answer)
  const { path } = usePageEntry('_device_usermanage', { actRightBtn1Click, actRightBtn2Click, ...answers, reloadBookingUserListCallback, viewWillAppear })

  function setReturnData(): void {
    webBridge()?.setReturnData(plain({ lockUserList: lockUserList.value, lockBookingUserList: lockBookingUserList.value }))
  }

  /**
   * The page's own parameters with the lists as the page now has them, so the next page
   * never works on lists that a reload or return data has replaced here.
   */
  function handedOnParams(): Obj {
    if (opened) {
      if (currentDevice.value) ownParams.selectedDevice = currentDevice.value
      ownParams.lockUserList = lockUserList.value
      ownParams.lockOTCUserList = lockOTCUserList
      ownParams.lockBookingUserList = lockBookingUserList.value
    }
    return plain(ownParams)
  }

  // ---- bar and edit mode --------------------------------------------------------

  function actRightBtn1Click(): void {
    selectedLockUser = undefined
    openPage('DeviceAddUser', handedOnParams(), { assignParams: true })
  }

  function actRightBtn2Click(): void {
    isEdit.value = !isEdit.value
  }

  function actClickUser(user: LockUser | BookingUser): void {
    selectedLockUser = user
    ownParams.selectedLockUser = user
    openPage('DeviceUserDetail', handedOnParams(), { assignParams: true })
  }

  function actClickDeleteUser(index: number): void {
    willRemove = { list: 'lockUserList', index }
    options.showDialog()
  }

  function actClickDeleteBookingUser(index: number): void {
    willRemove = { list: 'lockBookingUserList', index }
    options.showDialog()
  }

  function actClickOKBtnOfRemoveUser(): void {
    // One removal at a time.
    if (removing.value || !willRemove) return
    if (willRemove.list === 'lockUserList') {
      const user = lockUserList.value[willRemove.index]
      if (user) removeLockUser(user)
    } else {
      const user = lockBookingUserList.value[willRemove.index]
      if (user) removeBookingUser(user)
    }
  }

  // ---- lock user removal --------------------------------------------------------

  function lockUserRemoved(removeUserID: string): void {
    const userid = userNumberOf(removeUserID)
    const index = lockUserList.value.findIndex((u) => u.userid === userid)
    if (index >= 0) lockUserList.value.splice(index, 1)
    setReturnData()
  }

  function removeLockUser(user: LockUser): void {
    if (user.userid === SUPER_USER) {
      webBridge()?.showToast(t('m.DeivceLock.err.eSuperUser'))
      return
    }
    willRemove = undefined
    removal.remove(wholeUserId(user.userid))
  }

  // ---- booking user removal -----------------------------------------------------

  /**
   * Deletes the user's credentials one pass at a time, the first left each time; a failed
   * one is tried again on a later pass, within the attempt bound.
   */
  function removeBookingUser(willRemoveBookingUser: BookingUser): void {
    const web = webBridge()
    web?.showProgDlg()
    const removeBookingUserSubCount = willRemoveBookingUser.subUser.length
    let removeBookingUserCount = 0
    const pass = (): void => {
      log(TO_SERVER_LOG)
      removeBookingUserCount += 1
      const first = willRemoveBookingUser.subUser[0]
      if (!first) {
        web?.stopProgDlg()
        endBookingRemoval(willRemoveBookingUser)
      } else if (removeBookingUserCount > removeBookingUserSubCount + BOOKING_RETRIES) {
        web?.stopProgDlgAndShowToast(t('m.DeivceLock.err.e45'))
        endBookingRemoval(willRemoveBookingUser)
      } else if (!bookingRemoval.remove(willRemoveBookingUser, first, pass)) {
        web?.stopProgDlg()
        endBookingRemoval(willRemoveBookingUser)
      }
    }
    pass()
  }

  function endBookingRemoval(user: BookingUser): void {
    const list = lockBookingUserList.value
    const index = list.findIndex((u) => u.userid === user.userid)
    if (index >= 0) {
      if (user.subUser.length > 0) list[index] = user
      else list.splice(index, 1)
    }
    setReturnData()
    willRemove = undefined
  }

  // ---- coming back --------------------------------------------------------------

  const bookingReload = useBookingUserReload({ devid, answerPath: path('reloadBookingUserListCallback'), list: lockBookingUserList, then: setReturnData })

  function viewWillAppear(): void {
    // A booking user's page may have changed its records on the server.
    const reloading = selectedLockUser !== undefined && isBooking(selectedLockUser)
    if (reloading) bookingReload.reload()
    const data = takeReturnData()
    if (!data) return
    if (isObject(data.userInfo)) {
      const user = decodeLockUser(data.userInfo)
      if (user) lockUserList.value.unshift(user)
    } else if (Array.isArray(data.lockUserList)) {
      lockUserList.value = decodeLockUserList(data.lockUserList)
    }
    if (Array.isArray(data.lockBookingUserList)) lockBookingUserList.value = decodeBookingUserList(data.lockBookingUserList)
    if (!reloading && typeof data.reloadBookingUserList === 'boolean') bookingReload.reload()
    // Both lists, so the settings page (which takes only both) stays in step with this page.
    setReturnData()
  }

  useEditBar(isEdit, t('m.Set'))

  return {
    lockUserList,
    lockBookingUserList,
    isEdit,
    actClickUser,
    actClickDeleteUser,
    actClickDeleteBookingUser,
    actClickOKBtnOfRemoveUser,
  }
}
