/*
 * Mounts the invitation page through the shared harness and checks its texts, its drawn code and
 * its share sheet. Tests that need a known code replace the random source before mounting, because
 * the code is drawn while the page opens. The small readers at the top query the document afresh
 * on each call, so a test can compare the page before and after a tap.
 */
import { describe, expect, test, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { bar, barDefaults } from '../../shell/bar'

const code = (page: MountedPage) => page.wrapper.get('.code').text()
const dialog = (page: MountedPage) => page.wrapper.find('[role="dialog"]')

/** The random source hands out these bytes in order, then zeros. */
function randomBytes(...bytes: number[]) {
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    // The list of bytes is shared by all calls of one mock: a second draw goes on where the first
    // stopped. Once it is used up the zeros count as valid digits, so a page that draws until it
    // has enough comes to an end.
    if (array instanceof Uint8Array) array.forEach((_, i) => (array[i] = bytes.shift() ?? 0))
    return array
  })
}

describe('invite friends', () => {
  test('shows its texts under a close mark and registers nothing', async () => {
    const page = await mountPage('MyPageShare')
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 2 })
    expect(page.wrapper.get('.heading').text()).toBe('Invite your friends')
    const intro = page.wrapper.get('.intro')
    expect(intro.findAll('br')).toHaveLength(1)
    expect(intro.text()).toBe(
      '€5 Promotion!Please share this link to your friend to get the promotion. As soon as your friend registers and adds devices, both of you will receive the promotion.',
    )
    expect(page.wrapper.get('.code-label').text()).toBe('Your invitation code:')
    expect(page.texts('.footer-text')).toEqual(['My rewards', 'Terms and conditions'])
    // Page entries sit on `window.native` under names with a leading underscore, as `_mypage`
    // does; an empty list means this page added none beside `_app`.
    expect(Object.keys(window.native).filter((name) => name.startsWith('_') && name !== '_app')).toEqual([])
    await page.tap('.nav-back')
    expect(page.host.argsOf('popViewController')).toEqual([[false]])
  })

  test('the code takes a digit from each byte below 250 and skips the others, so every digit is equally likely', async () => {
    // Traced: 250 and 255 are skipped, 0 and 10 give 0 and 0, 123 gives 3, 249 gives 9, 7 gives 7,
    // 251 is skipped, 42 gives 2, 99 gives 9 and 5 gives 5. Taking 250 to 255 as well would favour
    // the digits 0 to 5.
    randomBytes(250, 255, 0, 10, 123, 249, 7, 251, 42, 99, 5)
    const page = await mountPage('MyPageShare')
    expect(code(page)).toBe('00397295')
  })

  test('draws again when too few bytes fit', async () => {
    const random = randomBytes(...Array<number>(16).fill(255), 1, 2, 3, 4, 5, 6, 7, 8)
    const page = await mountPage('MyPageShare')
    expect(code(page)).toBe('12345678')
    expect(random).toHaveBeenCalledTimes(2)
  })

  test('each opening draws a code of its own', async () => {
    randomBytes(3, 1, 4, 1, 5, 9, 2, 6)
    expect(code(await mountPage('MyPageShare'))).toBe('31415926')
    randomBytes(0, 2, 7, 1, 8, 2, 8, 1)
    expect(code(await mountPage('MyPageShare'))).toBe('02718281')
  })

  test('with the platform random source the code is eight digits', async () => {
    expect(code(await mountPage('MyPageShare'))).toMatch(/^\d{8}$/)
  })

  test('"Copy" opens the share sheet; its icons do nothing and "Cancel" closes it', async () => {
    const page = await mountPage('MyPageShare', { fakeTimers: true })
    const shown = code(page)
    expect(dialog(page).exists()).toBe(false)
    await page.tap('.copy')
    expect(page.wrapper.get('.sheet-share').text()).toBe('Share the invitation code to')
    expect(page.wrapper.findAll('.share-place').length).toBe(6)
    // Six places but five pictures: one place has no `img`.
    expect(page.wrapper.findAll('.share-place img').map((img) => img.attributes('alt'))).toEqual(['Facebook', 'Twitter', 'Google', 'WhatsApp', 'WeChat'])
    expect(page.texts('[role="dialog"] button')).toEqual(['Cancel'])

    await page.tap('.share-place img')
    // The faked time moves on before the dialog is looked up, so a close waiting on a timer due by
    // then would be noticed.
    await page.advance(1)
    expect(dialog(page).exists()).toBe(true)

    await page.tap('.footer.cancel')
    await page.advance(1)
    expect(dialog(page).exists()).toBe(false)
    // Nothing copied or sent, and the code stays the one drawn.
    expect(page.host.calls).toEqual([])
    expect(code(page)).toBe(shown)
  })

  test('"My rewards" and "Terms and conditions" are no buttons', async () => {
    const page = await mountPage('MyPageShare')
    expect(page.texts('.my-page-share > button')).toEqual(['Copy'])
    await page.tap('.footer-text')
    expect(page.host.calls).toEqual([])
  })
})
