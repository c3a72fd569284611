import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { resolve } from 'node:path'
import { manifestBesideOutput } from './scripts/build-manifest.mjs'
import { configDefaults } from 'vitest/config'

const NODE_TESTS = '**/*.node.test.ts'

// These web views hold host objects that can open door locks: scripts come only from
// the app itself, never inline or from eval. Styles may be inline because Vue's static
// templates carry style attributes. Pictures may also come from the web over https
// (the user centre's avatar); nothing else loads from outside.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: https:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

function csp(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
      ),
  }
}

// A web view runs nearly every function of the chunks it loads while it boots (the
// shell, and the one page it shows). The magic comment lets Chromium's V8 compile them
// all on a background thread while the file streams in, instead of one by one on the
// main thread at their first call. Other engines read it as a comment.
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's own rewriting, so the comment is the first line of each chunk: V8
      // honours it only there. File names keep their hashes, as every chunk gets the line.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk') file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
      },
    },
  }
}

// The host conformance kit (conformance.html) takes its own copy of each app module it
// uses, so the two pages share no chunk and the app's boot chunks stay as they are.
function kitOwnCopies(): Plugin {
  const mark = '?conformance-kit'
  return {
    name: 'conformance-kit-own-copies',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, importer, options) {
      if (!importer || !(importer.includes('/src/conformance/') || importer.endsWith(mark))) return null
      const resolved = await this.resolve(source, importer.replace(mark, ''), { ...options, skipSelf: true })
      if (!resolved || resolved.external || !/\/src\/.*\.ts$/.test(resolved.id)) return resolved
      return { ...resolved, id: resolved.id + mark }
    },
  }
}

// Small modules that ten or more pages import come with the entry instead of as files
// of their own. At boot every file a page waits for costs the phone's main thread its
// request, its response and its module set-up, more than these few hundred bytes do
// (about 4% of first paint on /device/user at 4x). Pages import them as before.
export const withEntry = ['src/host/decode.ts', 'src/host/businessApi.ts', 'src/shell/timers.ts']

function sharedWithEntry(): Plugin {
  let main = ''
  let ids = new Set<string>()
  return {
    name: 'shared-with-entry',
    apply: 'build',
    config: () => ({
      // Imported by the entry for their place in its chunk alone, so tree-shaking must keep them.
      build: { rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => (ids.has(id) ? true : undefined) } } },
    }),
    configResolved(config) {
      main = resolve(config.root, 'src/main.ts')
      ids = new Set(withEntry.map((file) => resolve(config.root, file)))
    },
    // After the entry's own imports, so its order of start stays as main.ts writes it.
    transform(code, id) {
      if (id === main) return { code: `${code}\n${withEntry.map((file) => `import '/${file}'`).join('\n')}\n`, map: null }
    },
    generateBundle(_options, bundle) {
      // The app's entry, not the conformance kit's.
      const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry && file.moduleIds.includes(main))
      const missing = [...ids].filter((id) => entry?.type !== 'chunk' || !entry.moduleIds.includes(id))
      if (missing.length > 0) this.error(`not in the entry chunk: ${missing.join(', ')}`)
    },
  }
}

// Relative asset URLs so a native host can serve dist/ as its web root.
export default defineConfig({
  base: './',
  // Every component is written with <script setup>; without the options API Vue's
  // runtime is about 1.6 KB gzip smaller on every boot.
  plugins: [vue({ features: { optionsAPI: false } }), csp(), compileHints(), sharedWithEntry(), manifestBesideOutput(), kitOwnCopies()],
  build: {
    outDir: 'dist',
    // The host conformance kit is a page of its own beside the app's document.
    rolldownOptions: { input: { index: 'index.html', conformance: 'conformance.html' } },
    // No manifest in the served folder: dist.manifest.json beside it gives the budget
    // test each route's boot chunks.
    manifest: false,
    // Pictures stay files: data: URLs would bloat the boot chunk of every web view.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    // es2020 syntax, and nothing newer than the WebKit of iOS 16.4 (Safari 16.4) supports.
    target: ['es2020', 'safari16.4'],
  },
  test: {
    restoreMocks: true,
    // Each kind of test gets its environment from where it lives: the app and the
    // emulator's browser code under happy-dom; the servers, the scripts and tests named
    // *.node.test.ts (checks of the tree, tests against a real business server) on Node.
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'emulator/src/**/*.test.ts'],
          exclude: [...configDefaults.exclude, NODE_TESTS],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'emulator/*.test.ts', `{src,emulator}/${NODE_TESTS}`],
        },
      },
    ],
  },
})
