/*
 * Checks that secrets are blanked on each way into the host log. Call arguments are masked by
 * position and by field name, free text by a `key: value` pattern, and known secret values
 * wherever they stand. The last two tests go through HostLog itself, to cover the short line and
 * the full text kept beside it.
 */
import { describe, expect, test } from 'vitest'
import { maskArgs, maskText } from './mask'
import { HostLog } from './log'

describe('masking secrets in host logs', () => {
  // Passwords and codes given as bare arguments are found by position, those inside records by
  // key. Emails, callback paths and operations without secrets must come through unchanged.
  test.each([
    ['httpBridge.post', ['u', 'p', { codeNumber: '246810', name: 'Guest' }], ['u', 'p', { codeNumber: '***', name: 'Guest' }]],
    ['httpBridge.post', ['u', 'p', { devid: 'd', token: 'tok-1' }], ['u', 'p', { devid: 'd', token: '***' }]],
    ['zelBridge.send', [{ method: 'htlLockAdd', codeNumber: '123456' }, 'l', 'p'], [{ method: 'htlLockAdd', codeNumber: '***' }, 'l', 'p']],
    ['userCenterBridge.registerWithEmail', ['a@b.cd', 'pw', '123456', 'p'], ['a@b.cd', '***', '***', 'p']],
    ['userCenterBridge.verifyAuthCode', ['a@b.cd', '123456', 'p'], ['a@b.cd', '***', 'p']],
    ['userCenterBridge.resetPassword', ['a@b.cd', '123456', 'pw', 'p'], ['a@b.cd', '***', '***', 'p']],
    // The parameters of the reset's second step carry the code too.
    ['webBridge.pushWebViewControllerJsContext', ['/index.html#/resetpassword2', '0xFEFFFE', ['userCenterBridge'], { email: 'a@b.cd', authcode: '123456' }], ['/index.html#/resetpassword2', '0xFEFFFE', ['userCenterBridge'], { email: 'a@b.cd', authcode: '***' }]],
    ['userCenterBridge.updatePassword', ['old', 'new', 'p'], ['***', '***', 'p']],
    ['webBridge.showToast', ['hello'], ['hello']],
  ])('%s', (op, args, shown) => {
    expect(maskArgs(op, args)).toEqual(shown)
  })

  // The quotes around a value stay, so masked JSON can still be parsed. A bare value ends at a
  // blank or comma: "hunter2, ok" keeps its ", ok".
  test.each([
    ['send {"codeNumber":"246810","x":1}', 'send {"codeNumber":"***","x":1}'],
    ['token=abc123 rest', 'token=*** rest'],
    ['password: hunter2, ok', 'password: ***, ok'],
    ['ppdata {"email":"a@b.cd","authcode":"123456"}', 'ppdata {"email":"a@b.cd","authcode":"***"}'],
    ['plain line 去业务云删除用户...', 'plain line 去业务云删除用户...'],
  ])('jslog text %s', (text, shown) => {
    expect(maskText(text)).toBe(shown)
  })

  test('the session token is blanked wherever it appears', () => {
    const log = new HostLog()
    // Neither text has a secret key beside the token, so only this list can catch it.
    log.secrets = ['zel-dev-session-u1001']
    log.jslog('#1 /homepage', 'user u1001 zel-dev-session-u1001')
    log.call('#1 /homepage', 'httpBridge.post', ['url', '', { note: 'zel-dev-session-u1001' }])
    expect(log.entries.map((e) => e.text)).toEqual([
      'user u1001 ***',
      'httpBridge.post("url", "", {"note":"***"})',
    ])
  })

  test('an answer is one line cut short; its whole is kept laid out, masked the same, when it says more', () => {
    const log = new HostLog()
    const msglist = Array.from({ length: 40 }, (_, i) => ({ msgid: i, content: `Motion detected Hall ${i}` }))
    log.answer('#1 /message', 'native.cb', { code: '1000', token: 'tok-1', msglist })
    log.answer('#1 /message', 'native.cb', '')
    const [long, short] = log.entries
    // The line keeps 400 characters of JSON. The part up to "msglist":[ takes 40, which leaves 360
    // for the list and meets the 300 asked for here.
    expect(long!.text).toMatch(/^native\.cb ← \{"code":"1000","token":"\*\*\*","msglist":\[.{300,}…$/)
    expect(JSON.parse(long!.full!.replace('native.cb ← ', ''))).toEqual({ code: '1000', token: '***', msglist })
    expect(short).toMatchObject({ text: 'native.cb ← ""' })
    // A short text is no record and is not cut, so there is nothing more to keep.
    expect(short!.full).toBeUndefined()
  })
})
