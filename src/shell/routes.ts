import type { Component } from 'vue'
import { loadTexts } from '../catalogs/translator'
import { normalRoute, routePath, type RouteRecord } from './router'
import { pageFile, pageNames, pages } from './pages'
import { textsOfArea } from './texts'
import { loadBuiltPage, loadBuiltTexts } from './builtFiles'
import { pictures } from '../document/pictures'

// Every page is its own chunk: a web view parses only the shell and the page it shows.
// Only the pages themselves are globbed; the parts a page is built from live in a
// `parts/` folder of its area, so they travel in the chunks of the pages that use them.
const files = import.meta.glob<{ default: Component }>(['../pages/*.vue', '../pages/*/*.vue'])

/** The routes of the page table, in its order; a page not built yet has none. */
export function buildRoutes(): RouteRecord[] {
  const routes: RouteRecord[] = []
  for (const name of pageNames) {
    const load = files[`../${pageFile(name)}`]
    if (!load) continue
    // The page and its texts load side by side; it draws once both are there.
    const texts = textsOfArea[pages[name].area]
    // A build's own files when it wrote them, so that a retry fetches what failed afresh.
    const page = (): ReturnType<typeof load> => (loadBuiltPage(name) as ReturnType<typeof load> | undefined) ?? load()
    // One load shared by the early start and the router; a failed one may be tried
    // again, and what did load is kept.
    let loading: ReturnType<typeof load> | undefined
    const once = (): ReturnType<typeof load> =>
      (loading ??= Promise.all([page(), loadTexts(texts, loadBuiltTexts)]).then(
        ([page]) => page,
        (err: unknown) => {
          loading = undefined
          throw err
        },
      ))
    routes.push({ path: pages[name].route, name, load: once })
  }
  return routes
}

export const routes: RouteRecord[] = buildRoutes()

/**
 * Starts loading the page of the route this web view opened on, so its chunk and texts
 * come in while the rest of the boot runs; the router then finds them loaded or loading.
 */
export function loadOpeningRoute(): void {
  const record = recordOf(openingPath())
  if (record && 'load' in record) void record.load().catch(() => undefined)
}

const openingPath = (): string => normalRoute(routePath(location.hash.slice(1) || '/'))
const recordOf = (path: string): RouteRecord | undefined => routes.find((r) => normalRoute(r.path) === path)

/**
 * A view opened on the placeholder is one a host keeps open ahead of time (README, "A
 * web view kept open ahead of time"). Once its document has loaded, it loads every
 * page, its texts and every picture too, so that the switch to a route only draws the
 * page. One page at a time, each in a task of its own, so that a switch that comes
 * meanwhile waits for one page at most; the switch ends it. A load that fails is
 * forgotten, and the switch asks again.
 */
export function loadPagesAhead(): void {
  if (openingPath() !== normalRoute('/')) return
  const waiting = routes.filter((record) => 'load' in record)
  // The pictures after the pages: each is a document of its own to fetch and read.
  const unread = [...new Set(Object.values(pictures))]
  const placeholder = (): boolean => openingPath() === normalRoute('/')
  const later = (): void => void setTimeout(next)
  function next(): void {
    if (!placeholder()) return
    const record = waiting.shift()
    if (record && 'load' in record) {
      void record.load().then(later, later)
      return
    }
    const url = unread.shift()
    if (url === undefined) return
    const picture = new Image()
    picture.addEventListener('load', later, { once: true })
    picture.addEventListener('error', later, { once: true })
    picture.src = url
  }
  // After the load event's own task, so the placeholder's first frame comes first.
  if (document.readyState === 'complete') setTimeout(next)
  else addEventListener('load', () => setTimeout(next), { once: true })
}
