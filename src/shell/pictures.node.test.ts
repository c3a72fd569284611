import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { textsOfArea } from './texts'
import type { PageArea } from './pages'

// A picture that a catalog entry names reaches a page through that entry, so each
// picture comes one way: a page draws it by its catalog key where its texts name it,
// and from the pictures module only where they do not.

const SRC = new URL('..', import.meta.url).pathname
// Pictures the host names by the contract's own names (a scene's `scenePicName`), not by a text.
const HOST_NAMED = new Set(['pages/home/scenePictures.ts'])
const named = (file: string): Set<string> => new Set([...readFileSync(join(SRC, file), 'utf8').matchAll(/pictures\.(\w+)/g)].map((m) => m[1]!))

function filesOf(dir: string): string[] {
  return readdirSync(join(SRC, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$|testutil/.test(file))
    .map((file) => join(dir, file))
}

describe('pictures', () => {
  test.each(Object.entries(textsOfArea).filter(([area]) => area !== ''))('pages of %s draw a picture their texts name by its key', (area, sections) => {
    const inTexts = new Set(['common', ...sections].flatMap((section) => [...named(`catalogs/en/${section}.ts`)]))
    const direct = filesOf(`pages/${area as PageArea}`)
      .filter((file) => !HOST_NAMED.has(file))
      .flatMap((file) => [...named(file)].filter((picture) => inTexts.has(picture)).map((picture) => `${file}: ${picture}`))
    expect(direct).toEqual([])
  })
})
