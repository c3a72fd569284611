import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import { enSections } from '../catalogs/en'
import { pageFile, pageNames, pages } from './pages'
import { textsOfArea } from './texts'

// A web view holds the common texts and the sections its page's area loads; a key
// from any other section would show as its path. So every catalog key that a page's
// code asks for, through everything it imports, must be in those sections.

const here = dirname(new URL(import.meta.url).pathname)
const src = resolve(here, '..')

function resolveImport(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec)
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((file) => existsSync(file) && !file.endsWith('/'))
}

/** Top-level catalog keys asked for by the file and everything it imports from the app. */
function keysAskedFor(entry: string): Set<string> {
  const keys = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string): void => {
    // The catalogs themselves ask for nothing; their comments name example paths.
    if (seen.has(file) || file.startsWith(`${src}/catalogs/`) || !/\.(ts|vue)$/.test(file)) return
    seen.add(file)
    const code = readFileSync(file, 'utf8')
    for (const [, key] of code.matchAll(/['"`]\s*m\.([A-Za-z_0-9]+)/g)) keys.add(key!)
    for (const [, spec] of code.matchAll(/(?:from\s+|import\s*\(\s*)'(\.[^']+)'/g)) {
      const target = resolveImport(file, spec!)
      if (target) visit(target)
    }
  }
  visit(entry)
  return keys
}

const sectionOf = new Map<string, string>()
for (const [section, entries] of Object.entries(enSections)) for (const key of Object.keys(entries)) sectionOf.set(key, section)

describe('texts travel with their pages', () => {
  test.each(pageNames.filter((name) => existsSync(resolve(src, pageFile(name)))))('%s finds every key it asks for', (name) => {
    const loaded = new Set<string>(['common', ...textsOfArea[pages[name].area]])
    const asked = [...keysAskedFor(resolve(src, pageFile(name)))]
    expect(asked.filter((key) => !loaded.has(sectionOf.get(key) ?? 'none')).map((key) => `${key} (${sectionOf.get(key) ?? 'no section'})`)).toEqual([])
  })

  test('the walk finds what a page asks for through its imports', () => {
    // The group editor asks for its own titles; its dialogs, for Confirm and Cancel.
    const asked = keysAskedFor(resolve(src, pageFile('MyPageGroup3')))
    expect([...asked]).toEqual(expect.arrayContaining(['MyPageGroup3Title', 'MyPageGroup3Dialog', 'Confirm', 'Cancel']))
  })
})
