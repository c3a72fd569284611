/*
 * Spawns the server as a separate process on a data file in a temporary directory, sends it 200
 * alarm posts at once and kills it at the hundredth good answer. The texts of the answered writes
 * collect in `acknowledged`; a second server on the same file must list the latest of them, and
 * the store opened directly must hold them all. `beforeEach` sets `file`, and `startServer` reads
 * it when called, so both starts share one database.
 */
import http from 'node:http'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { openStore } from './store.mjs'
import { SEED_ACCOUNT } from './seed.mjs'
import { recordFigures } from '../scripts/reliability-figures.mjs'

// A server process killed without warning loses no write it had answered: the store runs
// in WAL mode and each answer follows its commit. Traffic goes only to the loopback address.

const APP = new URL('./app.mjs', import.meta.url).href
const me = SEED_ACCOUNT
const WRITES = 200
const KILL_AFTER = 100

let dir = ''
let file = ''
const children: ChildProcess[] = []

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'business-crash-'))
  file = join(dir, 'business.sqlite')
})
afterEach(() => {
  // `splice(0)` empties the list while the loop walks the removed items. A process ended by a
  // signal keeps `exitCode` null and sets `signalCode`, so only both being null means it still
  // runs.
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

/** Starts the server on the data file in a process of its own; resolves with it and its port. */
function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const script = [
    `import { createServer, listen } from ${JSON.stringify(APP)}`,
    `const { server } = createServer({ db: ${JSON.stringify(file)}, seed: true, logger: () => {} })`,
    'const port = await listen(server, 0)',
    'process.stdout.write(`port ${port}\\n`)',
  ].join('\n')
  // The child listens on port 0, so the system picks a free port, and the printed line on stdout
  // is how the parent learns it.
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] })
  children.push(child)
  return new Promise((resolve, reject) => {
    let out = ''
    let err = ''
    const timer = setTimeout(() => reject(new Error(`server did not start: ${err}`)), 15_000)
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()))
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString()
      const port = /port (\d+)/.exec(out)?.[1]
      if (port) {
        clearTimeout(timer)
        resolve({ child, port: Number(port) })
      }
    })
    // This handler stays attached after a good start. A later SIGKILL then rejects a promise that
    // is already resolved, which has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited (${code}): ${err}`))
    })
  })
}

function post(port: number, path: string, body: unknown): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path, method: 'POST', agent: false, headers: { 'Content-Type': 'application/json', 'X-Session-Token': me.token } },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Record<string, unknown>)
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)))
          }
        })
        // A connection lost after the headers arrived shows up here and not on the request;
        // without this the promise would stay pending.
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(JSON.stringify(body))
  })
}

/**
 * Checks the fields first because `exit` fires once: a listener added after the process has ended
 * would wait forever.
 */
const killed = (child: ChildProcess) => new Promise<void>((done) => (child.exitCode !== null || child.signalCode !== null ? done() : child.once('exit', () => done())))

test('the store runs in WAL mode, and every answered write outlives SIGKILL and a restart', async () => {
  const { child, port } = await startServer()
  const acknowledged: string[] = []
  let stopped = false
  const all = Array.from({ length: WRITES }, (_, k) =>
    post(port, '/dev/alarm', { devid: 'motion-hall', content: `write ${k}` }).then(
      (answer) => {
        // A failure here is not swallowed by the second callback, which sees only rejections of
        // `post`, so it still fails `Promise.all`.
        expect(answer.code).toBe('1000')
        acknowledged.push(`write ${k}`)
        // Killed in the middle of the stream, with writes still in flight.
        if (acknowledged.length === KILL_AFTER && !stopped) {
          stopped = true
          child.kill('SIGKILL')
        }
      },
      () => undefined,
    ),
  )
  await Promise.all(all)
  await killed(child)
  expect(child.signalCode).toBe('SIGKILL')
  // Answers that had already reached this process are still handled after the kill, so the count
  // may pass 100.
  expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER)
  // The answered writes were still in the write-ahead log when the process died.
  expect(existsSync(`${file}-wal`) && statSync(`${file}-wal`).size > 0).toBe(true)

  const restarted = await startServer()
  const list = await post(restarted.port, '/zelinte/api/message/getlist', { userid: me.userid, refreshdirect: 0, from: 'motion-hall', pagesize: 100 })
  expect(list.code).toBe('1000')
  restarted.child.kill('SIGKILL')
  await killed(restarted.child)

  const store = openStore(file)
  try {
    expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal')
    const contents = new Set(store.messages(me.userid, WRITES + 100, 'motion-hall').map((m) => m.content))
    // The check runs one way only: a write may be stored although its answer never arrived, but no
    // answered write may be absent.
    expect(acknowledged.filter((c) => !contents.has(c))).toEqual([])
    // The seeded data is whole, and the restart did not seed a second time.
    expect(store.messages(me.userid, 1000).filter((m) => m.content === 'Motion detected Hall')).toHaveLength(1)
    expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok')
  } finally {
    store.close()
  }
  // The server's list holds at most 100 rows, so only the latest answers are looked for: with 120
  // acknowledged, the 71st to the 120th. The other 50 places leave room for rows committed without
  // an answer.
  expect((list.msglist as { content: string }[]).map((m) => m.content)).toEqual(
    expect.arrayContaining(acknowledged.slice(-Math.min(acknowledged.length, 50))),
  )
  recordFigures('business server hard stop', { writes: all.length, killAfter: KILL_AFTER })
}, 60_000)
