/*
 * Exercises the device manager through its public calls, with a new instance in each test so that
 * changes to groups and devices do not carry over. Saving and removing groups answer 1 or 0, and
 * the group listing is then read back to see what really changed.
 */
import { describe, expect, test } from 'vitest'
import { decodeDevice } from '../../src/host/decode'
import { DeviceManager } from './devices'
import { NO_GROUP } from './seed'

describe('device manager', () => {
  // Flattens the listing to one string per group, so a single comparison covers group order,
  // names, members and their order.
  const names = (dm: DeviceManager) =>
    dm.groupAndDevList().groups.map((g) => `${g.groupName}: ${g.devList.map((d) => d.devid).join(' ')}`)

  test('saving a group sets its members in order and renames it; the rest fall out of it', () => {
    const dm = new DeviceManager()
    expect(dm.saveGroup({ groupName: 'Living room', newGroupName: 'Lounge', devList: [{ devid: 'motion-hall' }] })).toBe(1)
    // Office does not exist yet, so saving it without the second argument creates it. Its members
    // leave Garden, which stays in the list empty, while lock-front, dropped from the renamed
    // group, turns up under the no-group marker.
    expect(dm.saveGroup({ groupName: 'Office', devList: [{ devid: 'door-patio', order: 0 }, { devid: 'lock-back' }] })).toBe(1)
    expect(names(dm)).toEqual(['Lounge: motion-hall', 'Garden: ', 'Office: door-patio lock-back', `${NO_GROUP}: lock-front`])
    expect(dm.groupInfo().groups.map((g) => [g.groupName, g.deviceCount])).toEqual([['Lounge', 1], ['Garden', 0], ['Office', 2]])
  })

  test.each([
    ['no name', { devList: [] }],
    ['the no-group marker', { groupName: NO_GROUP, devList: [] }],
    ['a new name that another group has', { groupName: 'Living room', newGroupName: 'Garden', devList: [] }],
    ['an unknown device', { groupName: 'Garden', devList: [{ devid: 'nope' }] }],
    ['no device list', { groupName: 'Garden' }],
  ])('a group with %s is refused and nothing changes', (_name, group) => {
    const dm = new DeviceManager()
    const before = names(dm)
    expect(dm.saveGroup(group)).toBe(0)
    expect(names(dm)).toEqual(before)
  })

  test('every device record the host delivers reads back unchanged through the app\'s decoder', () => {
    const records = new DeviceManager().allDevices().devList
    expect(records.map(decodeDevice)).toEqual(records)
  })

  // With true as second argument a taken name is refused with 0, where a plain save would have
  // replaced that group's members.
  test.each([
    ['an existing group\'s name', 'Garden', 0, ['Living room: lock-front motion-hall', 'Garden: lock-back door-patio']],
    ['a name of its own', 'Porch', 1, ['Living room: lock-front motion-hall', 'Garden: lock-back', 'Porch: door-patio']],
  ])('a new group saved with %s answers %s; the groups that exist keep their members', (_name, groupName, answer, after) => {
    const dm = new DeviceManager()
    expect(dm.saveGroup({ groupName, devList: [{ devid: 'door-patio' }] }, true)).toBe(answer)
    expect(names(dm)).toEqual(after)
  })

  test('removing a group leaves its devices in no group; a rename wants a name', () => {
    const dm = new DeviceManager()
    expect(dm.removeGroup('Garden')).toBe(1)
    // The same call again answers 0, as the group is already gone.
    expect(dm.removeGroup('Garden')).toBe(0)
    expect(dm.groupDeviceList(NO_GROUP).devList.map((d) => d.devid)).toEqual(['lock-back', 'door-patio'])
    expect(dm.rename('lock-front', '   ')).toBe(false)
    // The answer is the name as stored, with outer blanks trimmed; a name of blanks alone gives
    // false.
    expect(dm.rename('lock-front', ' Porch ')).toBe('Porch')
    expect(dm.removeDevice('lock-front')).toBe(true)
    // Of four devices one was removed, leaving three: removing Garden did not delete its two.
    expect(dm.count()).toBe(3)
  })
})
