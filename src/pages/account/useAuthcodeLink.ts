import { computed, onUnmounted, ref } from 'vue'
import { userCenterBridge, webBridge } from '../../host/bridges'
import { t } from '../../catalogs/translator'
import { setCallbackSlot } from '../../shell/registry'
import { useTimers } from '../../shell/timers'
import { isWellFormedEmail } from './email'

// The e-mail field and its "Get verification code" link, shared by the registration and
// the password reset: the registration wants an address nobody has registered, the
// reset one that is registered.

export type WantedAddress = 'unregistered' | 'registered'

export const COUNTDOWN_SECONDS = 120
const TICK_MS = 1000
/** Without a user centre the two answers are made up after this delay. */
export const STAND_IN_MS = 200

export function useAuthcodeLink(wanted: WantedAddress) {
  const email = ref('')
  const showGetAuthcodeBtn = computed(() => isWellFormedEmail(email.value))
  const getAuthcodeCountdown = ref(0)
  const isCountDowning = ref(false)
  const getAuthcodeText = ref(t('m.InputItem[1].get'))
  const { later } = useTimers()

  let ticker: ReturnType<typeof setInterval> | undefined
  const stopTicker = (): void => {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }
  onUnmounted(stopTicker)

  function tick(): void {
    if (getAuthcodeCountdown.value > 0) {
      getAuthcodeText.value = `${t('m.InputItem[1].again')}(${getAuthcodeCountdown.value})`
      isCountDowning.value = true
      getAuthcodeCountdown.value -= 1
    } else {
      getAuthcodeText.value = t('m.InputItem[1].again')
      isCountDowning.value = false
      stopTicker()
    }
  }

  function startCountdown(): void {
    stopTicker()
    getAuthcodeCountdown.value = COUNTDOWN_SECONDS
    tick()
    ticker = setInterval(tick, TICK_MS)
  }

  /** The link is usable again at once. */
  function endCountdown(): void {
    stopTicker()
    getAuthcodeCountdown.value = 0
    isCountDowning.value = false
    getAuthcodeText.value = t('m.InputItem[1].again')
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

  return { email, showGetAuthcodeBtn, getAuthcodeCountdown, isCountDowning, getAuthcodeText, actGetAuthcode }
}
