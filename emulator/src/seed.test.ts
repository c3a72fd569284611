import { describe, expect, test } from 'vitest'
import { openStore } from '../../server/store.mjs'
import { seed, DEVICE_TYPES as SERVER_DEVICE_TYPES, SEED_ACCOUNT as SERVER_ACCOUNT, SEED_DEVICES as SERVER_DEVICES } from '../../server/seed.mjs'
import { SYSTEM_SENDER as SERVER_SYSTEM_SENDER } from '../../server/app.mjs'
import { DevProductId, SYSTEM_SENDER } from '../../src/host/config'
import { SEED_ACCOUNT, SEED_DEVICES, SEED_LOCK_TABLES } from './seed'

// The host and the business server must tell the same story about the seeded home.

describe('seed data', () => {
  const store = openStore(':memory:')
  seed(store)

  test('devices and the account are those the business server knows', () => {
    expect(SEED_ACCOUNT.userid).toBe(SERVER_ACCOUNT.userid)
    const mine = SEED_DEVICES.map((d) => [d.devid, d.deviceTypeIdentifier, d.displayName, d.linker]).sort()
    const server = SERVER_DEVICES.map((d) => [d.devid, d.type, d.name, d.linker]).sort()
    expect(mine).toEqual(server)
  })

  // The server stands apart from the app, so it keeps its own copies of these facts.
  test('the server names device types and the system sender as the app does', () => {
    expect(SERVER_DEVICE_TYPES).toEqual(DevProductId)
    expect(SERVER_SYSTEM_SENDER).toBe(SYSTEM_SENDER)
  })

  // Every lock has its super administrator, whether or not the server records it.
  const users = (ids: string[]) => ids.filter((id) => id !== '0000').sort()

  // Time-limited users reach the lock from the server, for their window only.
  test.each(Object.keys(SEED_LOCK_TABLES))('the user table of %s holds the lock users the server records for it', (devid) => {
    const recorded = store.lockCredentials(devid).map((c) => c.datas)
    expect(users(SEED_LOCK_TABLES[devid]!.map((c) => c.id))).toEqual(users(recorded))
    const permissions = Object.fromEntries(store.lockCredentials(devid).map((c) => [c.datas, c.devpermission]))
    for (const c of SEED_LOCK_TABLES[devid]!) if (c.id in permissions) expect([c.id, c.permission]).toEqual([c.id, permissions[c.id]])
  })
})
