import { computed, ref, shallowRef } from 'vue'
import { webBridge } from '../../host/bridges'
import { DevProductId } from '../../host/config'
import { formatDate } from '../../host/dates'
import { blankAsEmpty } from '../../host/judge'
import type { DeviceRecord } from '../../host/types'
import { t } from '../../catalogs/translator'
import { openPage } from '../../shell/navigation'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { pageParams, takeReturnData, userInfo } from '../../shell/registry'
import {
  createLockUserIdByte1,
  isFreeUserNumber,
  newUserCredentialId,
  phoneLockUser,
  ReportCode,
  reportState,
  userNumberOf,
  type BookingUser,
  type LockUser,
  type OtcEntry,
} from '../../lock'
import { deviceKeys, readLockUserParams } from './lockUserParams'
import type { PeriodPicker } from './usePeriodPicker'
import { useBookingAdd } from './useBookingAdd'
import { endWithoutUserNumber, useLockAdd } from './useLockAdd'

// A new lock user with its first password: a confirmed add on the lock and then its
// name on the business server, or, time-limited, a booking record on the server only.

const ADMIN = 3
const ORDINARY = 0
const FINGERPRINT = 64

export function useDeviceAddUser(picker: PeriodPicker) {
  const { path } = usePageEntry('_device_adduser', {
    actRightBtn1Click,
    viewWillAppear,
    sendAddLockUserCMDCallback: (answer: unknown) => lockAdd.handleSendAnswer(answer),
    saveUserInfoCallback: (answer: unknown) => lockAdd.handleNameAnswer(answer),
    saveBookingUserInfoCallback: (answer: unknown) => bookingAdd.handleAnswer(answer),
  })

  const username = ref(t('m.DeviceAddUserTexts.newUser'))
  // What is recorded: the name as typed, or the default where nothing but blanks was typed.
  const recordedName = (): string => blankAsEmpty(username.value) || t('m.DeviceAddUserTexts.newUser')
  /** the role: true for an administrator (3), false for an ordinary user (0) */
  const isflag = ref(true)
  /** the "Fingerprint" switch: permission bit 64 */
  const selected = ref(false)
  /** the "Time limit" switch: a booking user, made on the server alone */
  const isBookingUser = ref(false)
  const password = ref('')

  const currentDevice = shallowRef<DeviceRecord | undefined>()
  const lockUserList = shallowRef<LockUser[]>([])
  const lockBookingUserList = shallowRef<BookingUser[]>([])
  const lockOTCUserList = shallowRef<OtcEntry[]>([])

  /** user numbers the lock refused while this page is open */
  const addFaildList: string[] = []

  // Taken only when the device and both lists are there; the rest user management hands on is not read.
  const given = readLockUserParams(pageParams())
  if (given.complete) {
    currentDevice.value = given.selectedDevice
    lockUserList.value = given.lockUserList
    lockBookingUserList.value = given.lockBookingUserList
    lockOTCUserList.value = given.lockOTCUserList
  }

  const { devid, linker } = deviceKeys(() => currentDevice.value)
  const hasFingerprint = computed(() => currentDevice.value?.deviceTypeIdentifier === DevProductId.lock01)

  const lockAdd = useLockAdd({
    devid,
    linker,
    sendAnswerPath: path('sendAddLockUserCMDCallback'),
    nameAnswerPath: path('saveUserInfoCallback'),
    allocate: freeUserId,
    name: recordedName,
    returnData: (sent) => ({ userInfo: phoneLockUser(sent.userId, recordedName(), sent.permission) }),
    onRefused: (report, sent) => {
      // 42 (password existing) refuses the password, not the number.
      if (reportState(report) !== ReportCode.passwordExists) addFaildList.push(userNumberOf(sent.userId))
    },
  })

  // Time-limited: a booking record alone, and user management reloads its booking users.
  const bookingAdd = useBookingAdd({ answerPath: path('saveBookingUserInfoCallback'), returnData: () => ({ reloadBookingUserList: true }) })

  useNavigationBar(() => ({
    backOrClose: 1,
    backTitle: t('m.DeviceUser.title'),
    backgroundColor: pageGrey,
    rightBtn1Class: 'tick',
  }))

  function permissionByte(): number {
    return (isflag.value ? ADMIN : ORDINARY) + (selected.value ? FINGERPRINT : 0)
  }

  function toggleRole(): void {
    isflag.value = !isflag.value
  }

  function toggleBooking(): void {
    isBookingUser.value = !isBookingUser.value
  }

  function toggleFingerprint(): void {
    selected.value = !selected.value
  }

  function openPasswordPage(): void {
    openPage('AddPassword', { password: password.value }, 'DeviceAddUser', { assignParams: true })
  }

  function viewWillAppear(): void {
    const data = takeReturnData()
    if (data && typeof data.password === 'string') password.value = data.password
  }

  function actRightBtn1Click(): void {
    // The add under way, or the page closing after it, takes no second one.
    if (lockAdd.busy.value || bookingAdd.busy.value) return
    if (password.value === '') {
      webBridge()?.showToast(t('m.InputItem[2].title'))
      return
    }
    if (isBookingUser.value) addBookingUser()
    else lockAdd.add({ codeNumber: password.value, permission: permissionByte() })
  }

  /** The first password's id of a user number no list takes and the lock has not refused. */
  function freeUserId(): string | undefined {
    const users = [...lockUserList.value, ...lockBookingUserList.value, ...lockOTCUserList.value]
    const n = createLockUserIdByte1(users, addFaildList)
    return isFreeUserNumber(n) ? newUserCredentialId(n) : undefined
  }

  function addBookingUser(): void {
    const web = webBridge()
    web?.showProgDlg()
    const chosen = picker.period()
    if (!chosen) {
      web?.stopProgDlgAndShowToast(t('m.DeivceLock.err.eTimeInvalid'))
      return
    }
    const { start, end } = chosen
    const newUserId = freeUserId()
    if (newUserId === undefined) {
      endWithoutUserNumber()
      return
    }
    bookingAdd.create({
      userid: userInfo().userid,
      devid: devid(),
      name: recordedName(),
      datas: newUserId,
      linkerid: linker(),
      codeNumber: password.value,
      time: Math.round((end.getTime() - start.getTime()) / 60_000),
      devpermission: permissionByte(),
      exec_time: formatDate(start, 'yyyy-MM-dd HH:mm:ss'),
    })
  }

  return {
    username,
    isflag,
    selected,
    isBookingUser,
    password,
    hasFingerprint,
    toggleRole,
    toggleBooking,
    toggleFingerprint,
    openPasswordPage,
  }
}
