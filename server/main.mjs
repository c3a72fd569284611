// @ts-check
// Starts the development business server on the loopback address.
//   node server/main.mjs [--port N] [--reset] [--origin URL]...
// The port may also come from BUSINESS_PORT; extra browser origins from BUSINESS_ORIGINS
// (comma-separated); the seeded account's session token from BUSINESS_SEED_TOKEN and its
// sign-in password (stored hashed when seeding) from BUSINESS_SEED_PASSWORD.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { createServer, listen } from './app.mjs'
import { openStore } from './store.mjs'
import { seed, SEED_ACCOUNT } from './seed.mjs'

const dataDir = fileURLToPath(new URL('./data/', import.meta.url))
const dataFile = fileURLToPath(new URL('./data/business.sqlite', import.meta.url))

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    reset: { type: 'boolean', default: false },
    origin: { type: 'string', multiple: true, default: [] },
  },
})

const portText = values.port ?? process.env.BUSINESS_PORT ?? '8082'
const port = Number(portText)
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`business server: bad port ${JSON.stringify(portText)}`)
  process.exit(2)
}
const origins = [
  ...values.origin,
  ...(process.env.BUSINESS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
]
const seedToken = process.env.BUSINESS_SEED_TOKEN || SEED_ACCOUNT.token
const seedPassword = process.env.BUSINESS_SEED_PASSWORD || undefined

mkdirSync(dataDir, { recursive: true })
if (values.reset) {
  const store = openStore(dataFile)
  store.reset()
  seed(store, { token: seedToken, password: seedPassword })
  store.close()
}

const { server } = createServer({ db: dataFile, seed: true, seedToken, seedPassword, allowedOrigins: origins })
try {
  const taken = await listen(server, port)
  console.log(`business server listening on http://127.0.0.1:${taken}/ (data in server/data/business.sqlite)`)
} catch (err) {
  console.error(`business server: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => server.close(() => process.exit(0)))
}
