import { httpBridge, webBridge } from './bridges'
import { businessUrl } from './config'
import type { CallbackPath } from './types'

// The app's side of the business server: every API path with the body it takes.
// `post` checks by type that a body fits its path and sends its fields in the order
// `bodyFields` gives, the one place that order is written.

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

/** A body field name; "?" at the end marks one that only some posts carry. */
export type FieldOf<P extends ApiPath> = {
  [K in keyof ApiBodies[P] & string]-?: Partial<Pick<ApiBodies[P], K>> extends Pick<ApiBodies[P], K> ? `${K}?` : K
}[keyof ApiBodies[P] & string]

/** Each path's body fields in the order the server is sent them. */
export const bodyFields = {
  'zelinte/api/alarm/getswitch': ['devid', 'devtype'],
  'zelinte/api/alarm/setswitch': ['userid', 'devid', 'devtype', 'onoff'],
  'zelinte/api/door/lock/query': ['devid'],
  'zelinte/api/door/lock/delete': ['devid', 'user', 'method'],
  'zelinte/api/door/lock/setName': ['devid', 'user', 'method', 'name'],
  'zelinte/api/door/appoint/create': ['userid', 'devid', 'name', 'datas', 'linkerid', 'count', 'codeNumber', 'time', 'devpermission', 'exec_time'],
  'zelinte/api/door/appoint/query': ['devid', 'userid'],
  'zelinte/api/door/appoint/del': ['devid', 'userid', 'id', 'token'],
  'zelinte/api/message/getlist': ['userid', 'refreshdirect', 'from?', 'pagesize'],
  'zelinte/api/message/getlockerreport': ['devid', 'userid'],
  'zelinte/api/message/readed': ['userid', 'msglist'],
  'zelinte/api/message/delete': ['userid', 'msglist'],
  'zelinte/api/message/getswitch': ['userid', 'token'],
  'zelinte/api/message/setswitch': ['userid', 'onoff'],
} as const satisfies { [P in ApiPath]: readonly FieldOf<P>[] }

/** Body fields of a path that its list leaves out: the type check names any. */
type Unlisted = { [P in ApiPath]: Exclude<FieldOf<P>, (typeof bodyFields)[P][number]> }[ApiPath]
type NoneOf<T extends never> = T
export type BodyListsComplete = NoneOf<Unlisted>

/** The body's fields in the path's order; an optional field left out stays out. */
function inOrder<P extends ApiPath>(apiPath: P, body: ApiBodies[P]): ApiBodies[P] {
  const given = body as Record<string, unknown>
  const sent: Record<string, unknown> = {}
  for (const field of bodyFields[apiPath] as readonly string[]) {
    const name = field.endsWith('?') ? field.slice(0, -1) : field
    if (Object.hasOwn(given, name)) sent[name] = given[name]
  }
  return sent as ApiBodies[P]
}

/**
 * Posts a business-server request through the host; the answer (parsed object, or a
 * failure text) arrives at the callback path. Returns false when this web view has no
 * HTTP host object, so the caller can take its browser path.
 */
export function post<P extends ApiPath>(apiPath: P, path: CallbackPath, body: ApiBodies[P]): boolean {
  const http = httpBridge()
  if (!http) return false
  http.post(businessUrl(apiPath), path, inOrder(apiPath, body))
  return true
}

/**
 * A post under the progress indicator the page showed: without an HTTP host object the
 * indicator closes at once, and false says nothing is out.
 */
export function postUnderProgress<P extends ApiPath>(apiPath: P, path: CallbackPath, body: ApiBodies[P]): boolean {
  if (post(apiPath, path, body)) return true
  webBridge()?.stopProgDlg()
  return false
}

// Door bodies with the fields the app always sends the same.

export const lockQueryBody = (devid: string): ApiBodies[typeof api.lockQuery] => ({ devid })

export const lockDeleteBody = (devid: string, user: string): ApiBodies[typeof api.lockDelete] => ({ devid, user, method: 0 })

export const lockSetNameBody = (devid: string, user: string, name: string): ApiBodies[typeof api.lockSetName] => ({ devid, user, method: 0, name })

export type AppointCreateFields = Omit<ApiBodies[typeof api.appointCreate], 'count'>

export const appointCreateBody = (f: AppointCreateFields): ApiBodies[typeof api.appointCreate] => ({ ...f, count: 255 })

export const appointQueryBody = (devid: string, userid: string): ApiBodies[typeof api.appointQuery] => ({ devid, userid })

export const appointDelBody = (devid: string, userid: string, id: unknown, token: string): ApiBodies[typeof api.appointDel] => ({ devid, userid, id, token })
