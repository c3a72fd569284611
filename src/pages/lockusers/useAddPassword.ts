import { ref, shallowRef } from 'vue'
import { webBridge } from '../../host/bridges'
import { api, appointCreateBody, lockSetNameBody, post } from '../../host/businessApi'
import { isSuccess } from '../../shell/helper'
import { asText } from '../../host/judge'
import type { DeviceRecord } from '../../host/types'
import { t } from '../../catalogs/translator'
import { closePage } from '../../shell/navigation'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { pageParams, userInfo } from '../../shell/registry'
import { useTimers } from '../../shell/timers'
import {
  addFailCodes,
  confirmsAdd,
  createLockUserIdByte1,
  createLockUserIdByte2,
  failsAdd,
  isBooking,
  isFreeUserNumber,
  isOtcUser,
  lockAddMessage,
  newUserCredentialId,
  OTC_PERMISSION,
  passwordCredentialId,
  phoneCredential,
  type BookingUser,
  type LockCredential,
  type LockUser,
  type OtcUser,
} from '../../lock'
import { useLockCommand } from './useLockCommand'
import { readLockUserParams, type DetailUser } from './lockUserParams'

// One lock password of 6 to 10 digits. Opened by the add-user page it only checks the
// password and hands it back; opened by the user detail page it adds it to the user:
// on the lock (a confirmed add, then its name on the server), or as one more booking
// record for a time-limited user.

export const CLOSE_AFTER_FAILED_RENAME_MS = 1500

const PASSWORD_FORM = /^[0-9]{6,10}$/

export const isLockPassword = (text: string): boolean => PASSWORD_FORM.test(text)

export function useAddPassword() {
  const { path } = usePageEntry('_device_addpsd', {
    actRightBtn1Click,
    sendAddPasswordUserCMDCallback: (answer: unknown) => command.handleSendAnswer(answer),
    saveUserInfoCallback,
    AddBookingUserPasswordCallback,
  })

  const given = readLockUserParams(pageParams())
  // Opened with a password (the empty text too), the page only checks one.
  const entryMode = ref(given.password !== undefined)
  const psd = ref(given.password ?? '')
  const credentialParams = entryMode.value ? undefined : given
  const currentDevice = shallowRef<DeviceRecord | undefined>(credentialParams?.selectedDevice)
  const lockUserList: LockUser[] = credentialParams?.lockUserList ?? []
  const lockBookingUserList: BookingUser[] = credentialParams?.lockBookingUserList ?? []
  const selectedLockUser = shallowRef<DetailUser | undefined>(credentialParams?.selectedLockUser)

  let newUserId = ''
  const { later } = useTimers()

  const devid = (): string => currentDevice.value?.devid ?? ''
  const linker = (): string => asText(currentDevice.value?.linker)

  const command = useLockCommand({
    kind: 'add',
    devid,
    sendAnswerPath: path('sendAddPasswordUserCMDCallback'),
    confirms: confirmsAdd,
    fails: (report) => failsAdd(report, addFailCodes),
    onConfirmed: saveUserInfo,
  })

  useNavigationBar(() => ({
    backOrClose: 1,
    backTitle: entryMode.value ? '' : asText(selectedLockUser.value?.name),
    title: t('m.NewPassword[0]'),
    backgroundColor: pageGrey,
    rightBtn1Class: 'tick',
  }))

  function actRightBtn1Click(): void {
    const web = webBridge()
    if (!isLockPassword(psd.value)) {
      web?.showToast(t('m.DeviceAddUser[4]'))
      return
    }
    if (entryMode.value) {
      web?.setReturnData({ password: psd.value })
      closePage()
      return
    }
    const user = selectedLockUser.value
    // Opened without a user there is nothing to add the password to.
    if (!user) return
    web?.showProgDlg()
    if (isBooking(user)) addBookingPassword(user)
    else addLockPassword(user)
  }

  function addLockPassword(user: LockUser | OtcUser): void {
    const web = webBridge()
    const oneTime = isOtcUser(user)
    if (isOtcUser(user)) {
      const n = createLockUserIdByte1([...lockUserList, ...lockBookingUserList, ...user.subUser], [])
      if (!isFreeUserNumber(n)) {
        // Past the last number the id would take five digits, which no lock accepts.
        web?.stopProgDlgAndShowToast(t('m.DeivceLock.err.e43'))
        return
      }
      newUserId = newUserCredentialId(n)
    } else {
      newUserId = passwordCredentialId(user.userid, createLockUserIdByte2(user.subUser))
    }
    const message = lockAddMessage(devid(), newUserId, psd.value, user.devpermission ?? 0, oneTime)
    if (!command.send(message, linker())) web?.stopProgDlg()
  }

  function saveUserInfo(): void {
    const name = asText(selectedLockUser.value?.name)
    const sent = post(api.lockSetName, path('saveUserInfoCallback'), lockSetNameBody(devid(), newUserId, name))
    // The lock holds the password already; without the server it is returned unnamed.
    if (!sent) saveUserInfoCallback(undefined)
  }

  /** The user with the new credential, in place of its entry in the list. */
  function withNewCredential<U extends DetailUser>(user: U, credential: LockCredential, list: { userid: string }[]): U {
    const updated = { ...user, subUser: [...user.subUser, credential], codeCount: user.codeCount + 1 } as U
    const at = 'userid' in updated ? list.findIndex((u) => u.userid === updated.userid) : -1
    if (at >= 0) list.splice(at, 1, updated as unknown as { userid: string })
    return updated
  }

  function finish(): void {
    webBridge()?.setReturnData({ lockUserList, selectedLockUser: selectedLockUser.value, lockBookingUserList })
    closePage()
  }

  function saveUserInfoCallback(answer: unknown): void {
    const web = webBridge()
    web?.stopProgDlg()
    const user = selectedLockUser.value
    if (user) {
      const credential = phoneCredential(newUserId, { withUserid: user.devpermission === OTC_PERMISSION })
      selectedLockUser.value = withNewCredential(user, credential, lockUserList)
    }
    if (isSuccess(answer)) {
      finish()
      return
    }
    web?.showToast(t('m.DeivceLock.err.esavefaild'))
    later(CLOSE_AFTER_FAILED_RENAME_MS, finish)
  }

  function addBookingPassword(user: BookingUser): void {
    newUserId = passwordCredentialId(user.userid, createLockUserIdByte2(user.subUser))
    const body = appointCreateBody({
      userid: userInfo().userid,
      devid: devid(),
      name: asText(user.name),
      datas: newUserId,
      linkerid: linker(),
      codeNumber: psd.value,
      // The new password gets the validity window of the user's first record.
      time: user.timeInvaid ?? 0,
      devpermission: user.devpermission ?? 0,
      exec_time: user.exec_time ?? '',
    })
    if (!post(api.appointCreate, path('AddBookingUserPasswordCallback'), body)) webBridge()?.stopProgDlg()
  }

  function AddBookingUserPasswordCallback(answer: unknown): void {
    const web = webBridge()
    web?.stopProgDlg()
    if (!isSuccess(answer)) {
      web?.showToast(t('m.DeivceLock.err.e43'))
      return
    }
    const user = selectedLockUser.value
    if (user) selectedLockUser.value = withNewCredential(user, phoneCredential(newUserId), lockBookingUserList)
    finish()
  }

  return { psd, entryMode }
}
