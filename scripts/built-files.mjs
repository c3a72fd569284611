// @ts-check
// Writes into the app's entry which files each page and "en" text section became, so
// that the shell loads them itself and can ask again, at an address not tried before,
// for a file whose load failed (src/shell/builtFiles.ts reads it).
import { dirname, posix, relative } from 'node:path'

export const BUILT_FILES_TOKEN = '__QUILLARBEX_BUILT_FILES__'

const PAGE = /\/src\/pages\/(?:[^/?]+\/)?([^/?]+)\.vue$/
const TEXTS = /\/src\/catalogs\/en\/([^/?]+)\.ts$/

/** Whether the table lists a chunk: a page's or an "en" text section's own chunk. @param {import('vite').Rollup.OutputChunk} chunk */
export const listedInTable = (chunk) => Boolean(chunk.facadeModuleId && chunk.isDynamicEntry && (PAGE.test(chunk.facadeModuleId) || TEXTS.test(chunk.facadeModuleId)))

/**
 * @param {string} from the chunk that reads the address
 * @param {string} to a file of the build
 */
const fromChunk = (from, to) => {
  const path = relative(dirname(from), to).split('\\').join(posix.sep)
  return path.startsWith('.') ? path : `./${path}`
}

/** @returns {import('vite').Plugin} */
export function builtFilesTable() {
  return {
    name: 'built-files-table',
    apply: 'build',
    generateBundle: {
      // After the bundler and Vite have written and minified every chunk.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        /** @type {Record<string, string[]>} */
        const pages = {}
        /** @type {Record<string, string>} */
        const texts = {}
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId
          if (!id || !chunk.isDynamicEntry) continue
          const page = PAGE.exec(id)?.[1]
          if (page) pages[page] = [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]
          const section = TEXTS.exec(id)?.[1]
          if (section) texts[section] = chunk.fileName
        }
        // The token as a string literal in any of the three quotes.
        const literal = new RegExp(`(["'\`])${BUILT_FILES_TOKEN}\\1`, 'g')
        let written = 0
        for (const chunk of chunks) {
          const found = chunk.code.match(literal)?.length ?? 0
          if (found === 0) continue
          if (found > 1) this.error(`${chunk.fileName} holds the built-files token ${found} times`)
          const table = {
            pages: Object.fromEntries(Object.entries(pages).map(([name, files]) => [name, files.map((file) => fromChunk(chunk.fileName, file))])),
            texts: Object.fromEntries(Object.entries(texts).map(([name, file]) => [name, fromChunk(chunk.fileName, file)])),
          }
          // Single quotes around the JSON spare escaping its double ones; file names hold neither quote nor backslash.
          const json = JSON.stringify(table)
          if (/['\\\n\r\u2028\u2029]/.test(json)) this.error(`a built file name cannot be written in the entry: ${json}`)
          chunk.code = chunk.code.replace(literal, () => `'${json}'`)
          if (chunk.isEntry) written++
        }
        if (Object.keys(pages).length > 0 && written === 0) this.error('no entry holds the built-files token: pages could not be loaded again after a failure')
      },
    },
  }
}
