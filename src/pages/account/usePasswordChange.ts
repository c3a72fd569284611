import { ref } from 'vue'
import { userCenterBridge, webBridge } from '../../host/bridges'
import { isObject } from '../../host/judge'
import { t } from '../../catalogs/translator'
import { closePage } from '../../shell/navigation'
import { setCallbackSlot } from '../../shell/registry'
import { useNewPassword } from './useNewPassword'

// The signed-in user's password change through the user centre. After a failure the
// page stays with the fields as typed.

/** The user centre's answer code for a wrong current password. */
const WRONG_CURRENT_PASSWORD = 200021005

export function usePasswordChange() {
  const oldPassword = ref('')
  const { newPassword, repeat, entriesAgree } = useNewPassword()

  function actModify(): void {
    if (!entriesAgree()) return
    const users = userCenterBridge()
    if (!users) return
    webBridge()?.showProgDlg()
    users.updatePassword(oldPassword.value, newPassword.value, setCallbackSlot('updatePasswordCallback', updatePasswordCallback))
  }

  function updatePasswordCallback(answer: unknown): void {
    const web = webBridge()
    web?.stopProgDlg()
    if (answer === 1) {
      closePage()
      return
    }
    const code = isObject(answer) ? answer.code : undefined
    const wrongPassword = code === WRONG_CURRENT_PASSWORD || code === String(WRONG_CURRENT_PASSWORD)
    web?.showToast(wrongPassword ? t('m.MyPageUserInfo.oldPasswordError') : t('m.InputItem[8].failed'))
  }

  return { oldPassword, newPassword, repeat, actModify }
}
