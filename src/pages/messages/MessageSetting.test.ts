/*
 * Checks the message settings page against a fake host, above all its first switch, whose state
 * belongs to the server. A tap only sends a request, and the switch moves when a good answer comes
 * back. The tests therefore go in the order open, optional loadSwitchCallback, tap,
 * setMsgSwitchCallback, and look at the switch in between. The helpers read the shared `page`,
 * which open() has to set first.
 */
import { describe, expect, test } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { businessUrl } from '../../host/config'
import { pictures } from '../../document/pictures'
import { bar, barDefaults } from '../../shell/bar'

let page: MountedPage

/**
 * Leaving `objects` out keeps the key out of the options, so the harness uses its default host. An
 * empty list means a host without bridges.
 */
async function open(objects?: readonly ('httpBridge' | 'deviceManagerBridge')[] | null): Promise<MountedPage> {
  page = await mountPage('MessageSetting', objects === undefined ? {} : { objects })
  return page
}

const switches = () => page.wrapper.findAll('[role="switch"]')
const states = () => switches().map((s) => s.attributes('aria-checked'))
const titles = () => page.texts('.row-title')
const deviceSwitch = () => switches()[0]!
/**
 * Filters by address, because the read request sent on opening is a post as well. In each result
 * args[2] is the request body.
 */
const setSwitchPosts = () => page.host.argsOf('post').filter((args) => args[0] === businessUrl('zelinte/api/message/setswitch'))

async function tapSwitch(index: number): Promise<void> {
  await switches()[index]!.trigger('click')
}

