import { httpBridge } from './bridges'
import { businessUrl } from './config'
import type { CallbackPath } from './types'

// The app's side of the business server: every API path with the body it takes, in
// the field order the server receives. Builders fix that order; `post` checks that
// a body fits its path.

export interface ApiBodies {
  'zelinte/api/alarm/getswitch': { devid: string; devtype: 1 }
  'zelinte/api/alarm/setswitch': { userid: string; devid: string; devtype: 1; onoff: 0 | 1 }
  'zelinte/api/door/lock/query': { devid: string }
  'zelinte/api/door/lock/delete': { devid: string; user: string; method: 0 }
  'zelinte/api/door/lock/setName': { devid: string; user: string; method: 0; name: string }
  'zelinte/api/door/appoint/create': {
    userid: string
    devid: string
    name: string
    datas: string
    linkerid: string
    count: 255
    codeNumber: string
    time: number
    devpermission: number
    exec_time: string
  }
  'zelinte/api/door/appoint/query': { devid: string; userid: string }
  'zelinte/api/door/appoint/del': { devid: string; userid: string; id: unknown; token: string }
  /** `from` narrows the list to one device; `pagesize` is how many messages come back */
  'zelinte/api/message/getlist': { userid: string; refreshdirect: 0; from?: string; pagesize: number }
  'zelinte/api/message/getlockerreport': { devid: string; userid: string }
  'zelinte/api/message/readed': { userid: string; msglist: { msgid: unknown }[] }
  'zelinte/api/message/delete': { userid: string; msglist: { msgid: unknown }[] }
  'zelinte/api/message/getswitch': { userid: string; token: string }
  'zelinte/api/message/setswitch': { userid: string; onoff: 0 | 1 }
}

export type ApiPath = keyof ApiBodies

/** Every path by name: the one spelling pages use. */
export const api = {
  alarmGetSwitch: 'zelinte/api/alarm/getswitch',
  alarmSetSwitch: 'zelinte/api/alarm/setswitch',
  lockQuery: 'zelinte/api/door/lock/query',
  lockDelete: 'zelinte/api/door/lock/delete',
  lockSetName: 'zelinte/api/door/lock/setName',
  appointCreate: 'zelinte/api/door/appoint/create',
  appointQuery: 'zelinte/api/door/appoint/query',
  appointDel: 'zelinte/api/door/appoint/del',
  messageList: 'zelinte/api/message/getlist',
  lockerReport: 'zelinte/api/message/getlockerreport',
  messageRead: 'zelinte/api/message/readed',
  messageDelete: 'zelinte/api/message/delete',
  messageGetSwitch: 'zelinte/api/message/getswitch',
  messageSetSwitch: 'zelinte/api/message/setswitch',
} as const satisfies Record<string, ApiPath>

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
 * post come from here; pages do not load it.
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

/**
 * Posts a business-server request through the host; the answer (parsed object, or a
 * failure text) arrives at the callback path. Returns false when this web view has no
 * HTTP host object, so the caller can take its browser path.
 */
export function post<P extends ApiPath>(apiPath: P, path: CallbackPath, body: ApiBodies[P]): boolean {
  const http = httpBridge()
  if (!http) return false
  http.post(businessUrl(apiPath), path, body)
  return true
}

// Door bodies, field order as the server reads them.

export const lockQueryBody = (devid: string): ApiBodies[typeof api.lockQuery] => ({ devid })

export const lockDeleteBody = (devid: string, user: string): ApiBodies[typeof api.lockDelete] => ({ devid, user, method: 0 })

export const lockSetNameBody = (devid: string, user: string, name: string): ApiBodies[typeof api.lockSetName] => ({
  devid,
  user,
  method: 0,
  name,
})

export type AppointCreateFields = Omit<ApiBodies[typeof api.appointCreate], 'count'>

export const appointCreateBody = (f: AppointCreateFields): ApiBodies[typeof api.appointCreate] => ({
  userid: f.userid,
  devid: f.devid,
  name: f.name,
  datas: f.datas,
  linkerid: f.linkerid,
  count: 255,
  codeNumber: f.codeNumber,
  time: f.time,
  devpermission: f.devpermission,
  exec_time: f.exec_time,
})

export const appointQueryBody = (devid: string, userid: string): ApiBodies[typeof api.appointQuery] => ({ devid, userid })

export const appointDelBody = (devid: string, userid: string, id: unknown, token: string): ApiBodies[typeof api.appointDel] => ({
  devid,
  userid,
  id,
  token,
})
