import { api, post } from '../../host/businessApi'
import { formatDate, readDate } from '../../host/dates'
import { isObject } from '../../host/judge'
import type { CallbackPath } from '../../host/types'
import { userInfo } from '../../shell/registry'

// The user's latest message, which the host may have the page ask for: one of today
// shows in the header as an alarm; any other answer ends the alarm shown.

export interface LatestMessageOptions {
  answerPath: CallbackPath
  showAlarm: (content: unknown, time: string) => void
  hideAlarm: () => void
}

function startOfToday(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

export function useLatestMessage(options: LatestMessageOptions) {
  function getNotReadMsgList(): void {
    post(api.messageList, options.answerPath, { userid: userInfo().userid, refreshdirect: 0, pagesize: 1 })
  }

  function getNotReadMsgListCallback(answer: unknown): void {
    const list = isObject(answer) ? answer.msglist : undefined
    const message = Array.isArray(list) ? list[0] : undefined
    if (isObject(message) && typeof message.crtime === 'string') {
      const created = readDate(message.crtime)
      if (created.getTime() > startOfToday().getTime()) {
        options.showAlarm(message.content, formatDate(created, 'HH:mm'))
        return
      }
    }
    options.hideAlarm()
  }

  return { getNotReadMsgList, getNotReadMsgListCallback }
}
