import { num, text } from '../../host/decode'
import { isObject } from '../../host/judge'
import type { DeviceRecord } from '../../host/types'
import { SYSTEM_SENDER } from '../../host/config'

// What the message pages hold: messages and lock reports decoded from the server's
// answers, and the entries (a device or the system) they are sorted to.

export { SYSTEM_SENDER }

/** A message id as the server gives it; sent back unchanged to mark read or delete. */
export type MessageId = number | string

export interface MessageRecord {
  msgid?: MessageId
  from: string
  type?: string
  content: string
  crtime: string
  readflag?: number
  title?: string
}

export interface LockReportRecord {
  from: string
  content: string
  crtime: string
  nickName?: string
}

export type EntryItem = MessageRecord | LockReportRecord

export interface UnreadId {
  msgid: MessageId
}

/** A device (or the system) with its messages and the ids of the unread ones. */
export interface MessageEntry {
  devid: string
  displayName: string
  displayImageName?: string
  deviceTypeIdentifier?: string
  msgItems: EntryItem[]
  noReadMsgids: UnreadId[]
  [extra: string]: unknown
}

export const messageId = (value: unknown): MessageId | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : undefined

// Fields are present only when the answer has them, in a fixed order. Each record is
// built by plain assignment: no `delete`, which would turn each record of a long list
// into a slow dictionary object, and no spread of a throwaway object per field.

/** A message of the list; undefined when it names no sender. */
export function decodeMessage(value: unknown): MessageRecord | undefined {
  if (!isObject(value) || typeof value.from !== 'string') return undefined
  const msgid = messageId(value.msgid)
  const type = text(value.type)
  const readflag = num(value.readflag)
  const title = text(value.title)
  const message = (msgid !== undefined ? { msgid, from: value.from } : { from: value.from }) as MessageRecord
  if (type !== undefined) message.type = type
  message.content = text(value.content) ?? ''
  message.crtime = text(value.crtime) ?? ''
  if (readflag !== undefined) message.readflag = readflag
  if (title !== undefined) message.title = title
  return message
}

export function decodeLockReport(value: unknown): LockReportRecord | undefined {
  if (!isObject(value)) return undefined
  const nickName = text(value.nickName)
  return {
    from: text(value.from) ?? '',
    content: text(value.content) ?? '',
    crtime: text(value.crtime) ?? '',
    ...(nickName !== undefined && { nickName }),
  }
}

/** A device of the host's list as an entry without messages yet. */
export function deviceEntry(device: DeviceRecord): MessageEntry {
  return { ...device, msgItems: [], noReadMsgids: [] }
}
