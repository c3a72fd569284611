import type { Browser, Page } from 'playwright-core'
import { pages, type PageName } from '../../src/shell/pages'
import { installFuzzKit, type FuzzKit, type FuzzStep, type FuzzTarget } from './fuzzKit'

// The driver half of the host-answer fuzz: one page load per route, every target called
// with every malformed answer inside it, and a fresh load only after a failure.

/** Past the 25 s lock confirmation time-out and every other delay a page starts. */
export const PAST_EVERY_DELAY_MS = 30_000

export interface RouteFuzz {
  targets: string[]
  calls: number
  /** how many malformed answers the kit builds */
  values: number
  failures: string[]
}

type FuzzWindow = {
  __fuzz: FuzzKit
  __routeHost: { problems: string[]; calls: string[]; progress: { up: boolean } }
  native?: Record<string, unknown>
}

/** Opens the route with the stand-in host, under a page clock the test moves. */
export async function openRoute(browser: Browser, base: string, name: PageName): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  await page.clock.install()
  await page.addInitScript(installFuzzKit)
  await page.goto(`${base}/index.html#${pages[name].route}`)
  const key = pages[name].key
  await page.waitForFunction((k) => {
    const native = (window as unknown as FuzzWindow).native
    return Boolean(native && typeof native._app === 'object' && (!k || (native[k] !== null && typeof native[k] === 'object')))
  }, key)
  await settleRequests(page)
  return page
}

/** Until the page's first requests and their answers have run their course. */
export function settleRequests(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const w = window as unknown as FuzzWindow
    for (let quiet = 0, round = 0; quiet < 3 && round < 200; round++) {
      const before = w.__routeHost.calls.length
      await w.__fuzz.settle(5)
      quiet = w.__routeHost.calls.length === before ? quiet + 1 : 0
    }
  })
}

const problemsOf = (page: Page) => page.evaluate(() => (window as unknown as FuzzWindow).__routeHost.problems.slice())
const progressUp = (page: Page) => page.evaluate(() => (window as unknown as FuzzWindow).__routeHost.progress.up)

/** Runs the time forward past every delay; a failure when the progress indicator stays up. */
async function progressLeftUp(page: Page): Promise<boolean> {
  await page.clock.runFor(PAST_EVERY_DELAY_MS)
  await settleRequests(page)
  return progressUp(page)
}

export async function fuzzRoute(browser: Browser, base: string, name: PageName): Promise<RouteFuzz> {
  const key = pages[name].key
  const failures: string[] = []
  let calls = 0
  let page = await openRoute(browser, base, name)
  const collect = (): Promise<FuzzTarget[]> => page.evaluate((k) => (window as unknown as FuzzWindow).__fuzz.targets(k), key)
  const reopen = async (): Promise<void> => {
    await page.close()
    page = await openRoute(browser, base, name)
    await collect()
  }
  const done = new Set<string>()
  // Tap handlers may hand new paths to the host (an input prompt): those get their turn too.
  for (let pass = 0; pass < 3; pass++) {
    const fresh = (await collect()).filter((target) => !done.has(target.path))
    if (fresh.length === 0) break
    for (const target of fresh) {
      done.add(target.path)
      let from = 0
      let failed = 0
      while (from !== -1 && failed < 3) {
        const step: FuzzStep = await page.evaluate(([path, at]) => (window as unknown as FuzzWindow).__fuzz.run(path, at), [target.path, from] as const)
        calls += step.calls
        from = step.next
        if (step.failure) {
          failures.push(step.failure)
          failed++
          await reopen()
        } else if (step.progressAfter && (await progressLeftUp(page))) {
          failures.push(`progress indicator left running after ${step.progressAfter}`)
          failed++
          await reopen()
        }
      }
    }
  }
  if (await progressLeftUp(page)) failures.push('progress indicator left running at the end')
  failures.push(...(await problemsOf(page)))
  const values = await page.evaluate(() => (window as unknown as FuzzWindow).__fuzz.names.length)
  await page.close()
  return { targets: [...done], calls, values, failures }
}
