/*
 * Exercises account flows and the editing of device groups. The account cases are sequences, where
 * an expectation often rests on the calls before it. The device cases each start from a new
 * manager holding the seeded home of four devices in two groups, and compare its groups before and
 * after an edit.
 */
import { describe, expect, test } from 'vitest'
import { DeviceManager, UserCenter } from './services'
import { NO_GROUP, SEED_ACCOUNT } from './seed'

describe('user centre', () => {
  // Shared by the tests of this block, so a check reads the newest entry rather than the whole
  // list.
  const mails: string[] = []
  const center = () => new UserCenter(undefined, (m) => mails.push(`${m.to}:${m.code}`), () => '424242')

  test('registration needs the code sent to a new address, then signs the new account in', () => {
    const uc = center()
    expect(uc.isExistedEmail('new@example.com')).toBe(0)
    expect(uc.registerWithEmail('new@example.com', 'pw', '424242')).toEqual({ ok: 0, reason: 'Wrong verification code' })
    expect(uc.getEmailAuthcode('new@example.com')).toBe(1)
    expect(mails.at(-1)).toBe('new@example.com:424242')
    expect(uc.registerWithEmail(SEED_ACCOUNT.email, 'pw', '424242')).toEqual({ ok: 0, reason: 'This email has been registered' })
    expect(uc.registerWithEmail('new@example.com', 'pw', '424242')).toEqual({ ok: 1 })
    expect(uc.setUserRealName(' Nora Neu ')).toBe(1)
    expect(uc.userInfo()).toEqual({ realName: 'Nora Neu', email: 'new@example.com', iconURL: '', phone: '' })
    expect(uc.isExistedEmail('NEW@example.com')).toBe(1)
  })

  test('a password reset takes the code of that address; a change checks the current password', () => {
    const uc = center()
    expect(uc.getEmailAuthcode('bad address')).toBe(0)
    uc.getEmailAuthcode(SEED_ACCOUNT.email)
    expect(uc.verifyAuthCode(SEED_ACCOUNT.email, '000000')).toBe(0)
    expect(uc.verifyAuthCode(SEED_ACCOUNT.email, '424242')).toBe(1)
    expect(uc.resetPassword(SEED_ACCOUNT.email, '424242', 'fresh-1')).toBe(1)
    expect(uc.resetPassword(SEED_ACCOUNT.email, '424242', 'again')).toBe(0)
    expect(uc.updatePassword('secret123', 'x')).toEqual({ code: 200021005 })
    expect(uc.updatePassword('fresh-1', 'fresh-2')).toBe(1)
    uc.logout()
    expect(uc.signIn(SEED_ACCOUNT.email, 'fresh-2')).toBe(true)
  })
})

describe('device manager', () => {
  // Turns each group into one line in display order: an empty group keeps its trailing space, as
  // in "Garden: ", and the no-group line appears only while some device is loose.
  const names = (dm: DeviceManager) =>
    dm.groupAndDevList().groups.map((g) => `${g.groupName}: ${g.devList.map((d) => d.devid).join(' ')}`)

  test('saving a group sets its members in order and renames it; the rest fall out of it', () => {
    const dm = new DeviceManager()
    // Lock-front isn't listed, so it loses its group; the new name takes the old one's place in
    // the list, which keeps Lounge first.
    expect(dm.saveGroup({ groupName: 'Living room', newGroupName: 'Lounge', devList: [{ devid: 'motion-hall' }] })).toBe(1)
    // Office is unknown, so it is appended, and both its devices leave Garden. The position in the
    // array sets the order; the order field in the input isn't read.
    expect(dm.saveGroup({ groupName: 'Office', devList: [{ devid: 'door-patio', order: 0 }, { devid: 'lock-back' }] })).toBe(1)
    expect(names(dm)).toEqual(['Lounge: motion-hall', 'Garden: ', 'Office: door-patio lock-back', `${NO_GROUP}: lock-front`])
    // Loose devices aren't counted here: 1 + 0 + 2 makes three of the four.
    expect(dm.groupInfo().groups.map((g) => [g.groupName, g.deviceCount])).toEqual([['Lounge', 1], ['Garden', 0], ['Office', 2]])
  })

  // Every row fails one of the checks that saveGroup makes before its first write, which is why a
  // refusal can't leave a half-edited group. The first column only names the test.
  test.each([
    ['no name', { devList: [] }],
    ['the no-group marker', { groupName: NO_GROUP, devList: [] }],
    ['a new name that another group has', { groupName: 'Living room', newGroupName: 'Garden', devList: [] }],
    ['an unknown device', { groupName: 'Garden', devList: [{ devid: 'nope' }] }],
    ['no device list', { groupName: 'Garden' }],
  ])('a group with %s is refused and nothing changes', (_name, group) => {
    const dm = new DeviceManager()
    // A snapshot of strings, so later changes to the device objects can't alter it.
    const before = names(dm)
    expect(dm.saveGroup(group)).toBe(0)
    expect(names(dm)).toEqual(before)
  })

  test('removing a group leaves its devices in no group; a rename wants a name', () => {
    const dm = new DeviceManager()
    expect(dm.removeGroup('Garden')).toBe(1)
    expect(dm.removeGroup('Garden')).toBe(0)
    // The members keep the order they had in Garden: lock-back 0, door-patio 1.
    expect(dm.groupDeviceList(NO_GROUP).devList.map((d) => d.devid)).toEqual(['lock-back', 'door-patio'])
    // Trimming leaves nothing, so the name is refused; the next call shows that the trimmed name
    // is what comes back.
    expect(dm.rename('lock-front', '   ')).toBe(false)
    expect(dm.rename('lock-front', ' Porch ')).toBe('Porch')
    expect(dm.removeDevice('lock-front')).toBe(true)
    expect(dm.count()).toBe(3)
  })
})
