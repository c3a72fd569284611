import { describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Router } from '../../shell/router'
import type { FakeHost } from '../../testing/fakeHost'
import { mountPage } from '../../testing/harness'
import type { HostObjectName } from '../../host/bridges'
import { businessUrl, DevProductId } from '../../host/config'
import { pictures } from '../../document/pictures'
import { bar, barDefaults } from '../../shell/bar'
import PullRefreshList from '../../widgets/PullRefreshList.vue'

const HOME_HOST: HostObjectName[] = ['httpBridge', 'deviceManagerBridge', 'sceneManagerBridge']

let host: FakeHost | undefined
let wrapper: VueWrapper | undefined
let router: Router | undefined

async function open(objects: HostObjectName[] | null = HOME_HOST): Promise<VueWrapper> {
  const page = await mountPage('HomePage', { objects })
  ;({ wrapper, router } = page)
  host = objects ? page.host : undefined
  return page.wrapper
}

function hostOf(): FakeHost {
  if (!host) throw new Error('no host')
  return host
}

async function answer(op: string, value: unknown): Promise<void> {
  hostOf().answerLast(op, value)
  await flushPromises()
}

const device = (devid: string, displayName: string, type: string = DevProductId.lock01, online = 1) => ({
  devid,
  displayName,
  deviceTypeIdentifier: type,
  online,
  linker: `L-${devid}`,
  groupName: 'Home',
  order: 0,
})
const group = (groupName: string, ...devList: ReturnType<typeof device>[]) => ({ groupName, devList })
const scene = (sceneId: number, sceneName: string, scenePicName: string, hightLight = 0) => ({ sceneId, sceneName, scenePicName, hightLight })

const text = (selector: string) => wrapper!.findAll(selector).map((w) => w.text())
const header = () => wrapper!.find('.header').text()

