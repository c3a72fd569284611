import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
}

export interface ServeOptions {
  /** a script file served at /__host.js and placed first in the document, as a host's document-start script */
  hostScript?: string
  /** every answer marked no-store, so each load fetches everything anew (an engine whose caches cannot be reset) */
  noStore?: boolean
  /** answers a request for a path with a failure instead of the file: a reset connection, or that HTTP status */
  fault?: (path: string) => 'reset' | number | undefined
  /** gets each request's path with its query, in order */
  requests?: string[]
}

export const HOST_SCRIPT_URL = '/__host.js'

/** Serves a folder on 127.0.0.1 the way a host serves the build as its web root. */
export async function serveFolder(folder: string, options: ServeOptions = {}): Promise<{ server: Server; url: string }> {
  const root = resolve(folder)
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    options.requests?.push(req.url ?? '/')
    const fault = options.fault?.(path)
    if (fault === 'reset') {
      req.socket.destroy()
      return
    }
    if (fault !== undefined) {
      res.writeHead(fault, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end('unavailable')
      return
    }
    if (options.hostScript && path === HOST_SCRIPT_URL) {
      res.writeHead(200, { 'Content-Type': TYPES['.js']!, 'Cache-Control': 'no-store' }).end(readFileSync(options.hostScript))
      return
    }
    if (options.hostScript && (path === '/' || path === '/index.html')) {
      // Same origin, so the document's script policy lets it run; it comes before the app.
      const html = readFileSync(join(root, 'index.html'), 'utf8').replace('<head>', `<head>\n    <script src="${HOST_SCRIPT_URL}"></script>`)
      res.writeHead(200, { 'Content-Type': TYPES['.html']!, 'Cache-Control': 'no-store' }).end(html)
      return
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...(options.noStore ? { 'Cache-Control': 'no-store' } : {}),
    })
    createReadStream(file).pipe(res)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return { server, url: `http://127.0.0.1:${port}` }
}
