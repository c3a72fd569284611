// @ts-check
// Builds the app and the emulator, starts the development business server and the
// emulator on the loopback address, and prints the one URL to open. With --dev (npm run
// dev) the emulator serves the app from its sources through Vite, with hot reload.
//   npm start [-- --reset] [-- --no-build] [-- --verbose]
//   npm run dev [-- --reset] [-- --no-build] [-- --verbose]
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { createServer, listen } from '../server/app.mjs'
import { openStore } from '../server/store.mjs'
import { seed, SEED_ACCOUNT } from '../server/seed.mjs'
import { createDevEmulatorServer, createEmulatorServer, listenEmulator } from '../emulator/server.mjs'

const BUSINESS_PORT = 8082
const EMULATOR_PORT = 5173
const PORT_TRIES = 20

const root = fileURLToPath(new URL('..', import.meta.url))
const dataDir = fileURLToPath(new URL('../server/data/', import.meta.url))
const dataFile = fileURLToPath(new URL('../server/data/business.sqlite', import.meta.url))
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
const appDir = join(root, 'dist')
// The build's source maps, beside it rather than in it: a host serves dist/ as it is.
const mapsDir = join(root, 'dist-maps')

const { values } = parseArgs({
  options: {
    reset: { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
    dev: { type: 'boolean', default: false },
  },
})
const dev = values.dev
const name = dev ? 'dev' : 'start'

/** @param {string} text @returns {never} */
function fail(text) {
  console.error(`${name}: ${text}`)
  process.exit(1)
}

/** @param {string[]} args @param {string} what */
function build(args, what) {
  const run = spawnSync(process.execPath, [vite, 'build', ...args], { cwd: root, encoding: 'utf8' })
  if (run.status !== 0) {
    process.stderr.write(run.stdout ?? '')
    process.stderr.write(run.stderr ?? '')
    fail(`building ${what} failed`)
  }
}

/** Moves every source map of the build into the maps folder, at the same place. */
function setMapsAside() {
  rmSync(mapsDir, { recursive: true, force: true })
  for (const file of readdirSync(appDir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.map')) continue
    const to = join(mapsDir, file)
    mkdirSync(dirname(to), { recursive: true })
    renameSync(join(appDir, file), to)
  }
}

if (!values['no-build']) {
  if (!dev) {
    // Hidden maps: the scripts name none, so the app loads none.
    build(['--sourcemap', 'hidden'], 'the app')
    setMapsAside()
  }
  build(['-c', 'vite.emulator.config.ts'], 'the emulator')
}

const token = process.env.BUSINESS_SEED_TOKEN || SEED_ACCOUNT.token
// The seeded account's sign-in password, which the business server stores hashed when it
// seeds; unset keeps the development default.
const password = process.env.EMULATOR_SEED_PASSWORD || undefined
mkdirSync(dataDir, { recursive: true })
if (values.reset) {
  const store = openStore(dataFile)
  store.reset()
  seed(store, { token, password })
  store.close()
}

const config = { business: `http://127.0.0.1:${BUSINESS_PORT}/`, token, userid: SEED_ACCOUNT.userid }
const emulatorDir = join(root, 'dist-emulator')
const devServer = dev ? await createDevEmulatorServer({ root, emulatorDir, config, logLevel: values.verbose ? 'info' : 'warn' }) : undefined
const emulator = devServer?.server ?? createEmulatorServer({ appDir, emulatorDir, mapsDir, config })
let emulatorPort = 0
for (let port = EMULATOR_PORT; port < EMULATOR_PORT + PORT_TRIES && emulatorPort === 0; port++) {
  try {
    emulatorPort = await listenEmulator(emulator, port)
  } catch (err) {
    if (/** @type {NodeJS.ErrnoException} */ (err)?.code !== 'EADDRINUSE') fail(err instanceof Error ? err.message : String(err))
  }
}
if (emulatorPort === 0) fail(`no free port from ${EMULATOR_PORT} to ${EMULATOR_PORT + PORT_TRIES - 1}`)
const emulatorUrl = `http://127.0.0.1:${emulatorPort}/`

const { server: business } = createServer({
  db: dataFile,
  seed: true,
  seedToken: token,
  seedPassword: password,
  allowedOrigins: [`http://127.0.0.1:${emulatorPort}`, `http://localhost:${emulatorPort}`],
  logger: values.verbose ? (line) => console.log(`business: ${line}`) : () => {},
})
try {
  await listen(business, BUSINESS_PORT)
} catch (err) {
  emulator.close()
  await devServer?.vite.close()
  fail(`business server on port ${BUSINESS_PORT}: ${err instanceof Error ? err.message : String(err)}`)
}

console.log(`Emulator running at ${emulatorUrl}${dev ? ' (the app from its sources, with hot reload)' : ''}`)

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) process.exit(1)
    stopping = true
    emulator.closeAllConnections?.()
    business.closeAllConnections?.()
    let open = 3
    const closed = () => (--open === 0 ? process.exit(0) : undefined)
    emulator.close(closed)
    business.close(closed)
    void (devServer?.vite.close() ?? Promise.resolve()).finally(closed)
  })
}