describe('home page with its host', () => {
  test('mount asks for groups, registers the scene listener, then loads scenes; bar is written without clearing', async () => {
    const page = await mountPage('HomePage', { route: '/' })
    ;({ wrapper, router, host } = page)
    await page.router.push('/homepage')
    await flushPromises()
    expect(host.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['getGroupAndDevListInfo', 'native._homepage.getGroupAndDevListInfoCallback'],
      ['sceneHasChange', 'native._homepage.sceneHasChange'],
      ['getAllScene'],
    ])
    expect({ ...bar }).toEqual({ ...barDefaults, title: 'quillarbex', backgroundColor: '#f0f0f0', rightBtn1Class: 'add' })
    expect(typeof window.native.KRZELAlarmMsg).toBe('function')
    expect(typeof window.native.KRDeviceChangeMsg).toBe('function')
  })

  test('groups show by name, the selected group in bold, its devices as tiles with their list pictures', async () => {
    await open()
    await answer('getGroupAndDevListInfo', {
      groups: [group('Home', device('d1', 'Front door'), device('d2', 'Hall', DevProductId.moveSensor, 0)), group('Office')],
    })
    expect(text('.group')).toEqual(['Home', 'Office'])
    expect(text('.group-selected')).toEqual(['Home'])
    expect(text('.tile-name')).toEqual(['Front door', 'Hall'])
    expect(wrapper!.findAll('.tile-picture').map((i) => i.attributes('src'))).toEqual([pictures.listLock1, pictures.listMotion])
    expect(wrapper!.findAll('.tile-dot').map((d) => d.attributes('aria-label'))).toEqual(['Online', 'Offline'])
    expect(wrapper!.find('.empty').exists()).toBe(false)

    await wrapper!.findAll('.group')[1]!.trigger('click')
    expect(text('.group-selected')).toEqual(['Office'])
    expect(text('.tile-name')).toEqual([])
  })

  test('a group whose name is empty is still named for a screen reader, by its place', async () => {
    await open()
    await answer('getGroupAndDevListInfo', { groups: [group('Home'), group('')] })
    expect(wrapper!.findAll('.group').map((g) => [g.text(), g.attributes('aria-label')])).toEqual([
      ['Home', undefined],
      ['', 'Group 2'],
    ])
  })

  test('a group list that shrinks below the selection selects the first group; one that does not keeps it', async () => {
    await open()
    const three = () => ({ groups: [group('A', device('a', 'Lock A')), group('B', device('b', 'Lock B')), group('C', device('c', 'Lock C'))] })
    await answer('getGroupAndDevListInfo', three())
    await wrapper!.findAll('.group')[2]!.trigger('click')

    hostOf().event('KRDeviceChangeMsg')
    await answer('getGroupAndDevListInfo', three())
    expect(text('.group-selected')).toEqual(['C'])
    expect(text('.tile-name')).toEqual(['Lock C'])

    hostOf().event('KRDeviceChangeMsg')
    await answer('getGroupAndDevListInfo', { groups: [group('X', device('x', 'Lock X')), group('Y')] })
    expect(text('.group-selected')).toEqual(['X'])
    expect(text('.tile-name')).toEqual(['Lock X'])
    expect(hostOf().of('getGroupAndDevListInfo')).toHaveLength(3)
  })

  test.each([
    ['a failure text', 'timeout'],
    ['no groups list', { groups: 'none' }],
    ['null', null],
    ['an empty list', { groups: [] }],
    ['one empty group', { groups: [group('Only')] }],
  ])('%s brings up the empty state', async (_name, value) => {
    await open()
    await answer('getGroupAndDevListInfo', value)
    expect(wrapper!.find('.empty-line').text()).toBe('no infomation')
    await wrapper!.find('.empty-add').trigger('click')
    expect(hostOf().argsOf('pushUIViewController')).toEqual([['KRVAddDeviceViewController', null]])
  })

  test('the add button of the bar opens the add-device screen', async () => {
    await open()
    await wrapper!.find('.nav-right-btn1').trigger('click')
    expect(wrapper!.find('.nav-right-btn1').attributes('aria-label')).toBe('Add')
    expect(hostOf().argsOf('pushUIViewController')).toEqual([['KRVAddDeviceViewController', null]])
  })

  test('a tile opens the device page with its record', async () => {
    await open()
    await answer('getGroupAndDevListInfo', { groups: [group('Home', device('d1', 'Front door'), device('d2', 'Back door', DevProductId.lock02))] })
    await wrapper!.findAll('.tile')[1]!.trigger('click')
    expect(hostOf().argsOf('pushWebViewControllerJsContext')).toEqual([
      [
        '/index.html#/device',
        '0xf0f0f0',
        ['httpBridge', 'zelBridge'],
        { selectedDevice: { ...device('d2', 'Back door', DevProductId.lock02), displayImageName: pictures.listLock2 } },
      ],
    ])
  })

  test('the one-group request asks for the selected group and its answer replaces the tiles', async () => {
    await open()
    hostOf().answer('native._homepage.reloadGroupDeviceList')
    expect(hostOf().argsOf('getGroupDeivceListInfo')).toEqual([['', 'native._homepage.getGroupDeivceListInfoCallback']])
    await answer('getGroupAndDevListInfo', { groups: [group('Home'), group('Office')] })
    await wrapper!.findAll('.group')[1]!.trigger('click')
    hostOf().answer('native._homepage.reloadGroupDeviceList')
    expect(hostOf().last('getGroupDeivceListInfo')?.args).toEqual(['Office', 'native._homepage.getGroupDeivceListInfoCallback'])
    await answer('getGroupDeivceListInfo', group('Office', device('o', 'Office door')))
    expect(text('.tile-name')).toEqual(['Office door'])
    await answer('getGroupDeivceListInfo', 'failed')
    expect(text('.tile-name')).toEqual([])

    await answer('getGroupAndDevListInfo', { groups: [] })
    hostOf().clear()
    hostOf().answer('native._homepage.reloadGroupDeviceList')
    expect(hostOf().of('getGroupDeivceListInfo')).toEqual([])
  })

  test('only records that decode are drawn: no group without a name, no device without an id, and an online flag only as a number', async () => {
    await open()
    await answer('getGroupAndDevListInfo', {
      groups: [
        'Garage',
        { devList: [device('n1', 'In no group')] },
        { groupName: 'Home', devList: [device('d1', 'Front door'), { ...device('d2', 'Hall'), devid: null }, { ...device('d3', 'Patio'), online: '1' }] },
        { groupName: 7, devList: [] },
      ],
    })
    expect(text('.group')).toEqual(['Home', '7'])
    expect(text('.tile-name')).toEqual(['Front door', 'Patio'])
    // The device page reads the flag the same way.
    expect(wrapper!.findAll('.tile-dot').map((d) => d.attributes('aria-label'))).toEqual(['Online', 'Offline'])
    await wrapper!.findAll('.group')[1]!.trigger('click')
    hostOf().answer('native._homepage.reloadGroupDeviceList')
    expect(hostOf().last('getGroupDeivceListInfo')?.args).toEqual(['7', 'native._homepage.getGroupDeivceListInfoCallback'])
  })

  test('the one-group answer draws its tiles with their list pictures, also one that names no group', async () => {
    await open()
    await answer('getGroupAndDevListInfo', { groups: [group('Home')] })
    hostOf().answer('native._homepage.reloadGroupDeviceList')
    await answer('getGroupDeivceListInfo', group('Home', device('d1', 'Front door'), device('d2', 'Hall', DevProductId.moveSensor)))
    expect(wrapper!.findAll('.tile-picture').map((i) => i.attributes('src'))).toEqual([pictures.listLock1, pictures.listMotion])
    await answer('getGroupDeivceListInfo', { devList: [device('d1', 'Front door')] })
    expect(text('.tile-name')).toEqual(['Front door'])
    await answer('getGroupDeivceListInfo', { groupName: 'Home', devList: 'none' })
    expect(text('.tile-name')).toEqual([])
  })

  test('coming back to the front reloads the group list', async () => {
    await open()
    hostOf().returnToPage(null)
    expect(hostOf().of('getGroupAndDevListInfo')).toHaveLength(2)
  })
})

