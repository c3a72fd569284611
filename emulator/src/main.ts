/*
 * Starts the emulator page: it fetches the config, then builds the phone, the host and the control
 * panel and joins them. The host reports changes back through callbacks that redraw phone and
 * panel. The views' entry point is set before host.start(), and the conformance kit and the route
 * from the page's query come last, on a running host.
 */
import './style.css'
import type { HostConfig } from './business'
import { EmulatorHost, LOCK_SYNC_MS } from './host'
import { HostLog } from './log'
import { openConformanceKit, openRoute } from './conformance'
import { createPanel } from './panel'
import { createPhone, fitPhone } from './phone'
import { createScreens } from './screens'

// The development host. Each web view's preload script calls attach() on this window
// before the app's own scripts run, so the host objects are in place at start.

declare global {
  interface Window {
    __emulatorHost?: { attach(win: Window): void }
  }
}

async function start(): Promise<void> {
  const response = await fetch('/__host/config.json', { cache: 'no-store' })
  const config = (await response.json()) as HostConfig

  const phoneRoot = document.getElementById('phone')!
  const panelRoot = document.getElementById('panel')!
  const phone = createPhone(phoneRoot)
  fitPhone(phoneRoot, window)
  const log = new HostLog()
  const host = new EmulatorHost({
    frames: phone.frames,
    screens: createScreens(phone.overlay),
    config,
    fetch: (url, init) => fetch(url, init),
    log,
    // `panel` is a const declared further down, so these callbacks may run only once createPanel()
    // has returned; an earlier call would throw.
    onChange: () => {
      phone.render(host)
      panel.refresh()
    },
    onLocks: () => panel.locks(),
    onMail: (mail) => panel.mail(mail),
    lockSyncMs: LOCK_SYNC_MS,
  })
  host.appearance.followHost(document)
  const panel = createPanel(panelRoot, host)
  // Draws what was logged before the panel existed, then listens. Nothing is awaited in between,
  // so no entry is lost or shown twice.
  for (const entry of log.entries) panel.log(entry)
  log.onEntry((entry) => panel.log(entry))

  window.__emulatorHost = { attach: (win) => host.attach(win) }
  phone.bind(host)
  host.start()
  openConformanceKit(host, location.search)
  openRoute(host, location.search)
}

void start().catch((err: unknown) => {
  const p = document.createElement('p')
  p.className = 'fatal'
  p.textContent = `The emulator could not start: ${err instanceof Error ? err.message : String(err)}`
  document.body.prepend(p)
})
