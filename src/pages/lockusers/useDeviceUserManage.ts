import { getCurrentInstance, onMounted, ref, shallowRef } from 'vue'
import { webBridge } from '../../host/bridges'
import { decodeDevice } from '../../host/decode'
import { isSuccess } from '../../host/helper'
import { log } from '../../host/log'
import { asText, isObject, type Obj } from '../../host/judge'
import type { DeviceRecord } from '../../host/types'
import { api, appointDelBody, appointQueryBody, lockDeleteBody, post } from '../../host/businessApi'
import { t } from '../../catalogs/translator'
import { openPage } from '../../shell/navigation'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { pageParams, setEventSlot, takeReturnData, userInfo } from '../../shell/registry'
import { useTimers } from '../../shell/timers'
import {
  confirmsRemoval,
  createConfirmedCommand,
  decodeBookingUserList,
  decodeLockUser,
  decodeLockUserList,
  decodeOtcList,
  groupBookingLockUserList,
  isBookingUser,
  lockDelMessage,
  ReportCode,
  SUPER_USER,
  userNumberOf,
  wholeUserId,
  type BookingUser,
  type LockUser,
  type OtcEntry,
} from '../../lock'
import { plain } from './userRows'

// The users of one lock: lock users first, then time-limited (booking) users. Removing
// a lock user waits for the lock's confirmation before the server forgets it; removing
// a booking user deletes its records on the server one credential at a time.

const REDRAW_AFTER_RETURN_MS = 50
/** Extra delete attempts a booking-user removal may spend on credentials that fail. */
const BOOKING_RETRIES = 3
const TO_SERVER_LOG = '去业务云删除用户...'

type Removal = 'idle' | 'lock' | 'server' | 'booking'

export interface UserManageOptions {
  /** opens the confirm dialog */
  showDialog: () => void
}

/** The parameters, taken only when the device and both lists are there. */
function openedWith(params: Obj | undefined) {
  const present = (name: string) => params?.[name] !== undefined && params[name] !== null
  if (!params || !present('selectedDevice') || !present('lockUserList') || !present('lockBookingUserList')) return undefined
  return {
    device: decodeDevice(params.selectedDevice),
    lockUserList: decodeLockUserList(params.lockUserList),
    lockOTCUserList: decodeOtcList(params.lockOTCUserList),
    lockBookingUserList: decodeBookingUserList(params.lockBookingUserList),
  }
}

