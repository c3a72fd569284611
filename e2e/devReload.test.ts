/*
 * Serves a temporary copy of the app through the development emulator and Vite, and looks in a
 * real browser at what an edited source does to the open web view. The setup builds one chain
 * shared by both tests: emulator, business server, browser and page. The first test edits a page
 * component and then the entry, telling an update in place from a reload by a mark left on the
 * frame's window. The second fetches a module over HTTP. Edits stay in the copy until teardown, so
 * a test added later sees the changed text.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, Frame, Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { createServer, listen } from '../server/app.mjs'
import { SEED_ACCOUNT } from '../server/seed.mjs'
import { createDevEmulatorServer, listenEmulator } from '../emulator/server.mjs'
import { launchBrowser, watchProblems } from './support/browser'
import { EMULATOR_DIR, textOf, topRoute, topView } from './support/emulator'

// npm run dev: the emulator in front of Vite's dev server. It runs on a copy of the
// app's sources, as the test edits pages while other builds read the tree.

const repo = resolve('.')
let work: string
let app: string
let browser: Browser
let page: Page
let problems: string[]
let emulator: Server
let business: Server
let vite: ViteDevServer
let url: string

const POLL = { timeout: 20_000, interval: 100 }

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'dev-reload-'))
  app = join(work, 'app')
  for (const part of ['src', 'public', 'index.html', 'conformance.html']) cpSync(join(repo, part), join(app, part), { recursive: true })
  symlinkSync(join(repo, 'node_modules'), join(app, 'node_modules'), 'dir')
  // The business address starts empty because the two servers need each other's ports: the
  // business server takes the emulator's origin when it is created, so it starts second and its
  // address is written into this same object.
  const config = { business: '', token: SEED_ACCOUNT.token, userid: SEED_ACCOUNT.userid }
  const dev = await createDevEmulatorServer({
    root: app,
    emulatorDir: EMULATOR_DIR,
    configFile: join(repo, 'vite.config.ts'),
    // Off the tree's own cache, which a dev server of the tree may be using.
    cacheDir: join(work, 'vite-cache'),
    config,
    logLevel: 'silent',
  })
  emulator = dev.server
  vite = dev.vite
  const port = await listenEmulator(emulator, 0)
  url = `http://127.0.0.1:${port}/`
  const started = createServer({ db: ':memory:', seed: true, allowedOrigins: [`http://127.0.0.1:${port}`], logger: () => {} })
  business = started.server
  config.business = `http://127.0.0.1:${await listen(business, 0)}/`
  browser = await launchBrowser()
  page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
  problems = watchProblems(page)
})

// Teardown also has to cope with a setup that stopped half way, hence the optional calls; the copy
// is removed last, after Vite has let go of it.
afterAll(async () => {
  await page?.close()
  await browser?.close()
  await vite?.close()
  for (const server of [emulator, business]) {
    // close() calls back once the remaining connections have ended, so they are cut first;
    // otherwise a kept-alive one could hold the teardown up.
    server?.closeAllConnections()
    await new Promise((done) => (server ? server.close(done) : done(undefined)))
  }
  if (work) rmSync(work, { recursive: true, force: true })
})

/** The frame of the web view on show. */
async function topFrame(): Promise<Frame> {
  const frame = await (await page.locator('iframe.webview[data-top]').elementHandle())?.contentFrame()
  if (!frame) throw new Error('no web view on show')
  return frame
}

/** Rewrites a file of the copy. */
function edit(file: string, change: (text: string) => string): void {
  const path = join(app, file)
  writeFileSync(path, change(readFileSync(path, 'utf8')))
}

const heading = () => textOf(topView(page).locator('section.hello h2'))

describe('the emulator around the dev server', () => {
  test('a saved page changes its open web view in place; a module that takes no hot update reloads it, still with its host objects', async () => {
    await page.goto(`${url}?route=/`)
    await expect.poll(() => topRoute(page), POLL).toBe('/')
    await expect.poll(heading, POLL).toBe('Welcome')
    const views = await page.locator('iframe.webview').count()
    const view = await page.locator('iframe.webview[data-top]').getAttribute('data-view')
    // A Frame stands for the iframe and not for the document in it, so this one can still be asked
    // after the reload below.
    const frame = await topFrame()
    // The preload reached the page Vite served: the host's objects are there.
    expect(await frame.evaluate(() => typeof (window as { webBridge?: unknown }).webBridge)).toBe('object')
    // The mark lives as long as the document: a hot update keeps it, a reload loses it.
    await frame.evaluate(() => void ((window as { sameDocument?: boolean }).sameDocument = true))

    edit('src/pages/HelloWorld.vue', (text) => text.replace('<h2>Welcome</h2>', '<h2>Welcome back</h2>'))
    await expect.poll(heading, POLL).toBe('Welcome back')
    expect(await frame.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true)
    expect(await page.locator('iframe.webview').count()).toBe(views)
    expect(await page.locator('iframe.webview[data-top]').getAttribute('data-view')).toBe(view)

    // The entry accepts no hot update: the view loads anew, and the host attaches again.
    edit('src/main.ts', (text) => `${text}\n// touched\n`)
    // In a new document the missing mark reads as false. An evaluation cut off by the navigation
    // counts as the mark still being there, so the poll tries again.
    await expect.poll(() => frame.evaluate(() => (window as { sameDocument?: boolean }).sameDocument ?? false).catch(() => true), POLL).toBe(false)
    await expect.poll(heading, POLL).toBe('Welcome back')
    expect(await frame.evaluate(() => typeof (window as { webBridge?: unknown }).webBridge)).toBe('object')
    expect(await page.locator('iframe.webview[data-top]').getAttribute('data-view')).toBe(view)
    expect(problems).toEqual([])
  })

  test('a page is served with its source map, the source inside', async () => {
    const served = await (await fetch(`${url}src/pages/HelloWorld.vue`)).text()
    // The map has to be the last thing in the module, apart from white space; the group captures
    // its base64 text.
    const inline = /\/\/# sourceMappingURL=data:application\/json;base64,([A-Za-z0-9+/=]+)\s*$/.exec(served)
    expect(inline).not.toBeNull()
    const map = JSON.parse(Buffer.from(inline![1]!, 'base64').toString('utf8')) as { sources: string[]; sourcesContent?: string[] }
    expect(map.sources.some((s) => s.endsWith('HelloWorld.vue'))).toBe(true)
    expect(map.sourcesContent?.some((s) => s.includes('<template>'))).toBe(true)
  })
})
