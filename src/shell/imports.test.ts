// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { ESLint } from 'eslint'

// Imports point one way; lint is what holds that line, so check that it does.
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Gives the ids of the restriction rules that the code breaks at that path. The match is on the
 * start of the id, so a rule with a plugin prefix is not counted.
 */
async function restricted(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A message without a rule id gives undefined at `startsWith` and is dropped by the filter, so
  // the fallback in the map only settles the type.
  return (result?.messages ?? []).filter((m) => m.ruleId?.startsWith('no-restricted')).map((m) => m.ruleId ?? '')
}

describe('import directions', () => {
  // The importer's path decides as much as the import does, so each row pairs the two.
  test.each([
    ['a page area importing another', 'src/pages/messages/useX.ts', "import { useDevice } from '../home/useDevice'\nexport const x = useDevice"],
    ['the host importing the shell', 'src/host/x.ts', "import { bar } from '../shell/bar'\nexport const x = bar"],
    ['the lock domain importing a page', 'src/lock/x.ts', "import { useDevice } from '../pages/home/useDevice'\nexport const x = useDevice"],
    ['a widget importing a page', 'src/widgets/x.ts', "import { useDevice } from '../pages/home/useDevice'\nexport const x = useDevice"],
    ['a widget reading the registry', 'src/widgets/x.ts', "import { pageParams } from '../shell/registry'\nexport const x = pageParams"],
    ['a widget reading a global', 'src/widgets/x.ts', 'export const x = window.ppdata'],
    ['app code importing a test helper', 'src/pages/home/x.ts', "import { mountPage } from '../../testing/harness'\nexport const x = mountPage"],
    ['the emulator importing a test helper', 'emulator/src/x.ts', "import { installFakeHost } from '../../src/testing/fakeHost'\nexport const x = installFakeHost"],
  ])('refuses %s', async (_name, file, code) => {
    expect(await restricted(file, code)).not.toEqual([])
  })

  // Two of these importers also stand in the refused table: a widget may use '../shell/timers' but
  // not '../shell/registry', and the emulator may use the page table but not the test helpers.
  // Restrictions therefore have to be finer than whole source folders.
  test.each([
    ['a page using the lock domain, host and shell', 'src/pages/messages/x.ts', "import { checkReport } from '../../lock'\nimport { post } from '../../host/businessApi'\nimport { openPage } from '../../shell/navigation'\nexport const x = [checkReport, post, openPage]"],
    ['a widget using shell timers', 'src/widgets/x.ts', "import { useTimers } from '../shell/timers'\nexport const x = useTimers"],
    ['the emulator using the host types and page table', 'emulator/src/x.ts', "import { pages } from '../../src/shell/pages'\nexport const x = pages"],
  ])('allows %s', async (_name, file, code) => {
    // Complaints from other rules are filtered out before this, so they do not fail an allowed
    // row.
    expect(await restricted(file, code)).toEqual([])
  })
})
