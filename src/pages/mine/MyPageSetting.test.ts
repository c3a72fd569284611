/*
 * Checks the general settings page, above all that its Touch ID switch follows the host and not
 * the finger. Each appearance of the page asks the host for the current state, and a boolean
 * answer draws the switch. A tap asks the host for the opposite state, and the switch moves only
 * when a truthy answer to that request arrives. Each test mounts its own page; openOff() gives the
 * common starting point of an appeared page with the switch reported off and an empty call record.
 */
import { describe, expect, test, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { bar, barDefaults } from '../../shell/bar'
import { pictures } from '../../document/pictures'

/**
 * Gives the attribute text 'true' or 'false', not a boolean, which is why the tests compare with
 * strings.
 */
const state = (page: MountedPage) => page.wrapper.get('[role="switch"]').attributes('aria-checked')
const picture = (page: MountedPage) => page.wrapper.get('[role="switch"] img').attributes('src')
const tapSwitch = (page: MountedPage) => page.tap('[role="switch"]')
/**
 * Mounting alone does not count as an appearance, so tests that need the state request have to
 * call this.
 */
const appear = (page: MountedPage) => page.returnToPage(null)
/**
 * These are the full callback paths the page hands to the host. When a test answers, it uses only
 * the last part of the path.
 */
const STATUS = 'native._mypage_set.getCurrentTouchIDEnableStatusCallback'
const ENABLE = 'native._mypage_set.enableTouchIDCallback'

/** Opened, appeared, and the host reported the switch off. */
async function openOff(): Promise<MountedPage> {
  const page = await mountPage('MyPageSetting')
  // The state request goes out on appearance, so this has to come before the answer. The record is
  // cleared last, so that a test sees only its own calls.
  await appear(page)
  await page.answer('getCurrentTouchIDEnableStatusCallback', false)
  page.host.clear()
  return page
}

describe('general settings', () => {
  test('shows its rows with the fixed values, its bar and the switch off', async () => {
    const page = await mountPage('MyPageSetting')
    expect({ ...bar }).toEqual({ ...barDefaults, backTitle: 'Mine', backOrClose: 1, backgroundColor: '#f0f0f0' })
    expect(page.wrapper.get('.heading').text()).toBe('General settings')
    // text() joins the label and the value of a row without a space, hence 'CountryUK'.
    expect(page.wrapper.findAll('.row').map((row) => row.text())).toEqual([
      'Clear cookies64M',
      'CountryUK',
      'LanguageEnglish',
      'TouchID',
      'About APP',
    ])
    expect(page.wrapper.get('.logout').text()).toBe('Logout')
    expect([state(page), picture(page)]).toEqual(['false', pictures.switchOff])
    // The only buttons are the switch and logout: the other rows have no action.
    expect(page.wrapper.findAll('.my-page-setting button').map((b) => b.classes().filter((c) => c === 'switch' || c === 'logout'))).toEqual([['switch'], ['logout']])
  })

  test('asks for the Touch ID state on every appearance only, never on opening', async () => {
    const page = await mountPage('MyPageSetting')
    // Checked before the first appearance, since a request sent on opening would be hidden among
    // the later ones.
    expect(page.host.of('currentEnable')).toEqual([])
    await appear(page)
    await appear(page)
    expect(page.host.argsOf('currentEnable')).toEqual([[STATUS], [STATUS]])
  })

  test('a boolean state answer draws the switch', async () => {
    const page = await mountPage('MyPageSetting')
    await appear(page)
    // True comes first because the switch starts off: an answer of false alone could not be told
    // from no change.
    await page.answer('getCurrentTouchIDEnableStatusCallback', true)
    expect([state(page), picture(page)]).toEqual(['true', pictures.switchOn])
    await page.answer('getCurrentTouchIDEnableStatusCallback', false)
    expect([state(page), picture(page)]).toEqual(['false', pictures.switchOff])
  })

  test.each(['false', 'true', 0, 1, null, undefined, {}])('a state answer %j that is no boolean is ignored', async (answer) => {
    const page = await mountPage('MyPageSetting')
    await appear(page)
    // The switch is turned on first, so that 0, null or undefined being taken for off would show.
    await page.answer('getCurrentTouchIDEnableStatusCallback', true)
    await page.answer('getCurrentTouchIDEnableStatusCallback', answer)
    expect(state(page)).toBe('true')
  })

  // Unlike the state answer, this one is judged by truthiness: 'ok' and {} confirm the change,
  // while 0, '' and a missing answer refuse it.
  test.each([
    [true, 'true'],
    [1, 'true'],
    ['ok', 'true'],
    [{}, 'true'],
    [false, 'false'],
    [0, 'false'],
    ['', 'false'],
    [null, 'false'],
    [undefined, 'false'],
  ])('a tap with the switch off asks for true; the answer %j leaves it %s', async (answer, shown) => {
    const page = await openOff()
    await tapSwitch(page)
    expect(page.host.argsOf('enableTouchID')).toEqual([[true, ENABLE]])
    // The tap itself moves nothing; until the host answers, the switch shows the old state.
    expect(state(page)).toBe('false')
    await page.answer('enableTouchIDCallback', answer)
    expect(state(page)).toBe(shown)
  })

  test('a tap with the switch on asks for false', async () => {
    const page = await mountPage('MyPageSetting')
    await appear(page)
    await page.answer('getCurrentTouchIDEnableStatusCallback', true)
    await tapSwitch(page)
    expect(page.host.argsOf('enableTouchID')).toEqual([[false, ENABLE]])
    // True means that the request succeeded, not that the switch is on. The request was for false,
    // so the switch goes off.
    await page.answer('enableTouchIDCallback', true)
    expect([state(page), picture(page)]).toEqual(['false', pictures.switchOff])
  })

  test('two quick taps ask for the same state; after both answers the switch shows it', async () => {
    const page = await openOff()
    await tapSwitch(page)
    await tapSwitch(page)
    // The first tap has not changed the shown state, so the second one also works from off and
    // asks for true again.
    expect(page.host.argsOf('enableTouchID')).toEqual([
      [true, ENABLE],
      [true, ENABLE],
    ])
    await page.answer('enableTouchIDCallback', true)
    // Each answer sets the state that was requested. If it flipped the switch instead, two answers
    // would end at off.
    await page.answer('enableTouchIDCallback', true)
    expect(state(page)).toBe('true')
  })

  test('an answer nobody asked for changes nothing', async () => {
    const page = await openOff()
    // No tap came before, so there is no requested state that this answer could confirm.
    await page.answer('enableTouchIDCallback', true)
    expect(state(page)).toBe('false')
  })

  test('"Logout" signs out through the user centre and waits for nothing', async () => {
    const page = await mountPage('MyPageSetting')
    await page.tap('.logout')
    // The call has no arguments, so no callback is passed that the host could answer.
    expect(page.callsOf('logout')).toBe(JSON.stringify([['logout']]))
  })

  test('without the Touch ID host object the switch stays off and taps do nothing', async () => {
    // Only the user centre object is present. The empty call record below covers the appearance as
    // well as the tap.
    const page = await mountPage('MyPageSetting', { objects: ['userCenterBridge'] })
    await appear(page)
    await tapSwitch(page)
    expect(page.host.calls).toEqual([])
    expect(state(page)).toBe('false')
  })

  test('in a plain browser "Logout" writes its console line', async () => {
    // The constant shadows the global console inside this test, so the spy has to reach it through
    // globalThis.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {})
    const page = await mountPage('MyPageSetting', { objects: null })
    await page.tap('.logout')
    await tapSwitch(page)
    // The tap on the switch must add no line of its own, so the list holds the logout line alone.
    expect(console.mock.calls).toEqual([['actClickLogoutBtn']])
    expect(state(page)).toBe('false')
  })
})
