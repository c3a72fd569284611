/*
 * Checks the user's own page through its rendered text and the calls it makes to the host. Each
 * test mounts a new page, plays the host's answers into it and reads the result back with the
 * small helpers below. User data is requested on mounting, while the device count is requested
 * only when the page appears, so the count tests must call appear first. The last tests take away
 * the host's objects, then the host itself, to show what is left of the page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { bar, barDefaults } from '../../shell/bar'
import { pictures } from '../../document/pictures'

const name = (page: MountedPage) => page.wrapper.get('.user-name').text()
const count = (page: MountedPage) => page.wrapper.get('.device-count').text()
const avatar = (page: MountedPage) => page.wrapper.get('.avatar img').attributes('src')
/**
 * Stands for coming back to the page from another one, with no value handed over.
 */
const appear = (page: MountedPage) => page.returnToPage(null)

// The page's console lines stay out of the test output; the tests that read them spy on them.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

describe('my page', () => {
  test('opens with the bar hidden, asks for the user data once and shows the defaults until answers come', async () => {
    const page = await mountPage('MyPage')
    // The whole bar is compared, so a change to a field other than these two fails as well.
    expect({ ...bar }).toEqual({ ...barDefaults, backgroundColor: '#fefefe', isHideNavigationBar: true })
    // Both operations are looked up, which also proves that mounting alone does not ask for the
    // count. The calls come back as one JSON text, hence the stringified expectation.
    expect(page.callsOf('getUserInfo', 'getAllDeviceCount')).toBe(JSON.stringify([['getUserInfo', 'native.getUserInfoCallback']]))
    expect(name(page)).toBe('No Name')
    expect(avatar(page)).toBe(pictures.avatarDefault)
    // Number and unit are separate only in looks: the element's text has no space between them.
    expect(count(page)).toBe('0devices')
    expect(page.wrapper.get('.invite').text()).toBe('Invite friends')
    expect(page.texts('.menu-title')).toEqual(['Group management', 'Support', 'Feedback', 'General settings'])
  })

  // The type decides, not whether the value is empty: "" is a text and is shown as the name, while
  // 7 is not and gives way to the e-mail address.
  test.each([
    ['the real name before the e-mail address', { realName: 'Anna Berg', email: 'anna@example.com' }, 'Anna Berg'],
    ['an empty real name as it is', { realName: '', email: 'anna@example.com' }, ''],
    ['the e-mail address without a real name', { email: 'anna@example.com' }, 'anna@example.com'],
    ['the e-mail address when the real name is no text', { realName: 7, email: 'anna@example.com' }, 'anna@example.com'],
    ['the default for a record without either', { phone: '123' }, 'No Name'],
    ['the default for no value', null, 'No Name'],
    ['the default for a text', 'Anna', 'No Name'],
  ])('the name shows %s', async (_case, answer, shown) => {
    const page = await mountPage('MyPage')
    await page.answerSlot('getUserInfoCallback', answer)
    expect(name(page)).toBe(shown)
  })

  // Accepted are https addresses, the app's own pictures and data addresses of images; the other
  // cases end at the default avatar. The case with a leading blank and capitals guards against a
  // check that compares only the plain spelling.
  test.each([
    ['a picture on the web over https', 'https://cdn.example.com/me.png', 'https://cdn.example.com/me.png'],
    ['one of the app’s own pictures', pictures.invite, pictures.invite],
    ['not a picture over http', 'http://cdn.example.com/me.png', pictures.avatarDefault],
    ['not a script address', 'javascript:alert(1)', pictures.avatarDefault],
    ['not a script address with blanks and capitals', ' JavaScript:alert(1)', pictures.avatarDefault],
    ['a photo the phone took, as a data address', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['not a data address of anything but a picture', 'data:text/html,<script>1</script>', pictures.avatarDefault],
    ['not a path of the server', '/etc/me.png', pictures.avatarDefault],
    ['not an empty address', '', pictures.avatarDefault],
  ])('the profile picture shows %s', async (_case, iconURL, shown) => {
    const page = await mountPage('MyPage')
    await page.answerSlot('getUserInfoCallback', { realName: 'Anna', iconURL })
    // The page is new in each case, so for a refused address the expected default is also the
    // picture it started with.
    expect(avatar(page)).toBe(shown)
  })

  test('fields a later answer lacks keep what was shown', async () => {
    const page = await mountPage('MyPage')
    await page.answerSlot('getUserInfoCallback', { realName: 'Anna', iconURL: 'https://cdn.example.com/me.png' })
    // This record has neither name nor picture. On a new page the same record gives "No Name";
    // here the earlier values must survive it.
    await page.answerSlot('getUserInfoCallback', { phone: '123' })
    expect(name(page)).toBe('Anna')
    expect(avatar(page)).toBe('https://cdn.example.com/me.png')
  })

  test('asks for the device count on every appearance and shows only numbers', async () => {
    const page = await mountPage('MyPage')
    expect(page.host.of('getAllDeviceCount')).toEqual([])

    await appear(page)
    // The count is answered at a function of the page's own entry, unlike the user data, which
    // come in through a slot; hence answer here and answerSlot there.
    expect(page.host.argsOf('getAllDeviceCount')).toEqual([['native._mypage.getDeviceCountCallback']])
    await page.answer('getDeviceCountCallback', 4)
    expect(count(page)).toBe('4devices')

    // None of these may replace the 4. NaN is the subtle one, since its type is number, and "3"
    // must not be converted. One check after the loop is enough, because an accepted value would
    // have changed the text.
    for (const answer of ['3', null, true, Number.NaN, { count: 3 }]) await page.answer('getDeviceCountCallback', answer)
    expect(count(page)).toBe('4devices')

    // A device was added while another page was on top.
    await appear(page)
    // One request per appearance: the second return adds exactly one to the first.
    expect(page.host.of('getAllDeviceCount')).toHaveLength(2)
    await page.answer('getDeviceCountCallback', 5)
    expect(count(page)).toBe('5devices')
    // Zero is a valid count and must replace the 5; a check for truthiness would leave the old
    // number standing.
    await page.answer('getDeviceCountCallback', 0)
    expect(count(page)).toBe('0devices')
  })

  // The expected arguments are the page address, a background colour, the names of the bridges the
  // new page gets, and null as there is nothing to hand over. Name and picture lead to the same
  // page.
  test.each([
    ['the name', '.user-name', ['/index.html#/mypage/user', '0xf0f0f0', ['userCenterBridge'], null]],
    ['the picture', '.avatar', ['/index.html#/mypage/user', '0xf0f0f0', ['userCenterBridge'], null]],
    ['the invitation line', '.invite', ['/index.html#/mypage/share', '0xffffff', [], null]],
    ['"Group management"', '.menu li:nth-child(1) button', ['/index.html#/mypage/group1', '0xf0f0f0', ['deviceManagerBridge'], null]],
    ['"General settings"', '.menu li:nth-child(4) button', ['/index.html#/mypage/set', '0xf0f0f0', ['userCenterBridge', 'touchIDManagerBridge'], null]],
  ])('a tap on %s opens its page', async (_case, selector, args) => {
    const page = await mountPage('MyPage')
    await page.tap(selector)
    // The full list of calls is compared, so a tap that opened its page twice would fail.
    expect(page.host.argsOf('pushWebViewControllerJsContext')).toEqual([args])
  })

  test('"Support" and "Feedback " are no buttons and a tap on them opens nothing', async () => {
    const page = await mountPage('MyPage')
    expect(page.wrapper.findAll('.menu button').map((b) => b.text())).toEqual(['Group management', 'General settings'])
    // The row itself is tapped, as these two entries have no button to aim at.
    await page.tap('.menu li:nth-child(2) .menu-row')
    await page.tap('.menu li:nth-child(3) .menu-row')
    expect(page.host.of('pushWebViewControllerJsContext')).toEqual([])
  })

  test('writes its console lines when the user data arrive and before each redraw', async () => {
    // The local name hides the global console inside this test, so the spy has to be set through
    // globalThis.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {})
    const page = await mountPage('MyPage')
    expect(console).not.toHaveBeenCalled()
    await page.answerSlot('getUserInfoCallback', { realName: 'Anna' })
    // Order and number both matter: the handler writes first, then the update hook once. A second
    // redraw for the same answer would add a line and fail here.
    expect(console.mock.calls).toEqual([['mypage.getUserInfoCallback'], ['mypage beforeUpdate']])
  })

  test('without the user centre and device manager it keeps its defaults and asks nothing', async () => {
    // An empty list means a host without any bridge objects, unlike the null further down, which
    // means a plain browser.
    const page = await mountPage('MyPage', { objects: [] })
    // Appearing would normally ask for the device count, so the empty call list below covers that
    // request too.
    await appear(page)
    expect(page.host.calls.map((c) => c.op)).toEqual([])
    expect([name(page), avatar(page), count(page)]).toEqual(['No Name', pictures.avatarDefault, '0devices'])
  })

  test.each([
    ['.user-name', '/mypage/user'],
    ['.invite', '/mypage/share'],
    ['.menu li:nth-child(1) button', '/mypage/group1'],
    ['.menu li:nth-child(4) button', '/mypage/set'],
  ])('in a plain browser a tap on %s switches the route to %s', async (selector, route) => {
    // Without a host there is no web view to push, so the tap has to go through the router.
    const page = await mountPage('MyPage', { objects: null })
    expect(name(page)).toBe('No Name')
    await page.tap(selector)
    // The next page loads as its own chunk.
    await vi.waitFor(() => {
      // Both checks are retried together until they pass, because the new route and the removal of
      // the old page need not come in the same moment.
      expect(page.router.currentRoute.value.path).toBe(route)
      expect(page.wrapper.find('.my-page').exists()).toBe(false)
    })
    // Switching the route without a value to hand over leaves no page data behind on window.
    expect(window.ppdata).toBeUndefined()
  })
})
