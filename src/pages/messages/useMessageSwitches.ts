import { computed, onMounted, ref, shallowRef } from 'vue'
import { httpBridge, webBridge } from '../../host/bridges'
import { api, post } from '../../host/businessApi'
import { isSuccess } from '../../shell/helper'
import { isObject } from '../../host/judge'
import type { CallbackPath } from '../../host/types'
import { t, tv } from '../../catalogs/translator'
import { userInfo } from '../../shell/registry'

// The three message switches. Only the first ("Device message") lives on the server:
// it is read at start and changes only when the server has taken the change.

export interface SwitchRow {
  title: string
  selected: boolean
}

export type MessageSwitchAnswer = 'loadSwitchCallback' | 'setMsgSwitchCallback'

/** The state of row 0 last asked of the server and not yet taken, if any. */
export type AskedSwitch = 'none' | 'on' | 'off'

/** `path` names the page's entry functions the host answers at. */
export function useMessageSwitches(path: (answer: MessageSwitchAnswer) => CallbackPath) {
  const rows = ref(tv<SwitchRow[]>('m.MsgSetItem'))
  const showQuietPeriod = computed(() => rows.value[2]?.selected === true)
  // A refused change leaves it asked: an answer to an earlier tap may still bring it.
  const asked = shallowRef<AskedSwitch>('none')

  function loadSwitchCallback(answer: unknown): void {
    if (isObject(answer) && 'onoff' in answer) {
      const row = rows.value[0]
      if (row) row.selected = answer.onoff === 1
      return
    }
    const web = webBridge()
    if (typeof answer === 'string') web?.showToast(answer)
    else web?.showToast(t('m.operationTip.failed'))
  }

  /** Rows 1 and 2 show fixed states: only row 0 takes taps. */
  function actClickSwitch(index: number): void {
    const row = rows.value[index]
    if (index !== 0 || !row || !httpBridge()) return
    const wanted = !row.selected
    asked.value = wanted ? 'on' : 'off'
    webBridge()?.showProgDlg()
    post(api.messageSetSwitch, path('setMsgSwitchCallback'), { userid: userInfo().userid, onoff: wanted ? 1 : 0 })
  }

  function setMsgSwitchCallback(answer: unknown): void {
    const web = webBridge()
    if (!isSuccess(answer)) {
      web?.stopProgDlgAndShowToast(t('m.DeleteResult[0]'))
      return
    }
    web?.stopProgDlg()
    const row = rows.value[0]
    if (row && asked.value !== 'none') row.selected = asked.value === 'on'
    asked.value = 'none'
  }

  onMounted(() => {
    const { userid, token } = userInfo()
    post(api.messageGetSwitch, path('loadSwitchCallback'), { userid, token })
  })

  return { rows, showQuietPeriod, actClickSwitch, loadSwitchCallback, setMsgSwitchCallback }
}
