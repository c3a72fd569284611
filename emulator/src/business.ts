// Posts to the business server the way the native host does: the app always names the
// fixed base URL; the emulator sends to the configured server with the session token.

/** The base URL the app's configuration names. */
export const APP_BUSINESS_BASE = 'http://127.0.0.1:8082/'
export const SLOW_NETWORK_MS = 3000
export const FAILED_ANSWER = { code: '5000', message: 'Emulated business server failure' }

export interface HostConfig {
  /** base URL of the business server, ending in a slash */
  business: string
  token: string
  userid: string
}

export interface NetworkFaults {
  /** answer every app post with a failure code instead of sending it */
  businessFails: boolean
  /** hold every app post back for a while */
  slowNetwork: boolean
}

const API_PATH = /^zelinte\/api\/[A-Za-z0-9_/]+$/

export type Fetch = (url: string, init: RequestInit) => Promise<Response>

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/** Sends one JSON post; the answer is the parsed object, or a text saying why it failed. */
export async function postJson(config: HostConfig, path: string, body: unknown, fetchFn: Fetch): Promise<unknown> {
  let response: Response
  try {
    response = await fetchFn(config.business + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Session-Token': config.token },
      body: JSON.stringify(body ?? {}),
    })
  } catch (err) {
    return `Network error: ${err instanceof Error ? err.message : String(err)}`
  }
  let text: string
  try {
    text = await response.text()
  } catch {
    return `Network error: the answer broke off (HTTP ${response.status})`
  }
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed
  } catch {
    // not JSON: reported below
  }
  return `Bad answer from the business server (HTTP ${response.status})`
}

/** The host's httpBridge.post: only the business server's API paths are reachable. */
export async function appPost(
  url: unknown,
  body: unknown,
  config: HostConfig,
  faults: NetworkFaults,
  fetchFn: Fetch,
): Promise<unknown> {
  const path = typeof url === 'string' && url.startsWith(APP_BUSINESS_BASE) ? url.slice(APP_BUSINESS_BASE.length) : ''
  if (!API_PATH.test(path)) return 'Request refused: not an address of the business server'
  if (faults.slowNetwork) await sleep(SLOW_NETWORK_MS)
  if (faults.businessFails) return { ...FAILED_ANSWER }
  return postJson(config, path, body, fetchFn)
}
