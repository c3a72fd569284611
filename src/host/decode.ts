import { isObject } from './judge'
import type { DeviceRecord, GroupRecord, SceneRecord, UserData } from './types'

// Decoders for the records pages read from host answers, ppdata and rtdata: check the
// type, then each field, and build the record the page needs. A record that lacks its
// identity is dropped; a field of the wrong type is left out (or gets its empty value).

export type Decoder<T> = (value: unknown) => T | undefined

/** The items of a list that decode; anything but a list gives an empty list. */
export function decodeList<T>(value: unknown, decode: Decoder<T>): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const item of value) {
    const decoded = decode(item)
    if (decoded !== undefined) out.push(decoded)
  }
  return out
}

export const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)
export const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)
/** An identifier: a text, or a number written out. */
export const id = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined

/**
 * What the host hands a page is data: an object comes in as a plain copy (with the JSON
 * text it was copied through), so one that cannot be read as data (a getter that throws,
 * a cycle) arrives as no answer instead of an exception inside the page.
 */
export function copyAsData(value: unknown): { data: unknown; text?: string } {
  if (typeof value !== 'object' || value === null) return { data: value }
  try {
    const text = JSON.stringify(value)
    return text === undefined ? { data: undefined } : { data: JSON.parse(text) as unknown, text }
  } catch {
    return { data: undefined }
  }
}

/**
 * A plain copy of what a page hands back to the host or on to the next page: no
 * reactive proxies, nothing the page keeps changing; only data as JSON carries it.
 */
export const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** The record without its undefined fields, so a field that did not decode is absent. */
export function defined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key]
  return record
}

export function decodeDevice(value: unknown): DeviceRecord | undefined {
  if (!isObject(value)) return undefined
  const devid = id(value.devid)
  if (devid === undefined) return undefined
  return defined<DeviceRecord>({
    devid,
    displayName: id(value.displayName) ?? '',
    displayImageName: text(value.displayImageName),
    deviceTypeIdentifier: text(value.deviceTypeIdentifier) ?? '',
    online: num(value.online),
    linker: text(value.linker),
    groupName: text(value.groupName),
    order: num(value.order),
  })
}

/** A group of the device-list answers: its name and the devices that decode. */
export function decodeGroup(value: unknown): GroupRecord | undefined {
  if (!isObject(value)) return undefined
  const groupName = id(value.groupName)
  if (groupName === undefined) return undefined
  return defined<GroupRecord>({
    groupName,
    devList: Array.isArray(value.devList) ? decodeList(value.devList, decodeDevice) : undefined,
    deviceCount: num(value.deviceCount) ?? text(value.deviceCount),
    id: id(value.id),
  })
}

/** A scene of the scene listener; its id stays as it came, for it goes back to `excuteScene`. */
export function decodeScene(value: unknown): SceneRecord | undefined {
  if (!isObject(value)) return undefined
  const sceneId = num(value.sceneId) ?? text(value.sceneId)
  if (sceneId === undefined) return undefined
  return { sceneId, sceneName: id(value.sceneName) ?? '', scenePicName: text(value.scenePicName) ?? '', hightLight: num(value.hightLight) ?? 0 }
}

/** The user centre's user data: each field a text when present. */
export function decodeUserData(value: unknown): UserData | undefined {
  if (!isObject(value)) return undefined
  return defined<UserData>({
    realName: text(value.realName),
    email: text(value.email),
    iconURL: text(value.iconURL),
    phone: text(value.phone),
  })
}
