import { hostObjectNames, type HostObjectName } from '../../src/host/bridges'
import { pageNames, pages, type PageRow } from '../../src/shell/pages'
import type { EmulatorHost, StackName } from './host'

// Views the emulator's URL asks for, opened over the home tab once it is up.

/** "?conformance" opens the host conformance kit with every host object, as a native team opens it in its own app. */
export function openConformanceKit(host: EmulatorHost, search: string): void {
  if (!new URLSearchParams(search).has('conformance') || !host.signedIn) return
  const objects = hostObjectNames.filter((name) => name !== 'webBridge')
  host.views.open('home', '/', objects, null, '#ffffff', 'conformance.html')
}

/** The host objects beside webBridge that a route's page is opened with: its opening's, or every one where openers differ. */
export function objectsOfRoute(route: string): HostObjectName[] | undefined {
  const name = pageNames.find((n) => pages[n].route === route)
  if (!name) return undefined
  const row: PageRow = pages[name]
  const objects = row.opening?.objects ?? (row.openings ? hostObjectNames : row.hostOpens) ?? []
  return [...objects].filter((o) => o !== 'webBridge')
}

/**
 * "?route=/homepage/trying" opens that route over the home tab, without page
 * parameters: the way to screens no tap reaches (the placeholder "/", the demo list)
 * and to any screen on its own.
 */
export function openRoute(host: EmulatorHost, search: string): void {
  const route = new URLSearchParams(search).get('route')
  if (route === null || !host.signedIn) return
  if (!openRouteOver(host, 'home', route)) host.log.error(`?route=${route}: no such route`)
}

/** Opens a route's page on top of a stack, as `?route=` does; false for a route the page table does not know. */
export function openRouteOver(host: EmulatorHost, stack: StackName, route: string): boolean {
  const objects = objectsOfRoute(route)
  if (!objects) return false
  host.views.open(stack, route, objects, null, '#ffffff')
  return true
}
