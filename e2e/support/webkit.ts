import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

// WebKit, the engine of iOS web views, driven over plain W3C WebDriver: WebKitGTK's
// driver and MiniBrowser under a virtual display. No client library: the few commands
// used here are one HTTP request each.

const MINIBROWSER = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/libexec/webkit2gtk-4.1/MiniBrowser']

function onPath(name: string): string {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
}

export function miniBrowserPath(): string | undefined {
  const configured = process.env.MINIBROWSER_PATH
  if (configured) return configured
  return MINIBROWSER.find((p) => spawnSync('test', ['-x', p]).status === 0)
}

export const webkitAvailable = (): boolean => Boolean(onPath('WebKitWebDriver') && onPath('xvfb-run') && miniBrowserPath())

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

// The key under which W3C WebDriver passes an element in and out, and the one that
// WebKit's driver uses instead.
const ELEMENT_KEYS = ['element-6066-11e4-a52e-4a4f6b2f3f66', 'element-6066-11e4-a52e-4f735466cecf']

/** An element of the current browsing context, as the driver gave it; a script returning a DOM element gives one too. */
export type Element = Readonly<Record<string, string>>

const elementId = (value: unknown): string | undefined => {
  if (typeof value !== 'object' || value === null) return undefined
  const id = ELEMENT_KEYS.map((k) => (value as Record<string, unknown>)[k]).find((v) => typeof v === 'string')
  return typeof id === 'string' ? id : undefined
}

export const isElement = (value: unknown): value is Element => elementId(value) !== undefined

export interface WebKitSession {
  /** runs a function body in the current browsing context and returns its JSON result */
  execute<T>(script: string, ...args: unknown[]): Promise<T>
  navigate(url: string): Promise<void>
  /** the first element matching a CSS selector; throws "no such element" when there is none */
  find(css: string): Promise<Element>
  /** a real pointer click at the element's centre, scrolled into view first */
  click(element: Element): Promise<void>
  /** focuses the element and types the text as key presses */
  sendKeys(element: Element, text: string): Promise<void>
  clear(element: Element): Promise<void>
  /** whether the browser still answers: false once it has crashed or its session is gone */
  alive(): Promise<boolean>
  /** into an iframe element of the current context, or back to the top document with null */
  switchToFrame(frame: Element | null): Promise<void>
  close(): Promise<void>
}

export async function startWebKit(): Promise<WebKitSession> {
  const port = await freePort()
  // -a picks a free display; setsid so the whole group (Xvfb, driver, browser) ends together.
  const driver: ChildProcess = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    detached: true,
  })
  const base = `http://127.0.0.1:${port}`
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(base + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const json = (await response.json()) as { value: T & { error?: string; message?: string } }
    if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${json.value?.error} ${json.value?.message}`)
    return json.value
  }
  const stop = (): void => {
    try {
      if (driver.pid) process.kill(-driver.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  let sessionId = ''
  try {
    for (let tries = 0; ; tries++) {
      try {
        await call('GET', '/status')
        break
      } catch (err) {
        if (tries > 100) throw err
        await new Promise((r) => setTimeout(r, 100))
      }
    }
    const created = await call<{ sessionId: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
        },
      },
    })
    sessionId = created.sessionId
  } catch (err) {
    stop()
    throw err
  }
  const session = `/session/${sessionId}`
  return {
    execute: (script, ...args) => call('POST', `${session}/execute/sync`, { script, args }),
    navigate: async (url) => {
      await call('POST', `${session}/url`, { url })
    },
    find: (css) => call('POST', `${session}/element`, { using: 'css selector', value: css }),
    click: async (element) => {
      await call('POST', `${session}/element/${elementId(element)}/click`, {})
    },
    sendKeys: async (element, text) => {
      await call('POST', `${session}/element/${elementId(element)}/value`, { text })
    },
    clear: async (element) => {
      await call('POST', `${session}/element/${elementId(element)}/clear`, {})
    },
    switchToFrame: async (frame) => {
      await call('POST', `${session}/frame`, { id: frame })
    },
    alive: () => call('GET', `${session}/url`).then(
      () => true,
      () => false,
    ),
    async close() {
      await call('DELETE', session).catch(() => undefined)
      stop()
    },
  }
}