describe('scenes', () => {
  const five = {
    scene: [
      scene(1, 'Home', 'scene_tamivo_defence'),
      scene(2, 'Away', 'scene_tamivo_undefence', 1),
      scene(3, 'Night', 'scene_tamivo_custom', 1),
      scene(4, 'Party', 'scene_tamivo_custom'),
      scene(5, 'Fifth', 'scene_tamivo_custom'),
    ],
  }

  test('only the first four scenes are kept; the first highlighted one is current', async () => {
    await open()
    hostOf().answer('native._homepage.sceneHasChange', five)
    await flushPromises()
    expect(text('.scene-name')).toEqual(['Home', 'Away', 'Night', 'Party'])
    expect(wrapper!.findAll('.scene img').map((i) => i.attributes('src'))).toEqual([
      pictures.sceneDefence,
      pictures.sceneUndefenceOn,
      pictures.sceneCustomOn,
      pictures.sceneCustom,
    ])
    expect(text('.scene-on')).toEqual(['Away', 'Night'])
    expect(header()).toBe('WorkingCurrent scene-Away')
  })

  test.each([
    ['no highlighted scene', { scene: [scene(1, 'Home', 'scene_tamivo_defence')] }, 'Working'],
    ['an answer without a list keeps the scenes', { scene: null }, 'WorkingCurrent scene-Away'],
  ])('%s', async (_name, second, expected) => {
    await open()
    hostOf().answer('native._homepage.sceneHasChange', five)
    hostOf().answer('native._homepage.sceneHasChange', second)
    await flushPromises()
    expect(header()).toBe(expected)
  })

  test('a scene without an id is not drawn and is never current; the first four that decode are shown', async () => {
    await open()
    hostOf().answer('native._homepage.sceneHasChange', { scene: [{ ...scene(0, 'No id', 'scene_tamivo_custom', 1), sceneId: null }, ...five.scene] })
    await flushPromises()
    expect(text('.scene-name')).toEqual(['Home', 'Away', 'Night', 'Party'])
    expect(header()).toBe('WorkingCurrent scene-Away')
  })

  test.each([
    ['a failure text is shown', 'Scene failed', [['stopProgDlgAndShowToast', 'Scene failed']]],
    ['an empty text only stops the indicator', '', [['stopProgDlg']]],
  ])('scene tap runs the scene; %s', async (_name, result, after) => {
    await open()
    hostOf().answer('native._homepage.sceneHasChange', five)
    await flushPromises()
    const calls = () => hostOf().calls.map((c) => [c.op, ...c.args])
    hostOf().clear()
    await wrapper!.findAll('.scene')[2]!.trigger('click')
    expect(calls()).toEqual([['showProgDlg'], ['excuteScene', 3, 'native._homepage.executeSceneCallback']])
    await answer('excuteScene', result)
    expect(calls().slice(2)).toEqual(after)
    expect(text('.scene-on')).toEqual(['Away', 'Night'])
  })
})

describe('alarms', () => {
  test.each([
    ['Motion detected Hall', 'Hall'],
    ['Door opened Front door', 'door'],
    ['Alarm  Lock ', 'Lock'],
  ])('an alarm with content %j shows %j, "Alarming" and its time; a tap hides it', async (content, name) => {
    await open()
    hostOf().event('KRZELAlarmMsg', { devid: 'd1', content, uptime: '2018-09-14 14:30:36.0' })
    await flushPromises()
    expect(wrapper!.find('.header-device').text()).toBe(name)
    expect(wrapper!.find('.header-alarm .header-title').text()).toBe('Alarming')
    expect(wrapper!.find('.header-alarm .header-line').text()).toBe('14:30')
    expect(wrapper!.find('.header-art').attributes('src')).toBe(pictures.headerAlarm)
    await wrapper!.find('button.header').trigger('click')
    expect(header()).toBe('Working')
    expect(wrapper!.find('.header-art').attributes('src')).toBe(pictures.headerNormal)
    expect(hostOf().of('pushWebViewControllerJsContext')).toEqual([])
  })

  test('the latest-message request posts the user and one message', async () => {
    await open()
    hostOf().answer('native._homepage.getNotReadMsgList')
    expect(hostOf().argsOf('post')).toEqual([
      [businessUrl('zelinte/api/message/getlist'), 'native._homepage.getNotReadMsgListCallback', { userid: 'u1', refreshdirect: 0, pagesize: 1 }],
    ])
  })

  test.each([
    ['created today shows the alarm', { code: '1000', msglist: [{ content: 'Alarm Back door', crtime: '2019-06-01 09:05:00' }] }, 'door'],
    ['created yesterday hides it', { code: '1000', msglist: [{ content: 'Alarm Back door', crtime: '2019-05-31 23:59:59' }] }, undefined],
    ['an empty list hides it', { code: '1000', msglist: [] }, undefined],
    ['a failure text hides it', 'timeout', undefined],
  ])('a latest message %s', async (_name, value, name) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2019, 5, 1, 12, 0, 0))
    await open()
    hostOf().event('KRZELAlarmMsg', { devid: 'd1', content: 'Earlier alarm', uptime: '2019-06-01 08:00:00.0' })
    hostOf().answer('native._homepage.getNotReadMsgListCallback', value)
    await flushPromises()
    if (name) {
      expect(wrapper!.find('.header-device').text()).toBe(name)
      expect(wrapper!.find('.header-alarm .header-line').text()).toBe('09:05')
    } else {
      expect(header()).toBe('Working')
    }
  })
})

