import { ref, shallowRef } from 'vue'
import { webBridge } from '../../host/bridges'
import { asText } from '../../host/judge'
import type { DeviceRecord } from '../../host/types'
import { t } from '../../catalogs/translator'
import { closePage } from '../../shell/navigation'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { pageParams, userInfo } from '../../shell/registry'
import {
  addCredential,
  createLockUserIdByte1,
  createLockUserIdByte2,
  isBooking,
  isFreeUserNumber,
  isOtcUser,
  newUserCredentialId,
  OTC_PERMISSION,
  passwordCredentialId,
  phoneCredential,
  type BookingUser,
  type LockCredential,
  type LockUser,
} from '../../lock'
import { useBookingAdd } from './useBookingAdd'
import { useLockAdd } from './useLockAdd'
import { deviceKeys, readLockUserParams, type DetailUser } from './lockUserParams'

// One lock password of 6 to 10 digits. Opened by the add-user page it only checks the
// password and hands it back; opened by the user detail page it adds it to the user:
// on the lock (a confirmed add, then its name on the server), or as one more booking
// record for a time-limited user.

const PASSWORD_FORM = /^[0-9]{6,10}$/

export const isLockPassword = (text: string): boolean => PASSWORD_FORM.test(text)

export function useAddPassword() {
  const { path } = usePageEntry('_device_addpsd', {
    actRightBtn1Click,
    sendAddPasswordUserCMDCallback: (answer: unknown) => lockAdd.handleSendAnswer(answer),
    saveUserInfoCallback: (answer: unknown) => lockAdd.handleNameAnswer(answer),
    AddBookingUserPasswordCallback: (answer: unknown) => bookingAdd.handleAnswer(answer),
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

  const { devid, linker } = deviceKeys(() => currentDevice.value)

  const lockAdd = useLockAdd({
    devid,
    linker,
    sendAnswerPath: path('sendAddPasswordUserCMDCallback'),
    nameAnswerPath: path('saveUserInfoCallback'),
    allocate: newCredentialId,
    name: () => asText(selectedLockUser.value?.name),
    returnData: (sent) => {
      const user = selectedLockUser.value
      if (user) {
        const credential = phoneCredential(sent.userId, { withUserid: user.devpermission === OTC_PERMISSION })
        selectedLockUser.value = withNewCredential(user, credential, lockUserList)
      }
      return returnData()
    },
  })

  const bookingAdd = useBookingAdd({
    answerPath: path('AddBookingUserPasswordCallback'),
    returnData: (datas) => {
      const user = selectedLockUser.value
      if (user) selectedLockUser.value = withNewCredential(user, phoneCredential(datas), lockBookingUserList)
      return returnData()
    },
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
    // Opened without a user there is nothing to add the password to; an add under way takes no second one.
    if (!user || lockAdd.busy.value || bookingAdd.busy.value) return
    if (isBooking(user)) addBookingPassword(user)
    else lockAdd.add({ codeNumber: psd.value, permission: user.devpermission ?? 0, oneTime: isOtcUser(user) })
  }

  /** A one-time code takes a new user number; a password the user's next free slot. */
  function newCredentialId(): string | undefined {
    const user = selectedLockUser.value
    if (!user) return undefined
    if (!isOtcUser(user)) return passwordCredentialId(user.userid, createLockUserIdByte2(user.subUser))
    const n = createLockUserIdByte1([...lockUserList, ...lockBookingUserList, ...user.subUser], [])
    return isFreeUserNumber(n) ? newUserCredentialId(n) : undefined
  }

  /** The user with the new credential, in place of its entry in the list. */
  function withNewCredential<U extends DetailUser>(user: U, credential: LockCredential, list: { userid: string }[]): U {
    const updated = addCredential({ ...user, subUser: [...user.subUser] }, credential)
    const at = 'userid' in updated ? list.findIndex((u) => u.userid === updated.userid) : -1
    if (at >= 0) list.splice(at, 1, updated as unknown as { userid: string })
    return updated
  }

  function returnData(): object {
    return { lockUserList, selectedLockUser: selectedLockUser.value, lockBookingUserList }
  }

  function addBookingPassword(user: BookingUser): void {
    webBridge()?.showProgDlg()
    bookingAdd.create({
      userid: userInfo().userid,
      devid: devid(),
      name: asText(user.name),
      datas: passwordCredentialId(user.userid, createLockUserIdByte2(user.subUser)),
      linkerid: linker(),
      codeNumber: psd.value,
      // The new password gets the validity window of the user's first record.
      time: user.timeInvaid ?? 0,
      devpermission: user.devpermission ?? 0,
      exec_time: user.exec_time ?? '',
    })
  }

  return { psd, entryMode }
}
