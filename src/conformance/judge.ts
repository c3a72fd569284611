import { decodeDevice, decodeGroup, decodeScene, decodeUserData, num, type Decoder } from '../host/decode'
import { isObject } from '../host/judge'
import { decodeLockCredential, decodeLockUser } from '../lock/decode'
import { shown, type Problem } from './report'
import { texts } from './texts'

// Judges of host answers, built on the app's own decoders: a field counts as right
// when the decoder keeps it as it came (a number where an identifier may be a text is
// kept written out), so a field the pages would drop or replace is named.

const E = texts.expect

interface Field {
  name: string
  expected: string
  required?: boolean
  /** a list whose items are records of this rule */
  items?: RecordRule
}

export interface RecordRule {
  decode: Decoder<object>
  /** the field without which the decoder drops the record */
  identity?: string
  fields: Field[]
}

const kept = (raw: unknown, decoded: unknown): boolean =>
  decoded !== undefined && (Object.is(raw, decoded) || (typeof raw === 'number' && decoded === String(raw)))

const join = (at: string, name: string): string => (at ? `${at}.${name}` : name)

export function judgeRecord(value: unknown, rule: RecordRule, at = ''): Problem[] {
  if (!isObject(value)) return [{ field: at, expected: E.object, came: shown(value) }]
  const decoded = rule.decode(value) as Record<string, unknown> | undefined
  if (decoded === undefined) {
    const identity = rule.fields.find((f) => f.name === rule.identity)
    return [{ field: join(at, rule.identity ?? ''), expected: identity?.expected ?? E.object, came: shown(rule.identity ? value[rule.identity] : value) }]
  }
  const problems: Problem[] = []
  for (const field of rule.fields) {
    const raw = value[field.name]
    const path = join(at, field.name)
    if (raw === undefined) {
      if (field.required) problems.push({ field: path, expected: field.expected, came: texts.nothing })
    } else if (field.items) {
      problems.push(...judgeList(raw, field.items, path))
    } else if (!kept(raw, decoded[field.name])) {
      problems.push({ field: path, expected: field.expected, came: shown(raw) })
    }
  }
  return problems
}

export function judgeList(value: unknown, rule: RecordRule, at: string): Problem[] {
  if (!Array.isArray(value)) return [{ field: at, expected: E.list, came: shown(value) }]
  return value.flatMap((item, i) => judgeRecord(item, rule, `${at}[${i}]`))
}

/**
 * Fields by name, in the order the records list them: "name?" is one a record may leave
 * out; a list of records gives its items' rule after what it expects.
 */
function fieldsOf(spec: Record<string, string | [string, RecordRule]>): Field[] {
  return Object.entries(spec).map(([key, value]) => {
    const [expected, items] = typeof value === 'string' ? [value] : value
    const optional = key.endsWith('?')
    return { name: optional ? key.slice(0, -1) : key, expected, ...(optional ? {} : { required: true }), ...(items ? { items } : {}) }
  })
}

export const deviceRule: RecordRule = {
  decode: decodeDevice,
  identity: 'devid',
  fields: fieldsOf({
    devid: E.identifier,
    displayName: E.identifier,
    'displayImageName?': E.text,
    deviceTypeIdentifier: E.text,
    online: E.number,
    linker: E.text,
    groupName: E.text,
    order: E.number,
  }),
}

export const groupRule: RecordRule = {
  decode: decodeGroup,
  identity: 'groupName',
  fields: fieldsOf({ groupName: E.identifier, devList: [E.list, deviceRule] }),
}

const groupInfoRule: RecordRule = {
  decode: decodeGroup,
  identity: 'groupName',
  fields: fieldsOf({ groupName: E.identifier, deviceCount: E.textOrNumber, id: E.identifier }),
}

const sceneRule: RecordRule = {
  decode: decodeScene,
  identity: 'sceneId',
  fields: fieldsOf({ sceneId: E.textOrNumber, sceneName: E.identifier, scenePicName: E.text, hightLight: E.number }),
}

