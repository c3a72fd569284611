import { computed, ref } from 'vue'
import { t } from '../../catalogs/translator'

// One eye for all the password fields of a page: a tap on any of them switches them
// all. The picture starts at "show" on every page and alternates; which state it
// stands for depends on whether the page starts masked.

export type PasswordInputType = 'password' | 'text'

export function usePasswordEye(startMasked: boolean) {
  const pwdType = ref<PasswordInputType>(startMasked ? 'password' : 'text')
  const psdSrc = ref(t('m.InputItem[2].show'))

  function actSwitchEye(): void {
    psdSrc.value = psdSrc.value === t('m.InputItem[2].show') ? t('m.InputItem[2].hidden') : t('m.InputItem[2].show')
    pwdType.value = pwdType.value === 'password' ? 'text' : 'password'
  }

  /** What a tap on the eye does, as its accessible name. */
  const eyeLabel = computed(() => t(pwdType.value === 'password' ? 'm.passwordEye.show' : 'm.passwordEye.hide'))

  return { pwdType, psdSrc, eyeLabel, actSwitchEye }
}
