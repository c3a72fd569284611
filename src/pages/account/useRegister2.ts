import { ref } from 'vue'
import { userCenterBridge, webBridge } from '../../host/bridges'
import { text } from '../../host/decode'
import { t } from '../../catalogs/translator'
import { pageParams, setCallbackSlot } from '../../shell/registry'
import { useNavigationBar, usePageEntry } from '../../shell/page'
import { useAuthcodeLink } from './useAuthcodeLink'
import { usePasswordEye } from './usePasswordEye'

// Registration, second step: address, code and password go to the host's user centre,
// which registers the account; then the host stores the name and goes to its main screen.

export function useRegister2() {
  const link = useAuthcodeLink('unregistered')
  const eye = usePasswordEye(true)
  const authcode = ref('')
  const password = ref('')
  // Taken as typed and never sent: the invitation code is not used yet.
  const inviteCode = ref('')
  const realName = text(pageParams()?.realName) ?? ''

  function actRegister(): void {
    const web = webBridge()
    const email = link.email
    const missing = email === '' ? 'm.InputItem[0].title' : authcode.value === '' ? 'm.InputItem[1].title' : password.value === '' ? 'm.InputItem[2].title' : undefined
    if (missing) {
      web?.showToast(t(missing))
      return
    }
    const users = userCenterBridge()
    if (!users) return
    web?.showProgDlg(t('m.RegisterStatus[0]'))
    users.registerWithEmail(email, password.value, authcode.value, setCallbackSlot('registerWithEmailCallback', registerWithEmailCallback))
  }

  function registerWithEmailCallback(answer: unknown): void {
    const users = userCenterBridge()
    if (answer !== 1 || !users) {
      // The host tells the reason itself.
      webBridge()?.stopProgDlg()
      return
    }
    users.setUserRealName(realName, setCallbackSlot('setUserRealNameCallback', setUserRealNameCallback))
  }

  function setUserRealNameCallback(): void {
    // The account exists whether or not the name was stored.
    webBridge()?.stopProgDlg()
    userCenterBridge()?.registerOkAndGoMaiVc()
  }

  usePageEntry('register', { actGetAuthcode: link.actGetAuthcode, actRegister, actSwitchEye: eye.actSwitchEye })
  useNavigationBar(() => ({ backOrClose: 1, backTitle: t('m.RouterTitle[3]') }))

  return { link, eye, authcode, password, inviteCode, actRegister }
}
