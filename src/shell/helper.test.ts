/*
 * Covers the helpers that pages share, both with a fake host installed and with none. Tests that
 * look at bridge calls install the host themselves and read what it recorded; the others rely on
 * no host being there, which the cleanup after each test guarantees.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { installFakeHost, type FakeHost } from '../testing/fakeHost'
import { DevProductId } from '../host/config'
import { dealResponse, helpers, isLock, log, reloadDeviceImage } from './helper'
import { pictures } from '../document/pictures'
import { createLockUserIdByte1, createLockUserIdByte2 } from '../lock/ids'

let host: FakeHost | undefined
afterEach(() => {
  host?.uninstall()
  host = undefined
})

describe('dealResponse', () => {
  // The code must be the text "1000": the number 1000 is refused, and so is an answer that is no
  // object, null included.
  test.each([
    [{ code: '1000' }, true],
    [{ code: 1000 }, false],
    [{ code: '3001' }, false],
    ['request failed', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (response, ok) => {
    host = installFakeHost(['webBridge'])
    expect(dealResponse(response)).toBe(ok)
    // The progress indicator closes exactly once whatever the answer was, while the toast shows
    // only for a failure.
    expect(host.of('stopProgDlg')).toHaveLength(1)
    expect(host.argsOf('showToast')).toEqual(ok ? [] : [['Connection Timeout']])
  })

  // With no bridge the indicator and toast calls are skipped, and the result still follows the
  // code.
  test('without a host it only answers', () => {
    expect(dealResponse({ code: '3002' })).toBe(false)
    expect(dealResponse({ code: '1000' })).toBe(true)
  })
})

describe('reloadDeviceImage', () => {
  // The fifth device has a type without a list picture, so it keeps its own `keep.png`. The group
  // without a `devList` is passed over and gains no field.
  test('sets list pictures by type, in place, and leaves the rest alone', () => {
    const groups = [
      {
        groupName: 'A',
        devList: [
          { devid: '1', displayName: 'a', deviceTypeIdentifier: DevProductId.lock01 },
          { devid: '2', displayName: 'b', deviceTypeIdentifier: DevProductId.lock02 },
          { devid: '3', displayName: 'c', deviceTypeIdentifier: DevProductId.moveSensor },
          { devid: '4', displayName: 'd', deviceTypeIdentifier: DevProductId.doorSensor },
          { devid: '5', displayName: 'e', deviceTypeIdentifier: 'OTHER', displayImageName: 'keep.png' },
        ],
      },
      { groupName: 'no list' },
    ]
    // The same array comes back, so the pictures read below were written into the records passed
    // in.
    expect(reloadDeviceImage(groups)).toBe(groups)
    expect(groups[0]!.devList!.map((d) => d.displayImageName)).toEqual([
      pictures.listLock1,
      pictures.listLock2,
      pictures.listMotion,
      pictures.listDoor,
      'keep.png',
    ])
    expect(groups[1]).toEqual({ groupName: 'no list' })
  })

  // Only an array counts as a list of groups; an object that merely holds one under `groups` is
  // returned untouched.
  test.each([undefined, null, 'text', { groups: [] }])('returns %j unchanged', (value) => {
    expect(reloadDeviceImage(value)).toBe(value)
  })
})

test.each([
  [DevProductId.lock01, true],
  [DevProductId.lock02, true],
  [DevProductId.moveSensor, false],
  [DevProductId.doorSensor, false],
  [undefined, false],
])('isLock(%s) is %s', (id, expected) => {
  expect(isLock(id)).toBe(expected)
})

test('log goes to the host log, or the console without a host', () => {
  const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
  log('无主机')
  expect(consoleLog).toHaveBeenCalledWith('无主机')
  // Installed only after the first line was logged, so one test sees both ways. The console count
  // staying at 1 shows that the second line went to the host alone.
  host = installFakeHost(['webBridge'])
  log('有主机')
  expect(host.argsOf('jslog')).toEqual([['有主机']])
  expect(consoleLog).toHaveBeenCalledTimes(1)
})

// Compared by identity: the helper object must carry the very functions of the lock module, not
// wrappers around them.
test('the lock user id allocators are published on the helper object', () => {
  expect(helpers.createLockUserIdByte1).toBe(createLockUserIdByte1)
  expect(helpers.createLockUserIdByte2).toBe(createLockUserIdByte2)
})
