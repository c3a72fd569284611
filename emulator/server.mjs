// @ts-check
// Serves the emulator UI and the app, its build or (in development) its sources through
// Vite, on the loopback address. The app's page gets one script first in <head>: the
// preload that lets the host put its objects in before the app's own scripts run, as a
// native host's document-start script does.
import http from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { basename, extname, join, normalize, resolve, sep } from 'node:path'

/**
 * @typedef {object} HostConfig
 * @property {string} business base URL of the business server, ending in a slash
 * @property {string} token session token of the signed-in account
 * @property {string} userid the signed-in account
 */

/**
 * The app served from its sources instead of a build.
 * @typedef {object} DevApp
 * @property {(url: string, html: string) => Promise<string>} transformHtml the page as the dev server serves it
 * @property {(req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void} handle every other file of the app
 */

/**
 * @typedef {object} EmulatorServerOptions
 * @property {string} [appDir] the app's production build; with `dev`, the folder of its sources
 * @property {string} [emulatorDir] the emulator's build
 * @property {string} [mapsDir] source maps of the build, kept out of it: a script whose map is there names it in a SourceMap header
 * @property {DevApp} [dev] serves the app from its sources
 * @property {HostConfig | (() => HostConfig)} config read at every request, so it may be filled in late
 */

export const PRELOAD_TAG = '<script src="/__host/preload.js"></script>'

const PRELOAD_JS = `// Runs first in every web view: the host puts its objects in before the app starts.
(function () {
  var host = window.parent !== window ? window.parent.__emulatorHost : undefined
  if (host) host.attach(window)
})()
`

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/**
 * The app's page with the preload as the first element of <head>.
 * @param {string} html @returns {string | undefined}
 */
export function injectPreload(html) {
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (!head) return undefined
  const at = head.index + head[0].length
  return `${html.slice(0, at)}\n    ${PRELOAD_TAG}${html.slice(at)}`
}

/**
 * The file under root that a URL path names, or undefined when it leaves root.
 * @param {string} root @param {string} urlPath
 */
function inside(root, urlPath) {
  const file = normalize(join(root, urlPath))
  return file.startsWith(root + sep) ? file : undefined
}

