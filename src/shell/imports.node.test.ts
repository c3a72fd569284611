/*
 * Runs short pieces of source through ESLint as if they were saved at given paths, and checks
 * which ones the layer rules turn away. Each table row gives a case name, a pretended path and the
 * code; `lint` sorts the resulting messages into restriction hits and unresolved imports. The
 * first table needs at least one restriction hit per row, the second needs both lists empty. All
 * rows share one ESLint instance, set up once when the module loads.
 */
import { describe, expect, test } from 'vitest'
import { ESLint } from 'eslint'

// Imports point one way; lint is what holds that line, so check that it does. The
// layers are judged on resolved files and an import that resolves nowhere is let
// through, so here an unresolved import counts too: an allowed case must resolve, or
// it would pass for the wrong reason.
const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import-x/no-unresolved': 'error' } } })
/**
 * Rule ids are compared whole, plugin prefix included, so a complaint from a differently named
 * rule does not count as a refusal. The `window.ppdata` row has no import at all, so only the
 * properties rule can refuse it.
 */
const RESTRICTIONS = ['import-x/no-restricted-paths', 'no-restricted-properties']

/**
 * `filePath` is the place the code pretends to be in, and relative imports are read from there:
 * '../home/useDevice' in src/pages/messages/useX.ts means src/pages/home/useDevice. The text is
 * passed in directly, so no file has to exist at that path.
 */
async function lint(filePath: string, code: string): Promise<{ refused: string[]; unresolved: string[] }> {
  const [result] = await eslint.lintText(code, { filePath })
  const messages = result?.messages ?? []
  // `ruleId` is null for a message that no rule raised, such as a syntax error. The fallback
  // matches neither filter, so code that does not parse cannot pass for a refused import.
  return {
    refused: messages.filter((m) => RESTRICTIONS.includes(m.ruleId ?? '')).map((m) => m.message),
    unresolved: messages.filter((m) => m.ruleId === 'import-x/no-unresolved').map((m) => m.message),
  }
}

/**
 * Exports the imported name again so that the import is used. It writes named imports only; rows
 * with a default import, a dynamic import or a re-export spell out their code.
 */
const uses = (from: string, name = 'x'): string => `import { ${name} } from '${from}'\nexport const y = ${name}`

describe('import directions', () => {
  // Several rows reach the same target in different ways (a longer path, a dynamic import, a
  // re-export, a written-out extension), because a rule that matched only one spelling would let
  // the others through.
  test.each([
    ['a page area importing another', 'src/pages/messages/useX.ts', uses('../home/useDevice', 'useDevice')],
    ['a page area reaching another through the pages folder', 'src/pages/messages/useX.ts', uses('../../pages/home/useDevice', 'useDevice')],
    ['a page area importing another page', 'src/pages/messages/useX.ts', "import HomePage from '../home/HomePage.vue'\nexport const y = HomePage"],
    ['a page area loading another page later', 'src/pages/messages/useX.ts', "export const y = () => import('../home/HomePage.vue')"],
    ['a page area passing on another area', 'src/pages/messages/useX.ts', "export { useDevice } from '../home/useDevice'"],
    ['a part importing another area', 'src/pages/lockusers/parts/X.ts', uses('../../home/useDevice', 'useDevice')],
    ['app code importing the emulator', 'src/pages/home/x.ts', uses('../../../emulator/src/log', 'HostLog')],
    ['the shell importing the emulator', 'src/shell/x.ts', uses('../../emulator/src/log', 'HostLog')],
    ['an app test importing the emulator', 'src/shell/x.test.ts', uses('../../emulator/src/log', 'HostLog')],
    ['the host importing the shell', 'src/host/x.ts', uses('../shell/bar', 'bar')],
    ['the host importing a widget', 'src/host/x.ts', "import Dialog from '../widgets/Dialog.vue'\nexport const y = Dialog"],
    ['the lock domain importing a page', 'src/lock/x.ts', uses('../pages/home/useDevice', 'useDevice')],
    ['the lock domain reaching a host object', 'src/lock/x.ts', uses('../host/bridges', 'webBridge')],
    ['the lock domain writing the host log', 'src/lock/x.ts', uses('../host/log', 'log')],
    ['the lock domain reading the catalogs', 'src/lock/x.ts', uses('../catalogs/translator', 't')],
    ['the catalogs importing the host', 'src/catalogs/x.ts', uses('../host/config', 'DevProductId')],
    ['the shell importing a widget', 'src/shell/x.ts', "import Dialog from '../widgets/Dialog.vue'\nexport const y = Dialog"],
    ['the shell importing a page', 'src/shell/x.ts', uses('../pages/home/useDevice', 'useDevice')],
    ['a widget importing a page', 'src/widgets/x.ts', uses('../pages/home/useDevice', 'useDevice')],
    ['a widget component importing a page', 'src/widgets/X.vue', `<script setup lang="ts">\n${uses('../pages/home/useDevice', 'useDevice')}\n</script>`],
    ['a widget reading the registry', 'src/widgets/x.ts', uses('../shell/registry', 'pageParams')],
    ['a widget reading the registry by its file name', 'src/widgets/x.ts', uses('../shell/registry.ts', 'pageParams')],
    ['a widget opening a page', 'src/widgets/x.ts', uses('../shell/navigation', 'openPage')],
    ['a widget reading a global', 'src/widgets/x.ts', 'export const x = window.ppdata'],
    ['app code importing a test helper', 'src/pages/home/x.ts', uses('../../testing/harness', 'mountPage')],
    ['the emulator importing a test helper', 'emulator/src/x.ts', uses('../../src/testing/fakeHost', 'installFakeHost')],
  ])('refuses %s', async (_name, file, code) => {
    // One hit is enough; neither the wording nor the number of messages is fixed here.
    expect((await lint(file, code)).refused).not.toEqual([])
  })

  test.each([
    [
      'a page using the lock domain, host and shell',
      'src/pages/messages/x.ts',
      "import { reportState } from '../../lock'\nimport { post } from '../../host/businessApi'\nimport { openPage } from '../../shell/navigation'\nexport const x = [reportState, post, openPage]",
    ],
    ['a page component using the shell', 'src/pages/home/X.vue', `<script setup lang="ts">\n${uses('../../shell/page', 'usePageEntry')}\n</script>`],
    ['a page using a widget', 'src/pages/home/x.ts', "import Dialog from '../../widgets/Dialog.vue'\nexport const y = Dialog"],
    ['a part using its own area', 'src/pages/lockusers/parts/X.ts', uses('../userRows', 'roleText')],
    ['a page test using the harness', 'src/pages/home/x.test.ts', uses('../../testing/harness', 'mountPage')],
    ['a widget using shell timers', 'src/widgets/x.ts', uses('../shell/timers', 'useTimers')],
    ['the emulator using the host types and page table', 'emulator/src/x.ts', uses('../../src/shell/pages', 'pages')],
  ])('allows %s', async (_name, file, code) => {
    // Comparing the whole object makes a failure show the messages themselves, and whether the
    // import was refused or did not resolve.
    expect(await lint(file, code)).toEqual({ refused: [], unresolved: [] })
  })
})
