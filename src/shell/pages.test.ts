/*
 * Checks the page table against itself, the shell's helpers and the routes built from it, so that
 * a clashing route or key, an unknown opener or a screen without a route fails here.
 */
import { describe, expect, test } from 'vitest'
import { helpers } from './helper'
import { keyOfRoute, pageNames, pages } from './pages'
import { buildRoutes } from './routes'

describe('page table', () => {
  test('routes and keys are unique, openers are pages, and no key shadows a helper', () => {
    const routes = pageNames.map((n) => pages[n].route)
    expect(new Set(routes).size).toBe(routes.length)
    // Several pages have a null key, which would otherwise count as duplicates.
    const keys = pageNames.map((n) => pages[n].key).filter((k) => k !== null)
    expect(new Set(keys).size).toBe(keys.length)
    for (const key of keys) expect(Object.keys(helpers)).not.toContain(key)
    for (const name of pageNames) for (const opener of pages[name].openers) expect(pageNames).toContain(opener)
  })

  test('a page the host opens itself has its host objects and no fixed opening', () => {
    const hostOpened = pageNames.filter((n) => 'hostOpens' in pages[n])
    expect(hostOpened).toEqual(['Register1', 'ResetPassword1', 'HomePage', 'MyPage', 'Message'])
    for (const name of hostOpened) expect(pages[name].openers).toEqual([])
  })

  test('routes follow the table order and find their keys', () => {
    const built = buildRoutes().map((r) => r.name)
    // Filtering the table's names by the built ones keeps table order, so this compares order
    // alone.
    expect(built).toEqual(pageNames.filter((n) => built.includes(n)))
    expect(keyOfRoute('/device/set')).toBe('_device_set')
    // Null has two causes: this page exists but has no key, while '/nowhere' matches no row.
    expect(keyOfRoute('/mypage/share')).toBeNull()
    expect(keyOfRoute('/nowhere')).toBeNull()
  })
})

test('every screen of the table has its page', () => {
  expect(buildRoutes().map((r) => r.name)).toEqual(pageNames)
})
