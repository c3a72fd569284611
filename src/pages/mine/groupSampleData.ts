import { DevProductId } from '../../host/config'
import type { DeviceRecord, GroupRecord } from '../../host/types'
import { tv } from '../../catalogs/translator'
import { NO_GROUP } from './groupRecords'

// What the group pages show in a plain browser, where no host delivers groups or
// devices. Fresh records on every call: pages change their own copies.

/** The group list's three sample rows, from the catalog. */
export function sampleGroups(): GroupRecord[] {
  return tv<GroupRecord[]>('m.MyPageGroup1Items')
}

export const SAMPLE_GROUP = 'Office'

function device(devid: string, displayName: string, type: string, groupName: string, order: number): DeviceRecord {
  return { devid, displayName, displayImageName: '', deviceTypeIdentifier: type, online: 1, linker: `linker-${devid}`, groupName, order }
}

/** Nine devices of an account: two locks and seven motion sensors, two of them in one group. */
export function sampleDevices(): DeviceRecord[] {
  return [
    device('sample-lock-1', 'Front door', DevProductId.lock01, NO_GROUP, 0),
    device('sample-lock-2', 'Office door', DevProductId.lock02, SAMPLE_GROUP, 0),
    device('sample-motion-1', 'Hall sensor', DevProductId.moveSensor, NO_GROUP, 0),
    device('sample-motion-2', 'Desk sensor', DevProductId.moveSensor, SAMPLE_GROUP, 1),
    device('sample-motion-3', 'Stairs sensor', DevProductId.moveSensor, NO_GROUP, 0),
    device('sample-motion-4', 'Kitchen sensor', DevProductId.moveSensor, NO_GROUP, 0),
    device('sample-motion-5', 'Garage sensor', DevProductId.moveSensor, NO_GROUP, 0),
    device('sample-motion-6', 'Porch sensor', DevProductId.moveSensor, NO_GROUP, 0),
    device('sample-motion-7', 'Attic sensor', DevProductId.moveSensor, NO_GROUP, 0),
  ]
}
