/*
 * Checks the message detail page, which draws the entry passed to it as page parameters and asks
 * the host for nothing on opening. A sensor's records can be marked and deleted, while locks and
 * the system entry are read-only. Deleting takes a fixed path: edit mode, marks, the Delete
 * button, then deleteActionCallBack, and records leave the list only after a good answer. The
 * helpers read the shared `page`, so open() comes first.
 */
import { describe, expect, test } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { businessUrl, DevProductId } from '../../host/config'
import { pictures } from '../../document/pictures'
import { bar, barDefaults } from '../../shell/bar'

const msg = (msgid: number, content = `alarm ${msgid}`) => ({
  msgid,
  from: 'S1',
  type: 'alarm',
  title: '',
  content,
  crtime: '2024-03-01 10:00:00',
  readflag: 0,
})
/**
 * Message ids start at 1, so the record at index i has msgid i + 1. sensor(0) gives a valid entry
 * with no records.
 */
const sensor = (count: number) => ({
  devid: 'S1',
  displayName: 'Hall',
  deviceTypeIdentifier: DevProductId.moveSensor,
  msgItems: Array.from({ length: count }, (_, i) => msg(i + 1)),
  noReadMsgids: [],
})
/**
 * The records cover what the side slot can meet: a nickname, nothing, an icon that is one of the
 * app's pictures, an icon that is not, and a plain message among the lock reports.
 */
const lockEntry = {
  devid: 'L1',
  displayName: 'Front door',
  deviceTypeIdentifier: DevProductId.lock01,
  msgItems: [
    { from: 'L1', content: 'Unlocked', crtime: '2024-03-01 09:00:00', nickName: 'Anna' },
    { from: 'L1', content: 'Locked', crtime: '2024-03-01 09:05:00' },
    { from: 'L1', content: 'Low battery', crtime: '2024-03-01 09:06:00', icon: pictures.lowBattery },
    { from: 'L1', content: 'Odd', crtime: '2024-03-01 09:07:00', icon: 'https://tracker.example/p.gif' },
    msg(7, 'Tamper alarm'),
  ],
  noReadMsgids: [],
}
/**
 * Has no deviceTypeIdentifier, so the page has to recognise it by other means than the product id.
 */
const systemEntry = {
  devid: 'zelcloud',
  displayName: 'Message',
  displayImageName: pictures.systemMessage,
  msgItems: [msg(9, 'Welcome')],
  noReadMsgids: [],
}

let page: MountedPage

async function open(params: unknown, objects?: readonly 'httpBridge'[]): Promise<MountedPage> {
  page = await mountPage('MsgDoorLock', objects === undefined ? { params } : { params, objects })
  return page
}

const contents = () => page.texts('.record-content')
const marks = () => page.wrapper.findAll('[role="checkbox"]')
const marked = () => marks().map((m) => m.attributes('aria-checked'))
/**
 * Uses find and not get, so a test can also assert that the button is missing.
 */
const editButton = () => page.wrapper.find('.nav-right-btn1')

async function edit(): Promise<void> {
  await page.tap('.nav-right-btn1')
}
async function mark(...indexes: number[]): Promise<void> {
  // The marks are looked up again for every click, so each click acts on what is drawn at that
  // moment. Giving an index twice marks and then unmarks it.
  for (const i of indexes) await marks()[i]!.trigger('click')
}

