import type { CallbackPath, GroupRecord } from './types'

// The host objects a native host injects into a web view. Each operation that takes
// a callback path answers by calling the function at that path once; the comment on
// each says what that answer is.

export interface WebBridge {
  jslog(text: string): void
  showToast(text: string): void
  showAlert(title: string, message: string): void
  showProgDlg(text?: string): void
  stopProgDlg(): void
  stopProgDlgAndShowToast(text: string): void
  /** answer: the text entered */
  showInputDialog(prompt: string, path: CallbackPath): void
  /** becomes `rtdata` of the page below when this page is closed */
  setReturnData(data: object): void
  /** colour: "0x" + six hex digits, or "null"; objects: host object names beside webBridge */
  pushWebViewControllerJsContext(url: string, colour: string, objects: string[], params: object | null): void
  pushWebViewController(url: string): void
  pushUIViewController(name: string, params: object | null): void
  popViewController(reload?: boolean): void
  popToRootController(): void
}

export interface HttpBridge {
  /** answer: the parsed response object, or a text when the request failed */
  post(url: string, path: CallbackPath, body: object): void
}

export interface ZelBridge {
  /** answer: a text, not empty on failure */
  send(message: object, linker: string, path: CallbackPath): void
}

export interface DeviceManagerBridge {
  /** answer: { groups: GroupRecord[] } with each group's devList */
  getGroupAndDevListInfo(path: CallbackPath): void
  /** answer: one GroupRecord */
  getGroupDeivceListInfo(groupName: string, path: CallbackPath): void
  /** answer: { groups: { groupName, deviceCount, id }[] } */
  getGroupInfo(path: CallbackPath): void
  /** answer: { devList: DeviceRecord[] } */
  getAllDeviceListInfo(path: CallbackPath): void
  /** answer: a number */
  getAllDeviceCount(path: CallbackPath): void
  /** answer: called once the devices are refreshed */
  reloadDevice(path: CallbackPath): void
  /** answer: 1 on success */
  saveGroupInfo(group: GroupRecord | object, path: CallbackPath): void
  /** answer: 1 on success */
  removeGroup(groupName: string, path: CallbackPath): void
  /** answer: true on success */
  removeDevice(devid: string, path: CallbackPath): void
  /** answer: the new name on success */
  updateDeviceNickname(devid: string, name: string, path: CallbackPath): void
}

export interface SceneManagerBridge {
  /** the host calls path with { scene: SceneRecord[] } after every change */
  sceneHasChange(path: CallbackPath): void
  /** the scenes arrive through the sceneHasChange path */
  getAllScene(): void
  /** answer: a text, not empty on failure */
  excuteScene(sceneId: string | number, path: CallbackPath): void
}

export interface UserCenterBridge {
  /** answer: { realName, email, iconURL, phone } */
  getUserInfo(path: CallbackPath): void
  isExistedEmail(email: string, path: CallbackPath): void
  getEmailAuthcode(email: string, path: CallbackPath): void
  verifyAuthCode(email: string, code: string, path: CallbackPath): void
  registerWithEmail(email: string, password: string, code: string, path: CallbackPath): void
  setUserRealName(name: string, path: CallbackPath): void
  resetPassword(email: string, code: string, newPassword: string, path: CallbackPath): void
  updatePassword(oldPassword: string, newPassword: string, path: CallbackPath): void
  registerOkAndGoMaiVc(): void
  logout(): void
}

export interface TouchIDManagerBridge {
  /** answer: a boolean */
  currentEnable(path: CallbackPath): void
  /** answer: true when done */
  enableTouchID(wanted: boolean, path: CallbackPath): void
}

export interface HostObjects {
  webBridge: WebBridge
  httpBridge: HttpBridge
  zelBridge: ZelBridge
  deviceManagerBridge: DeviceManagerBridge
  sceneManagerBridge: SceneManagerBridge
  userCenterBridge: UserCenterBridge
  touchIDManagerBridge: TouchIDManagerBridge
}

export type HostObjectName = keyof HostObjects

/** The host object of this web view, or undefined when the host did not inject it. */
export function hostObject<K extends HostObjectName>(name: K): HostObjects[K] | undefined {
  const value = (window as unknown as Record<string, unknown>)[name]
  return value !== null && (typeof value === 'object' || typeof value === 'function')
    ? (value as HostObjects[K])
    : undefined
}

export const webBridge = (): WebBridge | undefined => hostObject('webBridge')
export const httpBridge = (): HttpBridge | undefined => hostObject('httpBridge')
export const zelBridge = (): ZelBridge | undefined => hostObject('zelBridge')
export const deviceManagerBridge = (): DeviceManagerBridge | undefined => hostObject('deviceManagerBridge')
export const sceneManagerBridge = (): SceneManagerBridge | undefined => hostObject('sceneManagerBridge')
export const userCenterBridge = (): UserCenterBridge | undefined => hostObject('userCenterBridge')
export const touchIDManagerBridge = (): TouchIDManagerBridge | undefined => hostObject('touchIDManagerBridge')

/** Operation names of one host object. */
export type OperationName<K extends HostObjectName> = keyof HostObjects[K] & string

type OperationTable = { readonly [K in HostObjectName]: readonly OperationName<K>[] }

/** What a table leaves out of each object: never everywhere once it is whole. */
type Missing<T extends OperationTable> = { [K in HostObjectName]: Exclude<OperationName<K>, T[K][number]> }

// Refuses a table that leaves out an operation (the error names it as `missing`); the
// constraint refuses a name that is no operation.
export const everyOperation = <const T extends OperationTable>(
  table: T & { [K in HostObjectName]: [Missing<T>[K]] extends [never] ? unknown : { missing: Missing<T>[K] } },
): OperationTable => table

/** Operation names of each host object, every one, for hosts and fakes that build them. */
export const hostOperations: OperationTable = everyOperation({
  webBridge: [
    'jslog',
    'showToast',
    'showAlert',
    'showProgDlg',
    'stopProgDlg',
    'stopProgDlgAndShowToast',
    'showInputDialog',
    'setReturnData',
    'pushWebViewControllerJsContext',
    'pushWebViewController',
    'pushUIViewController',
    'popViewController',
    'popToRootController',
  ],
  httpBridge: ['post'],
  zelBridge: ['send'],
  deviceManagerBridge: [
    'getGroupAndDevListInfo',
    'getGroupDeivceListInfo',
    'getGroupInfo',
    'getAllDeviceListInfo',
    'getAllDeviceCount',
    'reloadDevice',
    'saveGroupInfo',
    'removeGroup',
    'removeDevice',
    'updateDeviceNickname',
  ],
  sceneManagerBridge: ['sceneHasChange', 'getAllScene', 'excuteScene'],
  userCenterBridge: [
    'getUserInfo',
    'isExistedEmail',
    'getEmailAuthcode',
    'verifyAuthCode',
    'registerWithEmail',
    'setUserRealName',
    'resetPassword',
    'updatePassword',
    'registerOkAndGoMaiVc',
    'logout',
  ],
  touchIDManagerBridge: ['currentEnable', 'enableTouchID'],
})

/** The seven host objects, in the order of the table above. */
export const hostObjectNames = Object.keys(hostOperations) as HostObjectName[]
