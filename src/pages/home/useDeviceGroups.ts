import { computed, onMounted, shallowRef } from 'vue'
import { deviceManagerBridge, webBridge } from '../../host/bridges'
import { ADD_DEVICE_SCREEN } from '../../host/config'
import { decodeDevice, decodeGroup, decodeList } from '../../host/decode'
import { isObject } from '../../host/judge'
import type { CallbackPath, DeviceRecord, GroupRecord } from '../../host/types'
import { log, reloadDeviceImage } from '../../shell/helper'
import { useGrowingList } from '../../shell/growingList'
import { openPage } from '../../shell/navigation'
import { setEventSlot } from '../../shell/registry'
import { sampleGroups } from './homeSampleData'

// The group row and the tiles of the selected group: the group list from the host, the
// one-group answer, and the device page a tile opens. Groups arrive decoded, each with
// the devices that decode and their list pictures set.

// A group may hold hundreds of devices: the tiles of the first screen (and some) are
// drawn with the answer, the rest in steps once that frame is on screen.
const TILE_STEPS = { first: 24, step: 96, stepMs: 16 }

export interface DeviceGroupsOptions {
  /** callback paths of the page's handlers of the group list and of the one-group answer */
  listAnswerPath: CallbackPath
  groupAnswerPath: CallbackPath
}

const emptyGroup = (): GroupRecord => ({ groupName: '', devList: [] })
const devicesOf = (group: GroupRecord | undefined): DeviceRecord[] => group?.devList ?? []

export function useDeviceGroups(options: DeviceGroupsOptions) {
  const deviceGroup = shallowRef<GroupRecord[]>([emptyGroup()])
  const selectedGroupIndex = shallowRef(0)
  const selectedGroup = shallowRef<GroupRecord>(emptyGroup())

  function reloadGroupList(): void {
    const devices = deviceManagerBridge()
    if (devices) devices.getGroupAndDevListInfo(options.listAnswerPath)
    else showGroups(reloadDeviceImage(sampleGroups()))
  }

  function showGroups(groups: GroupRecord[]): void {
    deviceGroup.value = groups
    if (groups.length === 0) {
      selectedGroup.value = emptyGroup()
      return
    }
    if (selectedGroupIndex.value >= groups.length) selectedGroupIndex.value = 0
    selectedGroup.value = groups[selectedGroupIndex.value]!
  }

  function handleListAnswer(answer: unknown): void {
    // Without a list the selected group's tiles stay; the empty state comes up below them.
    if (!isObject(answer) || !Array.isArray(answer.groups)) deviceGroup.value = []
    else showGroups(reloadDeviceImage(decodeList(answer.groups, decodeGroup)))
  }

  /** Asks for the selected group alone; its answer replaces the tiles. */
  function reloadGroupDeviceList(): void {
    const group = deviceGroup.value[selectedGroupIndex.value]
    if (group) deviceManagerBridge()?.getGroupDeivceListInfo(group.groupName, options.groupAnswerPath)
  }

  /** Any answer with a device list is the selected group, also one that names no group. */
  function handleGroupAnswer(answer: unknown): void {
    if (!isObject(answer) || !Array.isArray(answer.devList)) {
      selectedGroup.value = emptyGroup()
      return
    }
    const group = decodeGroup(answer) ?? { groupName: '', devList: decodeList(answer.devList, decodeDevice) }
    reloadDeviceImage([group])
    selectedGroup.value = group
  }

  function actSelectGroup(index: number): void {
    const group = deviceGroup.value[index]
    if (!group) return
    if (index !== selectedGroupIndex.value) restartTiles()
    selectedGroupIndex.value = index
    selectedGroup.value = group
  }

  function actOpenDevice(index: number): void {
    // The record of the tile that was tapped, so a tile never opens another device.
    const device = devicesOf(selectedGroup.value)[index]
    if (device) openPage('Device', { selectedDevice: device }, { assignParams: true })
  }

  onMounted(() => {
    reloadGroupList()
    setEventSlot('KRDeviceChangeMsg', reloadGroupList)
  })

  const groupNames = computed(() => deviceGroup.value.map((group) => group.groupName))
  // A new answer for the same group keeps the tiles already drawn.
  const { shown: tiles, restart: restartTiles } = useGrowingList(
    computed(() => devicesOf(selectedGroup.value)),
    TILE_STEPS,
  )
  const isEmpty = computed(() => {
    const groups = deviceGroup.value
    return groups.length === 0 || (groups.length === 1 && devicesOf(groups[0]).length === 0)
  })

  /** The host's own add-device screen; a device it adds comes back as a device change. */
  function actAddDevice(): void {
    const web = webBridge()
    if (web) web.pushUIViewController(ADD_DEVICE_SCREEN, null)
    else log('add device: no host in this web view')
  }

  return {
    actAddDevice,
    selectedGroupIndex,
    groupNames,
    tiles,
    isEmpty,
    reloadGroupList,
    reloadGroupDeviceList,
    handleListAnswer,
    handleGroupAnswer,
    actSelectGroup,
    actOpenDevice,
  }
}
