import { existsSync } from 'node:fs'
import { pageNames, pages, type PageName } from '../../src/shell/pages'

/** Screens of the page table whose page is built, in the table's order. */
export function builtPages(): PageName[] {
  return pageNames.filter((name) => {
    const { area } = pages[name]
    return existsSync(area ? `src/pages/${area}/${name}.vue` : `src/pages/${name}.vue`)
  })
}
