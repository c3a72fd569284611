// @ts-check
// The build's manifest (which chunk and CSS each source became, with its imports) is
// for the bench and the budget test, not for phones: it is written beside the served
// folder, never into it, so a host that serves the whole folder does not ship it.
import { rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** Where the manifest of the build in `outDir` lives: `dist` → `dist.manifest.json`. @param {string} outDir */
export function manifestFile(outDir) {
  return `${resolve(outDir)}.manifest.json`
}

/**
 * Writes Vite's manifest of each build beside its output folder. Vite works the manifest
 * out whether or not `build.manifest` asks for the file, so that stays off.
 * @returns {import('vite').Plugin}
 */
export function manifestBesideOutput() {
  /** @type {string} */
  let file = ''
  return {
    name: 'manifest-beside-output',
    apply: 'build',
    configResolved(config) {
      file = manifestFile(resolve(config.root, config.build.outDir))
    },
    // A failed build leaves no manifest of an earlier one beside its emptied folder.
    buildStart() {
      rmSync(file, { force: true })
    },
    writeBundle() {
      const manifest = /** @type {{ manifest?: object }} */ (this.environment).manifest
      if (!manifest) throw new Error('the build gave no manifest')
      writeFileSync(file, JSON.stringify(manifest, null, 2))
    },
  }
}
