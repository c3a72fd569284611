import { hostObjectNames } from '../../src/host/bridges'
import type { EmulatorHost } from './host'

// "?conformance" in the emulator's URL opens the host conformance kit over the home
// tab with every host object, as a native team opens it in its own app.
export function openConformanceKit(host: EmulatorHost, search: string): void {
  if (!new URLSearchParams(search).has('conformance') || !host.signedIn) return
  const objects = hostObjectNames.filter((name) => name !== 'webBridge')
  host.views.open('home', '/', objects, null, '#ffffff', 'conformance.html')
}
