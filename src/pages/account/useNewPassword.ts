import { ref } from 'vue'
import { webBridge } from '../../host/bridges'
import { t } from '../../catalogs/translator'

// A new password typed twice, as the reset and the change ask for it. Nothing else is
// checked: two empty entries agree, and the host decides.

export function useNewPassword() {
  const newPassword = ref('')
  const repeat = ref('')

  /** Whether the two entries are the same; when not, the user is told so. */
  function entriesAgree(): boolean {
    if (newPassword.value === repeat.value) return true
    webBridge()?.showToast(t('m.InputItem[7].diffrent'))
    return false
  }

  return { newPassword, repeat, entriesAgree }
}
