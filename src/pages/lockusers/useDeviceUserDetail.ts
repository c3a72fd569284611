import { computed, getCurrentInstance, onMounted, ref, shallowRef } from 'vue'
import { webBridge } from '../../host/bridges'
import { decodeDevice } from '../../host/decode'
import { isSuccess } from '../../host/helper'
import { log } from '../../host/log'
import { asText, isObject, type Obj } from '../../host/judge'
import type { DeviceRecord } from '../../host/types'
import { api, appointDelBody, lockDeleteBody, lockSetNameBody, post } from '../../host/businessApi'
import { t } from '../../catalogs/translator'
import { openPage } from '../../shell/navigation'
import { openingColour, pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { pageParams, setEventSlot, takeReturnData, userInfo } from '../../shell/registry'
import { useTimers } from '../../shell/timers'
import {
  confirmsRemoval,
  countLimitedPasswords,
  createConfirmedCommand,
  decodeBookingUserList,
  decodeLockUserList,
  decodeOtcList,
  isBookingUser,
  isFingerprint,
  lockDelMessage,
  OTC_PERMISSION,
  renameUserId,
  ReportCode,
  userNumberOf,
  type BookingCredential,
  type BookingUser,
  type LockUser,
  type OtcEntry,
} from '../../lock'
import { decodeDetailUser, isOtcUser, otcDetailUser, plain, type DetailUser } from './userRows'

// One user of a lock with its credentials: a lock user, a booking user, or in OTC mode
// the lock's one-time codes under one user. Removing a credential from the lock waits
// for the lock's confirmation before the server forgets it.

const REDRAW_AFTER_RETURN_MS = 50
const MAX_PASSWORDS = 5
const TO_SERVER_LOG = '去业务云删除用户...'

type Removal = 'idle' | 'lock' | 'server' | 'booking'

export interface UserDetailOptions {
  /** opens the confirm dialog */
  showDialog: () => void
}

export function useDeviceUserDetail(options: UserDetailOptions) {
  const params: Obj = pageParams() ?? {}
  // The settings page's "OTC" row sets the flag; user management hands it on.
  const otcMode = typeof params.otc === 'boolean'
  const currentDevice = shallowRef<DeviceRecord | undefined>(decodeDevice(params.selectedDevice))
  const lockUserList = ref<LockUser[]>(decodeLockUserList(params.lockUserList))
  const lockBookingUserList = ref<BookingUser[]>(decodeBookingUserList(params.lockBookingUserList))
  const lockOTCUserList: OtcEntry[] = decodeOtcList(params.lockOTCUserList)
  const selectedLockUser = ref<DetailUser | undefined>(
    otcMode ? otcDetailUser(lockOTCUserList) : decodeDetailUser(params.selectedLockUser),
  )
  const isEdit = ref(false)
  const newUserName = ref<string | undefined>()
  let willRemoveIndex = -1
  let removeUserID = ''
  let removeBookingUserID: unknown
  let removal: Removal = 'idle'

  const { path } = usePageEntry('_device_user', {
    actRightBtn1Click,
    actRightBtn2Click,
    sendRemoveUserCMDCallback,
    removeUserInfoCallback,
    removeBookingUserInfoCallback,
    saveUserInfoCallback,
    viewWillAppear,
  })

  const { later } = useTimers()
  const instance = getCurrentInstance()
  const devid = (): string => asText(currentDevice.value?.devid)
  const linker = (): string => asText(currentDevice.value?.linker)
  const isBooking = computed(() => selectedLockUser.value !== undefined && isBookingUser(selectedLockUser.value))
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
    openPage('AddPassword', plain(handed), { colour: openingColour(pageGrey), objects: ['zelBridge', 'httpBridge'] })
  }

  function actRightBtn2Click(): void {
    const user = selectedLockUser.value
    if (isEdit.value && canRename.value && user && newUserName.value !== undefined && newUserName.value !== user.name) {
      rename(user, newUserName.value)
      return
    }
    isEdit.value = !isEdit.value
  }

  function actChangeName(name: string): void {
    newUserName.value = name
  }

  function rename(user: DetailUser, name: string): void {
    if (isOtcUser(user)) return
    const web = webBridge()
    web?.showProgDlg()
    if (!post(api.lockSetName, path('saveUserInfoCallback'), lockSetNameBody(devid(), renameUserId(user.userid), name))) web?.stopProgDlg()
  }

  function saveUserInfoCallback(answer: unknown): void {
    const web = webBridge()
    web?.stopProgDlg()
    const user = selectedLockUser.value
    const name = newUserName.value
    if (!isSuccess(answer) || !user || isOtcUser(user) || name === undefined) {
      web?.showToast(t('m.DeivceLock.err.esavefaild'))
      return
    }
    user.name = name
    // A booking user has no entry among the lock users.
    const entry = lockUserList.value.find((u) => u.userid === user.userid)
    if (entry) entry.name = name
    web?.setReturnData(plain({ lockUserList: lockUserList.value }))
    isEdit.value = false
  }

  // ---- credential removal -------------------------------------------------------

  const command = createConfirmedCommand({
    kind: 'remove',
    devid,
    sendAnswerPath: path('sendRemoveUserCMDCallback'),
    confirms: (report) => confirmsRemoval(report, ReportCode.credentialRemoved, removeUserID),
    onConfirmed: removeUserInfo,
    onTimedOut: () => void (removal = 'idle'),
    onSendFailed: () => void (removal = 'idle'),
  })

  function actClickDeleteCredential(index: number): void {
    willRemoveIndex = index
    options.showDialog()
  }

  function actClickOKBtnOfRemoveUser(): void {
    if (removal !== 'idle') return
    const user = selectedLockUser.value
    const credential = user?.subUser[willRemoveIndex]
    if (!user || !credential) return
    const web = webBridge()
    web?.showProgDlg()
    if (isBookingUser(user)) {
      // Booking records live on the server only: no lock command.
      removeBookingUserID = (credential as BookingCredential).id
      removal = 'booking'
      const body = appointDelBody(devid(), userInfo().userid, removeBookingUserID, userInfo().token)
      if (!post(api.appointDel, path('removeBookingUserInfoCallback'), body)) {
        removal = 'idle'
        web?.stopProgDlg()
      }
      return
    }
    removeUserID = credential.datas
    willRemoveIndex = -1
    removal = 'lock'
    if (!command.send(lockDelMessage(devid(), removeUserID), linker())) {
      removal = 'idle'
      web?.stopProgDlg()
    }
  }

  function sendRemoveUserCMDCallback(answer: unknown): void {
    command.handleSendAnswer(answer)
  }

  function removeUserInfo(): void {
    log(TO_SERVER_LOG)
    removal = 'server'
    if (!post(api.lockDelete, path('removeUserInfoCallback'), lockDeleteBody(devid(), removeUserID))) {
      removal = 'idle'
      webBridge()?.stopProgDlg()
    }
  }

  function removeUserInfoCallback(answer: unknown): void {
    if (removal !== 'server') return
    removal = 'idle'
    const web = webBridge()
    web?.stopProgDlg()
    const user = selectedLockUser.value
    if (!isSuccess(answer) || !user) {
      // The lock has removed it; the row stays until the server agrees.
      web?.showToast(t('m.DeivceLock.err.e44'))
      return
    }
    const index = user.subUser.findIndex((c) => c.datas === removeUserID)
    const [removed] = index >= 0 ? user.subUser.splice(index, 1) : []
    if (removed) {
      if (isFingerprint(removed.datas)) user.fingerprintCount = (user.fingerprintCount ?? 0) - 1
      else user.codeCount -= 1
    }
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

  function removeBookingUserInfoCallback(answer: unknown): void {
    if (removal !== 'booking') return
    removal = 'idle'
    const web = webBridge()
    web?.stopProgDlg()
    const user = selectedLockUser.value
    if (!isSuccess(answer) || !user || !isBookingUser(user)) {
      web?.showToast(t('m.DeivceLock.err.e44'))
      return
    }
    const booking = user as BookingUser
    const index = booking.subUser.findIndex((c) => c.id === removeBookingUserID)
    if (index >= 0) {
      booking.subUser.splice(index, 1)
      booking.codeCount -= 1
    }
    const entry = lockBookingUserList.value.findIndex((u) => u.userid === booking.userid)
    if (entry >= 0) lockBookingUserList.value[entry] = booking
    web?.setReturnData(plain({ lockUserList: lockUserList.value }))
  }

  // ---- coming back from the add-password page ----------------------------------

  function viewWillAppear(): void {
    const data = takeReturnData()
    if (!data || !Array.isArray(data.lockUserList) || !isObject(data.selectedLockUser) || !Array.isArray(data.lockBookingUserList)) return
    const user = decodeDetailUser(data.selectedLockUser)
    if (!user) return
    selectedLockUser.value = user
    lockUserList.value = decodeLockUserList(data.lockUserList)
    lockBookingUserList.value = decodeBookingUserList(data.lockBookingUserList)
    // Handed on as it came, for user management below.
    webBridge()?.setReturnData(data)
    later(REDRAW_AFTER_RETURN_MS, () => instance?.proxy?.$forceUpdate())
  }

  useNavigationBar(() => ({
    backOrClose: 1,
    backTitle: otcMode ? t('m.Set') : t('m.DeviceUser.title'),
    backgroundColor: pageGrey,
    rightBtn1Class: isEdit.value ? '' : 'add',
    rightBtn2Class: isEdit.value ? 'tick' : 'edit',
  }))

  onMounted(() => {
    setEventSlot('KRZELDeviceReportMsg', (report: unknown) => command.handleReport(report))
  })

  return {
    selectedLockUser,
    isEdit,
    isBooking,
    canRename,
    newUserName,
    actChangeName,
    actClickDeleteCredential,
    actClickOKBtnOfRemoveUser,
  }
}
