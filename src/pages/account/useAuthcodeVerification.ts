import { ref } from 'vue'
import { userCenterBridge, webBridge } from '../../host/bridges'
import { t } from '../../catalogs/translator'
import { setCallbackSlot } from '../../shell/registry'

// The reset's "Next": the host checks the code sent to the address before the new
// password is asked for.

/** `email` reads the address as the field has it now. */
export function useAuthcodeVerification(email: () => string, onVerified: () => void) {
  const authcode = ref('')

  function actNext(): void {
    const web = webBridge()
    // The address need not be well-formed here: the host judges it with the code.
    const address = email()
    const missing = address === '' ? 'm.InputItem[0].title' : authcode.value === '' ? 'm.InputItem[1].title' : undefined
    if (missing) {
      web?.showToast(t(missing))
      return
    }
    const users = userCenterBridge()
    if (!users) return
    web?.showProgDlg('')
    users.verifyAuthCode(address, authcode.value, setCallbackSlot('verifyAuthCodeCallback', verifyAuthCodeCallback))
  }

  function verifyAuthCodeCallback(answer: unknown): void {
    const web = webBridge()
    web?.stopProgDlg()
    if (answer === 0) web?.showToast(t('m.InputItem[1].error'))
    else onVerified()
  }

  return { authcode, actNext }
}