export function useDeviceUserManage(options: UserManageOptions) {
  const ownParams: Obj = { ...(pageParams() ?? {}) }
  const opened = openedWith(ownParams)
  const currentDevice = shallowRef<DeviceRecord | undefined>(opened?.device)
  const lockUserList = ref<LockUser[]>(opened?.lockUserList ?? [])
  const lockBookingUserList = ref<BookingUser[]>(opened?.lockBookingUserList ?? [])
  const lockOTCUserList: OtcEntry[] = opened?.lockOTCUserList ?? []
  const isEdit = ref(false)
  let selectedLockUser: LockUser | BookingUser | undefined
  let willRemoveUserIndex = -1
  let willRemoveBookingUserIndex = -1
  let removeUserID = ''
  let willRemoveBookingUser: BookingUser | undefined
  let removeBookingUserSubCount = 0
  let removeBookingUserCount = 0
  let removeBookingUserID: unknown
  let removal: Removal = 'idle'

  const { path } = usePageEntry('_device_usermanage', {
    actRightBtn1Click,
    actRightBtn2Click,
    sendRemoveUserCMDCallback,
    removeUserInfoCallback,
    removeBookingUserInfoCallback,
    reloadBookingUserListCallback,
    viewWillAppear,
  })

  const { later } = useTimers()
  const instance = getCurrentInstance()
  const devid = (): string => asText(currentDevice.value?.devid)
  const linker = (): string => asText(currentDevice.value?.linker)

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
    willRemoveUserIndex = index
    willRemoveBookingUserIndex = -1
    options.showDialog()
  }

  function actClickDeleteBookingUser(index: number): void {
    willRemoveBookingUserIndex = index
    willRemoveUserIndex = -1
    options.showDialog()
  }

  function actClickOKBtnOfRemoveUser(): void {
    // One removal at a time.
    if (removal !== 'idle') return
    const user = lockUserList.value[willRemoveUserIndex]
    const bookingUser = lockBookingUserList.value[willRemoveBookingUserIndex]
    if (user) removeLockUser(user)
    else if (bookingUser) removeBookingUser(bookingUser)
  }

  // ---- lock user removal --------------------------------------------------------

  const command = createConfirmedCommand({
    kind: 'remove',
    devid,
    sendAnswerPath: path('sendRemoveUserCMDCallback'),
    confirms: (report) => confirmsRemoval(report, ReportCode.userRemoved, removeUserID),
    onConfirmed: removeUserInfo,
    onTimedOut: () => void (removal = 'idle'),
    onSendFailed: () => void (removal = 'idle'),
  })

  function removeLockUser(user: LockUser): void {
    if (user.userid === SUPER_USER) {
      webBridge()?.showToast(t('m.DeivceLock.err.eSuperUser'))
      return
    }
    const web = webBridge()
    web?.showProgDlg()
    removeUserID = wholeUserId(user.userid)
    willRemoveUserIndex = -1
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
    if (!isSuccess(answer)) {
      // The lock has removed the user; the list keeps it until the server agrees.
      web?.showToast(t('m.DeivceLock.err.e44'))
      return
    }
    const userid = userNumberOf(removeUserID)
    const index = lockUserList.value.findIndex((u) => u.userid === userid)
    if (index >= 0) lockUserList.value.splice(index, 1)
    setReturnData()
  }

  // ---- booking user removal -----------------------------------------------------

  function removeBookingUser(user: BookingUser): void {
    webBridge()?.showProgDlg()
    willRemoveBookingUser = user
    removeBookingUserSubCount = user.subUser.length
    removeBookingUserCount = 0
    removal = 'booking'
    removeBookingPass()
  }

  /** One pass: delete the first credential left, or end when none is left or the attempts are spent. */
  function removeBookingPass(): void {
    const user = willRemoveBookingUser
    if (!user) return
    log(TO_SERVER_LOG)
    removeBookingUserCount += 1
    const web = webBridge()
    const first = user.subUser[0]
    if (!first) {
      web?.stopProgDlg()
      endBookingRemoval(user)
    } else if (removeBookingUserCount > removeBookingUserSubCount + BOOKING_RETRIES) {
      web?.stopProgDlgAndShowToast(t('m.DeivceLock.err.e45'))
      endBookingRemoval(user)
    } else {
      removeBookingUserID = first.id
      const body = appointDelBody(devid(), userInfo().userid, removeBookingUserID, userInfo().token)
      if (!post(api.appointDel, path('removeBookingUserInfoCallback'), body)) {
        web?.stopProgDlg()
        endBookingRemoval(user)
      }
    }
  }

  function removeBookingUserInfoCallback(answer: unknown): void {
    const user = willRemoveBookingUser
    if (removal !== 'booking' || !user) return
    if (isSuccess(answer)) {
      const index = user.subUser.findIndex((c) => c.id === removeBookingUserID)
      if (index >= 0) {
        user.subUser.splice(index, 1)
        user.codeCount -= 1
      }
    }
    // A failed credential is tried again on the next pass, within the attempt bound.
    removeBookingPass()
  }

  function endBookingRemoval(user: BookingUser): void {
    const list = lockBookingUserList.value
    const index = list.findIndex((u) => u.userid === user.userid)
    if (index >= 0) {
      if (user.subUser.length > 0) list[index] = user
      else list.splice(index, 1)
    }
    setReturnData()
    willRemoveBookingUserIndex = -1
    willRemoveBookingUser = undefined
    removal = 'idle'
  }

  // ---- coming back --------------------------------------------------------------

  function reloadBookingUserList(): void {
    const web = webBridge()
    web?.showProgDlg()
    lockBookingUserList.value = []
    if (!post(api.appointQuery, path('reloadBookingUserListCallback'), appointQueryBody(devid(), userInfo().userid))) web?.stopProgDlg()
  }

  function reloadBookingUserListCallback(answer: unknown): void {
    webBridge()?.stopProgDlg()
    if (isObject(answer) && Array.isArray(answer.doorAppoint)) lockBookingUserList.value = groupBookingLockUserList(answer.doorAppoint)
    setReturnData()
  }

  function viewWillAppear(): void {
    // A booking user's page may have changed its records on the server.
    const reloading = selectedLockUser !== undefined && isBookingUser(selectedLockUser)
    if (reloading) reloadBookingUserList()
    const data = takeReturnData()
    if (!data) return
    if (isObject(data.userInfo)) {
      const user = decodeLockUser(data.userInfo)
      if (user) lockUserList.value.unshift(user)
    } else if (Array.isArray(data.lockUserList)) {
      lockUserList.value = decodeLockUserList(data.lockUserList)
    }
    if (Array.isArray(data.lockBookingUserList)) lockBookingUserList.value = decodeBookingUserList(data.lockBookingUserList)
    if (!reloading && typeof data.reloadBookingUserList === 'boolean') reloadBookingUserList()
    // Both lists, so the settings page (which takes only both) stays in step with this page.
    setReturnData()
    later(REDRAW_AFTER_RETURN_MS, () => instance?.proxy?.$forceUpdate())
  }

  useNavigationBar(() => ({
    backOrClose: 1,
    backTitle: t('m.Set'),
    backgroundColor: pageGrey,
    rightBtn1Class: isEdit.value ? '' : 'add',
    rightBtn2Class: isEdit.value ? 'tick' : 'edit',
  }))

  onMounted(() => {
    setEventSlot('KRZELDeviceReportMsg', (report: unknown) => command.handleReport(report))
  })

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
