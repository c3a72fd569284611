/*
 * Mounts the group list page on fake timers and checks its rendered rows against the calls
 * recorded by the harness host. open() mounts the page, loaded() also answers the group request
 * with three groups, and the tests then tap, answer a callback slot and read the rows again. The
 * mounted page sits in a module variable, so the helpers work only once open() has run. The last
 * block mounts with objects set to null, where the page works on its sample groups, window.ppdata
 * and the router.
 */
import { describe, expect, test, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { bar, barDefaults } from '../../shell/bar'

/**
 * Garden carries its count as the string '0', so the expected '0devices' shows that a count may
 * come as text and that zero is still drawn. The tests address rows by position: index 1 is
 * Garden, index 2 is Attic.
 */
const groups = [
  { groupName: 'Kitchen', deviceCount: 2, id: 1 },
  { groupName: 'Garden', deviceCount: '0', id: 2 },
  { groupName: 'Attic', deviceCount: 7, id: 3 },
]

let page: MountedPage

/**
 * The options are spread after fakeTimers, so a caller's value wins over the default.
 */
async function open(options: Parameters<typeof mountPage>[1] = {}): Promise<MountedPage> {
  page = await mountPage('MyPageGroup1', { fakeTimers: true, ...options })
  return page
}

/**
 * Both read the page at the moment of the call, so they have to be called again after a change. In
 * edit mode counts() gives an empty array.
 */
const names = () => page.texts('.group-name')
const counts = () => page.texts('.group-count')

/**
 * The answer has to follow open(), because the page sends its group request while opening.
 */
async function loaded(): Promise<void> {
  await open()
  await page.answerSlot('getGroupInfoCallback', { groups })
}

/** Taps a row's remove mark and a button of the confirmation dialog, which closes 1 ms later. */
async function removeRow(index: number, button: 'confirm' | 'cancel'): Promise<void> {
  // Remove marks exist in edit mode only, so Edit is tapped first and the page must not be in edit
  // mode when this helper is called.
  await page.tap('button[aria-label="Edit"]')
  await page.wrapper.findAll('.remove-mark')[index]!.trigger('click')
  // Lets work that is due at once finish, so that the dialog is drawn before its texts are read.
  await page.advance(0)
  expect(page.texts('.sheet-title')).toEqual(['Sure to delete？'])
  expect(page.texts('.sheet-info')).toEqual(['All the devices in this group will be added to normal group automatically after delte'])
  await page.tap(`.option.${button}`)
  await page.advance(1)
  expect(page.wrapper.find('[role="dialog"]').exists()).toBe(false)
}

describe('group list', () => {
  test('asks the host for the groups and shows the sample groups until the answer', async () => {
    await open()
    // callsOf gives JSON text, so one comparison covers the call name, its arguments and their
    // order.
    expect(page.callsOf('getGroupInfo')).toBe(JSON.stringify([['getGroupInfo', 'native.getGroupInfoCallback']]))
    expect(page.texts('.group-heading')).toEqual(['Group management'])
    expect(page.texts('.banner-title')).toEqual(['Clear'])
    expect(page.texts('.banner-sub')).toEqual(['Each room has its own equipment'])
    expect(names()).toEqual(['Living room', 'Bedroom', 'Workshop'])
    expect(counts()).toEqual(['3devices', '5devices', '1devices'])
    // The expected bar is the defaults plus the listed fields, so a change to a field not listed
    // here fails the test too.
    expect({ ...bar }).toEqual({ ...barDefaults, backgroundColor: '#f0f0f0', backTitle: 'Mine', backOrClose: 1, rightBtn1Class: 'add', rightBtn2Class: 'edit' })
    expect(page.wrapper.find('.remove-mark').exists()).toBe(false)

    await page.answerSlot('getGroupInfoCallback', { groups })
    expect(names()).toEqual(['Kitchen', 'Garden', 'Attic'])
    expect(counts()).toEqual(['2devices', '0devices', '7devices'])
  })

  test('an empty group list leaves only the header', async () => {
    await open()
    // An empty array is a valid answer and replaces the sample rows with none, unlike the
    // malformed answers below, which keep the rows.
    await page.answerSlot('getGroupInfoCallback', { groups: [] })
    expect(names()).toEqual([])
    expect(page.wrapper.find('.banner-art').exists()).toBe(true)
  })

  // The logged line depends on which check fails first: null and undefined fail as the argument
  // itself, {} and 'failed' have no groups field, and the last two have one that is not an array.
  test.each([
    [undefined, '回调的参数 undefined'],
    [null, '回调的参数 undefined'],
    [{}, '回调的参数的groups字段 undefined'],
    ['failed', '回调的参数的groups字段 undefined'],
    [{ groups: { groupName: 'Kitchen' } }, '回调的参数的groups字段不是数组'],
    [{ groups: 'Kitchen' }, '回调的参数的groups字段不是数组'],
  ])('a malformed answer %j is logged as "%s" and keeps the rows', async (answer, line) => {
    await loaded()
    // Drops the calls made while opening, so that jslog holds only what this answer causes.
    page.host.clear()
    await page.answerSlot('getGroupInfoCallback', answer)
    expect(page.host.argsOf('jslog')).toEqual([[line]])
    expect(names()).toEqual(['Kitchen', 'Garden', 'Attic'])
  })

  test('a row opens the group editor with its name; "add" opens it for a new group', async () => {
    await loaded()
    await page.wrapper.findAll('.group-open')[1]!.trigger('click')
    await page.tap('button[aria-label="Add"]')
    // The last argument is the record handed to the editor: an existing group travels by its name
    // alone, a new one also carries newGroup.
    expect(page.host.argsOf('pushWebViewControllerJsContext')).toEqual([
      ['/index.html#/mypage/group3', '0xf0f0f0', ['deviceManagerBridge'], { groupName: 'Garden' }],
      ['/index.html#/mypage/group3', '0xf0f0f0', ['deviceManagerBridge'], { groupName: 'New group', newGroup: true }],
    ])
  })

  test('edit mode shows remove marks instead of counts; the tick leaves it and sends nothing', async () => {
    await loaded()
    await page.tap('button[aria-label="Edit"]')
    expect({ ...bar }).toEqual({ ...barDefaults, backgroundColor: '#f0f0f0', backTitle: 'Cancel', backOrClose: 1, rightBtn1Class: 'tick', rightBtn2Class: '' })
    expect(page.wrapper.findAll('button.remove-mark[aria-label="Delete"]')).toHaveLength(3)
    expect(counts()).toEqual([])
    expect(page.wrapper.find('.row-arrow').exists()).toBe(false)

    // A tap on the name still opens the editor in edit mode.
    await page.wrapper.findAll('.group-open')[0]!.trigger('click')
    expect(page.host.argsOf('pushWebViewControllerJsContext')).toEqual([
      ['/index.html#/mypage/group3', '0xf0f0f0', ['deviceManagerBridge'], { groupName: 'Kitchen' }],
    ])

    // The editor call above is on record, so it is cleared before checking that Done makes no host
    // call whatsoever.
    page.host.clear()
    await page.tap('button[aria-label="Done"]')
    expect(page.host.calls).toEqual([])
    expect(bar.rightBtn1Class).toBe('add')
    expect(bar.backTitle).toBe('Mine')
    expect(counts()).toEqual(['2devices', '0devices', '7devices'])
    expect(page.wrapper.find('.remove-mark').exists()).toBe(false)
  })

  test('a tap on a remove mark only opens the confirmation; Cancel sends nothing', async () => {
    await loaded()
    await removeRow(1, 'cancel')
    // No editor call means that the tap on the mark did not also count as a tap on the row.
    expect(page.host.of('pushWebViewControllerJsContext')).toEqual([])
    expect(page.host.of('removeGroup')).toEqual([])
    expect(names()).toEqual(['Kitchen', 'Garden', 'Attic'])
  })

  // Only 1, '1' and true count as success. The answer 2 is truthy and still keeps the row, so a
  // plain truth test would not do.
  test.each([
    [1, ['Kitchen', 'Attic']],
    ['1', ['Kitchen', 'Attic']],
    [true, ['Kitchen', 'Attic']],
    [0, ['Kitchen', 'Garden', 'Attic']],
    [false, ['Kitchen', 'Garden', 'Attic']],
    ['0', ['Kitchen', 'Garden', 'Attic']],
    [2, ['Kitchen', 'Garden', 'Attic']],
    [undefined, ['Kitchen', 'Garden', 'Attic']],
  ])('a removal answered %j leaves %j', async (answer, left) => {
    await loaded()
    page.host.clear()
    await removeRow(1, 'confirm')
    // The progress dialog goes up before the request, and the group is identified by its name, not
    // by its id.
    expect(page.callsOf('showProgDlg', 'removeGroup')).toBe(
      JSON.stringify([['showProgDlg'], ['removeGroup', 'Garden', 'native.removeGroupCallback']]),
    )
    await page.answerSlot('removeGroupCallback', answer)
    // Success and refusal alike stop the progress dialog once, and neither shows a toast.
    expect(page.host.of('stopProgDlg')).toHaveLength(1)
    expect(names()).toEqual(left)
    expect(page.host.of('showToast')).toEqual([])
  })

  test('a removal answer after the list was reloaded removes the row of the kept name', async () => {
    await loaded()
    await removeRow(2, 'confirm')
    // The removal of Attic was confirmed at index 2, but the reload moves Attic to index 0 and
    // Kitchen to index 1. Only a lookup by name takes out Attic; the old index would point past
    // the end.
    await page.answerSlot('getGroupInfoCallback', { groups: [groups[2], groups[0]] })
    await page.answerSlot('removeGroupCallback', 1)
    expect(names()).toEqual(['Kitchen'])
  })
})

describe('group list in a plain browser', () => {
  test('shows the sample groups, removes a row on the page only, and opens the editor by route', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await open({ objects: null })
    expect(names()).toEqual(['Living room', 'Bedroom', 'Workshop'])
    // With no host to answer, the row goes as soon as the removal is confirmed.
    await removeRow(0, 'confirm')
    expect(log).toHaveBeenCalledWith('call actClickRemoveGroupBtn')
    expect(names()).toEqual(['Bedroom', 'Workshop'])

    // Living room is gone by now, so index 1 is Workshop and no longer Bedroom.
    await page.wrapper.findAll('.group-open')[1]!.trigger('click')
    await page.advance(0)
    expect(window.ppdata).toEqual({ groupName: 'Workshop' })
    // The router navigates asynchronously, so the path is polled instead of being read once.
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/mypage/group3'))
  })

  test('"add" writes the new group into ppdata', async () => {
    await open({ objects: null })
    await page.tap('button[aria-label="Add"]')
    await page.advance(0)
    // This is the same record that the host receives for a new group in the tests above.
    expect(window.ppdata).toEqual({ groupName: 'New group', newGroup: true })
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/mypage/group3'))
  })
})
