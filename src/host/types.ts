// Records that cross the host boundary. Everything here arrives from outside, so
// readers judge each field's type before use.

export interface DeviceRecord {
  devid: string
  displayName: string
  displayImageName?: string
  deviceTypeIdentifier: string
  online?: number
  linker?: string
  groupName?: string
  order?: number
  [extra: string]: unknown
}

export interface GroupRecord {
  groupName: string
  devList?: DeviceRecord[]
  deviceCount?: number | string
  id?: number | string
  [extra: string]: unknown
}

export interface SceneRecord {
  sceneId: string | number
  sceneName: string
  scenePicName: string
  /** 1 for the scene in force */
  hightLight: number
}

export interface UserData {
  realName?: string
  email?: string
  iconURL?: string
  phone?: string
}

export interface WebUserInfo {
  userid: string
  token: string
}

/** A business-server answer: the parsed response, or a failure text from the host. */
export type BusinessAnswer = BusinessResponse | string

export interface BusinessResponse {
  code: string
  [field: string]: unknown
}

/** Text naming a function under `native` ("native._device.fooCallback"), or "" for no answer. */
export type CallbackPath = string
