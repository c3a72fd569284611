import { api, type ApiBodies, type ApiPath } from '../host/businessApi'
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

/** A body field name; "?" at the end marks one that only some posts carry. */
type FieldOf<P extends ApiPath> = {
  [K in keyof ApiBodies[P] & string]-?: Partial<Pick<ApiBodies[P], K>> extends Pick<ApiBodies[P], K> ? `${K}?` : K
}[keyof ApiBodies[P] & string]

/**
 * What a host sees of each path: the body fields in posting order and each page that
 * posts it. The README's business-server reference and the fake host's check of every
 * post come from here; no page imports it.
 */
export const businessCalls = {
  [api.alarmGetSwitch]: {
    body: ['devid', 'devtype'],
    posts: [toEntry('Device', 'reloadDeviceAlarmSwiftStatusCallback', ['onoff'])],
  },
  [api.alarmSetSwitch]: {
    body: ['userid', 'devid', 'devtype', 'onoff'],
    posts: [toEntry('Device', 'setDeviceAlarmSwitchCallback', ['code'])],
  },
  [api.lockQuery]: {
    body: ['devid'],
    posts: [toEntry('DeviceSetting', 'reloadLockUserListCallback', ['result'])],
  },
  [api.lockDelete]: {
    body: ['devid', 'user', 'method'],
    posts: [
      toEntry('DeviceUserManage', 'removeUserInfoCallback', ['code']),
      toEntry('DeviceUserDetail', 'removeUserInfoCallback', ['code']),
    ],
  },
  [api.lockSetName]: {
    body: ['devid', 'user', 'method', 'name'],
    posts: [
      toEntry('DeviceUserDetail', 'saveUserInfoCallback', ['code']),
      toEntry('DeviceAddUser', 'saveUserInfoCallback', ['code']),
      toEntry('AddPassword', 'saveUserInfoCallback', ['code']),
    ],
  },
  [api.appointCreate]: {
    body: ['userid', 'devid', 'name', 'datas', 'linkerid', 'count', 'codeNumber', 'time', 'devpermission', 'exec_time'],
    posts: [
      toEntry('DeviceAddUser', 'saveBookingUserInfoCallback', ['code']),
      toEntry('AddPassword', 'AddBookingUserPasswordCallback', ['code']),
    ],
  },
  [api.appointQuery]: {
    body: ['devid', 'userid'],
    posts: [
      toEntry('DeviceSetting', 'reloadBookingUserListCallback', ['doorAppoint']),
      toEntry('DeviceUserManage', 'reloadBookingUserListCallback', ['doorAppoint']),
    ],
  },
  [api.appointDel]: {
    body: ['devid', 'userid', 'id', 'token'],
    posts: [
      toEntry('DeviceUserManage', 'removeBookingUserInfoCallback', ['code']),
      toEntry('DeviceUserDetail', 'removeBookingUserInfoCallback', ['code']),
    ],
  },
  [api.messageList]: {
    body: ['userid', 'refreshdirect', 'from?', 'pagesize'],
    posts: [
      toEntry('HomePage', 'getNotReadMsgListCallback', ['msglist']),
      toEntry('Device', 'loaAlarmRecordsCallback', ['msglist']),
      toSlot('Message', 'reloadMessageListCallback', ['msglist']),
    ],
  },
  [api.lockerReport]: {
    body: ['devid', 'userid'],
    posts: [
      toEntry('Device', 'loadLockAlarmRecordsCallback', ['lockedMsglist']),
      toEntry('Message', 'loadLockAlarmRecordsCallback', ['lockedMsglist']),
    ],
  },
  [api.messageRead]: {
    body: ['userid', 'msglist'],
    posts: [{ page: 'Message', callback: '', reads: [] }],
  },
  [api.messageDelete]: {
    body: ['userid', 'msglist'],
    posts: [toEntry('MsgDoorLock', 'deleteActionCallBack', ['code'])],
  },
  [api.messageGetSwitch]: {
    body: ['userid', 'token'],
    posts: [toEntry('MessageSetting', 'loadSwitchCallback', ['onoff'])],
  },
  [api.messageSetSwitch]: {
    body: ['userid', 'onoff'],
    posts: [toEntry('MessageSetting', 'setMsgSwitchCallback', ['code'])],
  },
} as const satisfies { [P in ApiPath]: { body: readonly FieldOf<P>[]; posts: readonly BusinessPost[] } }

/** Body fields of a path that its list leaves out: the type check names any. */
type Unlisted = { [P in ApiPath]: Exclude<FieldOf<P>, (typeof businessCalls)[P]['body'][number]> }[ApiPath]
type NoneOf<T extends never> = T
export type BodyListsComplete = NoneOf<Unlisted>

