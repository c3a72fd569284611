import { DevProductId } from '../../host/config'
import type { DeviceRecord } from '../../host/types'

// What the device pages show in a plain browser, where no host delivers a device or
// answers requests. Fresh records on every call: pages change their own copies.

/** The device the device page shows until the opener's record replaces it. */
export function sampleDevice(): DeviceRecord {
  return {
    devid: 'sample-motion-1',
    displayName: 'Hall sensor',
    displayImageName: '',
    deviceTypeIdentifier: DevProductId.moveSensor,
    online: 1,
    linker: 'linker-sample-motion-1',
    groupName: 'Living room',
    order: 1,
  }
}