/** @param {string} file */
async function isFile(file) {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/**
 * @param {EmulatorServerOptions} options
 * @returns {http.Server} not yet listening
 */
export function createEmulatorServer({ appDir = 'dist', emulatorDir = 'dist-emulator', mapsDir, dev, config }) {
  const appRoot = resolve(appDir)
  const emulatorRoot = resolve(emulatorDir)
  const mapsRoot = mapsDir === undefined ? undefined : resolve(mapsDir)
  const currentConfig = () => (typeof config === 'function' ? config() : config)

  /**
   * @param {http.ServerResponse} res @param {number} status @param {string | Buffer} body
   * @param {Record<string, string>} [headers]
   */
  function send(res, status, body, headers = {}) {
    res.writeHead(status, {
      'Content-Length': String(Buffer.byteLength(body)),
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    })
    res.end(res.req.method === 'HEAD' ? undefined : body)
  }

  /** @param {http.ServerResponse} res @param {string} text */
  const notFound = (res, text = 'not found') => send(res, 404, text, { 'Content-Type': 'text/plain; charset=utf-8' })

  /** @param {http.ServerResponse} res @param {string | undefined} file @param {Record<string, string>} [headers] */
  async function serveFile(res, file, headers = {}) {
    if (!file || !(await isFile(file))) return notFound(res)
    const body = await readFile(file)
    send(res, 200, body, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', ...headers })
  }

  /** The emulator UI may talk to itself and to the business server only. */
  function emulatorPolicy() {
    let business = ''
    try {
      business = new URL(currentConfig().business).origin
    } catch {
      // no business server configured: posts fail and say so
    }
    return [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data:",
      `connect-src 'self' ${business}`.trim(),
      "frame-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
    ].join('; ')
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function serve(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'only GET is served', { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' })
    }
    let path
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)
    } catch {
      return send(res, 400, 'bad path', { 'Content-Type': 'text/plain; charset=utf-8' })
    }
    if (path.includes('\0')) return notFound(res)

    if (path === '/' || path === '/index.emulator.html') {
      return serveFile(res, join(emulatorRoot, 'index.html'), {
        'Cache-Control': 'no-store',
        'Content-Security-Policy': emulatorPolicy(),
      })
    }
    if (path.startsWith('/__emulator/')) return serveFile(res, inside(emulatorRoot, path))
    if (path === '/__host/preload.js') {
      return send(res, 200, PRELOAD_JS, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' })
    }
    if (path === '/__host/config.json') {
      const { business, token, userid } = currentConfig()
      return send(res, 200, JSON.stringify({ business, token, userid }), {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      })
    }
    if (path === '/index.html' || path === '/conformance.html') {
      let html
      try {
        html = await readFile(join(appRoot, path.slice(1)), 'utf8')
      } catch {
        return send(res, 500, 'the app is not built: run "npx vite build" first', { 'Content-Type': 'text/plain; charset=utf-8' })
      }
      // After the dev server's own tags, so the preload still runs first.
      const page = injectPreload(dev ? await dev.transformHtml(req.url ?? path, html) : html)
      if (page === undefined) return send(res, 500, 'the app page has no <head>', { 'Content-Type': 'text/plain; charset=utf-8' })
      return send(res, 200, page, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
    }
    if (dev) return dev.handle(req, res, () => notFound(res))
    if (mapsRoot === undefined) return serveFile(res, inside(appRoot, path))
    if (path.endsWith('.map')) return serveFile(res, inside(mapsRoot, path))
    // Only the developer's tools follow the header; the page never loads a map.
    const map = path.endsWith('.js') ? inside(mapsRoot, `${path}.map`) : undefined
    return serveFile(res, inside(appRoot, path), map && (await isFile(map)) ? { SourceMap: `${basename(path)}.map` } : {})
  }

  const server = http.createServer((req, res) => {
    serve(req, res).catch((err) => {
      if (!res.headersSent) send(res, 500, 'internal error', { 'Content-Type': 'text/plain; charset=utf-8' })
      else res.destroy()
      console.error(`emulator server: ${err instanceof Error ? err.message : String(err)}`)
    })
  })
  server.on('listening', () => {
    const addr = server.address()
    if (addr !== null && typeof addr === 'object' && addr.address !== '127.0.0.1' && addr.address !== '::1') {
      // The host objects can open door locks: only this machine may reach them.
      server.close()
      server.emit('error', new Error(`refusing to serve on ${addr.address}: loopback only`))
    }
  })
  return server
}

/**
 * Listens on 127.0.0.1; resolves with the port taken.
 * @param {http.Server} server @param {number} port 0 for any free port
 * @returns {Promise<number>}
 */
export function listenEmulator(server, port) {
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail)
      const addr = server.address()
      done(addr !== null && typeof addr === 'object' ? addr.port : port)
    })
  })
}

/**
 * @typedef {object} DevEmulatorOptions
 * @property {string} root the app's folder: its pages, `src/` and `public/`
 * @property {string} [emulatorDir] the emulator's build
 * @property {HostConfig | (() => HostConfig)} config
 * @property {string} [configFile] the app's Vite config; unset, the one in root
 * @property {string} [cacheDir] where Vite keeps its pre-bundled dependencies
 * @property {import('vite').LogLevel} [logLevel]
 */

/**
 * The emulator in front of Vite's dev server: the app comes from its sources, with hot
 * reload and source maps, and its pages still get the preload. Vite's hot-reload socket
 * shares the emulator's port, so each web view's client reaches it.
 * @param {DevEmulatorOptions} options
 * @returns {Promise<{ server: http.Server, vite: import('vite').ViteDevServer }>} the server not yet listening
 */
export async function createDevEmulatorServer({ root, emulatorDir, config, configFile, cacheDir, logLevel = 'info' }) {
  const { createServer } = await import('vite')
  /** @type {import('vite').ViteDevServer} */
  let vite
  const server = createEmulatorServer({
    appDir: root,
    emulatorDir,
    config,
    dev: {
      transformHtml: (url, html) => vite.transformIndexHtml(url, html),
      handle: (req, res, next) => vite.middlewares(req, res, next),
    },
  })
  vite = await createServer({
    root,
    configFile,
    cacheDir,
    logLevel,
    appType: 'custom',
    clearScreen: false,
    server: { middlewareMode: true, hmr: { server } },
  })
  return { server, vite }
}
