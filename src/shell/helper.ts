import { DevProductId } from '../host/config'
import { webBridge } from '../host/bridges'
import { formatDate, formatEnDate } from '../host/dates'
import { log } from '../host/log'
import type { DeviceRecord, GroupRecord } from '../host/types'
import { t } from '../catalogs/translator'
import { pictures } from '../document/pictures'
import { createLockUserIdByte1, createLockUserIdByte2 } from '../lock/ids'

export { log }

const LIST_PICTURES: Record<string, string> = {
  [DevProductId.lock01]: pictures.listLock1,
  [DevProductId.lock02]: pictures.listLock2,
  [DevProductId.moveSensor]: pictures.listMotion,
  [DevProductId.doorSensor]: pictures.listDoor,
}


/** Sets the list picture of every device by its type; records change in place. */
export function reloadDeviceImage<T>(groups: T): T {
  if (!Array.isArray(groups)) return groups
  for (const group of groups as GroupRecord[]) {
    if (!group || typeof group !== 'object' || !Array.isArray(group.devList)) continue
    for (const device of group.devList as DeviceRecord[]) {
      if (!device || typeof device !== 'object') continue
      const picture = LIST_PICTURES[device.deviceTypeIdentifier]
      if (picture) device.displayImageName = picture
    }
  }
  return groups
}

/**
 * A server's answer to a request under the progress indicator: the indicator closes;
 * true only for an object whose `code` is the text "1000", else the failure text toasts.
 */
export function dealResponse(response: unknown, failText: string = t('m.operationTip.failed')): boolean {
  const web = webBridge()
  web?.stopProgDlg()
  if (isSuccess(response)) return true
  web?.showToast(failText)
  return false
}

export function isSuccess(response: unknown): boolean {
  return typeof response === 'object' && response !== null && (response as { code?: unknown }).code === '1000'
}

export function isLock(typeIdentifier: unknown): boolean {
  return typeIdentifier === DevProductId.lock01 || typeIdentifier === DevProductId.lock02
}

export const helpers = {
  log,
  reloadDeviceImage,
  dealResponse,
  isLock,
  formatDate,
  formatEnDate,
  createLockUserIdByte1,
  createLockUserIdByte2,
}
