import { userCenterBridge, webBridge } from '../../host/bridges'
import { text } from '../../host/decode'
import { t } from '../../catalogs/translator'
import { pageParams, setCallbackSlot } from '../../shell/registry'
import { useNewPassword } from './useNewPassword'

// The reset's second step: the new password goes to the user centre with the address
// and code the first step had checked; done, the host goes back to its first screen.

export function usePasswordReset() {
  const params = pageParams()
  const email = text(params?.email) ?? ''
  const authcode = text(params?.authcode) ?? ''
  const { newPassword, repeat, entriesAgree } = useNewPassword()

  function actCompleted(): void {
    if (!entriesAgree()) return
    const users = userCenterBridge()
    if (!users) return
    webBridge()?.showProgDlg('')
    users.resetPassword(email, authcode, newPassword.value, setCallbackSlot('resetPasswordCallback', resetPasswordCallback))
  }

  function resetPasswordCallback(answer: unknown): void {
    const web = webBridge()
    web?.stopProgDlg()
    // A failure keeps the page, so the user may try again.
    if (answer === 1) web?.popToRootController()
    else web?.showToast(t('m.InputItem[7].failed'))
  }

  return { newPassword, repeat, actCompleted }
}
