import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { request, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createEmulatorServer, injectPreload, listenEmulator, PRELOAD_TAG } from './server.mjs'

let server: Server
let port: number

function get(path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
    })
    req.on('error', fail)
    req.end()
  })
}

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'emu-'))
  mkdirSync(join(root, 'app/assets'), { recursive: true })
  mkdirSync(join(root, 'ui/__emulator'), { recursive: true })
  writeFileSync(join(root, 'app/index.html'), '<!doctype html><html><head>\n<meta charset="UTF-8" /></head><body></body></html>')
  writeFileSync(join(root, 'app/assets/app.js'), 'export {}')
  writeFileSync(join(root, 'ui/index.html'), '<!doctype html><title>emulator</title>')
  writeFileSync(join(root, 'ui/__emulator/ui.js'), 'export {}')
  writeFileSync(join(root, 'secret.txt'), 'not served')
  server = createEmulatorServer({
    appDir: join(root, 'app'),
    emulatorDir: join(root, 'ui'),
    config: () => ({ business: 'http://127.0.0.1:40001/', token: 'tok-1', userid: 'u1001' }),
  })
  port = await listenEmulator(server, 0)
})
afterAll(() => void server.close())

describe('emulator server', () => {
  test('the app page gets the preload as the first element of <head>', async () => {
    const page = await get('/index.html')
    expect(page.status).toBe(200)
    expect(page.body).toMatch(/^<!doctype html><html><head>\n\s*<script src="\/__host\/preload\.js"><\/script>\n<meta charset/)
    const preload = await get('/__host/preload.js')
    expect(preload.type).toContain('text/javascript')
    expect(preload.body).toContain('window.parent.__emulatorHost')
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
    const res = await get(path)
    expect([res.status, res.body]).toEqual([status, body])
  })

  test('only GET and HEAD are served', async () => {
    expect((await get('/index.html', 'POST')).status).toBe(405)
    expect((await get('/index.html', 'HEAD')).status).toBe(200)
  })
})
