import { computed, reactive, ref } from 'vue'
import { t } from '../../catalogs/translator'

// One eye for all the password fields of a page: a tap on any of them switches them
// all. The picture starts at "show" on every page and alternates; which state it
// stands for depends on whether the page starts masked.

export type PasswordInputType = 'password' | 'text'

export interface PasswordEye {
  readonly pwdType: PasswordInputType
  /** the eye's picture */
  readonly psdSrc: string
  /** what a tap on the eye does, as its accessible name */
  readonly eyeLabel: string
  actSwitchEye(): void
}

export function usePasswordEye(startMasked: boolean): PasswordEye {
  const startType: PasswordInputType = startMasked ? 'password' : 'text'
  const pwdType = ref<PasswordInputType>(startType)

  function actSwitchEye(): void {
    pwdType.value = pwdType.value === 'password' ? 'text' : 'password'
  }

  return reactive({
    pwdType,
    psdSrc: computed(() => t(pwdType.value === startType ? 'm.InputItem[2].show' : 'm.InputItem[2].hidden')),
    eyeLabel: computed(() => t(pwdType.value === 'password' ? 'm.passwordEye.show' : 'm.passwordEye.hide')),
    actSwitchEye,
  })
}
