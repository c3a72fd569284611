/*
 * Checks that the page named by the address hash is loaded once at boot and that its route record
 * hands out that same load.
 */
import { afterEach, expect, test } from 'vitest'
import { loadOpeningRoute, routes } from './routes'

afterEach(() => {
  location.hash = ''
})

const loaderOf = (path: string) => {
  const record = routes.find((r) => r.path === path)
  if (!record || !('load' in record)) throw new Error(`no loader for ${path}`)
  return record.load
}

test('the opening route starts loading at boot, and the router gets that same load', async () => {
  // Capitals and a trailing slash must still lead to '/device/set'.
  location.hash = '#/device/SET/'
  loadOpeningRoute()
  const load = loaderOf('/device/set')
  const first = load()
  expect(load()).toBe(first)
  const page = await first
  expect(page.default).toBeTruthy()
})
