import { api, type ApiBodies, type ApiPath } from './businessApi'
import type { CallbackPath } from './types'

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
    posts: [{ page: 'Device', callback: 'native._device.reloadDeviceAlarmSwiftStatusCallback', reads: ['onoff'] }],
  },
  [api.alarmSetSwitch]: {
    body: ['userid', 'devid', 'devtype', 'onoff'],
    posts: [{ page: 'Device', callback: 'native._device.setDeviceAlarmSwitchCallback', reads: ['code'] }],
  },
  [api.lockQuery]: {
    body: ['devid'],
    posts: [{ page: 'DeviceSetting', callback: 'native._device_set.reloadLockUserListCallback', reads: ['result'] }],
  },
  [api.lockDelete]: {
    body: ['devid', 'user', 'method'],
    posts: [
      { page: 'DeviceUserManage', callback: 'native._device_usermanage.removeUserInfoCallback', reads: ['code'] },
      { page: 'DeviceUserDetail', callback: 'native._device_user.removeUserInfoCallback', reads: ['code'] },
    ],
  },
  [api.lockSetName]: {
    body: ['devid', 'user', 'method', 'name'],
    posts: [
      { page: 'DeviceUserDetail', callback: 'native._device_user.saveUserInfoCallback', reads: ['code'] },
      { page: 'DeviceAddUser', callback: 'native._device_adduser.saveUserInfoCallback', reads: ['code'] },
      { page: 'AddPassword', callback: 'native._device_addpsd.saveUserInfoCallback', reads: ['code'] },
    ],
  },
  [api.appointCreate]: {
    body: ['userid', 'devid', 'name', 'datas', 'linkerid', 'count', 'codeNumber', 'time', 'devpermission', 'exec_time'],
    posts: [
      { page: 'DeviceAddUser', callback: 'native._device_adduser.saveBookingUserInfoCallback', reads: ['code'] },
      { page: 'AddPassword', callback: 'native._device_addpsd.AddBookingUserPasswordCallback', reads: ['code'] },
    ],
  },
  [api.appointQuery]: {
    body: ['devid', 'userid'],
    posts: [
      { page: 'DeviceSetting', callback: 'native._device_set.reloadBookingUserListCallback', reads: ['doorAppoint'] },
      { page: 'DeviceUserManage', callback: 'native._device_usermanage.reloadBookingUserListCallback', reads: ['doorAppoint'] },
    ],
  },
  [api.appointDel]: {
    body: ['devid', 'userid', 'id', 'token'],
    posts: [
      { page: 'DeviceUserManage', callback: 'native._device_usermanage.removeBookingUserInfoCallback', reads: ['code'] },
      { page: 'DeviceUserDetail', callback: 'native._device_user.removeBookingUserInfoCallback', reads: ['code'] },
    ],
  },
  [api.messageList]: {
    body: ['userid', 'refreshdirect', 'from?', 'pagesize'],
    posts: [
      { page: 'HomePage', callback: 'native._homepage.getNotReadMsgListCallback', reads: ['msglist'] },
      { page: 'Device', callback: 'native._device.loaAlarmRecordsCallback', reads: ['msglist'] },
      { page: 'Message', callback: 'native.reloadMessageListCallback', reads: ['msglist'] },
    ],
  },
  [api.lockerReport]: {
    body: ['devid', 'userid'],
    posts: [
      { page: 'Device', callback: 'native._device.loadLockAlarmRecordsCallback', reads: ['lockedMsglist'] },
      { page: 'Message', callback: 'native._message.loadLockAlarmRecordsCallback', reads: ['lockedMsglist'] },
    ],
  },
  [api.messageRead]: {
    body: ['userid', 'msglist'],
    posts: [{ page: 'Message', callback: '', reads: [] }],
  },
  [api.messageDelete]: {
    body: ['userid', 'msglist'],
    posts: [{ page: 'MsgDoorLock', callback: 'native.msgDetailPage.deleteActionCallBack', reads: ['code'] }],
  },
  [api.messageGetSwitch]: {
    body: ['userid', 'token'],
    posts: [{ page: 'MessageSetting', callback: 'native._message_set.loadSwitchCallback', reads: ['onoff'] }],
  },
  [api.messageSetSwitch]: {
    body: ['userid', 'onoff'],
    posts: [{ page: 'MessageSetting', callback: 'native._message_set.setMsgSwitchCallback', reads: ['code'] }],
  },
} as const satisfies { [P in ApiPath]: { body: readonly FieldOf<P>[]; posts: readonly BusinessPost[] } }

/** Body fields of a path that its list leaves out: the type check names any. */
type Unlisted = { [P in ApiPath]: Exclude<FieldOf<P>, (typeof businessCalls)[P]['body'][number]> }[ApiPath]
type NoneOf<T extends never> = T
export type BodyListsComplete = NoneOf<Unlisted>