describe('message detail of a sensor', () => {
  test('shows the records as alarms under the name, with an edit button', async () => {
    await open(sensor(2))
    expect(page.wrapper.get('.detail-heading').text()).toBe('Hall')
    expect(contents()).toEqual(['alarm 1', 'alarm 2'])
    expect(page.texts('.record-time')).toEqual(['2024-03-01 10:00:00', '2024-03-01 10:00:00'])
    expect(page.wrapper.findAll('.record-alarm')).toHaveLength(2)
    expect({ ...bar }).toEqual({ ...barDefaults, backgroundColor: '#f0f0f0', backTitle: 'Message', backOrClose: 1, rightBtn1Class: 'edit' })
    expect(marks()).toHaveLength(0)
    expect(page.wrapper.find('.edit-footer').exists()).toBe(false)
    // The records come from the parameters alone, so opening the page makes no host call.
    expect(page.host.calls).toEqual([])
  })

  test('edit mode shows marks and the footer; leaving it keeps the marks for next time', async () => {
    await open(sensor(3))
    await edit()
    expect(editButton().attributes('aria-label')).toBe('Done')
    expect(page.texts('.edit-footer button')).toEqual(['Select all', 'Delete'])
    await mark(1)
    expect(marks()[1]!.get('img').attributes('src')).toBe(pictures.checkOn)
    expect(marks()[0]!.get('img').attributes('src')).toBe(pictures.checkOff)

    await edit()
    expect(editButton().attributes('aria-label')).toBe('Edit')
    // Leaving edit mode removes the checkboxes from the page but not the state behind them, so
    // record 2 is still marked on return.
    expect(marks()).toHaveLength(0)
    await edit()
    expect(marked()).toEqual(['false', 'true', 'false'])
  })

  test('of five records, three marked and one unmarked again, "Delete" sends exactly the two still marked in list order', async () => {
    await open(sensor(5))
    await edit()
    // Index 3 is message 4, index 0 is message 1, and index 2 is switched on and off again. The
    // request lists 1 before 4, in list order and not in the order of the taps.
    await mark(3, 0, 2, 2)
    page.host.clear()
    await page.tap('.edit-footer .delete')
    expect(page.callsOf('showProgDlg', 'post')).toBe(
      JSON.stringify([
        ['showProgDlg'],
        ['post', businessUrl('zelinte/api/message/delete'), 'native.msgDetailPage.deleteActionCallBack', { userid: 'u1', msglist: [{ msgid: 1 }, { msgid: 4 }] }],
      ]),
    )

    await page.answer('deleteActionCallBack', { code: '1000', deleted: 2 })
    expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual([['Success to delete']])
    // Messages 1 and 4 go only now, after the answer. Success also ends edit mode, so the marks
    // vanish and the button returns to edit.
    expect(contents()).toEqual(['alarm 2', 'alarm 3', 'alarm 5'])
    expect(marks()).toHaveLength(0)
    expect(bar.rightBtn1Class).toBe('edit')
  })

  test('a second tap on "Delete" while one is out sends nothing, and a second answer changes nothing', async () => {
    await open(sensor(3))
    await edit()
    await mark(0)
    await page.tap('.edit-footer .delete')
    // The first request has not been answered yet, so this tap is swallowed; otherwise the same id
    // would be sent twice.
    await page.tap('.edit-footer .delete')
    expect(page.host.of('post')).toHaveLength(1)
    await page.answer('deleteActionCallBack', { code: '1000', deleted: 1 })
    // Nothing is waiting for this answer. Were it handled, it would add a failure toast after the
    // success.
    await page.answer('deleteActionCallBack', { code: '5000' })
    expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual([['Success to delete']])
    expect(contents()).toEqual(['alarm 2', 'alarm 3'])
  })

  test.each([
    ['a failure text', 'Network error'],
    ['a refusal of the server', { code: '5000', message: 'down' }],
  ])('a delete answered with %s keeps every record, its mark and edit mode', async (_name, answer) => {
    await open(sensor(3))
    await edit()
    await mark(0, 2)
    await page.tap('.edit-footer .delete')
    await page.answer('deleteActionCallBack', answer)
    expect(page.host.argsOf('stopProgDlgAndShowToast')).toEqual([['Fail to delete']])
    expect(contents()).toEqual(['alarm 1', 'alarm 2', 'alarm 3'])
    // Keeping the marks lets the user tap Delete again without choosing the records anew.
    expect(marked()).toEqual(['true', 'false', 'true'])
    // 'tick' is the button class of edit mode, so the page has not left it.
    expect(bar.rightBtn1Class).toBe('tick')
  })

  test('"Delete" with nothing marked sends nothing and says so', async () => {
    await open(sensor(2))
    await edit()
    await page.tap('.edit-footer .delete')
    expect(page.host.argsOf('showToast')).toEqual([['No device seleted']])
    expect(page.host.of('post')).toEqual([])
    expect(page.host.of('showProgDlg')).toEqual([])
  })

  // The button has its own flag, which starts off. Each tap flips it and gives all marks its new
  // value, so two taps mark everything and then clear it, with the flag off again.
  test('"Select all" flips the page flag, not the marks: after marking all by hand the first tap keeps them, the second clears them', async () => {
    await open(sensor(3))
    await edit()
    await page.tap('.edit-footer .select-all')
    expect(marked()).toEqual(['true', 'true', 'true'])
    await page.tap('.edit-footer .select-all')
    expect(marked()).toEqual(['false', 'false', 'false'])

    // Marking by hand leaves the flag off. The next tap turns it on and sets marks that are
    // already set, so nothing seems to happen; the one after that clears them.
    await mark(0, 1, 2)
    await page.tap('.edit-footer .select-all')
    expect(marked()).toEqual(['true', 'true', 'true'])
    await page.tap('.edit-footer .select-all')
    expect(marked()).toEqual(['false', 'false', 'false'])
  })

  test('without an HTTP host "Delete" does nothing', async () => {
    await open(sensor(2), [])
    await edit()
    await mark(0)
    await page.tap('.edit-footer .delete')
    // Neither the progress indicator nor a toast is asked for, so the page gives up before its
    // first host call.
    expect(page.host.calls).toEqual([])
    expect(contents()).toEqual(['alarm 1', 'alarm 2'])
  })
})

