import { ref } from 'vue'
import { t } from '../../catalogs/translator'
import { webBridge } from '../../host/bridges'
import { blankAsEmpty } from '../../host/judge'
import { openPage } from '../../shell/navigation'

// Registration, first step: the name, which the second step has the host store.

export function useRegister1() {
  const firstName = ref('')
  const lastName = ref('')

  function actNext(): void {
    // As typed, untrimmed, though blanks alone are no name; the last name is asked for first.
    if (blankAsEmpty(lastName.value) === '') {
      webBridge()?.showToast(t('m.InputItem[4].title'))
      return
    }
    if (blankAsEmpty(firstName.value) === '') {
      webBridge()?.showToast(t('m.InputItem[5].title'))
      return
    }
    openPage('Register2', { realName: `${firstName.value} ${lastName.value}` })
  }

  return { firstName, lastName, actNext }
}
