import type { Server } from 'node:http'
import { APP_DIR } from './emulator'
import { serveFolder } from './staticServer'

// A route whose files fail to load the first time, as on a phone that loses its
// connection or meets a server that is down for a moment: the cases both engines run.

export type LoadFault = 'reset' | 503

/** My page: its script, its texts (the "mine" section) and its style sheet, as built files. */
export const retryCases: readonly [what: string, file: RegExp, fault: LoadFault][] = [
  ['the page script, connection reset', /^\/assets\/MyPage-[\w-]+\.js$/, 'reset'],
  ['the page script, HTTP 503', /^\/assets\/MyPage-[\w-]+\.js$/, 503],
  ['its texts, connection reset', /^\/assets\/mine-[\w-]+\.js$/, 'reset'],
  ['its texts, HTTP 503', /^\/assets\/mine-[\w-]+\.js$/, 503],
  ['its style sheet, HTTP 503', /^\/assets\/MyPage-[\w-]+\.css$/, 503],
]

export const RETRY_ROUTE = '/mypage'
export const RETRY_KEY = '_mypage'

export interface FailingServer {
  url: string
  /** every request since the last `fail`, path with query */
  requests: string[]
  /** from now on, requests for files matching `file` get the fault */
  fail(file: RegExp, fault: LoadFault): void
  heal(): void
  close(): void
}

/** The build with the stand-in host, served so that chosen files fail until healed. */
export async function serveFailing(): Promise<FailingServer> {
  let failing: { file: RegExp; fault: LoadFault } | undefined
  const requests: string[] = []
  const { server, url }: { server: Server; url: string } = await serveFolder(APP_DIR, {
    hostScript: 'e2e/support/routeHost.js',
    // Every load asks the server, so the log shows what each try fetched.
    noStore: true,
    requests,
    fault: (path) => (failing && failing.file.test(path) ? failing.fault : undefined),
  })
  return {
    url,
    requests,
    fail(file, fault) {
      requests.length = 0
      failing = { file, fault }
    },
    heal: () => (failing = undefined),
    close: () => server.close(),
  }
}

const pathOf = (request: string): string => request.replace(/\?.*$/, '')

/**
 * What the log must show of a retry: the failed file asked for at an address not tried
 * before, and every other file at most once (what did load is never loaded again).
 */
export function retryProblems(requests: readonly string[], file: RegExp): string[] {
  const problems: string[] = []
  const tries = requests.filter((r) => file.test(pathOf(r)))
  const last = tries[tries.length - 1]
  if (!last || tries.indexOf(last) !== tries.length - 1) problems.push(`the retry asked for no new address: ${tries.join(', ')}`)
  const counts = new Map<string, number>()
  for (const r of requests) if (!file.test(pathOf(r)) && /^\/assets\/.*\.(js|css)$/.test(pathOf(r))) counts.set(r, (counts.get(r) ?? 0) + 1)
  for (const [r, n] of counts) if (n > 1) problems.push(`${r} was fetched ${n} times`)
  return problems
}
