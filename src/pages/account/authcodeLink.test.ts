import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '../../testing/harness'

// The code link of both pages that send a verification code: shown for a well-formed
// address, a 120 s countdown with a tick every second, and the existence check, whose
// meaning is reversed between the registration and the reset.

const ADDRESS = 'anna@example.com'
type LinkPage = 'Register2' | 'ResetPassword1'

async function open(name: LinkPage, objects?: null | readonly ('userCenterBridge' | 'webBridge')[]): Promise<MountedPage> {
  return mountPage(name, { fakeTimers: true, ...(objects !== undefined ? { objects } : {}) })
}

async function typeEmail(page: MountedPage, value: string): Promise<void> {
  await page.wrapper.get('input.email').setValue(value)
  await flushPromises()
}

const link = (page: MountedPage) => page.wrapper.find('.authcode-link')
const linkText = (page: MountedPage) => link(page).text()
const waiting = (page: MountedPage) => link(page).classes().includes('waiting')

describe.each<LinkPage>(['Register2', 'ResetPassword1'])('code link of %s', (name) => {
  const hint = (page: MountedPage) => page.wrapper.find('.field-hint')
  test.each([
    [ADDRESS, true],
    ['mary-jane@example.com', true],
    ['anna+home@example.com', true],
    ['bob@my-domain.de', true],
    ['bob@mail.example.photography', true],
    ['anna@example.c', false],
    ['anna|maria@example.com', true],
    ['anna._maria@example.com', false],
    ['anna maria@example.com', false],
  ])('%s shows the link: %s; otherwise a line says why', async (address, shown) => {
    const page = await open(name)
    expect(link(page).exists()).toBe(false)
    expect(hint(page).exists()).toBe(false)
    await typeEmail(page, address)
    expect(link(page).exists()).toBe(shown)
    if (shown) expect(linkText(page)).toBe('Get verification code')
    expect(hint(page).exists() ? hint(page).text() : undefined).toBe(shown ? undefined : 'Enter a valid email address')
    if (!shown) expect(page.wrapper.get('input.email').attributes('aria-describedby')).toBe(hint(page).attributes('id'))
    // An emptied field says nothing.
    await typeEmail(page, '')
    expect(hint(page).exists()).toBe(false)
  })

  test('counts down from 120 one second at a time and ends usable', async () => {
    const page = await open(name)
    await typeEmail(page, ADDRESS)
    await page.tap('.authcode-link')
    expect(page.host.argsOf('isExistedEmail')).toEqual([[ADDRESS, 'native.isExistedEmailCallback']])
    // The countdown starts without waiting for the answer.
    expect(linkText(page)).toBe('Get again(120)')
    expect(waiting(page)).toBe(true)
    expect(link(page).attributes('aria-disabled')).toBe('true')
    await page.advance(999)
    expect(linkText(page)).toBe('Get again(120)')
    await page.advance(1)
    expect(linkText(page)).toBe('Get again(119)')
    await page.advance(118_000)
    expect(linkText(page)).toBe('Get again(1)')
    expect(waiting(page)).toBe(true)
    await page.advance(1000)
    expect(linkText(page)).toBe('Get again')
    expect(waiting(page)).toBe(false)
    expect(link(page).attributes('aria-disabled')).toBeUndefined()
    await page.advance(5000)
    expect(linkText(page)).toBe('Get again')
  })

  test('a second tap during the countdown does nothing; after it a tap asks again', async () => {
    const page = await open(name)
    await typeEmail(page, ADDRESS)
    await page.tap('.authcode-link')
    await page.advance(60_000)
    await page.tap('.authcode-link')
    expect(page.host.of('isExistedEmail')).toHaveLength(1)
    expect(linkText(page)).toBe('Get again(60)')
    await page.advance(60_000)
    await page.tap('.authcode-link')
    expect(page.host.of('isExistedEmail')).toHaveLength(2)
    expect(linkText(page)).toBe('Get again(120)')
  })

  test('editing the address hides and shows the link without stopping the countdown', async () => {
    const page = await open(name)
    await typeEmail(page, ADDRESS)
    await page.tap('.authcode-link')
    await typeEmail(page, 'anna@')
    expect(link(page).exists()).toBe(false)
    await page.advance(3000)
    await typeEmail(page, 'ben@example.org')
    expect(linkText(page)).toBe('Get again(117)')
  })

  test('a code that could not be sent makes the link usable at once; a sent one lets it run', async () => {
    const page = await open(name)
    const registered = name === 'ResetPassword1' ? 1 : 0
    await typeEmail(page, ADDRESS)
    await page.tap('.authcode-link')
    await page.answerSlot('isExistedEmailCallback', registered)
    expect(page.host.argsOf('getEmailAuthcode')).toEqual([[ADDRESS, 'native.getEmailAuthcodeCallback']])
    await page.answerSlot('getEmailAuthcodeCallback', 1)
    await page.advance(1000)
    expect(linkText(page)).toBe('Get again(119)')
    await page.answerSlot('getEmailAuthcodeCallback', 0)
    expect(linkText(page)).toBe('Get again')
    expect(waiting(page)).toBe(false)
    expect(page.host.of('showAlert')).toEqual([])
    await page.tap('.authcode-link')
    expect(page.host.of('isExistedEmail')).toHaveLength(2)
  })

  test('the code goes to the address that was checked, though the field changed meanwhile', async () => {
    const page = await open(name)
    await typeEmail(page, ADDRESS)
    await page.tap('.authcode-link')
    await typeEmail(page, 'ben@example.org')
    await page.answerSlot('isExistedEmailCallback', name === 'ResetPassword1' ? 1 : 0)
    expect(page.host.argsOf('getEmailAuthcode')).toEqual([[ADDRESS, 'native.getEmailAuthcodeCallback']])
  })
})

