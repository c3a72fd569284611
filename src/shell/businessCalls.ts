import { api, type ApiPath } from '../host/businessApi'
import { callbackPath } from '../host/callbackPath'
import type { CallbackPath } from '../host/types'
import { pages, type PageName } from './pages'
import type { CallbackSlot } from './registry'

// Kept apart from the paths: the keys of this table are computed from `api`, and a
// bundler keeps such key expressions even where the table itself is dropped, so pages
// that post would carry them on every boot.

/** One page's post of a path: where the answer goes and what the page reads of it. */
export interface BusinessPost {
  page: string
  /** "" asks for no answer */
  callback: CallbackPath
  /** answer fields the page reads; `code` where only "1000" counts as success */
  reads: readonly string[]
}

/** Pages that register under a key, so that a callback path can name their entry. */
type KeyedPage = { [N in PageName]: (typeof pages)[N]['key'] extends null ? never : N }[PageName]

/** A post whose answer goes to a method of the page's entry: the path follows from the page table. */
const toEntry = (page: KeyedPage, method: string, reads: readonly string[]): BusinessPost => ({
  page,
  callback: callbackPath(pages[page].key, method),
  reads,
})

/** A post whose answer goes to a callback slot of the registry. */
const toSlot = (page: PageName, slot: CallbackSlot, reads: readonly string[]): BusinessPost => ({ page, callback: callbackPath(slot), reads })

/**
 * What a host sees of each path beside its body (`bodyFields`): each page that posts
 * it. The README's business-server reference and the fake host's check of every post
 * come from here; no page imports it.
 */
export const businessCalls = {
  [api.alarmGetSwitch]: {
    posts: [toEntry('Device', 'reloadDeviceAlarmSwiftStatusCallback', ['onoff'])],
  },
  [api.alarmSetSwitch]: {
    posts: [toEntry('Device', 'setDeviceAlarmSwitchCallback', ['code'])],
  },
  [api.lockQuery]: {
    posts: [toEntry('DeviceSetting', 'reloadLockUserListCallback', ['result'])],
  },
  [api.lockDelete]: {
    posts: [
      toEntry('DeviceUserManage', 'removeUserInfoCallback', ['code']),
      toEntry('DeviceUserDetail', 'removeUserInfoCallback', ['code']),
    ],
  },
  [api.lockSetName]: {
    posts: [
      toEntry('DeviceUserDetail', 'saveUserInfoCallback', ['code']),
      toEntry('DeviceAddUser', 'saveUserInfoCallback', ['code']),
      toEntry('AddPassword', 'saveUserInfoCallback', ['code']),
    ],
  },
  [api.appointCreate]: {
    posts: [
      toEntry('DeviceAddUser', 'saveBookingUserInfoCallback', ['code']),
      toEntry('AddPassword', 'AddBookingUserPasswordCallback', ['code']),
    ],
  },
  [api.appointQuery]: {
    posts: [
      toEntry('DeviceSetting', 'reloadBookingUserListCallback', ['doorAppoint']),
      toEntry('DeviceUserManage', 'reloadBookingUserListCallback', ['doorAppoint']),
    ],
  },
  [api.appointDel]: {
    posts: [
      toEntry('DeviceUserManage', 'removeBookingUserInfoCallback', ['code']),
      toEntry('DeviceUserDetail', 'removeBookingUserInfoCallback', ['code']),
    ],
  },
  [api.messageList]: {
    posts: [
      toEntry('HomePage', 'getNotReadMsgListCallback', ['msglist']),
      toEntry('Device', 'loaAlarmRecordsCallback', ['msglist']),
      toSlot('Message', 'reloadMessageListCallback', ['msglist']),
    ],
  },
  [api.lockerReport]: {
    posts: [
      toEntry('Device', 'loadLockAlarmRecordsCallback', ['lockedMsglist']),
      toEntry('Message', 'loadLockAlarmRecordsCallback', ['lockedMsglist']),
    ],
  },
  [api.messageRead]: {
    posts: [{ page: 'Message', callback: '', reads: [] }],
  },
  [api.messageDelete]: {
    posts: [toEntry('MsgDoorLock', 'deleteActionCallBack', ['code'])],
  },
  [api.messageGetSwitch]: {
    posts: [toEntry('MessageSetting', 'loadSwitchCallback', ['onoff'])],
  },
  [api.messageSetSwitch]: {
    posts: [toEntry('MessageSetting', 'setMsgSwitchCallback', ['code'])],
  },
} as const satisfies { [P in ApiPath]: { posts: readonly BusinessPost[] } }

