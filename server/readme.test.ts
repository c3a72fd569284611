/*
 * Reads the handshake section of the README and holds it against a running server. The rows of its
 * refusal table are parsed while the module loads, because `test.each` needs them before any test
 * runs. Each row's first cell is the key into `requests`, which supplies the post to send; the
 * other two cells are the expected status and body.
 */
import http from 'node:http'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createServer, listen, SESSION_HEADER } from './app.mjs'
import { SEED_ACCOUNT, SEED_LOGIN } from './seed.mjs'

// Native teams write their host's handshake from the README alone: the header, the
// seeded account and each refusal it names must be what this server does.

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
/**
 * Both headings are found by their exact text, so rewording either in the README changes what is
 * cut out here.
 */
const section = readme.slice(readme.indexOf("### The development server's handshake"), readme.indexOf('### The development business server alone'))

const { server } = createServer({ db: ':memory:', seed: true, logger: () => undefined })
let port = 0
beforeAll(async () => void (port = await listen(server, 0)))
afterAll(() => new Promise<void>((done) => server.close(() => done())))

interface Request {
  path: string
  body: string
  headers: Record<string, string>
}

/**
 * Gives the body back as text and leaves parsing to the caller. An ignored connection error does
 * not settle the promise; the response still has to.
 */
function post({ path, body, headers }: Request): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    // The server may close on a refused large body before reading it.
    req.on('error', (err: NodeJS.ErrnoException) => (err.code === 'EPIPE' || err.code === 'ECONNRESET' ? undefined : reject(err)))
    req.end(body)
  })
}

const json = { 'Content-Type': 'application/json' }
const session = { ...json, 'X-Session-Token': SEED_ACCOUNT.token }
/**
 * The refusals all use this one path, so they differ only in headers and body.
 */
const switchRead = '/zelinte/api/message/getswitch'

// Each request the refusal table names, as a host could send it.
const requests: Record<string, Request> = {
  'no `X-Session-Token`, or one the server does not know': { path: switchRead, body: '{}', headers: json },
  "a body `userid` that is not the session's": { path: switchRead, body: JSON.stringify({ userid: 'u2002', token: SEED_ACCOUNT.token }), headers: session },
  "a body `token` that is not the session's": { path: switchRead, body: JSON.stringify({ userid: SEED_ACCOUNT.userid, token: 'other' }), headers: session },
  'a body over 64 KiB': { path: switchRead, body: JSON.stringify({ note: 'x'.repeat(70_000) }), headers: session },
  'a body not declared as `application/json`': { path: switchRead, body: '{}', headers: { 'Content-Type': 'text/plain', 'X-Session-Token': SEED_ACCOUNT.token } },
}

/**
 * Drops the heading and divider lines, then the outer bars: `| a | 401 | b |` becomes "a", "401"
 * and "b". A cell that itself contained a bar between spaces would be split.
 */
const rows = section
  .split('\n')
  .filter((line) => line.startsWith('| ') && !line.startsWith('| request') && !line.startsWith('|---'))
  .map((line) => line.slice(2, -2).split(' | '))

describe("README: the development server's handshake", () => {
  test('names the header, the seeded account, its session and its sign-in', () => {
    // Capitalises the first letter of each part, so `x-session-token` would be looked for as
    // `X-Session-Token`.
    expect(section).toContain(`\`${SESSION_HEADER.replace(/(^|-)\w/g, (m) => m.toUpperCase())}: <token>\``)
    for (const fact of [SEED_ACCOUNT.userid, SEED_ACCOUNT.token, SEED_LOGIN.email, SEED_LOGIN.password]) expect(section).toContain(`"${fact}"`)
    // Labels must match in wording and order, so a row added to the README needs its request here,
    // and the reverse.
    expect(rows.map((row) => row[0])).toEqual(Object.keys(requests))
  })

  test.each(rows.map((row) => [row[0]!, row] as const))('%s', async (what, [, status, body]) => {
    const answer = await post(requests[what]!)
    expect(answer.status).toBe(Number(status))
    // The backticks round the cell are removed and both sides parsed, so spacing and key order do
    // not matter.
    expect(JSON.parse(answer.text)).toEqual(JSON.parse(body!.replace(/^`|`$/g, '')))
  })

  test('a sign-in with the seeded account gives a session that the header carries', async () => {
    const signin = await post({ path: '/dev/account/signin', body: JSON.stringify({ email: SEED_LOGIN.email, password: SEED_LOGIN.password }), headers: json })
    const { token } = JSON.parse(signin.text) as { token: string }
    // The new token goes in the header and the body alike, since a body token that differs from
    // the session's is refused.
    const read = await post({ path: switchRead, body: JSON.stringify({ userid: SEED_ACCOUNT.userid, token }), headers: { ...json, 'X-Session-Token': token } })
    expect(JSON.parse(read.text)).toMatchObject({ code: '1000' })
  })
})
