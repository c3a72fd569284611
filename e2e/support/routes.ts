import { existsSync } from 'node:fs'
import { pageFile, pageNames, type PageName } from '../../src/shell/pages'

/** Screens of the page table whose page is built, in the table's order. */
export function builtPages(): PageName[] {
  return pageNames.filter((name) => existsSync(`src/${pageFile(name)}`))
}
