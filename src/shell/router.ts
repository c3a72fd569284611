import { inject, shallowRef, type App, type Component, type InjectionKey, type ShallowRef } from 'vue'

// One web view shows one route of a fixed table, so the fragment router is this much:
// hash routes, a page per route loaded on first use, back through the browser history.
// No nesting, parameters, guards or scrolling; none of them is used.

export type PageLoader = () => Promise<{ default: Component }>

export type RouteRecord = { path: string; name?: string } & ({ component: Component } | { load: PageLoader })

export interface Route {
  /** the route path without query */
  path: string
  fullPath: string
  name: string | undefined
  /** the record of the route; empty for an unknown route */
  matched: RouteRecord[]
  /** the page to draw; undefined for an unknown route or one whose page failed to load */
  component: Component | undefined
  /** the page of a known route could not be loaded (a chunk or its texts) */
  failed: boolean
}

export interface RouterHistory {
  readonly location: string
  push(to: string): void
  back(): void
  /** called with the new location when the history moves without push */
  listen(fn: (to: string) => void): void
}

/** The route in the fragment, "/index.html#/device/set"; pushes write new history entries. */
export function createHashHistory(): RouterHistory {
  const read = (): string => location.hash.slice(1) || '/'
  return {
    get location() {
      return read()
    },
    push: (to) => history.pushState(history.state, '', `#${to}`),
    back: () => history.back(),
    listen(fn) {
      // A typed or tapped fragment fires both events in some engines; the router drops the repeat.
      window.addEventListener('popstate', () => fn(read()))
      window.addEventListener('hashchange', () => fn(read()))
    },
  }
}

/** A history in memory, for tests. */
export function createMemoryHistory(): RouterHistory {
  const entries: string[] = []
  let position = -1
  const listeners: ((to: string) => void)[] = []
  return {
    get location() {
      return entries[position] ?? '/'
    },
    push(to) {
      entries.splice(position + 1, Infinity, to)
      position = entries.length - 1
    },
    back() {
      if (position <= 0) return
      position--
      for (const fn of listeners) fn(entries[position]!)
    },
    listen: (fn) => void listeners.push(fn),
  }
}

export interface Router {
  readonly currentRoute: ShallowRef<Route>
  /** true once the first route is in place, with its page loaded */
  readonly placed: Readonly<ShallowRef<boolean>>
  /** true while a route switch waits for its page */
  readonly pending: Readonly<ShallowRef<boolean>>
  /** switches to a route once its page has loaded; a later push wins over one still loading */
  push(to: string): Promise<void>
  /** loads the route on show again, as after a failed load */
  reload(): Promise<void>
  back(): void
  /** settles once the first route is in place */
  isReady(): Promise<void>
  /** `moved` is true for a switch the history made (the fragment set from outside, back) rather than a push */
  afterEach(fn: (to: Route, from: Route, moved: boolean) => void): () => void
  install(app: App): void
}

const routerKey: InjectionKey<Router> = Symbol('router')

/** The router of the app the calling component belongs to. */
export function useRouter(): Router {
  const router = inject(routerKey)
  if (!router) throw new Error('no router installed')
  return router
}

const start: Route = { path: '/', fullPath: '/', name: undefined, matched: [], component: undefined, failed: false }

/** The path of a route as written, without query or fragment, percent-decoded. */
export function routePath(fullPath: string): string {
  const path = fullPath.replace(/[?#].*$/, '') || '/'
  try {
    return decodeURIComponent(path)
  } catch {
    // A stray "%" is no escape; the path is matched as written.
    return path
  }
}

/** Routes match as the host writes them, also with another case or a trailing slash. */
export const normalRoute = (path: string): string => path.toLowerCase().replace(/(.)\/$/, '$1')

export function createRouter(options: { history: RouterHistory; routes: readonly RouteRecord[] }): Router {
  const { history } = options
  const table = new Map(options.routes.map((record) => [normalRoute(record.path), record]))
  const loaded = new Map<RouteRecord, Component>()
  const currentRoute = shallowRef<Route>(start)
  const placed = shallowRef(false)
  const pending = shallowRef(false)
  const after = new Set<(to: Route, from: Route, moved: boolean) => void>()
  let latest = 0
  let markReady!: () => void
  const ready = new Promise<void>((resolve) => (markReady = resolve))

  async function pageOf(record: RouteRecord | undefined): Promise<Component | undefined> {
    if (!record) return undefined
    if ('component' in record) return record.component
    let component = loaded.get(record)
    if (!component) {
      component = (await record.load()).default
      loaded.set(record, component)
    }
    return component
  }

  async function navigate(fullPath: string, write: boolean, again = false): Promise<void> {
    // The number is taken first, so that any later call, even one for the route on
    // show, supersedes a switch still waiting for its page.
    const id = ++latest
    if (!again && placed.value && fullPath === currentRoute.value.fullPath) {
      pending.value = false
      return
    }
    pending.value = true
    const path = routePath(fullPath)
    const record = table.get(normalRoute(path))
    let component: Component | undefined
    let failed = false
    try {
      component = await pageOf(record)
    } catch {
      failed = true
    }
    if (id !== latest) return
    pending.value = false
    if (write) history.push(fullPath)
    const from = currentRoute.value
    currentRoute.value = { path, fullPath, name: record?.name, matched: record ? [record] : [], component, failed }
    placed.value = true
    markReady()
    for (const fn of after) fn(currentRoute.value, from, !write)
  }

  history.listen((to) => void navigate(to, false))

  const router: Router = {
    currentRoute,
    placed,
    pending,
    push: (to) => navigate(to, true),
    reload: () => navigate(currentRoute.value.fullPath, false, true),
    back: () => history.back(),
    isReady: () => ready,
    afterEach(fn) {
      after.add(fn)
      return () => after.delete(fn)
    },
    install(app) {
      app.provide(routerKey, router)
      // The route in the fragment when the web view opened; tests push their own first.
      if (!placed.value && latest === 0) void navigate(history.location, false)
    },
  }
  return router
}
