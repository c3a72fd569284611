/*
 * Runs the conformance page in four settings and judges it by the report it produces. The build is
 * checked on disk, then the kit runs in the emulator, in WebKit, and directly on a host with
 * planted breaks. Each run waits until the kit marks itself done, reads the JSON from its text
 * area and compares the failures with an exact list, empty or of four entries. The on-screen
 * summary and the host log are held against that same report, so the three cannot drift apart
 * unnoticed.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, FrameLocator, Page } from 'playwright-core'
import { watchProblems } from './support/browser'
import { APP_DIR, startServers, topView, type Servers, type Stack } from './support/emulator'
import { poll, stackPerTest } from './support/flows'
import { builtPages } from './support/routes'
import { routeHostPerFile } from './support/routeHostSuite'
import { startWebKit, type WebKitSession } from './support/webkit'
import { bootBytes } from '../scripts/boot-bytes.mjs'
import { bootSources } from '../src/shell/texts'

// The host conformance kit, proved both ways: inside the emulator every automatic
// check passes, and against a host with planted breaks each break is a named failure.

interface KitCheck {
  group: string
  name: string
  status: 'passed' | 'failed' | 'skipped'
  field?: string
  expected?: string
  came?: string
}

/**
 * The shape the tests expect in the kit's JSON. `copiedReport` only casts to it, so a renamed
 * field shows up as a failing expectation and not as a type error.
 */
interface KitReport {
  summary: string
  checks: KitCheck[]
}

/**
 * The kit is a frame when the emulator hosts it and the page itself when it is opened directly;
 * the helpers below take both.
 */
type Root = Page | FrameLocator

/**
 * Groups 1 to 3 are the passed, failed and skipped counts, as strings: "conformance: 64 passed, 0
 * failed, 6 skipped" has "0" at index 2.
 */
const SUMMARY = /^conformance: (\d+) passed, (\d+) failed, (\d+) skipped$/
/**
 * For waits on kit runs, which take longer than a single screen change.
 */
const finished = { timeout: 30_000, interval: 200 }

/**
 * A kit that is not there yet gives null instead of an error, so a poll simply goes on. The
 * one-second limit keeps a single attempt from using up the poll's whole time.
 */
const kitState = (root: Root) =>
  root
    .locator('#kit')
    .getAttribute('data-state', { timeout: 1000 })
    .catch(() => null)

/** The report as the tester copies it. */
async function copiedReport(root: Root): Promise<KitReport> {
  return JSON.parse(await root.locator('textarea.json').inputValue()) as KitReport
}

const failures = (report: KitReport) => report.checks.filter((c) => c.status === 'failed')
/**
 * Undefined when no check has that group and name, so a renamed check fails a comparison with
 * "passed" instead of going unnoticed.
 */
const statusOf = (report: KitReport, group: string, name: string) => report.checks.find((c) => c.group === group && c.name === name)?.status

/** Taps a guided step's Run button, found by the step's name. */
const runStep = (root: Root, name: string) => root.locator('.guided li', { has: root.getByText(name, { exact: true }) }).getByRole('button', { name: 'Run' }).click()