describe('pull to refresh', () => {
  const onRefresh = () => wrapper!.findComponent(PullRefreshList).props('onRefresh') as (done: () => void) => void

  test('a pull of the list reloads devices and scenes; the refresh answer ends it and reloads the groups', async () => {
    await open()
    hostOf().clear()
    vi.useFakeTimers()
    const list = wrapper!.find('.pull-viewport')
    await list.trigger('touchstart', { touches: [{ pageX: 0, pageY: 0 }] })
    await list.trigger('touchmove', { touches: [{ pageX: 0, pageY: 120 }] })
    await list.trigger('touchend', { changedTouches: [{ pageX: 0, pageY: 120 }] })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(hostOf().calls.map((c) => [c.op, ...c.args])).toEqual([['reloadDevice', 'native._homepage.reloadDeviceCallback'], ['getAllScene']])
    expect(wrapper!.find('.pull-refresh').text()).toBe('Loading...')
    hostOf().answerLast('reloadDevice', true)
    await nextTick()
    expect(wrapper!.find('.pull-refresh').text()).toBe('Pull down to refresh')
    expect(hostOf().of('getGroupAndDevListInfo')).toHaveLength(1)
  })

  test('a second pull replaces the kept completion; only the latest is called, once', async () => {
    await open()
    const first = vi.fn()
    const second = vi.fn()
    onRefresh()(first)
    onRefresh()(second)
    hostOf().answerLast('reloadDevice', true)
    hostOf().answerLast('reloadDevice', true)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(hostOf().of('getGroupAndDevListInfo')).toHaveLength(2)
  })

  test('without the device host the pull ends after 5 s, and not after the page is gone', async () => {
    await open(['httpBridge'])
    vi.useFakeTimers()
    const done = vi.fn()
    onRefresh()(done)
    vi.advanceTimersByTime(4999)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(1)

    const late = vi.fn()
    onRefresh()(late)
    wrapper!.unmount()
    wrapper = undefined
    vi.advanceTimersByTime(5000)
    expect(late).not.toHaveBeenCalled()
  })

  test('without the scene host a pull shows four sample scenes', async () => {
    await open(['deviceManagerBridge'])
    expect(wrapper!.findAll('.scene')).toHaveLength(0)
    onRefresh()(vi.fn())
    await flushPromises()
    expect(wrapper!.findAll('.scene')).toHaveLength(4)
  })
})

describe('home page in a plain browser', () => {
  test('shows the sample groups and devices; a tile sets ppdata and routes to the device page', async () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {})
    await open(null)
    expect(text('.group')).toHaveLength(5)
    expect(text('.group-selected')).toHaveLength(1)
    expect(wrapper!.findAll('.tile-picture').map((i) => i.attributes('src'))).toEqual([pictures.listLock1, pictures.listMotion])
    await wrapper!.findAll('.group')[1]!.trigger('click')
    expect(wrapper!.findAll('.tile-dot').map((d) => d.attributes('aria-label'))).toEqual(['Online', 'Offline', 'Offline'])
    expect(wrapper!.findAll('.scene')).toHaveLength(0)

    await wrapper!.find('.nav-right-btn1').trigger('click')
    expect(console).toHaveBeenCalledTimes(1)

    const [name] = text('.tile-name')
    await wrapper!.findAll('.tile')[0]!.trigger('click')
    await vi.waitFor(() => expect(router!.currentRoute.value.path).toBe('/device'))
    expect((window.ppdata as { selectedDevice: { displayName: string; displayImageName: string } }).selectedDevice).toMatchObject({
      displayName: name,
      deviceTypeIdentifier: DevProductId.lock01,
      displayImageName: pictures.listLock1,
    })
    delete window.ppdata
  })
})
