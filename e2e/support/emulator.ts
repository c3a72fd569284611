import type { Server } from 'node:http'
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core'
import { createServer, listen } from '../../server/app.mjs'
import { SEED_ACCOUNT } from '../../server/seed.mjs'
import { createEmulatorServer, listenEmulator } from '../../emulator/server.mjs'
import { watchProblems } from './browser'

export interface Stack {
  /** the emulator's URL */
  url: string
  page: Page
  /** console errors and policy violations seen so far */
  problems: string[]
  close(): Promise<void>
}

// Builds to test; a separate pair of folders lets two builds be tested side by side.
export const APP_DIR = process.env.E2E_APP_DIR ?? 'dist'
export const EMULATOR_DIR = process.env.E2E_EMULATOR_DIR ?? 'dist-emulator'

const closeServer = (server: Server) => new Promise<void>((done) => server.close(() => done()))

export interface Servers {
  /** the emulator's URL */
  url: string
  /** the business server's URL, ending in a slash */
  business: string
  close(): Promise<void>
}

/**
 * A fresh in-memory business server and the emulator on ephemeral loopback ports, for
 * a browser that a test drives by other means than Playwright.
 */
export async function startServers(options: { logger?: (line: string) => void } = {}): Promise<Servers> {
  const config = { business: '', token: SEED_ACCOUNT.token, userid: SEED_ACCOUNT.userid }
  const emulator = createEmulatorServer({ appDir: APP_DIR, emulatorDir: EMULATOR_DIR, config })
  const emulatorPort = await listenEmulator(emulator, 0)
  const { server: business } = createServer({
    db: ':memory:',
    seed: true,
    allowedOrigins: [`http://127.0.0.1:${emulatorPort}`],
    logger: options.logger ?? (() => {}),
  })
  config.business = `http://127.0.0.1:${await listen(business, 0)}/`
  return {
    url: `http://127.0.0.1:${emulatorPort}/`,
    business: config.business,
    async close() {
      emulator.closeAllConnections()
      business.closeAllConnections()
      await Promise.all([closeServer(emulator), closeServer(business)])
    },
  }
}

/** The servers, with a browser page opened on the emulator. */
export async function startStack(browser: Browser): Promise<Stack> {
  const servers = await startServers()
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
  const problems = watchProblems(page)
  await page.goto(servers.url)
  return {
    url: servers.url,
    page,
    problems,
    async close() {
      await page.close()
      await servers.close()
    },
  }
}

/** The web view on show in the phone. */
export const topView = (page: Page): FrameLocator => page.frameLocator('iframe.webview[data-top]')

/** Text of a locator once it is there; for polling. */
export const textOf = (locator: Locator) => locator.first().textContent({ timeout: 1000 }).catch(() => null)

export const allTexts = (locator: Locator) => locator.allTextContents()

/** The route of the web view on show, or null while none is; for polling. */
export const topRoute = (page: Page) => page.locator('iframe.webview[data-top]').getAttribute('data-route', { timeout: 1000 }).catch(() => null)

/** The title in the navigation bar of the web view on show; for polling. */
export const barTitle = (page: Page) => textOf(topView(page).locator('header.nav-bar .nav-title'))

/** The credential ids in the panel's user table of a lock, in the lock's order; for polling. */
export const lockTable = (page: Page, lock: string) =>
  page.getByRole('table', { name: `User table of ${lock}` }).locator('tbody tr').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-credential')))
