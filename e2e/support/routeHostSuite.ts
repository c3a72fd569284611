import { afterAll, beforeAll } from 'vitest'
import type { Server } from 'node:http'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'
import { APP_DIR } from './emulator'
import { serveFolder } from './staticServer'

/**
 * A file of tests that open routes on their own: the build served with the stand-in
 * host placed first in the document, and one browser, for the whole file. `onReady`
 * gets both before the file's own set-up runs.
 */
export function routeHostPerFile(onReady: (browser: Browser, base: string) => void): void {
  let browser: Browser | undefined
  let server: Server | undefined
  beforeAll(async () => {
    const served = await serveFolder(APP_DIR, { hostScript: 'e2e/support/routeHost.js' })
    server = served.server
    browser = await launchBrowser()
    onReady(browser, served.url)
  })
  afterAll(async () => {
    await browser?.close()
    server?.close()
  })
}

/**
 * An init script for a host that reports the appearance the moment the shell's entry
 * exists; `appearedEarly` on window says whether the page had not drawn yet.
 */
export const appearAtOnce = (): void => {
  const timer = setInterval(() => {
    const app = (window as unknown as { native?: { _app?: { viewWillAppear?: () => void } } }).native?._app
    if (typeof app?.viewWillAppear !== 'function') return
    clearInterval(timer)
    ;(window as unknown as { appearedEarly: boolean }).appearedEarly = !document.querySelector('main.page-area > *')
    app.viewWillAppear()
  }, 1)
}