describe('message detail of a lock or the system', () => {
  test.each([
    ['a lock of model 1', lockEntry],
    ['a lock of model 2', { ...lockEntry, deviceTypeIdentifier: DevProductId.lock02 }],
    ['the system entry', systemEntry],
  ])('%s offers no editing and draws no alarm colour', async (_name, entry) => {
    await open(entry)
    // Without the button there is no way into edit mode, so these records cannot be marked or
    // deleted.
    expect(editButton().exists()).toBe(false)
    expect(bar.rightBtn1Class).toBe('')
    expect(contents()).toEqual(entry.msgItems.map((item) => item.content))
    expect(page.wrapper.findAll('.record-alarm')).toHaveLength(0)
    // A stray right-button call from the host changes nothing either.
    page.host.answer(page.path('actRightBtn1Click'))
    expect(page.wrapper.find('.edit-footer').exists()).toBe(false)
  })

  test('a lock shows the nickname on the right, a shipped icon when there is none, and an empty slot otherwise', async () => {
    await open(lockEntry)
    const sides = page.wrapper.findAll('.record-side')
    // Only the first record has a nickname. The other four still get a slot, which is empty of
    // text.
    expect(sides.map((side) => side.text())).toEqual(['Anna', '', '', '', ''])
    // Gives false where the slot has no image, otherwise its source. The fourth record does have
    // an icon, but it is not one of the app's pictures, so it is not drawn.
    expect(sides.map((side) => side.find('img').exists() && side.get('img').attributes('src'))).toEqual([
      false,
      false,
      pictures.lowBattery,
      false,
      false,
    ])
  })

  test('the system entry shows no side slot', async () => {
    await open(systemEntry)
    // Here the slot itself is missing, whereas a lock record keeps an empty one.
    expect(page.wrapper.find('.record-side').exists()).toBe(false)
    expect(page.wrapper.get('.detail-heading').text()).toBe('Message')
  })
})

describe('message detail without a usable entry', () => {
  test.each([
    ['no parameters', undefined],
    ['msgItems that are not a list', { devid: 'S1', displayName: 'Hall', msgItems: 'x' }],
  ])('%s: an empty list under an empty header with the edit button', async (_name, params) => {
    await open(params)
    // The second case does carry a displayName, yet the heading stays empty: an entry whose
    // msgItems is not a list is refused as a whole.
    expect(page.wrapper.get('.detail-heading').text()).toBe('')
    expect(contents()).toEqual([])
    // With no entry there is nothing to identify a lock or the system, so the page offers the edit
    // button as it does for a sensor.
    expect(bar.rightBtn1Class).toBe('edit')
  })

  test('records that are not objects are left out; fields of the wrong type show empty', async () => {
    // null and 'x' are dropped, which leaves one record. Its numeric content is drawn as the text
    // 42, while an object as crtime gives an empty time.
    await open({ ...sensor(0), msgItems: [null, 'x', { msgid: 3, content: 42, crtime: {} }] })
    expect(contents()).toEqual(['42'])
    expect(page.texts('.record-time')).toEqual([''])
  })
})
