import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { resolve } from 'node:path'
import { manifestBesideOutput } from './scripts/build-manifest.mjs'
import { builtFilesTable } from './scripts/built-files.mjs'
import { classicScripts } from './scripts/classic-scripts.mjs'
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
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
          // A source map (npm start's) is written already: its lines move down by one too.
          const map = file.sourcemapFileName ? bundle[file.sourcemapFileName] : undefined
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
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

// Each page's chunk carries its own copy of the modules it needs beyond the entry's, so
// a route boots from the entry, its page and its texts: three or four files instead of
// up to a dozen, each of which would cost the boot main-thread time at its request, its
// response and its module set-up. One web view shows one page at a time, and modules
// the entry holds (the shell, the host layer) stay single, so no state is split.
function pagesOwnCopies(): Plugin {
  const key = 'page-copy'
  const isPage = (file: string) => /\/src\/pages\/(?:[^/]+\/)?[^/]+\.vue$/.test(file)
  let main = ''
  // The modules of the entry: everything main.ts reaches through static imports.
  const parsed = new Map<string, readonly string[]>()
  let entryModules: Promise<Set<string>> = Promise.resolve(new Set())
  let settle: (ids: Set<string>) => void = () => undefined
  // Undefined while a module it reaches is still to be parsed.
  const reach = (): Set<string> | undefined => {
    const seen = new Set<string>()
    const todo = [main]
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id)) continue
      const imports = parsed.get(id)
      if (!imports) return undefined
      seen.add(id)
      todo.push(...imports)
    }
    return seen
  }
  const split = (id: string): { file: string; query: string } => {
    const at = id.indexOf('?')
    return at < 0 ? { file: id, query: '' } : { file: id.slice(0, at), query: id.slice(at + 1) }
  }
  // A page's name, without dots: the transform reads a language from the id's ending.
  const pageName = (file: string): string | undefined => (isPage(file) ? file.slice(file.lastIndexOf('/') + 1, -'.vue'.length) : undefined)
  const ownerOf = (id: string): string | undefined => {
    const { file, query } = split(id)
    const own = new URLSearchParams(query).get(key)
    if (own) return own
    return pageName(file)
  }
  // Page names need no escaping in a query.
  const mark = (owner: string): string => `${key}=${owner}`
  const withoutMark = (id: string): string => {
    const { file, query } = split(id)
    const rest = query.split('&').filter((part) => part !== '' && !part.startsWith(`${key}=`))
    return rest.length > 0 ? `${file}?${rest.join('&')}` : file
  }
  return {
    name: 'pages-own-copies',
    enforce: 'pre',
    apply: 'build',
    configResolved(config) {
      main = resolve(config.root, 'src/main.ts')
    },
    buildStart() {
      parsed.clear()
      // An import the bundle never parses (an external one) would leave the entry's
      // modules unknown: fail the build rather than wait for ever.
      let timer: ReturnType<typeof setTimeout> | undefined
      entryModules = Promise.race([
        new Promise<Set<string>>((done) => (settle = done)),
        new Promise<never>((_, fail) => {
          timer = setTimeout(() => fail(new Error('pages-own-copies: the modules of the entry were not all parsed')), 60_000)
        }),
      ]).finally(() => clearTimeout(timer))
      // Nothing may be left waiting on it when the build ends early.
      entryModules.catch(() => undefined)
    },
    moduleParsed(info) {
      parsed.set(info.id, info.importedIds)
      const ids = reach()
      if (ids) settle(ids)
    },
    transform: {
      order: 'post',
      handler(_code, id) {
        // A scoped style is kept only where its component is drawn from: the copy.
        const meta = this.getModuleInfo(id)?.meta as { vite?: { cssScopeTo?: [string, string] } } | undefined
        const scope = meta?.vite?.cssScopeTo
        const owner = new URLSearchParams(split(id).query).get(key)
        if (scope && owner && !scope[0].includes('?') && pageName(scope[0]) !== owner) scope[0] = `${scope[0]}?${mark(owner)}`
      },
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
      const entry = chunks.find((chunk) => chunk.isEntry && chunk.moduleIds.includes(main))
      for (const chunk of chunks) {
        if (!chunk.facadeModuleId || !isPage(chunk.facadeModuleId)) continue
        const others = chunk.imports.filter((file) => file !== entry?.fileName)
        if (others.length > 0) this.error(`${chunk.fileName} needs more than the entry at boot: ${others.join(', ')}`)
        // A copy of a module the entry holds would split its state between two instances.
        const twice = chunk.moduleIds.filter((id) => entry?.moduleIds.includes(withoutMark(id)))
        if (twice.length > 0) this.error(`${chunk.fileName} copies modules of the entry: ${twice.join(', ')}`)
      }
    },
    async resolveId(source, importer, options) {
      if (!importer) return null
      const owner = ownerOf(importer)
      if (!owner) return null
      const resolved = await this.resolve(source, withoutMark(importer), { ...options, skipSelf: true })
      if (!resolved || resolved.external || !split(resolved.id).file.includes('/src/')) return resolved
      // A block of the importer's own component goes with it: a page's own blocks stay unmarked.
      if (split(resolved.id).file === split(importer).file && !split(importer).query.includes(mark(''))) return resolved
      if ((await entryModules).has(resolved.id)) return resolved
      // The mark goes first, so a Vue block keeps its "lang.ts" ending.
      const { file, query } = split(resolved.id)
      return { ...resolved, id: `${file}?${mark(owner)}${query ? `&${query}` : ''}` }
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
  plugins: [
    vue({ features: { optionsAPI: false } }),
    csp(),
    // Before the compile hint, which must stay the first line of the classic scripts too.
    classicScripts({ entry: resolve(import.meta.dirname, 'src/main.ts') }),
    compileHints(),
    sharedWithEntry(), manifestBesideOutput(), kitOwnCopies(), pagesOwnCopies(), builtFilesTable()],
  build: {
    outDir: 'dist',
    // The host conformance kit is a page of its own beside the app's document.
    rolldownOptions: { input: { index: 'index.html', conformance: 'conformance.html' } },
    // No manifest in the served folder: dist.manifest.json beside it gives the budget
    // test each route's boot chunks.
    manifest: false,
    // Pictures stay files: data: URLs would bloat the boot chunk of every web view.
    assetsInlineLimit: 0,
    modulePreload: false,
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
