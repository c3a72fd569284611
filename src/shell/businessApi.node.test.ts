import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../server/app.mjs'
import { api, bodyFields, type ApiPath } from '../host/businessApi'
import { businessCalls } from './businessCalls'

// The development server keeps its own routes and body rules on purpose: it refuses
// what a real server would. It must still serve the paths the app posts, and read each
// body's fields in the order the app sends them.

const API_PREFIX = '/zelinte/api/'
const serverPaths = Object.keys(ROUTES)
  .filter((route) => route.startsWith(API_PREFIX))
  .map((route) => route.slice(1))
const appPaths = Object.values(api) as ApiPath[]

describe('business paths, app and development server', () => {
  test('name the same paths, and each name of the app one path', () => {
    expect([...appPaths].sort()).toEqual([...serverPaths].sort())
    expect(new Set(appPaths).size).toBe(appPaths.length)
    expect(Object.keys(businessCalls).sort()).toEqual([...appPaths].sort())
  })

  test.each(appPaths)('%s: the body fields in the server rules are the app\'s, in order', (path) => {
    const rules = Object.keys(ROUTES[`/${path}`]!.rules)
    const fields = (bodyFields[path] as readonly string[]).map((field) => field.replace(/\?$/, ''))
    expect(rules).toEqual(fields)
  })
})
