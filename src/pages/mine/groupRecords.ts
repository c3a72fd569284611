import type { DeviceRecord } from '../../host/types'
import { NO_GROUP } from '../../host/config'

// The rules of groups that the group list and the group editor share with the host:
// its success answer, the no-group marker, and the record the editor saves.

export { NO_GROUP }

/** The host's success flag for saving and removing a group: 1, "1" or true. */
export function isDone(answer: unknown): boolean {
  return answer === 1 || answer === '1' || answer === true
}

/** The devices of the group first, then all others; each part keeps its order. */
export function groupFirst(devices: readonly DeviceRecord[], groupName: string): DeviceRecord[] {
  return [...devices.filter((d) => d.groupName === groupName), ...devices.filter((d) => d.groupName !== groupName)]
}

/**
 * Members of the group that are no longer among the rows show as ungrouped, so the
 * selection can add them back.
 */
export function markRemovedMembers(devices: readonly DeviceRecord[], groupName: string, rows: readonly DeviceRecord[]): DeviceRecord[] {
  const kept = new Set(rows.map((r) => r.devid))
  return devices.map((d) => (d.groupName === groupName && !kept.has(d.devid) ? { ...d, groupName: NO_GROUP } : d))
}

/** For each row in order, the position of its device in the full list; rows not found add nothing. */
export function preselection(devices: readonly DeviceRecord[], rows: readonly DeviceRecord[]): number[] {
  const positions: number[] = []
  for (const row of rows) {
    const at = devices.findIndex((d) => d.devid === row.devid)
    if (at >= 0) positions.push(at)
  }
  return positions
}

export interface SavedDevice extends Omit<DeviceRecord, 'displayImageName' | 'groupName'> {
  order: number
}

export interface GroupSaveRecord {
  groupName: string
  newGroupName?: string
  devList: SavedDevice[]
}

export interface EditedGroup {
  /** the name as opened */
  groupName: string
  isNewGroup: boolean
  /** the name field's text once edited */
  newGroupName: string | undefined
  rows: readonly DeviceRecord[]
}

/**
 * What `saveGroupInfo` gets: a new group goes under its edited name, an existing one
 * keeps its name and carries the edited one beside it; devices in shown order.
 */
export function buildSaveRecord(group: EditedGroup): GroupSaveRecord {
  const devList = group.rows.map((row, order): SavedDevice => {
    const { displayImageName: _picture, groupName: _group, ...device } = row
    return { ...device, order }
  })
  if (group.isNewGroup) return { groupName: group.newGroupName ?? group.groupName, devList }
  if (group.newGroupName === undefined) return { groupName: group.groupName, devList }
  return { groupName: group.groupName, newGroupName: group.newGroupName, devList }
}