describe('message settings', () => {
  test('start: reads the switch with the user and token; three rows, the bar, and no quiet period', async () => {
    await open()
    expect(page.callsOf('post')).toBe(
      JSON.stringify([['post', businessUrl('zelinte/api/message/getswitch'), 'native._message_set.loadSwitchCallback', { userid: 'u1', token: 't1' }]]),
    )
    expect({ ...bar }).toEqual({ ...barDefaults, backgroundColor: '#f0f0f0', backTitle: 'Message', backOrClose: 1 })
    expect(page.wrapper.get('.setting-heading').text()).toBe('Message settings')
    expect(titles()).toEqual(['Device message', 'Message', 'No disturb'])
    // The first switch shows on before any answer has come; the read request is still open here.
    expect(states()).toEqual(['true', 'true', 'false'])
    expect(deviceSwitch().get('img').attributes('src')).toBe(pictures.switchOn)
    expect(page.wrapper.find('.row-quiet').exists()).toBe(false)
  })

  // Only the number 1 counts as on, so the text '1' shows off. A tap asks for the opposite of what
  // is shown, which in that case is 1.
  test.each([
    [{ code: '1000', onoff: 0 }, 'false', 1],
    [{ code: '1000', onoff: 1 }, 'true', 0],
    [{ code: '1000', onoff: '1' }, 'false', 1],
  ])('the server says %j: row 0 shows %s and a tap asks for onoff %i', async (answer, shown, asked) => {
    await open()
    await page.answer('loadSwitchCallback', answer)
    expect(deviceSwitch().attributes('aria-checked')).toBe(shown)

    page.host.clear()
    await tapSwitch(0)
    expect(page.callsOf('showProgDlg', 'post')).toBe(
      JSON.stringify([
        ['showProgDlg'],
        ['post', businessUrl('zelinte/api/message/setswitch'), 'native._message_set.setMsgSwitchCallback', { userid: 'u1', onoff: asked }],
      ]),
    )
    // Nothing changes until the server has answered.
    expect(deviceSwitch().attributes('aria-checked')).toBe(shown)
    await page.answer('setMsgSwitchCallback', { code: '1000', onoff: asked })
    expect(deviceSwitch().attributes('aria-checked')).toBe(asked === 1 ? 'true' : 'false')
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
  })

  test.each([
    ['a failure text', 'Network error'],
    ['a refusal of the server', { code: '5000', message: 'down' }],
    ['nothing', undefined],
  ])('a change answered with %s keeps the switch and the progress indicator is gone', async (_name, answer) => {
    await open()
    await tapSwitch(0)
    await page.answer('setMsgSwitchCallback', answer)
    expect(deviceSwitch().attributes('aria-checked')).toBe('true')
    // This one host call both closes the progress indicator and shows the message, so a separate
    // stopProgDlg must not follow.
    expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual([['Fail to delete']])
    expect(page.host.of('stopProgDlg')).toEqual([])
  })

  test('switching off then on again round-trips through the server each time', async () => {
    await open()
    await page.answer('loadSwitchCallback', { code: '1000', onoff: 1 })
    await tapSwitch(0)
    await page.answer('setMsgSwitchCallback', { code: '1000', onoff: 0 })
    await tapSwitch(0)
    await page.answer('setMsgSwitchCallback', { code: '1000', onoff: 1 })
    // The second tap asks for 1 because the first answer had really switched the state to 0. Each
    // request is worked out from the state at the time of the tap.
    expect(setSwitchPosts().map((args) => args[2])).toEqual([
      { userid: 'u1', onoff: 0 },
      { userid: 'u1', onoff: 1 },
    ])
    expect(deviceSwitch().attributes('aria-checked')).toBe('true')
  })

  test('a refused change, then a taken one for a second tap: the switch shows what the server took', async () => {
    await open()
    await tapSwitch(0)
    await tapSwitch(0)
    // The first tap has not changed the switch yet, so the second one also asks for 0 and not for
    // 1.
    expect(setSwitchPosts().map((args) => args[2])).toEqual([
      { userid: 'u1', onoff: 0 },
      { userid: 'u1', onoff: 0 },
    ])
    // The refusal settles one of the two open requests and leaves the other waiting.
    await page.answer('setMsgSwitchCallback', 'Network error')
    expect(deviceSwitch().attributes('aria-checked')).toBe('true')
    // The answer carries no onoff, so the value taken over is the one that was asked for, 0.
    await page.answer('setMsgSwitchCallback', { code: '1000' })
    expect(deviceSwitch().attributes('aria-checked')).toBe('false')
    // Settled: a further answer changes nothing.
    await page.answer('setMsgSwitchCallback', { code: '1000' })
    expect(deviceSwitch().attributes('aria-checked')).toBe('false')
  })

  test.each([
    ['a failure text shows as it is', 'Network error', 'Network error'],
    ['an object without onoff shows the failure text', { code: '4030', message: 'no' }, 'Connection Timeout'],
  ])('reading the switch: %s, and row 0 stays on', async (_name, answer, toast) => {
    await open()
    await page.answer('loadSwitchCallback', answer)
    // A text is shown unchanged. For an object the fixed text is used, and its own `message` is
    // not shown.
    expect(page.host.argsOf('showToast')).toEqual([[toast]])
    expect(deviceSwitch().attributes('aria-checked')).toBe('true')
  })

  test('rows 1 and 2 send nothing and change nothing, and the quiet period never shows', async () => {
    await open()
    page.host.clear()
    await tapSwitch(1)
    await tapSwitch(2)
    expect(page.host.calls).toEqual([])
    expect(states()).toEqual(['true', 'true', 'false'])
    expect(page.wrapper.find('.row-quiet').exists()).toBe(false)
    // The first row has no aria-disabled attribute at all, while the other two are marked as
    // disabled.
    expect(switches().map((s) => s.attributes('aria-disabled'))).toEqual([undefined, 'true', 'true'])
  })

  test('without an HTTP host nothing is read and a tap does nothing', async () => {
    await open([])
    await tapSwitch(0)
    // Even the read request on opening is missing, so the page has to check for the bridge before
    // that too.
    expect(page.host.calls).toEqual([])
    expect(states()).toEqual(['true', 'true', 'false'])
  })
})
