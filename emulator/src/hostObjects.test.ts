/*
 * Exercises the wrappers that makeHostObjects puts around the host operations, with a real log, a
 * mocked toast and a hand-built view. The runtime tests call an operation through the returned
 * objects and then look at what reached the view, the log, the devices or the delivery. The first
 * block works differently: its real check is done by the type checker, through type errors that
 * are expected.
 */
import { describe, expect, test, vi } from 'vitest'
import { hostOperations, type HostObjectName } from '../../src/host/bridges'
import { DeviceManager } from './devices'
import { makeHostObjects, type HostObjectImpls, type HostSide } from './hostObjects'
import { HostLog } from './log'
import type { WebView } from './webView'

const noop = (): void => {}

describe('the type of the host objects', () => {
  test('refuses a misspelt, a missing or an extra parameter of an operation (checked by the type check)', () => {
    const right = { currentEnable: noop, enableTouchID: (_wanted: unknown, _path: unknown) => {} }
    // @ts-expect-error a misspelt operation
    const misspelt = { currentEnable: noop, enableTouchId: noop } satisfies HostObjectImpls['touchIDManagerBridge']
    // @ts-expect-error a missing operation
    const missing = { currentEnable: noop } satisfies HostObjectImpls['touchIDManagerBridge']
    // @ts-expect-error an operation that expects more than the app passes
    const extra = { currentEnable: (_path: unknown, _more: unknown) => {}, enableTouchID: noop } satisfies HostObjectImpls['touchIDManagerBridge']
    // At run time this merely counts four values. A loosened type shows up in the type check
    // instead, where an expected error that no longer occurs is itself an error.
    expect([right satisfies HostObjectImpls['touchIDManagerBridge'], misspelt, missing, extra]).toHaveLength(4)
  })
})

function setUp() {
  const log = new HostLog()
  const toast = vi.fn()
  const view: WebView = {
    id: 1, stack: 'home', route: '/homepage', objects: [], params: null, colour: '#ffffff',
    returnData: null, pendingReturn: undefined, generation: 1, sceneListener: '', closed: false, label: '#1 /homepage',
  }
  // Only what the calls below reach is there.
  const host = { log, screens: { toast } } as unknown as HostSide
  // The objects are made for generation 1, the same as the view's, so their calls count as current
  // until a test changes the view.
  return { log, toast, view, objects: makeHostObjects(host, view, 1) }
}

describe('makeHostObjects', () => {
  test('each host object has exactly the operations of the app', () => {
    const { objects } = setUp()
    for (const name of Object.keys(hostOperations) as HostObjectName[]) {
      // Comparing arrays fixes the order too, which holds because the wrappers are added in the
      // order of hostOperations.
      expect(Object.keys(objects[name])).toEqual(hostOperations[name])
    }
  })

  test('a call is logged with copies of its arguments, so the page cannot change what the host kept', () => {
    const { log, view, objects } = setUp()
    const data = { list: [1] }
    objects.webBridge.setReturnData!(data)
    // setReturnData keeps the very value it is given, so this later push stays out of the view
    // only because the wrapper copied the argument first.
    data.list.push(2)
    expect(view.returnData).toEqual({ list: [1] })
    expect(log.entries.at(-1)).toMatchObject({ kind: 'call', view: '#1 /homepage' })
  })

  test.each([
    ['reloaded', (v: WebView) => void (v.generation = 2)],
    ['closed', (v: WebView) => void (v.closed = true)],
  ])('a call from a page whose view has %s is logged and ignored', (_name, change) => {
    const { log, toast, view, objects } = setUp()
    // The change comes after the objects were made: they still carry generation 1 while the view
    // says 2, or is closed.
    change(view)
    objects.webBridge.showToast!('Saved')
    expect(toast).not.toHaveBeenCalled()
    expect(log.entries.at(-1)).toMatchObject({ kind: 'error', text: 'webBridge.showToast from a page that is gone: ignored' })
  })

  // Both cases save the existing group "Garden". Opened for a new group, the save answers 0 and
  // the group keeps its two devices; opened on the group itself, it answers 1 and the list becomes
  // lock-front alone.
  test.each([
    ['opened for a new group', { groupName: 'New group', newGroup: true }, 0, ['lock-back', 'door-patio']],
    ['opened on that group', { groupName: 'Garden' }, 1, ['lock-front']],
  ])('the group editor %s saving "Garden" answers %s', (_name, params, answer, garden) => {
    const { view, log } = setUp()
    view.params = params
    const devices = new DeviceManager()
    const answers: unknown[] = []
    // Only the answer value is recorded. deviceChanged has to be there because an answer of 1
    // makes the operation call it after replying.
    const host = { log, devices, delivery: { answer: (_v: unknown, _g: unknown, _p: unknown, a: unknown) => answers.push(a) }, deviceChanged: noop }
    const objects = makeHostObjects(host as unknown as HostSide, view, 1)
    objects.deviceManagerBridge.saveGroupInfo!({ groupName: 'Garden', devList: [{ devid: 'lock-front' }] }, 'native.cb')
    expect(answers).toEqual([answer])
    expect(devices.groupDeviceList('Garden').devList.map((d) => d.devid)).toEqual(garden)
  })
})
