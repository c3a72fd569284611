// @vitest-environment node
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { describe, expect, test } from 'vitest'
import { everyOperation, hostObjectNames, hostOperations } from './bridges'

// Hosts are built from this table: the fake host, the emulator, the stand-in host of
// the route tests and the conformance kit. A name left out would go untested everywhere.

const whole = {
  webBridge: [...hostOperations.webBridge],
  httpBridge: ['post'],
  zelBridge: ['send'],
  deviceManagerBridge: [...hostOperations.deviceManagerBridge],
  sceneManagerBridge: ['sceneHasChange', 'getAllScene', 'excuteScene'],
  userCenterBridge: [...hostOperations.userCenterBridge],
  touchIDManagerBridge: ['currentEnable', 'enableTouchID'],
} as const

describe('the table of host operations', () => {
  test('the type check refuses a table that leaves out an operation or names one that does not exist', () => {
    // @ts-expect-error excuteScene is left out
    everyOperation({ ...whole, sceneManagerBridge: ['sceneHasChange', 'getAllScene'] })
    // @ts-expect-error the misspelling is the operation's name
    everyOperation({ ...whole, sceneManagerBridge: ['sceneHasChange', 'getAllScene', 'executeScene'] })
    expect(everyOperation(whole)).toEqual(hostOperations)
  })

  test('names the seven host objects, each operation once', () => {
    expect(hostObjectNames).toHaveLength(7)
    for (const name of hostObjectNames) expect(new Set(hostOperations[name]).size, name).toBe(hostOperations[name].length)
  })

  test('the stand-in host of the route tests installs exactly these operations', () => {
    const script = readFileSync(new URL('../../e2e/support/routeHost.js', import.meta.url), 'utf8')
    const sandbox: Record<string, unknown> = {
      location: { search: '', hash: '#/' },
      document: { addEventListener: () => {} },
      console,
      performance,
      setTimeout,
    }
    sandbox.window = sandbox
    sandbox.addEventListener = () => {}
    runInNewContext(script, sandbox)
    const installed = Object.fromEntries(
      Object.entries(sandbox)
        .filter(([name]) => name.endsWith('Bridge'))
        .map(([name, object]) => [name, Object.keys(object as object)]),
    )
    expect(installed).toEqual(hostOperations)
  })
})
