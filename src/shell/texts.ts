import type { TextSection } from '../catalogs/en'
import { pageFile, pages, type PageArea, type PageName } from './pages'

/** The catalog sections the pages of each area ask for, beyond the common one. */
export const textsOfArea: Record<PageArea, readonly TextSection[]> = {
  '': [],
  account: ['account', 'inputs'],
  home: ['home', 'lists'],
  lockusers: ['lockusers', 'inputs'],
  messages: ['messages', 'lists'],
  mine: ['mine'],
}

/**
 * What a route loads beside the entry before its page draws: the page and its texts,
 * as source files the way the build's manifest names them (for measuring boot bytes).
 */
export function bootSources(name: PageName): string[] {
  const { area } = pages[name]
  return [`src/${pageFile(name)}`, ...textsOfArea[area].map((section) => `src/catalogs/en/${section}.ts`)]
}