const userDataRule: RecordRule = {
  decode: decodeUserData,
  fields: fieldsOf({ 'realName?': E.text, 'email?': E.text, 'iconURL?': E.text, 'phone?': E.text }),
}

const credentialRule: RecordRule = {
  decode: decodeLockCredential,
  identity: 'datas',
  fields: fieldsOf({ datas: E.text, 'name?': E.identifier, 'devpermission?': E.number, 'time?': E.text }),
}

export const lockUserRule: RecordRule = {
  decode: decodeLockUser,
  identity: 'userid',
  fields: fieldsOf({
    userid: E.text,
    'name?': E.identifier,
    codeCount: E.number,
    fingerprintCount: E.number,
    'devpermission?': E.number,
    'time?': E.text,
    subUser: [E.list, credentialRule],
  }),
}

/** An object whose one field is a list of records: `{ groups: [...] }`, `{ devList: [...] }`. */
function listAnswer(key: string, rule: RecordRule): (value: unknown) => Problem[] {
  return (value) => (isObject(value) ? judgeList(value[key], rule, key) : [{ field: '', expected: E.object, came: shown(value) }])
}

const one = (ok: boolean, expected: string, value: unknown): Problem[] => (ok ? [] : [{ field: '', expected, came: shown(value) }])

/** The judge of each answer the kit asks for, by operation. */
export const answerJudges = {
  getGroupAndDevListInfo: listAnswer('groups', groupRule),
  getGroupDeivceListInfo: (value: unknown) => judgeRecord(value, groupRule),
  getGroupInfo: listAnswer('groups', groupInfoRule),
  getAllDeviceListInfo: listAnswer('devList', deviceRule),
  getAllDeviceCount: (value: unknown) => one(num(value) !== undefined, E.number, value),
  getAllScene: listAnswer('scene', sceneRule),
  getUserInfo: (value: unknown) => judgeRecord(value, userDataRule),
  currentEnable: (value: unknown) => one(typeof value === 'boolean', E.boolean, value),
  post: (value: unknown) => one(isObject(value) && typeof value.code === 'string', E.responseObject, value),
  send: (value: unknown) => one(value === '', E.sendAnswer, value),
} satisfies Record<string, (value: unknown) => Problem[]>

const emptyList = (key: string) => (value: unknown) => isObject(value) && Array.isArray(value[key]) && value[key].length === 0

/**
 * Answers of the right type that hold nothing the judges could look at: an empty list,
 * or user data with none of its fields. They are skipped, never passed.
 */
export const nothingToJudge: Partial<Record<keyof typeof answerJudges, (value: unknown) => boolean>> = {
  getGroupAndDevListInfo: emptyList('groups'),
  getGroupInfo: emptyList('groups'),
  getAllDeviceListInfo: emptyList('devList'),
  getAllScene: emptyList('scene'),
  getUserInfo: (value) => isObject(value) && userDataRule.fields.every((field) => value[field.name] === undefined),
}

/** The first place where a copy differs from what was sent. */
export function difference(sent: unknown, came: unknown, at = ''): Problem[] {
  if (Array.isArray(sent)) {
    if (!Array.isArray(came)) return [{ field: at, expected: E.list, came: shown(came) }]
    if (came.length !== sent.length) return [{ field: `${at}.length`, expected: String(sent.length), came: String(came.length) }]
    for (let i = 0; i < sent.length; i++) {
      const found = difference(sent[i], came[i], `${at}[${i}]`)
      if (found.length) return found
    }
    return []
  }
  if (isObject(sent)) {
    if (!isObject(came)) return [{ field: at, expected: E.object, came: shown(came) }]
    for (const key of Object.keys(sent)) {
      const found = difference(sent[key], came[key], join(at, key))
      if (found.length) return found
    }
    return []
  }
  return Object.is(sent, came) ? [] : [{ field: at, expected: shown(sent), came: shown(came) }]
}