describe('in the build', () => {
  test('the kit is a page of its own: one self-contained chunk that no route boots, and no route names it', () => {
    const html = readFileSync(join(APP_DIR, 'conformance.html'), 'utf8')
    // Captures each path without its leading "./", the form in which it is joined to the build
    // folder and compared with the files the routes boot.
    const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((match) => match[1]!)
    const scripts = files.filter((file) => file.endsWith('.js'))
    expect(scripts).toHaveLength(1)
    // Looks for static and dynamic imports, also in minified form: `import{a}`, `import("x")` and
    // `from"x"` all match. Any of them would mean the chunk needs a second file.
    expect(readFileSync(join(APP_DIR, scripts[0]!), 'utf8')).not.toMatch(/\bimport\s*[("'{*]|\bfrom\s*["']/)
    const names = builtPages()
    const boots = bootBytes(APP_DIR, Object.fromEntries(names.map((name) => [name, bootSources(name)])))
    const booted = new Set(Object.values(boots).flatMap((boot) => boot.files))
    // Covers everything the kit's page links from the assets folder, not just its script.
    expect(files.filter((file) => booted.has(file))).toEqual([])
    expect(readFileSync(join(APP_DIR, 'index.html'), 'utf8')).not.toContain('conformance')
  })
})

describe('inside the emulator', () => {
  let stack: Stack
  stackPerTest((s) => {
    stack = s
  })

  // Hands back the kit only after its automatic checks have ended, so the report can be read at
  // once.
  const openKit = async (): Promise<FrameLocator> => {
    await stack.page.goto(`${stack.url}?conformance`)
    const kit = topView(stack.page)
    await expect.poll(() => kitState(kit), finished).toBe('done')
    return kit
  }

  test('every automatic check passes, the summary is on screen and in the host log', async () => {
    const kit = await openKit()
    const report = await copiedReport(kit)
    expect(failures(report)).toEqual([])
    // A summary that does not fit the pattern leaves the counts undefined, and the comparison with
    // "0" then fails.
    const [, passedCount, failedCount] = SUMMARY.exec(report.summary) ?? []
    expect(failedCount).toBe('0')
    // globals, every operation a function, the reads, the callback rules, the round trip
    expect(Number(passedCount)).toBeGreaterThan(60)
    // Named one by one because the total alone would not show that these were run and not skipped.
    for (const name of ['round trip: rtdata set before viewWillAppear', 'pushed view: ppdata as given', 'round trip: viewWillAppear comes once']) {
      expect(statusOf(report, 'webBridge', name), name).toBe('passed')
    }
    expect(await kit.locator('.summary').textContent()).toBe(report.summary)
    await expect.poll(() => stack.page.locator('#panel .log-text').allTextContents(), poll).toContain(report.summary)
    expect(stack.problems).toEqual([])
  })

  test('guided steps run on a tap: the input prompt, the three events, the lock query, the toast', async () => {
    const kit = await openKit()
    const page = stack.page

    await runStep(kit, 'showInputDialog')
    await page.getByRole('dialog').getByRole('textbox').fill('quill')
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()

    // The step has to be running before the three buttons are pressed, since it checks the events
    // that reach it from then on.
    await runStep(kit, 'event slots')
    await page.getByRole('button', { name: 'Push alarm' }).click()
    await page.getByRole('button', { name: 'Push status report' }).click()
    await page.getByRole('button', { name: 'Push device change' }).click()

    // The lock must be chosen first; the query is sent to the selected one.
    await kit.getByRole('combobox', { name: 'Lock' }).selectOption({ label: 'Front door (lock-front)' })
    await runStep(kit, 'send htlLockSearch')

    await runStep(kit, 'showToast')
    await expect.poll(() => page.locator('.toast').allTextContents(), poll).toContain('Conformance kit: toast')
    // Whether a toast was visible is for the tester to say, so this step waits for the
    // confirmation.
    await kit.getByRole('button', { name: 'I saw it' }).click()

    // Four steps give six results, because "event slots" reports each of its three events as a
    // check of its own.
    const guided: [string, string][] = [
      ['webBridge', 'showInputDialog'],
      ['native', 'event slots: a device change (KRDeviceChangeMsg)'],
      ['native', 'event slots: an alarm (KRZELAlarmMsg)'],
      ['native', 'event slots: a lock report (KRZELDeviceReportMsg)'],
      ['zelBridge', 'send htlLockSearch'],
      ['webBridge', 'showToast'],
    ]
    // Reads the report afresh on every poll, as results are added while steps finish.
    const statuses = async () => {
      const report = await copiedReport(kit)
      return guided.map(([group, name]) => statusOf(report, group, name))
    }
    await expect.poll(statuses, finished).toEqual(guided.map(() => 'passed'))
    const report = await copiedReport(kit)
    expect(failures(report)).toEqual([])
    expect(await kit.locator('.summary').textContent()).toBe(report.summary)
  })
})

describe('in WebKit, the engine of iOS web views, inside the emulator', () => {
  let webkit: WebKitSession
  let servers: Servers
  beforeAll(async () => {
    webkit = await startWebKit()
    servers = await startServers()
  }, 60_000)
  // The optional calls cover a `beforeAll` that failed before setting a variable. A failure to
  // leave the page is ignored, so that the session and the servers are still closed.
  afterAll(async () => {
    await webkit?.navigate('about:blank').catch(() => undefined)
    await webkit?.close()
    await servers?.close()
  })

  // MiniBrowser now and then crashes mid-run: one more try, on a browser of its own.
  test('every automatic check passes', { retry: 1 }, async () => {
    // A retry does not run `beforeAll` again, so a session that died in the first attempt has to
    // be replaced here.
    if (!(await webkit.alive())) {
      await webkit.close()
      webkit = await startWebKit()
    }
    await webkit.navigate(`${servers.url}?conformance`)
    // Runs as text inside the emulator's page and reaches the kit through the top frame's
    // document. It returns null until the kit is done, which is what the poll waits on.
    const copied =
      'var f = document.querySelector("iframe.webview[data-top]"), d = f && f.contentDocument, k = d && d.getElementById("kit");' +
      'return k && k.dataset.state === "done" ? d.querySelector("textarea.json").value : null'
    await expect.poll(() => webkit.execute<string | null>(copied), finished).not.toBeNull()
    const report = JSON.parse((await webkit.execute<string>(copied)) ?? '{}') as KitReport
    expect(failures(report)).toEqual([])
    expect(report.summary).toMatch(SUMMARY)
  })
})

describe('against a host that breaks the contract', () => {
  let browser: Browser
  let base: string
  routeHostPerFile((b, url) => {
    browser = b
    base = url
  })

  test('each planted break is a failure that names it, and nothing else fails', async () => {
    const page = await browser.newPage()
    const problems = watchProblems(page)
    // As a native host's document-start scripts: in the page and in every pushed frame.
    await page.addInitScript({ path: 'e2e/support/routeHost.js' })
    await page.addInitScript({ path: 'e2e/support/breakingHost.js' })
    await page.goto(`${base}/conformance.html`)
    await expect.poll(() => kitState(page), finished).toBe('done')
    const report = await copiedReport(page)
    // Leaves out `expected` and compares the rest in full, in report order: an extra, missing or
    // differently named failure breaks the test.
    const found = failures(report).map(({ group, name, field, came }) => ({ group, name, field, came }))
    expect(found).toEqual([
      { group: 'webBridge', name: 'round trip: rtdata set before viewWillAppear', field: undefined, came: 'rtdata was set only after viewWillAppear' },
      {
        group: 'deviceManagerBridge',
        name: 'getGroupDeivceListInfo is a function',
        field: 'getGroupDeivceListInfo',
        came: 'missing; the object has getGroupDeviceListInfo',
      },
      { group: 'deviceManagerBridge', name: 'getAllDeviceListInfo: answer', field: 'devList[0].online', came: '"1"' },
      { group: 'touchIDManagerBridge', name: 'currentEnable: answered once', field: undefined, came: '2 answers' },
    ])
    // The summary's own count has to agree with the four failures listed above.
    expect(SUMMARY.exec(report.summary)?.[2]).toBe('4')
    // A log that was never created becomes an empty list, whose last entry is undefined and so
    // cannot equal the summary.
    const log = await page.evaluate(() => (window as unknown as { __breakingHostLog?: string[] }).__breakingHostLog ?? [])
    expect(log.at(-1)).toBe(report.summary)
    // The breaks have to surface as failed checks only, not as problems on the page itself.
    expect(problems).toEqual([])
    await page.close()
  })
})
