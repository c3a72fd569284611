import { computed, onUnmounted, reactive, ref, shallowRef } from 'vue'
import { userCenterBridge, webBridge } from '../../host/bridges'
import { t } from '../../catalogs/translator'
import { setCallbackSlot } from '../../shell/registry'
import { useTimers } from '../../shell/timers'
import { isWellFormedEmail } from './email'

// The e-mail field and its "Get verification code" link, shared by the registration and
// the password reset: the registration wants an address nobody has registered, the
// reset one that is registered.

export type WantedAddress = 'unregistered' | 'registered'

/** The link: never tapped, counting down, or usable again. */
export type AuthcodeLinkState = { phase: 'unused' } | { phase: 'waiting'; secondsLeft: number } | { phase: 'again' }

/** The field's address and its link, as the page and the code field read them. */
export interface AuthcodeLink {
  email: string
  /** the address is well-formed: the link is shown */
  readonly showGetAuthcodeBtn: boolean
  /** an address is typed that the link is not offered for: the field says why */
  readonly emailRefused: boolean
  /** seconds left before the link can be used again; 0 when it can */
  readonly getAuthcodeCountdown: number
  /** the link is in its waiting look */
  readonly isCountDowning: boolean
  readonly getAuthcodeText: string
  actGetAuthcode(): void
}

export const COUNTDOWN_SECONDS = 120
const TICK_MS = 1000
/** Without a user centre the two answers are made up after this delay. */
export const STAND_IN_MS = 200

export function useAuthcodeLink(wanted: WantedAddress): AuthcodeLink {
  const email = ref('')
  const showGetAuthcodeBtn = computed(() => isWellFormedEmail(email.value))
  const emailRefused = computed(() => email.value !== '' && !showGetAuthcodeBtn.value)
  const state = shallowRef<AuthcodeLinkState>({ phase: 'unused' })
  const getAuthcodeCountdown = computed(() => (state.value.phase === 'waiting' ? state.value.secondsLeft : 0))
  const isCountDowning = computed(() => state.value.phase === 'waiting')
  const getAuthcodeText = computed(() => {
    const link = state.value
    if (link.phase === 'unused') return t('m.InputItem[1].get')
    // The label counts the second under way, so it ends on "(1)" as the seconds left reach 0.
    return link.phase === 'waiting' ? `${t('m.InputItem[1].again')}(${link.secondsLeft + 1})` : t('m.InputItem[1].again')
  })
  const { later } = useTimers()

  let ticker: ReturnType<typeof setInterval> | undefined
  const stopTicker = (): void => {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }
  onUnmounted(stopTicker)

  function tick(): void {
    const link = state.value
    if (link.phase === 'waiting' && link.secondsLeft > 0) state.value = { phase: 'waiting', secondsLeft: link.secondsLeft - 1 }
    else endCountdown()
  }

  function startCountdown(): void {
    stopTicker()
    // The first second is counted at once.
    state.value = { phase: 'waiting', secondsLeft: COUNTDOWN_SECONDS - 1 }
    ticker = setInterval(tick, TICK_MS)
  }

  /** The link is usable again at once. */
  function endCountdown(): void {
    stopTicker()
    state.value = { phase: 'again' }
  }

  function actGetAuthcode(): void {
    if (getAuthcodeCountdown.value > 0) return
    // The code goes to the address whose existence was checked, even if the field
    // changes while the check is under way.
    const address = email.value
    const answer = (existence: unknown): void => isExistedEmailCallback(address, existence)
    const users = userCenterBridge()
    if (users) users.isExistedEmail(address, setCallbackSlot('isExistedEmailCallback', answer))
    else later(STAND_IN_MS, () => answer(0))
    startCountdown()
  }

  function isExistedEmailCallback(address: string, existence: unknown): void {
    // The registration hears 0 for a free address; the reset hears 1 for a registered one.
    const fits = wanted === 'unregistered' ? existence === 0 : existence === 1
    if (fits) {
      requestCode(address)
      return
    }
    const message = wanted === 'unregistered' ? t('m.InputItem[0].registed') : t('m.InputItem[0].noRegist')
    webBridge()?.showAlert(t('m.InputItem[1].get'), message)
    endCountdown()
  }

  function requestCode(address: string): void {
    const users = userCenterBridge()
    if (users) users.getEmailAuthcode(address, setCallbackSlot('getEmailAuthcodeCallback', getEmailAuthcodeCallback))
    else later(STAND_IN_MS, () => getEmailAuthcodeCallback(1))
  }

  function getEmailAuthcodeCallback(sent: unknown): void {
    // Not sent: the user may ask again at once.
    if (sent === 0) endCountdown()
  }

  return reactive({ email, showGetAuthcodeBtn, emailRefused, getAuthcodeCountdown, isCountDowning, getAuthcodeText, actGetAuthcode })
}
