import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { request, type IncomingHttpHeaders, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createEmulatorServer, injectPreload, listenEmulator, PRELOAD_TAG, type DevApp } from './server.mjs'

let server: Server
let port: number
let root: string
/**
 * Servers started by single groups; the final hook closes them together with the main one.
 */
const others: Server[] = []

/**
 * Goes through node's plain request, which sends the path as written; fetch would resolve "/../"
 * before sending. The default for `at` is read at each call, so it picks up the port that
 * beforeAll sets later.
 */
function get(path: string, method = 'GET', at = port): Promise<{ status: number; type: string; body: string; headers: IncomingHttpHeaders }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: at, path, method }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body, headers: res.headers }))
    })
    req.on('error', fail)
    req.end()
  })
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'emu-'))
  mkdirSync(join(root, 'app/assets'), { recursive: true })
  mkdirSync(join(root, 'maps/assets'), { recursive: true })
  mkdirSync(join(root, 'ui/__emulator'), { recursive: true })
  writeFileSync(join(root, 'app/index.html'), '<!doctype html><html><head>\n<meta charset="UTF-8" /></head><body></body></html>')
  writeFileSync(join(root, 'app/assets/app.js'), 'export {}')
  writeFileSync(join(root, 'app/assets/other.js'), 'export {}')
  // A decoy: this map lies in the build, so a server with a maps folder must answer 404 for it
  // instead of serving it.
  writeFileSync(join(root, 'app/assets/other.js.map'), '{"left":"in the build"}')
  writeFileSync(join(root, 'maps/assets/app.js.map'), '{"version":3}')
  writeFileSync(join(root, 'ui/index.html'), '<!doctype html><title>emulator</title>')
  writeFileSync(join(root, 'ui/__emulator/ui.js'), 'export {}')
  // Sits one level above the app, ui and maps folders, where a path climbing out of any of them
  // would land.
  writeFileSync(join(root, 'secret.txt'), 'not served')
  server = createEmulatorServer({
    appDir: join(root, 'app'),
    emulatorDir: join(root, 'ui'),
    config: () => ({ business: 'http://127.0.0.1:40001/', token: 'tok-1', userid: 'u1001' }),
  })
  port = await listenEmulator(server, 0)
})
afterAll(() => {
  for (const s of [server, ...others]) s.close()
})

describe('emulator server', () => {
  test('the app page gets the preload as the first element of <head>', async () => {
    const page = await get('/index.html')
    expect(page.status).toBe(200)
    expect(page.body).toMatch(/^<!doctype html><html><head>\n\s*<script src="\/__host\/preload\.js"><\/script>\n<meta charset/)
    const preload = await get('/__host/preload.js')
    expect(preload.type).toContain('text/javascript')
    expect(preload.body).toContain('window.parent.__emulatorHost')
    // Without a <head> there is no place for the preload, and the server turns this undefined into
    // a 500.
    expect(injectPreload('<p>no head</p>')).toBeUndefined()
    expect(PRELOAD_TAG).toBe('<script src="/__host/preload.js"></script>')
  })

  test.each([
    ['/', 200, '<!doctype html><title>emulator</title>'],
    ['/__emulator/ui.js', 200, 'export {}'],
    ['/assets/app.js', 200, 'export {}'],
    ['/__host/config.json', 200, '{"business":"http://127.0.0.1:40001/","token":"tok-1","userid":"u1001"}'],
    ['/../secret.txt', 404, 'not found'],
    ['/%2e%2e/secret.txt', 404, 'not found'],
    ['/assets/missing.js', 404, 'not found'],
  ])('GET %s answers %i', async (path, status, body) => {
    // For both climbing paths the server's URL parsing drops the dot segments, encoded or not:
    // "/../secret.txt" becomes "/secret.txt", which the app folder lacks, hence 404.
    const res = await get(path)
    expect([res.status, res.body]).toEqual([status, body])
  })

  test('only GET and HEAD are served', async () => {
    expect((await get('/index.html', 'POST')).status).toBe(405)
    expect((await get('/index.html', 'HEAD')).status).toBe(200)
  })
})

/** Another server over the same folders, listening; closed with the first. */
async function serverWith(options: Partial<Parameters<typeof createEmulatorServer>[0]>): Promise<number> {
  const other = createEmulatorServer({
    appDir: join(root, 'app'),
    emulatorDir: join(root, 'ui'),
    config: { business: '', token: 't', userid: 'u' },
    ...options,
  })
  others.push(other)
  return listenEmulator(other, 0)
}

describe('source maps kept beside the build', () => {
  let at: number
  beforeAll(async () => (at = await serverWith({ mapsDir: join(root, 'maps') })))

  test.each([
    ['/assets/app.js', 200, 'export {}', 'app.js.map'],
    ['/assets/app.js.map', 200, '{"version":3}', undefined],
    // Maps come from their folder only; a script without one names none.
    ['/assets/other.js.map', 404, 'not found', undefined],
    ['/assets/other.js', 200, 'export {}', undefined],
    ['/../secret.txt.map', 404, 'not found', undefined],
  ])('GET %s answers %i', async (path, status, body, map) => {
    // Node lower-cases incoming header names, so the SourceMap header is read as `sourcemap`.
    const res = await get(path, 'GET', at)
    expect([res.status, res.body, res.headers.sourcemap]).toEqual([status, body, map])
  })

  test('without the folder no script names a map', async () => {
    expect((await get('/assets/app.js')).headers.sourcemap).toBeUndefined()
  })
})

describe('the app from its sources', () => {
  let at: number
  const seen: string[] = []
  const dev: DevApp = {
    // Puts its tag directly after <head>, as the preload does. The preload comes out first only
    // because the server injects it after this transform.
    transformHtml: (_url, html) => Promise.resolve(html.replace('<head>', '<head>\n<script type="module" src="/@vite/client"></script>')),
    handle(req, res, next) {
      seen.push(req.url ?? '')
      // Calling next hands the request back to the emulator server, which answers 404.
      if (req.url !== '/src/main.ts') return next()
      res.end('// from the dev server')
    },
  }
  beforeAll(async () => (at = await serverWith({ dev })))

  test('the page is the dev server\'s, with the preload still first in <head>', async () => {
    const page = await get('/index.html', 'GET', at)
    expect(page.body).toMatch(/^<!doctype html><html><head>\n\s*<script src="\/__host\/preload\.js"><\/script>\n<script type="module" src="\/@vite\/client">/)
  })

  test.each([
    ['/src/main.ts', 200, '// from the dev server'],
    ['/src/missing.ts', 404, 'not found'],
    ['/', 200, '<!doctype html><title>emulator</title>'],
    ['/__host/config.json', 200, '{"business":"","token":"t","userid":"u"}'],
  ])('GET %s answers %i', async (path, status, body) => {
    const res = await get(path, 'GET', at)
    expect([res.status, res.body]).toEqual([status, body])
  })

  // Relies on the requests made above: "/" and "/__host/config.json" were asked of this server,
  // yet `seen` must hold neither.
  test('the host\'s own paths never reach the dev server', () => {
    expect(seen.filter((url) => url === '/' || url.startsWith('/__'))).toEqual([])
  })
})
