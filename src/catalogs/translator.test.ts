/*
 * Exercises the lookup against the translator's module-wide state: the "en" texts, which only grow
 * as sections load, and the active locale. The first test needs that state untouched, so it has to
 * stay ahead of every test that loads sections. Later tests load all sections and check path
 * parsing, copying and the switch between locales. A path that leads nowhere comes back as its own
 * text, and the tests use this to tell missing entries from found ones.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { enSections, type TextSection } from './en'
import { currentLocale, loadTexts, lookup, setLocale, t, tv } from './translator'

// Resets the locale only; sections stay loaded for the tests that follow.
afterEach(() => setLocale('en'))

// Runs first: nothing but the common section is loaded yet.
test('a web view boots with the common texts; the entries of a section are found once it is loaded', async () => {
  expect([t('m.Confirm'), t('m.operationTip.failed'), t('m.DeivceLock.err.e44')]).toEqual([
    'Confirm',
    'Connection Timeout',
    'Fail to delete. Please try again',
  ])
  // Neither section is loaded, so both paths come back unchanged.
  expect([t('m.MyPageItems[2].title'), t('m.InputItem[8].failed')]).toEqual(['m.MyPageItems[2].title', 'm.InputItem[8].failed'])
  await loadTexts(['mine'])
  expect([t('m.MyPageItems[2].title'), t('m.InputItem[8].failed')]).toEqual(['Feedback ', 'm.InputItem[8].failed'])
  // Naming "mine" again just assigns the same entries once more.
  await loadTexts(['mine', 'inputs'])
  expect([t('m.MyPageItems[2].title'), t('m.InputItem[8].failed')]).toEqual(['Feedback ', 'Fail to change password'])
})

/**
 * The common section is left out because the translator holds it from the start and has no loader
 * for it.
 */
const textSections = Object.keys(enSections).filter((name): name is TextSection => name !== 'common')

test('the sections named for types are the files of en/, and every one of them loads', async () => {
  // Only the keys of the glob are used, so no section is loaded by this line; "./en/mine.ts"
  // becomes "mine".
  const files = Object.keys(import.meta.glob('./en/*.ts')).map((file) => file.replace(/^\.\/en\/(.*)\.ts$/, '$1'))
  expect(files.sort()).toEqual(Object.keys(enSections).sort())
  await loadTexts(textSections)
  // An entry is missing when its lookup returns the path that was asked for.
  const missing = Object.values(enSections).flatMap((entries) => Object.keys(entries).filter((key) => lookup(`m.${key}`) === `m.${key}`))
  expect(missing).toEqual([])
})

// Sections are merged into one object by top-level key, so a shared key would let the section
// assigned last replace the other's entry.
test('the sections part the catalog: no entry is in two of them', () => {
  const owners = new Map<string, string[]>()
  for (const [section, entries] of Object.entries(enSections))
    for (const key of Object.keys(entries)) owners.set(key, [...(owners.get(key) ?? []), section])
  expect([...owners].filter(([, sections]) => sections.length > 1)).toEqual([])
})

describe('lookup', () => {
  // Loads everything itself, so this block doesn't depend on the tests above having run.
  beforeAll(() => loadTexts(textSections))

  // Paths that must fail include an index past the end (9 of 6 roles), a name step on an array
  // ("length"), inherited members, and malformed syntax. In "m.Confirm[0" the unclosed bracket
  // matches no token, so the next match starts at 10 instead of 9 and parsing gives up.
  test.each([
    ['m.Confirm', 'Confirm'],
    ['m.DeivceLock.err.e44', 'Fail to delete. Please try again'],
    ['m.operationTip.failed', 'Connection Timeout'],
    ['m.InputItem[8].failed', 'Fail to change password'],
    ['m.InputItem[7].failed', 'Fail to reset'],
    ['m.MyPageUserItems[1].content', 'No Name'],
    ['m.MyPageUserItems[3].content', ''],
    ['m.DeivceLock.userPermission[3]', 'Mater'],
    ['m.DeivceLock.userPermission[1]', ''],
    ['m.DeivceLock.userPermission[9]', 'm.DeivceLock.userPermission[9]'],
    ['m.nothing.here', 'm.nothing.here'],
    ['m.Confirm.constructor', 'm.Confirm.constructor'],
    ['m.__proto__', 'm.__proto__'],
    ['m.HomePageItems.length', 'm.HomePageItems.length'],
    ['m..Confirm', 'm..Confirm'],
    ['m.Confirm[0', 'm.Confirm[0'],
    ['', ''],
  ])('%j yields %j', (path, expected) => {
    expect(lookup(path)).toEqual(expected)
  })

  test('blanks around a path are ignored and pictures compare equal', () => {
    const picture = lookup(' m.CheckedIcon[1] ')
    expect(picture).toBe(lookup('m.CheckedIcon[1]'))
    expect(typeof picture).toBe('string')
    expect(picture).not.toBe(lookup('m.CheckedIcon[0]'))
    // Two fields that use the same picture yield equal strings, so pages can compare pictures with
    // ===.
    expect(lookup('m.InputItem[2].hidden')).toBe(lookup('m.InputItem[6].hidden'))
  })

  test('whole arrays and records come back as stored, as copies', () => {
    const dialog = tv<{ title: string; info: string }[]>('m.MyPageGroupDialog')
    expect(lookup('m.MyPageGroupDialog[0]')).toEqual({
      title: 'Sure to delete？',
      info: 'All the devices in this group will be added to normal group automatically after delte',
    })
    const items = tv<{ title: string }[]>('m.MyPageItems')
    expect(items.map((i) => i.title)).toEqual(['Group management', 'Support', 'Feedback ', 'General settings'])
    // Changes a nested record and, below, the array itself: a shallow copy would let the first
    // change reach the catalog.
    items[0]!.title = 'changed'
    dialog.pop()
    expect(t('m.MyPageItems[0].title')).toBe('Group management')
    expect(tv<unknown[]>('m.MyPageGroupDialog')).toHaveLength(1)
  })

  test('texts are never interpreted', () => {
    expect(t('m.MyPageGroupDialog[0].title')).toBe('Sure to delete？')
    expect(t('m.RouterTitle[2]')).toBe('Next')
  })

  test.each([3, 1, 9])('the role path is built at run time: %i', (role) => {
    const text = t(`m.DeivceLock.userPermission[${role}]`)
    // Role 9 lies past the six entries, so the path itself is expected.
    expect(text).toBe({ 3: 'Mater', 1: '', 9: 'm.DeivceLock.userPermission[9]' }[role])
  })
})

test('other locales load only when asked for', async () => {
  expect(currentLocale()).toBe('en')
  // The locale becomes active only after its catalog has loaded, so the lookups below rely on the
  // await.
  await setLocale('zh')
  expect(t('m.Confirm')).toBe('确定')
  expect(t('m.operationTip.failed')).toBe('操作失败')
  await setLocale('de')
  // Uses lookup, which takes any string, because t accepts only paths of the "en" catalog and this
  // key isn't one.
  expect(lookup('m.DeviceCount')).toBe('gerät')
  await setLocale('en')
  expect(t('m.Confirm')).toBe('Confirm')
})
