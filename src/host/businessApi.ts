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
