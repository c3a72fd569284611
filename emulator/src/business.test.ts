/*
 * Runs appPost against a fake fetch that records each request before answering, so the tests can
 * check both what the app gets back and what went out. The fault switches and the record are made
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { appPost, FAILED_ANSWER, SLOW_NETWORK_MS, type Fetch, type NetworkFaults } from './business'

/**
 * The port differs from the one in the app's base URL, so the address check below proves that the
 * post was redirected.
 */
const config = { business: 'http://127.0.0.1:40123/', token: 'tok-1', userid: 'u1001' }
let faults: NetworkFaults
let sent: { url: string; init: RequestInit }[]

const answering = (make: () => Promise<Response>): Fetch => (url, init) => {
  sent.push({ url, init })
  return make()
}
/**
 * Returns a maker instead of a response, since the body of a Response can be read only once.
 */
const json = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status }))

beforeEach(() => {
  faults = { businessFails: false, slowNetwork: false }
  sent = []
})
afterEach(() => vi.useRealTimers())

describe('httpBridge.post of the emulator', () => {
  test('sends the body as JSON to the configured server with the session token', async () => {
    const answer = await appPost('http://127.0.0.1:8082/zelinte/api/door/lock/query', { devid: 'lock-front' }, config, faults,
      answering(json('{"code":"1000","result":[]}')))
    expect(answer).toEqual({ code: '1000', result: [] })
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toBe('http://127.0.0.1:40123/zelinte/api/door/lock/query')
    expect(sent[0]!.init.body).toBe('{"devid":"lock-front"}')
    expect(sent[0]!.init.headers).toEqual({ 'Content-Type': 'application/json', 'X-Session-Token': 'tok-1' })
  })

  // Failures come back as text, not as a rejected promise. The 502 row fails because its body does
  // not parse; the status is only quoted in the message.
  test.each([
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), 'Network error: Failed to fetch'],
    ['an answer that is not JSON', json('<html>oops</html>', 502), 'Bad answer from the business server (HTTP 502)'],
    ['JSON that is not an object', json('[1,2]'), 'Bad answer from the business server (HTTP 200)'],
  ])('%s answers a text', async (_name, make, text) => {
    expect(await appPost('http://127.0.0.1:8082/zelinte/api/message/getlist', {}, config, faults, answering(make))).toBe(text)
  })

  // The rows fail for different reasons: a foreign base, a path outside zelinte/api/, dots that
  // the path pattern does not admit, and a value that is no string.
  test.each([
    'http://example.com/zelinte/api/message/getlist',
    'http://127.0.0.1:8082/dev/alarm',
    'http://127.0.0.1:8082/zelinte/api/../../dev/alarm',
    42,
  ])('refuses %s without sending anything', async (url) => {
    const answer = await appPost(url, {}, config, faults, answering(json('{}')))
    expect(answer).toBe('Request refused: not an address of the business server')
    expect(sent).toEqual([])
  })

  test('a failing server answers a failure code; a slow network holds the post back', async () => {
    vi.useFakeTimers()
    faults.businessFails = true
    faults.slowNetwork = true
    let answer: unknown
    // Not awaited, because the promise cannot settle until the fake clock moves: at 2999 ms it is
    // still pending, and one more millisecond releases it.
    void appPost('http://127.0.0.1:8082/zelinte/api/alarm/setswitch', {}, config, faults, answering(json('{}'))).then((a) => (answer = a))
    await vi.advanceTimersByTimeAsync(SLOW_NETWORK_MS - 1)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toEqual(FAILED_ANSWER)
    // The failure code is chosen after the delay and instead of the request, so nothing is sent
    // even with both faults on.
    expect(sent).toEqual([])
  })
})
