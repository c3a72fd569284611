import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'

// The settings rows are drawn by SettingsList alone. A page that restyles one of the
// list's classes writes a second copy that drifts, and loses to the list's rules anyway.

const src = fileURLToPath(new URL('..', import.meta.url))
const LIST_CLASSES = ['rows', 'row', 'row-title', 'row-value', 'row-arrow']

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** The selectors of a component's own style blocks, one each. */
function selectors(source: string): string[] {
  const styles = [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '')
  return styles.flatMap((css) =>
    [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{/g)].flatMap((m) => (m[1] ?? '').split(',').map((s) => s.trim())),
  )
}

/** A selector that ends on one of the list's classes alone, such as `.row` or `li .row-title`. */
const restylesList = (selector: string): boolean => LIST_CLASSES.some((name) => new RegExp(`(^|[\\s>+~])\\.${name}$`).test(selector))

const users = vueFiles(join(src, 'pages')).filter((file) => /import SettingsList from ['"][./]+widgets\/SettingsList\.vue['"]/.test(readFileSync(file, 'utf8')))

describe('settings lists', () => {
  test('the pages with settings rows draw them in SettingsList', () => {
    const names = users.map((file) => relative(src, file)).sort()
    expect(names).toEqual(
      expect.arrayContaining(['pages/home/DeviceSetting.vue', 'pages/messages/MessageSetting.vue', 'pages/mine/MyPageSetting.vue', 'pages/mine/MyPageUser.vue']),
    )
  })

  test.each(users.map((file) => [relative(src, file), file]))('%s leaves the look of its rows to the list', (_name, file) => {
    expect(selectors(readFileSync(file, 'utf8')).filter(restylesList)).toEqual([])
  })

  test.each([
    ['.row', true],
    ['.rows', true],
    ['li > .row-title', true],
    ['.row-value.photo', false],
    ['.row-users .row-value', true],
    ['.row-switch img', false],
    ['.delete-device', false],
  ])('%s restyles the list: %s', (selector, restyles) => {
    expect(restylesList(selector)).toBe(restyles)
  })
})
