/*
 * Mounts the personal data page and plays the host's part: it checks what the page asks for, feeds
 * answers into its callback slot and reads the rows back as plain triples. An answer can come only
 * after mounting, since the page first has to request the user data and name the slot. The later
 * tests cover tapping rows, going back, and running with no user centre or in a plain browser.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { bar, barDefaults } from '../../shell/bar'
import { pictures } from '../../document/pictures'

/** Each row as [title, value text, value picture]. */
const rows = (page: MountedPage) =>
  page.wrapper.findAll('.row').map((row) => [
    row.get('.row-title').text(),
    row.find('span.row-value').exists() ? row.get('span.row-value').text() : '',
    row.find('img.row-value').exists() ? row.get('img.row-value').attributes('src') : '',
  ])

/**
 * What the rows show before any usable answer. The order matters too, as the table of single cases
 * below picks its row by index.
 */
const start = [
  ['Profile photo', '', pictures.avatarDefault],
  ['User name', 'No Name', ''],
  ['Email', 'user@example.com', ''],
  ['Mobile', '', ''],
  ['Change password', '', ''],
]

// The page's console lines stay out of the test output; the tests that read them spy on them.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

describe('personal data', () => {
  test('opens with its bar and heading, asks for the user data and shows the start values', async () => {
    const page = await mountPage('MyPageUser')
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 1, backgroundColor: '#f0f0f0', backTitle: 'Mine', backNeedRelaod: true })
    expect(page.wrapper.get('.heading').text()).toBe('Personal data')
    // The host gets the callback as the text of a path, not as a function; `answerSlot` in the
    // other tests addresses the same slot by its last part.
    expect(page.callsOf('getUserInfo')).toBe(JSON.stringify([['getUserInfo', 'native.getUserInfoCallback']]))
    expect(rows(page)).toEqual(start)
  })

  test('fills each row from its field of the answer', async () => {
    const page = await mountPage('MyPageUser')
    await page.answerSlot('getUserInfoCallback', {
      iconURL: 'https://cdn.example.com/me.png',
      realName: 'Anna Berg',
      email: 'anna@example.com',
      phone: '+49 30 1234567',
    })
    expect(rows(page)).toEqual([
      ['Profile photo', '', 'https://cdn.example.com/me.png'],
      ['User name', 'Anna Berg', ''],
      ['Email', 'anna@example.com', ''],
      ['Mobile', '+49 30 1234567', ''],
      ['Change password', '', ''],
    ])
  })

  // Each case gives its title, the answer, the index of the row to look at and that row's expected
  // triple. An empty name and a missing one differ: `''` replaces "No Name" with nothing, while a
  // field left out keeps the start value.
  test.each([
    ['an empty name shows no value', { realName: '' }, 1, ['User name', '', '']],
    ['no e-mail address keeps the sample one', { realName: 'Anna' }, 2, ['Email', 'user@example.com', '']],
    ['no phone keeps the mobile row empty', { realName: 'Anna' }, 3, ['Mobile', '', '']],
    ['a phone that is no text is left out', { phone: 123 }, 3, ['Mobile', '', '']],
    ['a picture over http is replaced by the default photo', { iconURL: 'http://cdn.example.com/me.png' }, 0, ['Profile photo', '', pictures.avatarDefault]],
    ['a script address is replaced by the default photo', { iconURL: 'javascript:alert(1)' }, 0, ['Profile photo', '', pictures.avatarDefault]],
  ])('%s', async (_case, answer, index, row) => {
    const page = await mountPage('MyPageUser')
    await page.answerSlot('getUserInfoCallback', answer)
    expect(rows(page)[index]).toEqual(row)
  })

  test.each([null, 'Anna', 42])('an answer %s without a record keeps the start values', async (answer) => {
    const page = await mountPage('MyPageUser')
    await page.answerSlot('getUserInfoCallback', answer)
    expect(rows(page)).toEqual(start)
  })

  test('writes its console line when the user data arrive', async () => {
    // The local constant hides the global `console` in this test, so the spy has to reach the real
    // one through `globalThis`.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {})
    const page = await mountPage('MyPageUser')
    // A null answer carries no user data, yet the line is expected: it must be written before the
    // answer is judged.
    await page.answerSlot('getUserInfoCallback', null)
    expect(console.mock.calls).toEqual([['mypageuser.getUserInfoCallback']])
  })

  test('only "Change password" is a button; it opens the change-password page', async () => {
    const page = await mountPage('MyPageUser')
    expect(page.wrapper.findAll('button.row').map((b) => b.text())).toEqual(['Change password'])
    // `nth-child` counts from 1, so these are the first four rows; the fifth, "Change password",
    // is tapped separately below.
    for (const index of [1, 2, 3, 4]) await page.tap(`.rows li:nth-child(${index}) .row`)
    expect(page.host.of('pushWebViewControllerJsContext')).toEqual([])

    await page.tap('button.row')
    expect(page.host.argsOf('pushWebViewControllerJsContext')).toEqual([['/index.html#/mypage/updatepassword', '0xffffff', ['userCenterBridge'], null]])
  })

  test('back closes the page with the reload flag', async () => {
    const page = await mountPage('MyPageUser')
    await page.tap('.nav-back')
    // The flag matches `backNeedRelaod: true` in the bar; the invitation page, which leaves it at
    // its default, pops with false.
    expect(page.host.argsOf('popViewController')).toEqual([[true]])
  })

  test('without the user centre it asks nothing and keeps the start values', async () => {
    // An empty list stands for a host that offers no bridge objects, while `null` in the next test
    // stands for no host at all.
    const page = await mountPage('MyPageUser', { objects: [] })
    expect(page.host.of('getUserInfo')).toEqual([])
    expect(rows(page)).toEqual(start)
  })

  test('in a plain browser "Change password" switches the route', async () => {
    const page = await mountPage('MyPageUser', { objects: null })
    await page.tap('button.row')
    // The router finishes a navigation asynchronously, so the path is polled instead of read right
    // after the tap.
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/mypage/updatepassword'))
  })
})
