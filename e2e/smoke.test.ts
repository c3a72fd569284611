/*
 * Serves the app's folder locally, opens its start page in a browser, and checks the drawn text,
 * the title and the content policy in the document's meta tag.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import type { Server } from 'node:http'
import { launchBrowser, watchProblems } from './support/browser'
import { serveFolder } from './support/staticServer'
import { APP_DIR } from './support/emulator'

let browser: Browser
let server: Server
let base: string

beforeAll(async () => {
  ;({ server, url: base } = await serveFolder(APP_DIR))
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional calls let teardown run when setup failed before the browser or server was there.
  await browser?.close()
  server?.close()
})

test('the built app opens on "#/" with the placeholder inside the shell, without errors', async () => {
  const page = await browser.newPage()
  // Watching starts before goto, so problems during the load are gathered too.
  const problems = watchProblems(page)
  await page.goto(`${base}/index.html#/`)
  await expect.poll(() => page.locator('.hello h2').textContent()).toBe('Welcome')
  expect(await page.title()).toBe('quillarbex')
  expect(await page.locator('header.nav-bar .nav-title').textContent()).toBe('quillarbex')
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(csp).toContain("script-src 'self'")
  // Avatars on the web show; scripts and connections stay with the app.
  expect(csp).toContain("img-src 'self' data: https:;")
  // The semicolon ends the directive right after 'self', so a further source added there fails the
  // test.
  expect(csp).toContain("connect-src 'self';")
  expect(problems).toEqual([])
})
