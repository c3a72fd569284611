import { DevProductId } from '../../host/config'
import type { DeviceRecord, GroupRecord, SceneRecord } from '../../host/types'
import { tv } from '../../catalogs/translator'

// What the home page shows in a plain browser, where no host delivers devices or
// scenes. Fresh records on every call: the page sets their pictures in place.

function device(devid: string, displayName: string, type: string, online: number, groupName: string, order: number): DeviceRecord {
  return { devid, displayName, displayImageName: '', deviceTypeIdentifier: type, online, linker: `linker-${devid}`, groupName, order }
}

export function sampleGroups(): GroupRecord[] {
  return [
    {
      groupName: 'Living room',
      devList: [
        device('sample-lock-1', 'Front door', DevProductId.lock01, 1, 'Living room', 0),
        device('sample-motion-1', 'Hall sensor', DevProductId.moveSensor, 1, 'Living room', 1),
      ],
    },
    {
      groupName: 'Office',
      devList: [
        device('sample-lock-2', 'Office door', DevProductId.lock01, 1, 'Office', 0),
        device('sample-motion-2', 'Desk sensor', DevProductId.moveSensor, 0, 'Office', 1),
        device('sample-motion-3', 'Window sensor', DevProductId.moveSensor, 0, 'Office', 2),
      ],
    },
    { groupName: 'Bedroom', devList: [] },
    { groupName: 'Kitchen', devList: [] },
    { groupName: 'Garage', devList: [] },
  ]
}

/** A blank scene for each of the catalog's preset scenes, which carry none of the fields the scene row draws. */
export function sampleScenes(): SceneRecord[] {
  return tv<unknown[]>('m.HomePageItems').map((_, sceneId) => ({ sceneId, sceneName: '', scenePicName: '', hightLight: 0 }))
}
