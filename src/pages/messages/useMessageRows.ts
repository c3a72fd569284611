import { computed } from 'vue'
import { api, post } from '../../host/businessApi'
import { useGrowingList } from '../../shell/growingList'
import { openPage } from '../../shell/navigation'
import { userInfo } from '../../shell/registry'
import type { MessageEntry } from './records'
import type { useMessageReload } from './useMessageReload'

// The message centre's rows: the system messages' and each device's with messages, each
// with its unread count, and what a tap on one does.

// An account may have dozens of senders: the rows of the first screen (and some) are
// drawn with the answers, the rest once that frame is on screen.
const ROW_STEPS = { first: 16, step: 96, stepMs: 16 }
const BADGE_CAP = 99

export function useMessageRows(messages: ReturnType<typeof useMessageReload>) {
  const rowOf = (entry: MessageEntry) => {
    const unread = entry.noReadMsgids.length
    return { entry, picture: entry.displayImageName ?? '', badge: unread === 0 ? '' : String(Math.min(unread, BADGE_CAP)) }
  }
  const systemRow = computed(() => rowOf(messages.systemDevice.value))
  const { shown: deviceRows } = useGrowingList(
    computed(() => messages.devList.value.filter((entry) => entry.msgItems.length > 0).map(rowOf)),
    ROW_STEPS,
  )
  const isEmpty = computed(() => messages.devList.value.length === 0)
  /** the system messages' list, always there, and the devices' list, there with a row */
  const lists = computed(() => [
    { kind: 'system', rowKind: 'system', rows: [systemRow.value] },
    { kind: 'devices', rowKind: 'device', rows: deviceRows.value },
  ])

  /** Opens the entry's messages and marks its unread ones read; nothing waits for the server. */
  function actClickEntry(entry: MessageEntry): void {
    openPage('MsgDoorLock', entry)
    if (entry.noReadMsgids.length === 0) return
    post(api.messageRead, '', { userid: userInfo().userid, msglist: entry.noReadMsgids })
    // The badge goes at once.
    entry.noReadMsgids = []
    messages.redraw()
  }

  return { lists, isEmpty, actClickEntry }
}
