import { describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from '../../shell/router'
import type { FakeHost } from '../../testing/fakeHost'
import { mountPage, type MountedPage } from '../../testing/harness'
import { businessUrl, DevProductId } from '../../host/config'
import { bar, barDefaults } from '../../shell/bar'

const lock = { devid: 'D1', displayName: 'Front door', deviceTypeIdentifier: DevProductId.lock02, linker: 'L1', groupName: 'Home', online: 1, order: 0 }
const sensor = { ...lock, devid: 'S1', displayName: 'Hall', deviceTypeIdentifier: DevProductId.moveSensor }

let page: MountedPage
let host: FakeHost | undefined
let wrapper: VueWrapper | undefined
let router: Router | undefined

async function open(device: object): Promise<FakeHost> {
  page = await mountPage('DeviceSetting', { params: { selectedDevice: device } })
  ;({ wrapper, router, host } = page)
  return page.host
}

const path = (method: string) => page.path(method)
const json = (value: unknown) => JSON.stringify(value)
const rowTitles = () => wrapper!.findAll('.row-title').map((w) => w.text())
const usersRow = () => wrapper!.get('.row-users .row-value').text()

async function tap(selector: string): Promise<void> {
  await wrapper!.get(selector).trigger('click')
  await flushPromises()
}

async function answer(method: string, value: unknown): Promise<void> {
  host!.answer(path(method), value)
  await flushPromises()
}

/** Three credentials of user 14, a one-time code, and two booking records of user 16. */
async function loadLists(): Promise<void> {
  await answer('reloadLockUserListCallback', {
    code: '1000',
    result: [
      { datas: '1400', name: 'Ann', devpermission: 3, time: 't' },
      { datas: '1401', name: 'Ann', devpermission: 3, time: 't' },
      { datas: '2000', name: 'code', devpermission: 5, time: 't' },
      { datas: '1405', name: 'Ann', devpermission: 3, time: 't' },
    ],
  })
  await answer('reloadBookingUserListCallback', {
    code: '1000',
    doorAppoint: [
      { id: 1, datas: '1600', name: 'Guest', devpermission: 0, linkerid: 'L1', exec_time: '2024-03-01 09:00:00', time: 60 },
      { id: 2, datas: '1601', name: 'Guest', devpermission: 0, linkerid: 'L1', exec_time: '2024-03-01 09:00:00', time: 60 },
    ],
  })
}

describe('device settings', () => {
  test('a sensor shows only name, group and delete, yet both list requests go out', async () => {
    const h = await open(sensor)
    expect(rowTitles()).toEqual(['Device name', 'Group'])
    expect(wrapper!.get('.delete-device').text()).toBe('Delete device')
    expect(wrapper!.find('[role="switch"]').exists()).toBe(false)
    expect(json(h.argsOf('post'))).toBe(
      json([
        [businessUrl('zelinte/api/door/lock/query'), path('reloadLockUserListCallback'), { devid: 'S1' }],
        [businessUrl('zelinte/api/door/appoint/query'), path('reloadBookingUserListCallback'), { devid: 'S1', userid: 'u1' }],
      ]),
    )
    expect(h.of('showProgDlg')).toEqual([])
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 1, backTitle: 'Hall', backgroundColor: '#f0f0f0' })
    expect(wrapper!.get('.device-heading').text()).toBe('Hall')
    expect(wrapper!.get('.row-group .row-value').text()).toBe('Home')
  })

  test('a lock counts its lock users and booking users, not its one-time codes', async () => {
    await open(lock)
    expect(rowTitles()).toEqual(['Device name', 'Group', 'User management', 'OTC', 'Mute'])
    expect(wrapper!.get('[role="switch"]').attributes('aria-checked')).toBe('true')
    // Before the lists come it says so: "0Users" would read as every user gone.
    expect(usersRow()).toBe('Loading…')
    await loadLists()
    expect(usersRow()).toBe('2Users')
  })

  test.each<[string, unknown, string[][]]>([
    ['reloadLockUserListCallback', 'request failed', [['request failed']]],
    ['reloadLockUserListCallback', { code: '1000', result: 'none' }, []],
    ['reloadLockUserListCallback', '', []],
    ['reloadBookingUserListCallback', 'The request timed out.', [['The request timed out.']]],
    ['reloadBookingUserListCallback', { code: '1000' }, []],
    ['reloadBookingUserListCallback', 404, []],
  ])('%s with %j keeps its list; a failure text is shown', async (method, bad, toasts) => {
    const h = await open(lock)
    await loadLists()
    await answer(method, bad)
    expect(usersRow()).toBe('2Users')
    expect(h.argsOf('showToast')).toEqual(toasts)
  })

  test.each([
    ['User management', '.row-users', {}],
    ['OTC', '.row-otc', { otc: true }],
  ])('%s opens user management with the device and the three lists', async (_name, row, extra) => {
    const h = await open(lock)
    await loadLists()
    await tap(row)
    const call = h.argsOf('pushWebViewControllerJsContext')[0]!
    expect(call.slice(0, 3)).toEqual(['/index.html#/device/usermanage', '0xf0f0f0', ['httpBridge', 'zelBridge']])
    const params = call[3] as Record<string, unknown[]>
    expect(Object.keys(params)).toEqual(['selectedDevice', 'lockUserList', 'lockOTCUserList', 'lockBookingUserList', ...Object.keys(extra)])
    expect(params).toMatchObject({ selectedDevice: lock, ...extra })
    expect(params.lockUserList).toMatchObject([{ userid: '14', codeCount: 2, fingerprintCount: 1 }])
    expect(params.lockOTCUserList).toMatchObject([{ userid: '20', datas: '2000', codeCount: 1 }])
    expect(params.lockBookingUserList).toMatchObject([{ userid: '16', codeCount: 2, linkerid: 'L1' }])
  })

  test('a name of blanks is renamed as the empty one', async () => {
    const h = await open(lock)
    await answer('actClickEditDeviceNameCallback', '   ')
    expect(h.argsOf('updateDeviceNickname')).toEqual([['D1', '', path('updateDeviceNicknameCallback')]])
  })

  test('renaming asks for a name and sends even the empty one', async () => {
    const h = await open(lock)
    await tap('.row-name')
    expect(h.argsOf('showInputDialog')).toEqual([['Enter new name', path('actClickEditDeviceNameCallback')]])
    await answer('actClickEditDeviceNameCallback', '')
    expect(h.of('showProgDlg')).toHaveLength(1)
    expect(h.argsOf('updateDeviceNickname')).toEqual([['D1', '', path('updateDeviceNicknameCallback')]])
  })

  test.each([
    ['Porch', 'Porch', []],
    ['', '', []],
    [false, 'Front door', [['Fail to change name']]],
  ])('a rename answer %j shows the name %j and hands the renamed device back', async (reply, shown, toasts) => {
    const h = await open(lock)
    await answer('actClickEditDeviceNameCallback', 'Porch')
    await answer('updateDeviceNicknameCallback', reply)
    expect(h.of('stopProgDlg')).toHaveLength(1)
    expect(h.argsOf('showToast')).toEqual(toasts)
    expect(h.argsOf('setReturnData')).toEqual(typeof reply === 'string' ? [[{ selectedDevice: { ...lock, displayName: shown } }]] : [])
    expect(wrapper!.get('.device-heading').text()).toBe(shown)
    expect(wrapper!.get('.row-name .row-value').text()).toBe(shown)
    expect(bar.backTitle).toBe(shown)
  })

  test('an input answer that is not a text renames nothing', async () => {
    const h = await open(lock)
    await answer('actClickEditDeviceNameCallback', null)
    expect(h.of('updateDeviceNickname')).toEqual([])
    expect(h.of('showProgDlg')).toEqual([])
  })

  test.each([
    [true, [], 0],
    [false, [['Device has been deleted']], 1500],
  ])('removal answered %j: toasts %j and returns to the root after %i ms', async (reply, toasts, delay) => {
    const h = await open(lock)
    await tap('.delete-device')
    expect(wrapper!.get('[role="dialog"]').text()).toContain('Sure to delete?')
    expect(wrapper!.get('[role="dialog"]').text()).toContain('You can add it again after delete')
    vi.useFakeTimers()
    await tap('.option.confirm')
    expect(h.calls.filter((c) => c.op === 'showProgDlg' || c.op === 'removeDevice').map((c) => [c.op, ...c.args])).toEqual([
      ['showProgDlg'],
      ['removeDevice', 'D1', path('actClickRemoveDeviceBtnCallback')],
    ])
    await answer('actClickRemoveDeviceBtnCallback', reply)
    expect(h.of('stopProgDlg')).toHaveLength(1)
    expect(h.argsOf('showToast')).toEqual(toasts)
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1)
      expect(h.of('popToRootController')).toHaveLength(0)
      vi.advanceTimersByTime(1)
    }
    expect(h.of('popToRootController')).toHaveLength(1)
    // The page is closing: a second answer does nothing more.
    await answer('actClickRemoveDeviceBtnCallback', reply)
    vi.advanceTimersByTime(delay)
    expect(h.of('popToRootController')).toHaveLength(1)
    expect(h.argsOf('showToast')).toEqual(toasts)
  })

  test('one device request at a time: no rename while a rename is out, and each answer counts once', async () => {
    const h = await open(lock)
    await answer('actClickEditDeviceNameCallback', 'Porch')
    await answer('actClickEditDeviceNameCallback', 'Gate')
    expect(h.argsOf('updateDeviceNickname').map((args) => args[1])).toEqual(['Porch'])
    await answer('updateDeviceNicknameCallback', 'Porch')
    await answer('updateDeviceNicknameCallback', 'Gate')
    expect(wrapper!.get('.device-heading').text()).toBe('Porch')
    expect(h.of('stopProgDlg')).toHaveLength(1)
  })

  test.each([
    ['User management', '.row-users', false],
    ['OTC', '.row-otc', true],
  ])('a tap on %s before the lists came waits, with the progress indicator, and opens with the answered lists', async (_row, row, otc) => {
    const h = await open(lock)
    await tap(row)
    await tap(row)
    expect(h.of('showProgDlg')).toHaveLength(1)
    await answer('reloadLockUserListCallback', { code: '1000', result: [{ datas: '1400', name: 'Ann', devpermission: 3, time: 't' }] })
    expect(h.of('pushWebViewControllerJsContext')).toEqual([])
    await answer('reloadBookingUserListCallback', { code: '1000', doorAppoint: [] })
    expect(h.of('stopProgDlg')).toHaveLength(1)
    const pushed = h.argsOf('pushWebViewControllerJsContext')
    expect(pushed).toHaveLength(1)
    expect(pushed[0]![3]).toMatchObject({ lockUserList: [{ userid: '14' }], lockBookingUserList: [], ...(otc ? { otc: true } : {}) })
  })

  test('the user count says the lists are loading, then that one failed, and counts only lists that came', async () => {
    await open(lock)
    expect(usersRow()).toBe('Loading…')
    await answer('reloadLockUserListCallback', 'Network error: offline')
    expect(usersRow()).toBe('Loading…')
    await answer('reloadBookingUserListCallback', { code: '1000', doorAppoint: [] })
    expect(usersRow()).toBe('Not loaded')
    await tap('.row-users')
    expect(usersRow()).toBe('Loading…')
    await answer('reloadLockUserListCallback', { code: '1000', result: [{ datas: '1400', name: 'Ann', devpermission: 3, time: 't' }] })
    expect(usersRow()).toBe('1Users')
  })

  test('after a failed load a tap asks again for what failed, and opens once it came', async () => {
    const h = await open(lock)
    await answer('reloadLockUserListCallback', 'Network error: offline')
    await answer('reloadBookingUserListCallback', { code: '1000', doorAppoint: [] })
    expect(h.argsOf('showToast')).toEqual([['Network error: offline']])
    await tap('.row-users')
    expect(h.of('pushWebViewControllerJsContext')).toEqual([])
    const asked = h.argsOf('post').map((args) => args[1])
    expect(asked.slice(2)).toEqual([path('reloadLockUserListCallback')])
    // It fails again: the indicator goes, nothing opens, and the next tap asks once more.
    await answer('reloadLockUserListCallback', 'Network error: offline')
    expect(h.of('stopProgDlg')).toHaveLength(1)
    expect(h.of('pushWebViewControllerJsContext')).toEqual([])
    await tap('.row-users')
    await answer('reloadLockUserListCallback', { code: '1000', result: [] })
    expect(h.argsOf('pushWebViewControllerJsContext')).toHaveLength(1)
  })

  test('return data replaces both lists only when it holds both', async () => {
    const h = await open(lock)
    await loadLists()
    h.returnToPage({ lockUserList: [] })
    await flushPromises()
    expect(usersRow()).toBe('2Users')
    expect(window.rtdata).toBeNull()
    h.returnToPage({ lockUserList: [{ userid: '14' }, { userid: '15' }, { userid: '17' }], lockBookingUserList: [] })
    await flushPromises()
    expect(usersRow()).toBe('3Users')
    expect(window.rtdata).toBeNull()
  })

  test('in a plain browser a lock has no users to show and routes to user management with empty lists', async () => {
    page = await mountPage('DeviceSetting', { objects: null, params: { selectedDevice: lock } })
    ;({ wrapper, router } = page)
    expect(usersRow()).toBe('0Users')
    await tap('.row-users')
    await vi.waitFor(() => expect(router!.currentRoute.value.path).toBe('/device/usermanage'))
    expect(window.ppdata).toEqual({ selectedDevice: lock, lockUserList: [], lockOTCUserList: [], lockBookingUserList: [] })
  })
})
