import { computed, ref, shallowRef } from 'vue'
import { webBridge } from '../../host/bridges'
import { blankAsEmpty, isObject } from '../../host/judge'
import type { DeviceRecord } from '../../host/types'
import { t } from '../../catalogs/translator'
import { openPage } from '../../shell/navigation'
import { usePageEntry } from '../../shell/page'
import { pageParams, takeReturnData } from '../../shell/registry'
import {
  countLimitedPasswords,
  decodeBookingUserList,
  decodeLockUserList,
  isBooking,
  isOtcUser,
  OTC_PERMISSION,
  otcUser,
  removeCredential,
  ReportCode,
  userNumberOf,
  type BookingCredential,
  type BookingUser,
  type LockUser,
  type OtcEntry,
} from '../../lock'
import { useEditBar } from './useEditBar'
import { useUserRemoval } from './useUserRemoval'
import { useUserRename } from './useUserRename'
import { decodeDetailUser, deviceKeys, readLockUserParams, type DetailUser } from './lockUserParams'
import { plain } from './userRows'

// One user of a lock with its credentials: a lock user, a booking user, or in OTC mode
// the lock's one-time codes under one user. Removing a credential from the lock waits
// for the lock's confirmation before the server forgets it.

const MAX_PASSWORDS = 5

export interface UserDetailOptions {
  /** opens the confirm dialog */
  showDialog: () => void
}

export function useDeviceUserDetail(options: UserDetailOptions) {
  const given = readLockUserParams(pageParams())
  const otcMode = given.otc !== undefined
  const currentDevice = shallowRef<DeviceRecord | undefined>(given.selectedDevice)
  const lockUserList = ref<LockUser[]>(given.lockUserList)
  const lockBookingUserList = ref<BookingUser[]>(given.lockBookingUserList)
  const lockOTCUserList: OtcEntry[] = given.lockOTCUserList
  // In OTC mode the one-time codes, whichever user was tapped.
  const selectedLockUser = ref<DetailUser | undefined>(otcMode ? otcUser(lockOTCUserList) : given.selectedLockUser)
  const isEdit = ref(false)
  const newUserName = ref<string | undefined>()
  let willRemoveIndex = -1

  const { devid } = deviceKeys(() => currentDevice.value)
  const removals = useUserRemoval('_device_user', currentDevice, lockBookingUserList, ReportCode.credentialRemoved, credentialRemoved)
  const { removal, bookingRemoval, busy: removing, answers } = removals
  const saveUserInfoCallback = (answer: unknown): void => renamer.handleAnswer(answer)
  const { path } = usePageEntry('_device_user', { actRightBtn1Click, actRightBtn2Click, ...answers, saveUserInfoCallback, viewWillAppear })

  /** the booking user shown, whose validity period the page draws */
  const bookingUser = computed(() => (selectedLockUser.value && isBooking(selectedLockUser.value) ? selectedLockUser.value : undefined))
  // The OTC user has no user number to rename by: its header offers no name field.
  const canRename = computed(() => selectedLockUser.value !== undefined && !isOtcUser(selectedLockUser.value))

  // ---- bar: add a password, edit mode, rename -----------------------------------

  function actRightBtn1Click(): void {
    const user = selectedLockUser.value
    if (!user) return
    if (countLimitedPasswords(user.subUser) >= MAX_PASSWORDS) {
      webBridge()?.showToast(t('m.DeivceLock.err.eCodeUserOver'))
      return
    }
    const handed = {
      selectedDevice: currentDevice.value,
      lockUserList: lockUserList.value,
      selectedLockUser: user,
      lockBookingUserList: lockBookingUserList.value,
    }
    openPage('AddPassword', plain(handed), 'DeviceUserDetail')
  }

  function actRightBtn2Click(): void {
    // The tick does nothing while a rename is out.
    if (renamer.state.value === 'renaming') return
    const user = selectedLockUser.value
    const typed = newUserName.value === undefined ? undefined : blankAsEmpty(newUserName.value)
    if (isEdit.value && user && !isOtcUser(user) && typed !== undefined && typed !== user.name) {
      newUserName.value = typed
      renamer.rename(user, typed)
      return
    }
    isEdit.value = !isEdit.value
  }

  function actChangeName(name: string): void {
    newUserName.value = name
  }

  const renamer = useUserRename({
    devid,
    answerPath: path('saveUserInfoCallback'),
    onRenamed: (user, name) => {
      user.name = name
      // A booking user has no entry among the lock users.
      const entry = lockUserList.value.find((u) => u.userid === user.userid)
      if (entry) entry.name = name
      webBridge()?.setReturnData(plain({ lockUserList: lockUserList.value }))
      isEdit.value = false
    },
  })

  // ---- credential removal -------------------------------------------------------

  function actClickDeleteCredential(index: number): void {
    willRemoveIndex = index
    options.showDialog()
  }

  function actClickOKBtnOfRemoveUser(): void {
    if (removing.value) return
    const user = selectedLockUser.value
    if (!user) return
    if (isBooking(user)) {
      const credential = user.subUser[willRemoveIndex]
      if (credential) removeBookingCredential(user, credential)
      return
    }
    const credential = user.subUser[willRemoveIndex]
    if (!credential) return
    willRemoveIndex = -1
    removal.remove(credential.datas)
  }

  function credentialRemoved(removeUserID: string): void {
    const user = selectedLockUser.value
    if (!user) return
    removeCredential(user, (c) => c.datas === removeUserID)
    const web = webBridge()
    if (user.devpermission === OTC_PERMISSION) {
      web?.setReturnData(plain({ lockUserList: lockUserList.value, selectedLockUser: user }))
      return
    }
    if (!isOtcUser(user)) {
      const userid = userNumberOf(removeUserID)
      const entry = lockUserList.value.findIndex((u) => u.userid === userid)
      if (entry >= 0) lockUserList.value[entry] = user as LockUser
    }
    web?.setReturnData(plain({ lockUserList: lockUserList.value }))
  }

  // ---- booking credential removal ---------------------------------------------

  /** Booking records live on the server only: no lock command. */
  function removeBookingCredential(user: BookingUser, credential: BookingCredential): void {
    const web = webBridge()
    web?.showProgDlg()
    const sent = bookingRemoval.remove(user, credential, (deleted) => {
      web?.stopProgDlg()
      if (!deleted) {
        web?.showToast(t('m.DeivceLock.err.e44'))
        return
      }
      web?.setReturnData(plain({ lockUserList: lockUserList.value }))
    })
    if (!sent) web?.stopProgDlg()
  }

  // ---- coming back from the add-password page ----------------------------------

  function viewWillAppear(): void {
    const data = takeReturnData()
    if (!data || !Array.isArray(data.lockUserList) || !isObject(data.selectedLockUser) || !Array.isArray(data.lockBookingUserList)) return
    const user = decodeDetailUser(data.selectedLockUser)
    if (!user) return
    // Reactive: the page redraws with them at once.
    selectedLockUser.value = user
    lockUserList.value = decodeLockUserList(data.lockUserList)
    lockBookingUserList.value = decodeBookingUserList(data.lockBookingUserList)
    // Handed on as it came, for user management below.
    webBridge()?.setReturnData(data)
  }

  useEditBar(isEdit, otcMode ? t('m.Set') : t('m.DeviceUser.title'))

  return {
    selectedLockUser,
    isEdit,
    bookingUser,
    canRename,
    newUserName,
    actChangeName,
    actClickDeleteCredential,
    actClickOKBtnOfRemoveUser,
  }
}
