import { describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from '../../shell/router'
import type { FakeHost } from '../../testing/fakeHost'
import { mountPage, type MountedPage } from '../../testing/harness'
import { businessUrl, DevProductId } from '../../host/config'
import { pictures } from '../../document/pictures'
import { bar, barDefaults } from '../../shell/bar'

const lock = { devid: 'D1', displayName: 'Front door', deviceTypeIdentifier: DevProductId.lock01, linker: 'L1', groupName: 'Home', online: 1, order: 0 }
const sensor = { ...lock, devid: 'S1', displayName: 'Hall', deviceTypeIdentifier: DevProductId.moveSensor, linker: 'L2' }

let page: MountedPage
let wrapper: VueWrapper | undefined
let router: Router | undefined

async function open(device: object): Promise<FakeHost> {
  page = await mountPage('Device', { params: { selectedDevice: device } })
  ;({ wrapper, router } = page)
  return page.host
}

/** Every host call as [op, ...args], in a form that keeps the order of body fields. */
const callsOf = (h: FakeHost, ...ops: string[]) => JSON.stringify(h.calls.filter((c) => ops.includes(c.op)).map((c) => [c.op, ...c.args]))
const json = (value: unknown) => JSON.stringify(value)

const switchButton = () => wrapper!.get('[role="switch"]')
const rows = () =>
  wrapper!.findAll('.record').map((r) => ({
    title: r.get('.record-title').text(),
    time: r.get('.record-time').text(),
    right: r.find('.record-nick').exists() ? r.get('.record-nick').text() : r.find('img').exists() ? r.get('img').attributes('src') : undefined,
  }))

async function tap(selector: string): Promise<void> {
  await wrapper!.get(selector).trigger('click')
  await flushPromises()
}

const path = (method: string) => `native._device.${method}`
const getSwitch = (devid: string) => ['post', businessUrl('zelinte/api/alarm/getswitch'), path('reloadDeviceAlarmSwiftStatusCallback'), { devid, devtype: 1 }]
const lockRecords = ['post', businessUrl('zelinte/api/message/getlockerreport'), path('loadLockAlarmRecordsCallback'), { devid: 'D1', userid: 'u1' }]
const messages = (from: string) => [
  'post',
  businessUrl('zelinte/api/message/getlist'),
  path('loaAlarmRecordsCallback'),
  { userid: 'u1', refreshdirect: 0, from, pagesize: 30 },
]

describe('device page', () => {
  test('a lock page asks for its switch, queries the lock, and loads lock records with nicknames', async () => {
    const h = await open(lock)
    expect(callsOf(h, 'post', 'send')).toBe(
      json([
        getSwitch('D1'),
        ['send', { method: 'htlLockSearch', deviceId: 'D1', userId: 'FFFF' }, 'L1', path('sendQueryCmdToLockCallback')],
        lockRecords,
      ]),
    )
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 1, backgroundColor: '#f0f0f0', backTitle: 'Back', title: 'Front door', rightBtn1Class: 'set' })
    expect(wrapper!.get('.device-picture').attributes('src')).toBe(pictures.bigLock1Off)

    h.answerLast('post', {
      code: '1000',
      lockedMsglist: [
        { content: 'Opened by fingerprint', crtime: '2024-03-01 08:00:00', nickName: 'Dad' },
        { content: 'Opened by password', crtime: '2024-03-01 09:00:00', nickName: 'Mum' },
      ],
    })
    await flushPromises()
    expect(rows()).toEqual([
      { title: 'Opened by fingerprint', time: '2024-03-01 08:00:00', right: 'Dad' },
      { title: 'Opened by password', time: '2024-03-01 09:00:00', right: 'Mum' },
    ])
  })

  test('a sensor page loads its messages; alarm messages carry the low-battery or the alarm icon', async () => {
    const h = await open(sensor)
    expect(callsOf(h, 'post', 'send')).toBe(json([getSwitch('S1'), messages('S1')]))
    h.answerLast('post', {
      code: '1000',
      msglist: [
        { content: 'Hall 电压低', crtime: 't1', type: 'alarm' },
        { content: 'Hall motion', crtime: 't2', type: 'alarm' },
        { content: 'Shared with you', crtime: 't3', type: 'share' },
      ],
    })
    await flushPromises()
    expect(rows()).toEqual([
      { title: 'Hall 电压低', time: 't1', right: pictures.lowBattery },
      { title: 'Hall motion', time: 't2', right: pictures.alarm },
      { title: 'Shared with you', time: 't3', right: undefined },
    ])
  })

  test('a records answer that is a text is a toast and keeps the list; an empty list empties it', async () => {
    const h = await open(sensor)
    h.answerLast('post', { code: '1000', msglist: [{ content: 'a', crtime: 't', type: 'share' }] })
    h.answerLast('post', 'Network down')
    h.answerLast('post', { code: '1000' })
    await flushPromises()
    expect(h.argsOf('showToast')).toEqual([['Network down']])
    expect(rows()).toHaveLength(1)
    h.answerLast('post', { code: '1000', msglist: [] })
    await flushPromises()
    expect(rows()).toEqual([])
  })

  test.each([
    [{ onoff: 1 }, 'true', 'Alarming on', 'Off', pictures.bigMotionOn],
    [{ onoff: 0 }, 'false', 'Alarming off', 'On', pictures.bigMotionOff],
    [{ onoff: '1' }, 'false', 'Alarming off', 'On', pictures.bigMotionOff],
    ['failed', 'false', 'Alarming off', 'On', pictures.bigMotionOff],
  ])('switch answer %j shows checked=%s', async (answer, checked, tip, button, picture) => {
    const h = await open(sensor)
    h.answer(path('reloadDeviceAlarmSwiftStatusCallback'), answer)
    await flushPromises()
    expect(switchButton().attributes('aria-checked')).toBe(checked)
    // Named for what it switches, whatever its state: the state is aria-checked.
    expect(switchButton().attributes('aria-label')).toBe('Alarm')
    expect(wrapper!.get('.alarm-tip').text()).toBe(tip)
    expect(switchButton().text()).toBe(button)
    expect(wrapper!.get('.device-picture').attributes('src')).toBe(picture)
  })

  test('a tap flips at once, shows progress and posts the new state', async () => {
    const h = await open(sensor)
    h.clear()
    await tap('[role="switch"]')
    expect(switchButton().attributes('aria-checked')).toBe('true')
    expect(callsOf(h, 'showProgDlg', 'post')).toBe(
      json([
        ['showProgDlg'],
        ['post', businessUrl('zelinte/api/alarm/setswitch'), path('setDeviceAlarmSwitchCallback'), { userid: 'u1', devid: 'S1', devtype: 1, onoff: 1 }],
      ]),
    )
    h.answerLast('post', { code: '1000' })
    await flushPromises()
    expect(switchButton().attributes('aria-checked')).toBe('true')
    expect(h.of('stopProgDlg')).toHaveLength(1)
  })

  test.each([
    // two quick taps (on, then off), then the answers in order: the switch after each
    [['fail', 'fail'], ['true', 'false']],
    [['ok', 'fail'], ['false', 'true']],
    [['fail', 'ok'], ['true', 'true']],
  ])('two quick taps with answers %j show %j', async (answers, states) => {
    const h = await open(sensor)
    await tap('[role="switch"]')
    await tap('[role="switch"]')
    expect(h.argsOf('post').slice(-2).map((args) => (args[2] as { onoff: number }).onoff)).toEqual([1, 0])
    const seen: string[] = []
    for (const answer of answers) {
      h.answer(path('setDeviceAlarmSwitchCallback'), answer === 'ok' ? { code: '1000' } : { code: '3001' })
      await flushPromises()
      seen.push(switchButton().attributes('aria-checked')!)
    }
    expect(seen).toEqual(states)
    expect(h.argsOf('showToast')).toEqual(answers.filter((a) => a === 'fail').map(() => ['Connection Timeout']))
  })

  test('alarm pushes and status reports reload the records of this device only', async () => {
    const h = await open(lock)
    h.clear()
    h.event('KRZELAlarmMsg', { devid: 'D2', content: 'x', uptime: 't' })
    h.event('KRZELAlarmMsg', { devid: 'D1', content: 'x', uptime: 't' })
    h.event('KRZELDeviceReportMsg', { devid: 'D2', status: { devstate: 17 } })
    h.event('KRZELDeviceReportMsg', { devid: 'D1', status: { devstate: 33 } })
    h.event('KRZELDeviceReportMsg', { devid: 'D1', status: 17 })
    h.event('KRZELDeviceReportMsg', { devid: 'D1', status: { devstate: 17 } })
    expect(callsOf(h, 'post', 'jslog')).toBe(
      json([
        ['post', ...messages('D1').slice(1)],
        ['jslog', 'ZEL事件推送的参数没有status字段,或者不是一个json对象'],
        lockRecords,
      ]),
    )
  })

  test('a lock page shows messages after an alarm push; a sensor page shows lock records after a 17 report', async () => {
    const h = await open(sensor)
    h.event('KRZELDeviceReportMsg', { devid: 'S1', status: { devstate: 17 } })
    expect(h.last('post')!.args.slice(0, 2)).toEqual([businessUrl('zelinte/api/message/getlockerreport'), path('loadLockAlarmRecordsCallback')])
    h.answerLast('post', { code: '1000', lockedMsglist: [{ content: 'c', crtime: 't', nickName: 'Ann' }] })
    await flushPromises()
    expect(rows()).toEqual([{ title: 'c', time: 't', right: 'Ann' }])
  })

  test('a failed query command is a toast; an empty answer is not', async () => {
    const h = await open(lock)
    h.answerLast('send', '')
    h.answerLast('send', 'Lock offline')
    expect(h.argsOf('showToast')).toEqual([['Lock offline']])
  })

  test('the settings button opens the settings with the page parameters', async () => {
    const h = await open(lock)
    await tap('.nav-right-btn1')
    expect(h.argsOf('pushWebViewControllerJsContext')).toEqual([
      ['/index.html#/device/set', '0xf0f0f0', ['httpBridge', 'zelBridge', 'deviceManagerBridge'], { selectedDevice: lock }],
    ])
  })

  test('a rename in the settings comes back: the bar shows it, and the settings open with it', async () => {
    const h = await open(lock)
    h.returnToPage({ selectedDevice: { ...lock, devid: 'D9', displayName: 'Other' } })
    await flushPromises()
    expect(bar.title).toBe('Front door')
    h.returnToPage({ selectedDevice: { ...lock, displayName: 'Porch' } })
    await flushPromises()
    expect(bar.title).toBe('Porch')
    expect(window.rtdata).toBeNull()
    await tap('.nav-right-btn1')
    expect(h.argsOf('pushWebViewControllerJsContext')[0]![3]).toEqual({ selectedDevice: { ...lock, displayName: 'Porch' } })
  })

  test.each([
    ['online 0', { ...sensor, online: 0 }, 'Offline'],
    ['online 1', sensor, undefined],
    ['no online field', { devid: 'S1', displayName: 'Hall', deviceTypeIdentifier: DevProductId.moveSensor }, undefined],
  ])('a device with %s says so only when it is offline', async (_case, device, shown) => {
    await open(device)
    const line = wrapper!.find('.device-offline')
    expect(line.exists() ? line.text() : undefined).toBe(shown)
  })

  test('the records panel rises and falls with a tap on its header', async () => {
    await open(sensor)
    const header = () => wrapper!.get('.records-header')
    expect(header().attributes('aria-expanded')).toBe('false')
    await tap('.records-header')
    expect(header().attributes('aria-expanded')).toBe('true')
    expect(wrapper!.find('.records-shade').exists()).toBe(true)
    // The bar lies under the shade, so it is out of reach of Tab and screen readers.
    expect(wrapper!.get('header.nav-bar').attributes('inert')).toBeDefined()
    await tap('.records-header')
    expect(wrapper!.find('.records-shade').exists()).toBe(false)
    expect(wrapper!.get('header.nav-bar').attributes('inert')).toBeUndefined()
  })

  test('in a plain browser it shows the sample sensor, flips on screen only, and routes to the settings', async () => {
    ;({ wrapper, router } = await mountPage('Device', { objects: null }))
    expect(bar.title).toBe('Hall sensor')
    await tap('[role="switch"]')
    expect(switchButton().attributes('aria-checked')).toBe('true')
    await tap('.nav-right-btn1')
    await vi.waitFor(() => expect(router!.currentRoute.value.path).toBe('/device/set'))
  })
})
