import { ref } from 'vue'
import { touchIDManagerBridge } from '../../host/bridges'
import type { CallbackPath } from '../../host/types'

// The Touch ID switch of the general settings: drawn as the host last reported it, and
// changed only when the host says the change is made.

export type TouchIDAnswer = 'getCurrentTouchIDEnableStatusCallback' | 'enableTouchIDCallback'

/** Anything but false, 0, an empty text or no value counts as done. */
const done = (answer: unknown): boolean => answer !== false && answer !== 0 && answer !== '' && answer !== null && answer !== undefined

/** `path` names the page's entry functions the host answers at. */
export function useTouchIDSwitch(path: (answer: TouchIDAnswer) => CallbackPath) {
  const touchIDEnable = ref(false)
  // The states asked for, oldest first; each change answer settles the oldest.
  const asked: boolean[] = []

  /** Asks the host for the current setting. */
  function readTouchID(): void {
    touchIDManagerBridge()?.currentEnable(path('getCurrentTouchIDEnableStatusCallback'))
  }

  function getCurrentTouchIDEnableStatusCallback(answer: unknown): void {
    if (typeof answer === 'boolean') touchIDEnable.value = answer
  }

  function actClickTouchID(): void {
    const touchID = touchIDManagerBridge()
    if (!touchID) return
    const wanted = !touchIDEnable.value
    asked.push(wanted)
    touchID.enableTouchID(wanted, path('enableTouchIDCallback'))
  }

  function enableTouchIDCallback(answer: unknown): void {
    const wanted = asked.shift()
    if (wanted !== undefined && done(answer)) touchIDEnable.value = wanted
  }

  return { touchIDEnable, readTouchID, actClickTouchID, getCurrentTouchIDEnableStatusCallback, enableTouchIDCallback }
}
