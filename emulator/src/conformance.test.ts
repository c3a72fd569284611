/*
 * Checks how a route from the emulator's URL becomes an opened view: first which host objects the
 * route gets, then the exact call that opens it on the home stack.
 */
import { describe, expect, test, vi } from 'vitest'
import { hostObjectNames } from '../../src/host/bridges'
import type { EmulatorHost } from './host'
import { objectsOfRoute, openRoute } from './conformance'

// Screens no tap reaches are opened from the emulator's URL, with the host objects
// their openers would pass.

function fakeHost(signedIn = true) {
  const open = vi.fn()
  const error = vi.fn()
  // Holds just the members openRoute touches, hence the cast.
  return { host: { signedIn, views: { open }, log: { error } } as unknown as EmulatorHost, open, error }
}

describe('?route', () => {
  // An empty list still opens the page; only undefined, for a route not in the page table, counts
  // as unknown.
  test.each([
    ['/homepage/trying', []],
    ['/', []],
    ['/device', ['httpBridge', 'zelBridge']],
    ['/homepage', ['httpBridge', 'deviceManagerBridge', 'sceneManagerBridge']],
    // Its two openers pass different objects: it gets every one.
    ['/device/addpsd', hostObjectNames.filter((o) => o !== 'webBridge')],
  ])('%s opens with %j', (route, objects) => {
    expect(objectsOfRoute(route)).toEqual(objects)
    const { host, open } = fakeHost()
    openRoute(host, `?route=${encodeURIComponent(route)}`)
    expect(open).toHaveBeenCalledWith('home', route, objects, null, '#ffffff')
  })

  test('an unknown route is logged and opens nothing; signed out, nothing opens', () => {
    const unknown = fakeHost()
    openRoute(unknown.host, '?route=/nope')
    expect(unknown.open).not.toHaveBeenCalled()
    expect(unknown.error).toHaveBeenCalledWith('?route=/nope: no such route')
    const signedOut = fakeHost(false)
    // The route is a known one, so only the sign-in check can be what stops it.
    openRoute(signedOut.host, '?route=/device')
    expect(signedOut.open).not.toHaveBeenCalled()
  })
})
