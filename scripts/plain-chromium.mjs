// @ts-check
// Chromium driven over its DevTools protocol on a pipe, with no domain turned on that
// a phone's web view would not have. Playwright turns on network tracking in every
// page it drives, and with it every request a script starts records the script's
// stack and reports the request to DevTools on the main thread: a cost the app pays
// for each page, text and picture it asks for, and a static snapshot, whose requests
// the parser makes, hardly at all. The bench's timed loads go through this instead.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * @typedef {{
 *   goto(url: string, timeoutMs?: number): Promise<void>,
 *   evaluate<T>(fn: (arg: any) => T | Promise<T>, arg?: unknown): Promise<T>,
 *   waitFor(fn: (arg: any) => unknown, arg?: unknown, timeoutMs?: number): Promise<void>,
 *   close(): Promise<void>,
 * }} PlainPage
 * @typedef {{ viewport: { width: number, height: number }, throttle?: number, initScripts?: string[], context?: string }} PageOptions
 * @typedef {{
 *   newPage(options: PageOptions): Promise<PlainPage>,
 *   newContext(): Promise<string>,
 *   close(): Promise<void>,
 * }} PlainChromium
 */

/** A function and its argument as a script that calls it. @param {Function} fn @param {unknown} [arg] */
export const callSource = (fn, arg) => `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`

/**
 * @param {string} executable
 * @param {readonly string[]} args switches after the headless ones
 * @returns {Promise<PlainChromium>}
 */
export async function launchPlainChromium(executable, args = []) {
  const profile = mkdtempSync(join(tmpdir(), 'plain-chromium-'))
  const child = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--hide-scrollbars',
      '--mute-audio',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  )
  const input = /** @type {import('node:stream').Writable} */ (child.stdio[3])
  const output = /** @type {import('node:stream').Readable} */ (child.stdio[4])
  let nextId = 0
  /** @type {Map<number, { done: (v: any) => void, fail: (e: Error) => void, method: string }>} */
  const calls = new Map()
  /** @type {Set<(msg: { method: string, params: any, sessionId?: string }) => void>} */
  const listeners = new Set()
  let pending = ''
  output.setEncoding('utf8')
  output.on('data', (/** @type {string} */ chunk) => {
    pending += chunk
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const msg = JSON.parse(pending.slice(0, end))
      pending = pending.slice(end + 1)
      const call = msg.id === undefined ? undefined : calls.get(msg.id)
      if (call) {
        calls.delete(msg.id)
        if (msg.error) call.fail(new Error(`${call.method}: ${msg.error.message}`))
        else call.done(msg.result)
      } else if (msg.method) for (const fn of listeners) fn(msg)
    }
  })
  const gone = new Promise((done) => child.once('exit', done))
  void gone.then(() => {
    for (const call of calls.values()) call.fail(new Error(`Chromium exited during ${call.method}`))
    calls.clear()
  })
  /** @param {string} method @param {object} [params] @param {string} [sessionId] @returns {Promise<any>} */
  const send = (method, params = {}, sessionId) =>
    new Promise((done, fail) => {
      const id = ++nextId
      calls.set(id, { done, fail, method })
      input.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    })
  /** The next event of that name in that session; one that does not come in time is an error. @param {string} method @param {string} sessionId @param {number} timeoutMs */
  const next = (method, sessionId, timeoutMs) =>
    new Promise((done, fail) => {
      const timer = setTimeout(() => {
        listeners.delete(fn)
        fail(new Error(`${method} did not come within ${timeoutMs} ms`))
      }, timeoutMs)
      /** @param {{ method: string, sessionId?: string, params: any }} msg */
      const fn = (msg) => {
        if (msg.method !== method || msg.sessionId !== sessionId) return
        listeners.delete(fn)
        clearTimeout(timer)
        done(msg.params)
      }
      listeners.add(fn)
    })
  // The first answer says the browser is up.
  await send('Browser.getVersion')

  const newContext = async () => /** @type {string} */ ((await send('Target.createBrowserContext', { disposeOnDetach: true })).browserContextId)

  return {
    newContext,
    async newPage({ viewport, throttle, initScripts = [], context }) {
      const own = context === undefined
      const browserContextId = context ?? (await newContext())
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId })
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true })
      // Page events tell when a load is done; nothing else is turned on.
      await send('Page.enable', {}, sessionId)
      await send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false }, sessionId)
      if (throttle) await send('Emulation.setCPUThrottlingRate', { rate: throttle }, sessionId)
      for (const source of initScripts) await send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId)
      /** @param {string} expression */
      const run = async (expression) => {
        const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId)
        if (exceptionDetails) throw new Error(`in page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
        return result.value
      }
      return {
        async goto(url, timeoutMs = 30_000) {
          const loaded = next('Page.loadEventFired', sessionId, timeoutMs)
          const { errorText } = await send('Page.navigate', { url }, sessionId)
          if (errorText) {
            loaded.catch(() => undefined)
            throw new Error(`${url}: ${errorText}`)
          }
          await loaded
        },
        evaluate: (fn, arg) => run(callSource(fn, arg)),
        async waitFor(fn, arg, timeoutMs = 15_000) {
          // Polled in the page once a frame, as Playwright's waitForFunction does.
          const poll = `new Promise((done, fail) => {
            const test = ${fn.toString()}, until = performance.now() + ${timeoutMs}
            const check = () => test(${JSON.stringify(arg ?? null)}) ? done(true) : performance.now() > until ? fail(new Error('timed out')) : requestAnimationFrame(check)
            check()
          })`
          await run(poll)
        },
        async close() {
          await send('Target.closeTarget', { targetId })
          if (own) await send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined)
        },
      }
    },
    async close() {
      await send('Browser.close').catch(() => undefined)
      await Promise.race([gone, new Promise((done) => setTimeout(done, 5000))])
      if (child.exitCode === null) child.kill()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