describe('existence answers', () => {
  // The registration wants a free address (0), the reset a registered one (1).
  test.each<[LinkPage, unknown, string | null]>([
    ['Register2', 0, null],
    ['Register2', 1, 'This email has been registered'],
    ['Register2', 2, 'This email has been registered'],
    ['Register2', '0', 'This email has been registered'],
    ['Register2', null, 'This email has been registered'],
    ['ResetPassword1', 1, null],
    ['ResetPassword1', 2, "This email hasn't bee registered"],
    ['ResetPassword1', 0, "This email hasn't bee registered"],
    ['ResetPassword1', '1', "This email hasn't bee registered"],
  ])('%s hears %j: alert %j', async (name, answer, alert) => {
    const page = await open(name)
    await typeEmail(page, ADDRESS)
    await page.tap('.authcode-link')
    await page.answerSlot('isExistedEmailCallback', answer)
    if (alert === null) {
      expect(page.host.of('showAlert')).toEqual([])
      expect(page.host.of('getEmailAuthcode')).toHaveLength(1)
      expect(linkText(page)).toBe('Get again(120)')
      return
    }
    expect(page.host.argsOf('showAlert')).toEqual([['Get verification code', alert]])
    expect(page.host.of('getEmailAuthcode')).toEqual([])
    // The countdown is over: the user may ask again at once.
    expect(linkText(page)).toBe('Get again')
    expect(waiting(page)).toBe(false)
    await page.advance(5000)
    expect(linkText(page)).toBe('Get again')
    await page.tap('.authcode-link')
    expect(page.host.of('isExistedEmail')).toHaveLength(2)
  })
})

describe('without a user centre', () => {
  test('the registration hears "not registered" and "sent" after 200 ms each, and the countdown runs', async () => {
    const page = await open('Register2', ['webBridge'])
    await typeEmail(page, ADDRESS)
    await page.tap('.authcode-link')
    await page.advance(400)
    expect(page.host.calls.map((c) => c.op)).toEqual([])
    await page.advance(600)
    expect(linkText(page)).toBe('Get again(119)')
  })

  test('the reset hears "not registered" after 200 ms and says so', async () => {
    const page = await open('ResetPassword1', ['webBridge'])
    await typeEmail(page, ADDRESS)
    await page.tap('.authcode-link')
    await page.advance(199)
    expect(page.host.of('showAlert')).toEqual([])
    await page.advance(1)
    expect(page.host.argsOf('showAlert')).toEqual([['Get verification code', "This email hasn't bee registered"]])
    expect(linkText(page)).toBe('Get again')
  })

  test('in a plain browser the countdown still runs, and its timers die with the page', async () => {
    const page = await open('Register2', null)
    await typeEmail(page, ADDRESS)
    await page.tap('.authcode-link')
    await page.advance(2000)
    expect(linkText(page)).toBe('Get again(118)')
    page.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
