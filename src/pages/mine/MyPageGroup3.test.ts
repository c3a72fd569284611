/*
 * Drives the group editor from opening to the save record. A test mounts the page with a group's
 * parameters, answers the device request, changes the rows by dragging, keys, removal or the
 * selection dialog, then taps the tick and compares what reaches the host. The host is the harness
 * recorder and the drag library is a mock that only notes what it was given. Two module-level
 * values are shared: page, which open() must set before the helpers are used, and drag.started,
 * which tests counting starts empty first.
 */
import { describe, expect, test, vi } from 'vitest'
import type { Ref } from 'vue'
import { mountPage, type MountedPage } from '../../testing/harness'
import { bar, barDefaults } from '../../shell/bar'
import { DevProductId } from '../../host/config'
import { pictures } from '../../document/pictures'

/**
 * Every device starts with order 0, so other numbers in a save record come from the page. The
 * picture name is one that the tests never expect on screen, which shows that the page picks
 * pictures by device type.
 */
const dev = (devid: string, displayName: string, groupName: string, type: string = DevProductId.moveSensor) => ({
  devid,
  displayName,
  deviceTypeIdentifier: type,
  online: 1,
  linker: `link-${devid}`,
  groupName,
  order: 0,
  displayImageName: 'host-picture',
})

// "Living room" holds the front door and the hall sensor; the account has two more.
const front = dev('d-front', 'Front door', 'Living room', DevProductId.lock01)
/**
 * No type is given, so the hall sensor is a moveSensor and is expected with the motion picture.
 */
const hall = dev('d-hall', 'Hall', 'Living room')
const patio = dev('d-patio', 'Patio', 'Garden', DevProductId.doorSensor)
/**
 * '未分组' is the group text that the selection shows for a device without a group.
 */
const loose = dev('d-loose', 'Spare', '未分组')
/**
 * Members and others alternate here, so the members-first order of the selection, Front door,
 * Hall, Patio, Spare, cannot come from simply copying this list.
 */
const account = [patio, front, loose, hall]

let page: MountedPage

// The drag library stands in: it records what it was started on and the pointer
// events it receives; a test reorders the rows as the library does, by writing the rows ref.
const drag = vi.hoisted(() => ({ started: [] as { el: HTMLElement; rows: Ref<unknown[]>; options: Record<string, unknown>; events: Event[] }[] }))
// Vitest moves vi.mock above the imports. The record it writes to is made with vi.hoisted for that
// reason; an ordinary constant would not be initialised yet when the factory runs.
vi.mock('vue-draggable-plus', () => ({
  useDraggable: (el: HTMLElement, rows: Ref<unknown[]>, options: Record<string, unknown>) => {
    const instance = { el, rows, options, events: [] as Event[] }
    return {
      // The listeners are attached at the start and not before, so events holds only what is
      // dispatched afterwards. Events from a handle arrive here by bubbling up to the list.
      start(target: HTMLElement) {
        drag.started.push(instance)
        for (const type of ['pointerdown', 'pointermove']) target.addEventListener(type, (event) => instance.events.push(event))
      },
      destroy() {},
    }
  },
}))

/**
 * params come before the spread options, so an option of the same name would replace them.
 */
async function open(params: unknown, options: Parameters<typeof mountPage>[1] = {}): Promise<MountedPage> {
  page = await mountPage('MyPageGroup3', { fakeTimers: true, params, ...options })
  return page
}

/**
 * The order of members is the order of the rows, and row indexes in the tests refer to it.
 */
async function openLivingRoom(members: unknown[] = [front, hall]): Promise<void> {
  await open({ groupName: 'Living room' })
  await page.answer('getGroupDeivceListInfoCallback', { groupName: 'Living room', devList: members })
}

const rowNames = () => page.texts('.device-name')
/**
 * The three readers of the selection look inside the dialog, so they give empty arrays while it is
 * closed, and their positions match one another row by row.
 */
const choiceNames = () => page.texts('[role="dialog"] .row .name')
const choiceGroups = () => page.texts('[role="dialog"] .row .group')
/**
 * The attribute is compared with the text 'true', so a row without it reads as not chosen.
 */
const chosen = () => page.wrapper.findAll('[role="dialog"] .row').map((r) => r.attributes('aria-pressed') === 'true')
const nameField = () => page.wrapper.get<HTMLInputElement>('input.group-name-input')

/**
 * setValue also fires the input event. Typing the text that is already there therefore still
 * counts as an edit, which the case of a group given its own name again depends on.
 */
async function typeName(value: string): Promise<void> {
  await nameField().setValue(value)
}

async function save(): Promise<void> {
  await page.tap('button[aria-label="Done"]')
}

/** The save record of the last save. */
const saved = () => page.host.last('saveGroupInfo')!.args[0] as { groupName: string; newGroupName?: string; devList: Record<string, unknown>[] }

/** Taps "Add to group"; with an argument, the host then answers the full-list request. */
async function addDevices(...answer: unknown[]): Promise<void> {
  // The number of arguments decides, not their value: addDevices(undefined) answers the request
  // with undefined, while addDevices() sends no answer and leaves a request, if one was made,
  // open.
  await page.tap('.add-devices')
  if (answer.length > 0) await page.answer('getAllDeviceListInfoCallback', answer[0])
}

/**
 * The index counts the rows of the dialog, where members come first, and not the positions in
 * account.
 */
async function tapChoice(index: number): Promise<void> {
  await page.wrapper.findAll('[role="dialog"] .row')[index]!.trigger('click')
}

/**
 * Serves the cancel buttons as well. The 1 ms lets the dialog finish closing before the test goes
 * on.
 */
async function confirm(selector: string): Promise<void> {
  await page.tap(selector)
  await page.advance(1)
}

/**
 * The editor shows its remove marks from the start, so no edit mode has to be entered as on the
 * list page.
 */
async function removeRow(index: number, button: 'confirm' | 'cancel'): Promise<void> {
  await page.wrapper.findAll('.device-row .remove-mark')[index]!.trigger('click')
  await page.advance(0)
  expect(page.texts('.sheet-title')).toEqual(['Sure to delete?'])
  expect(page.texts('.sheet-info')).toEqual(['You can find the device from normal group after delete.'])
  await confirm(`.option.${button}`)
}

describe('group editor: opening', () => {
  test('an existing group asks for its devices and shows them with pictures by type', async () => {
    await open({ groupName: 'Living room' })
    // Filtering by both names also shows that the full device list is not requested while opening.
    expect(page.callsOf('getGroupDeivceListInfo', 'getAllDeviceListInfo')).toBe(
      JSON.stringify([['getGroupDeivceListInfo', 'Living room', page.path('getGroupDeivceListInfoCallback')]]),
    )
    expect({ ...bar }).toEqual({ ...barDefaults, backOrClose: 1, backgroundColor: '#f0f0f0', backTitle: 'Cancel', rightBtn1Class: 'tick' })
    expect(nameField().element.value).toBe('Living room')
    expect(page.texts('.change-name')).toEqual(['Change name'])
    expect(page.texts('.add-devices')).toEqual(['Add to group'])
    expect(rowNames()).toEqual([])

    // Hall is sent ahead of Front door, so the rows below prove that the order of the host's
    // answer is kept.
    await page.answer('getGroupDeivceListInfoCallback', { groupName: 'Living room', devList: [hall, front] })
    expect(rowNames()).toEqual(['Hall', 'Front door'])
    expect(page.wrapper.findAll('.device-picture').map((i) => i.attributes('src'))).toEqual([pictures.listMotion, pictures.listLock1])
    expect(page.wrapper.findAll('.device-row button[aria-label="Reorder"]')).toHaveLength(2)
    expect(page.wrapper.findAll('.device-row button[aria-label="Delete"]')).toHaveLength(2)
  })

  // Covers a missing answer, a plain string, a devList that is not an array and a record without
  // devList. All of them pass silently, without a toast.
  test.each([[undefined], ['failed'], [{ devList: 'none' }], [{ groups: [] }]])('an unusable group answer %j leaves the rows empty', async (answer) => {
    await open({ groupName: 'Living room' })
    await page.answer('getGroupDeivceListInfoCallback', answer)
    expect(rowNames()).toEqual([])
    expect(page.host.of('showToast')).toEqual([])
  })

  test('a new group asks for nothing and shows "New group"', async () => {
    await open({ groupName: 'New group', newGroup: true })
    expect(page.host.of('getGroupDeivceListInfo')).toEqual([])
    expect(nameField().element.value).toBe('New group')
  })

  test('"Change name" puts the focus into the name field', async () => {
    await open({ groupName: 'Living room' })
    await page.tap('.change-name')
    // An element can take the focus only while it is attached to the document, so this check
    // relies on the page being mounted there.
    expect(document.activeElement).toBe(nameField().element)
  })
})

describe('group editor: saving', () => {
  // newGroupName appears only when the field of an existing group was edited, even if the text
  // ends up the same. A new group has no old name to refer to, so its typed name goes into
  // groupName. A name made of blanks is sent as the empty string in both.
  test.each([
    ['a new group with its name untouched', { groupName: 'New group', newGroup: true }, undefined, { groupName: 'New group' }],
    ['a new group with an edited name', { groupName: 'New group', newGroup: true }, 'Porch', { groupName: 'Porch' }],
    ['an existing group with its name untouched', { groupName: 'Living room' }, undefined, { groupName: 'Living room' }],
    ['an existing group renamed', { groupName: 'Living room' }, 'Lounge', { groupName: 'Living room', newGroupName: 'Lounge' }],
    ['an existing group with the name emptied', { groupName: 'Living room' }, '', { groupName: 'Living room', newGroupName: '' }],
    ['an existing group with a name of blanks, taken as emptied', { groupName: 'Living room' }, '   ', { groupName: 'Living room', newGroupName: '' }],
    ['a new group with a name of blanks, taken as emptied', { groupName: 'New group', newGroup: true }, ' ', { groupName: '' }],
    ['an existing group given its own name again', { groupName: 'Living room' }, 'Living room', { groupName: 'Living room', newGroupName: 'Living room' }],
  ])('%s', async (_case, params, typed, names) => {
    await open(params)
    // Tested against undefined and not for truth, because the empty string is one of the names to
    // type.
    if (typed !== undefined) await typeName(typed)
    await save()
    // The records are compared as JSON text, so groupName, newGroupName and devList must also come
    // in this order. devList is empty because the device request was never answered.
    expect(page.callsOf('showProgDlg', 'saveGroupInfo')).toBe(
      JSON.stringify([['showProgDlg', ''], ['saveGroupInfo', { ...names, devList: [] }, page.path('saveGroupInfoCallback')]]),
    )
  })

  test('devices go in shown order, numbered from 0, without picture and group', async () => {
    await openLivingRoom([hall, front])
    await save()
    // Destructuring drops the two fields that must not be sent; the rest of each device goes out
    // unchanged apart from order.
    const { displayImageName: _p, groupName: _g, ...hallSent } = hall
    const { displayImageName: _p2, groupName: _g2, ...frontSent } = front
    // Both devices came with order 0. Front door is sent with 1 because it is the second row.
    expect(JSON.stringify(saved().devList)).toBe(JSON.stringify([{ ...hallSent, order: 0 }, { ...frontSent, order: 1 }]))
  })

  test.each([[1], ['1'], [true]])('a save answered %j closes the page asking for a reload below', async (answer) => {
    await openLivingRoom()
    await save()
    await page.answer('saveGroupInfoCallback', answer)
    // The progress dialog must be stopped before the page is popped, and no toast may appear.
    expect(page.callsOf('stopProgDlg', 'popViewController', 'showToast')).toBe(JSON.stringify([['stopProgDlg'], ['popViewController', true]]))
  })

  test('while a save is out the tick saves nothing more, and a second answer closes nothing more', async () => {
    await openLivingRoom()
    await save()
    // This second tap comes before the answer and must not send another request.
    await save()
    expect(page.host.of('saveGroupInfo')).toHaveLength(1)
    await page.answer('saveGroupInfoCallback', 1)
    // The first answer has already closed the page. Acting on this one too would pop a second
    // page.
    await page.answer('saveGroupInfoCallback', 1)
    // The tick stays dead after a successful save as well, so the count of requests is still one
    // at the end.
    await save()
    expect(page.callsOf('stopProgDlg', 'popViewController', 'showToast')).toBe(JSON.stringify([['stopProgDlg'], ['popViewController', true]]))
    expect(page.host.of('saveGroupInfo')).toHaveLength(1)
  })

  // The record { code: 1 } is refused although it contains a 1: the answer itself has to be the
  // success value.
  test.each([[0], [false], ['0'], [undefined], [{ code: 1 }]])('a save answered %j shows "Failed to save" and can be tried again', async (answer) => {
    await openLivingRoom()
    await typeName('Lounge')
    await save()
    await page.answer('saveGroupInfoCallback', answer)
    expect(page.callsOf('stopProgDlg', 'popViewController', 'showToast')).toBe(JSON.stringify([['stopProgDlg'], ['showToast', 'Failed to save']]))
    // A failure leaves the rows and the typed name as they were, so the second save sends the same
    // change without retyping.
    expect(rowNames()).toEqual(['Front door', 'Hall'])
    expect(nameField().element.value).toBe('Lounge')
    await save()
    expect(page.host.of('saveGroupInfo')).toHaveLength(2)
    expect(saved()).toMatchObject({ groupName: 'Living room', newGroupName: 'Lounge' })
  })
})

describe('group editor: rows', () => {
  /** Presses a handle and waits for the drag library to take the list. */
  async function pressHandle(index: number) {
    // The record outlives a single test, so older starts are dropped before waiting for exactly
    // one.
    drag.started.length = 0
    await page.wrapper.findAll('.drag-handle')[index]!.trigger('pointerdown')
    // The page loads the library only after the press, so the start comes some time later and has
    // to be awaited.
    await vi.waitFor(() => expect(drag.started).toHaveLength(1))
    return drag.started[0]!
  }

  test('dragging the third row to the top saves it with order 0', async () => {
    await openLivingRoom([front, hall, patio])
    const { rows } = await pressHandle(2)
    // This ref is the one the page handed to the library. Writing positions 2, 0, 1 of Front door,
    // Hall, Patio gives Patio, Front door, Hall.
    rows.value = [rows.value[2], rows.value[0], rows.value[1]]
    await page.advance(0)
    expect(rowNames()).toEqual(['Patio', 'Front door', 'Hall'])
    await save()
    // The numbers follow the shown positions: Patio was third and is saved with 0.
    expect(saved().devList.map((d) => [d.devid, d.order])).toEqual([
      ['d-patio', 0],
      ['d-front', 1],
      ['d-hall', 2],
    ])
  })

  test('the list drags by the handle only, with a library loaded on the first press of one', async () => {
    await openLivingRoom()
    drag.started.length = 0
    // Presses on a remove mark and on the list itself come first, to show that neither of them
    // starts the library.
    await page.wrapper.get('.remove-mark').trigger('pointerdown')
    await page.wrapper.get('.device-rows').trigger('pointerdown')
    await page.advance(0)
    expect(drag.started).toEqual([])
    const first = await pressHandle(1)
    expect(first.el).toBe(page.wrapper.get('.device-rows').element)
    expect(first.options).toMatchObject({ handle: '.drag-handle', forceFallback: true })
    // A later press on another handle must find the library already running on the list; a second
    // start would attach it twice.
    await page.wrapper.findAll('.drag-handle')[0]!.trigger('pointerdown')
    expect(drag.started).toHaveLength(1)
  })

  // The library is started in both cases. What differs is the replay: a press that is still held
  // is passed on so that the drag can go ahead, while a finished one must not pick up a row that
  // nobody holds.
  test.each([
    ['still held', false, ['pointerdown Hall', 'pointermove Hall']],
    ['let go', true, []],
  ])('the first press and the last move made while the library loads reach it when the press is %s', async (_, letGo, received) => {
    await openLivingRoom()
    drag.started.length = 0
    const handle = page.wrapper.findAll('.drag-handle')[1]!.element
    // Both events are dispatched back to back without an await, so they happen before the library
    // has loaded and can reach it only if the page keeps them.
    handle.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }))
    handle.dispatchEvent(new Event('pointermove', { bubbles: true }))
    // The release is sent to the document and not to the handle, so the page has to listen there
    // to notice it.
    if (letGo) document.dispatchEvent(new Event('pointerup'))
    await vi.waitFor(() => expect(drag.started).toHaveLength(1))
    // Names the row an event belongs to, which shows that the replayed events still come from the
    // pressed handle, the one of Hall.
    const row = (e: Event) => (e.target as Element).closest('.device-row')?.textContent
    expect(drag.started[0]!.events.map((e) => `${e.type} ${row(e)}`)).toEqual(received)
  })

  // A key swaps the row with its neighbour: ArrowUp on index 1 puts Hall before Front door. At the
  // top and bottom ends the key leaves the order alone instead of wrapping round.
  test.each([
    ['ArrowUp', 1, ['Hall', 'Front door', 'Patio']],
    ['ArrowDown', 1, ['Front door', 'Patio', 'Hall']],
    ['ArrowUp', 0, ['Front door', 'Hall', 'Patio']],
    ['ArrowDown', 2, ['Front door', 'Hall', 'Patio']],
  ])('%s on the handle of row %i gives %j', async (key, index, order) => {
    await openLivingRoom([front, hall, patio])
    await page.wrapper.findAll('.drag-handle')[index]!.trigger('keydown', { key })
    await page.advance(0)
    expect(rowNames()).toEqual(order)
  })

  test('a confirmed removal takes the row out; Cancel keeps it; nothing goes to the host', async () => {
    await openLivingRoom([front, hall, patio])
    page.host.clear()
    await removeRow(1, 'cancel')
    expect(rowNames()).toEqual(['Front door', 'Hall', 'Patio'])
    await removeRow(1, 'confirm')
    expect(rowNames()).toEqual(['Front door', 'Patio'])
    // Removal changes only the rows on the page; the host hears of it with the next save.
    expect(page.host.calls).toEqual([])
  })
})

describe('group editor: adding devices', () => {
  test('the full list comes once, members first, with the rows preselected and fixed', async () => {
    await openLivingRoom()
    // Called without an answer, so the request can be checked while it is still open.
    await addDevices()
    expect(page.callsOf('getAllDeviceListInfo')).toBe(JSON.stringify([['getAllDeviceListInfo', page.path('getAllDeviceListInfoCallback')]]))
    await page.answer('getAllDeviceListInfoCallback', { devList: account })
    expect(page.texts('[role="dialog"] .sheet-header')).toEqual(['Select devices'])
    // The members lead, and the others follow in the order of the account list: Patio before
    // Spare.
    expect(choiceNames()).toEqual(['Front door', 'Hall', 'Patio', 'Spare'])
    expect(choiceGroups()).toEqual(['Living room', 'Living room', 'Garden', '未分组'])
    expect(chosen()).toEqual([true, true, false, false])

    // Members stay selected; others toggle.
    await tapChoice(0)
    await tapChoice(3)
    // Patio is tapped twice, on and off again, and so ends unselected, while the single tap on
    // Front door, a member, has no effect.
    await tapChoice(2)
    await tapChoice(2)
    expect(chosen()).toEqual([true, true, false, true])
    await confirm('[role="dialog"] .footer.confirm')
    expect(rowNames()).toEqual(['Front door', 'Hall', 'Spare'])
    // Spare came from the full list and gets its picture by type as well, not the one named by the
    // host.
    expect(page.wrapper.findAll('.device-picture').map((i) => i.attributes('src'))).toEqual([pictures.listLock1, pictures.listMotion, pictures.listMotion])

    // No answer is given this time: the list from the first request is used again, and Spare is
    // now preselected because it has become a row.
    await addDevices()
    expect(page.host.of('getAllDeviceListInfo')).toHaveLength(1)
    expect(chosen()).toEqual([true, true, false, true])
  })

  test('a member removed before the selection opens shows as ungrouped and can be chosen again', async () => {
    await openLivingRoom()
    await removeRow(0, 'confirm')
    await addDevices({ devList: account })
    expect(choiceNames()).toEqual(['Front door', 'Hall', 'Patio', 'Spare'])
    // The host's list still places the front door in Living room. The page shows it as ungrouped
    // because its row was removed, yet it keeps its place at the top.
    expect(choiceGroups()).toEqual(['未分组', 'Living room', 'Garden', '未分组'])
    expect(chosen()).toEqual([false, true, false, false])
    await tapChoice(0)
    expect(chosen()).toEqual([true, true, false, false])
    await confirm('[role="dialog"] .footer.confirm')
    expect(rowNames()).toEqual(['Front door', 'Hall'])
  })

  test('a member removed after the list is held is marked the next time the selection opens', async () => {
    await openLivingRoom()
    await addDevices({ devList: account })
    // Cancelling drops the choice but keeps the fetched list, so the next opening needs no
    // request.
    await confirm('[role="dialog"] .footer.cancel')
    await removeRow(1, 'confirm')
    await addDevices()
    // The group texts are worked out anew on each opening, so the removal of Hall shows in a list
    // fetched before it.
    expect(choiceGroups()).toEqual(['Living room', '未分组', 'Garden', '未分组'])
    expect(chosen()).toEqual([true, false, false, false])
  })

  test('a new group preselects nothing', async () => {
    await open({ groupName: 'New group', newGroup: true })
    await addDevices({ devList: account })
    // No device belongs to a group called New group, so nothing moves to the front and the account
    // order stays.
    expect(choiceNames()).toEqual(['Patio', 'Front door', 'Spare', 'Hall'])
    expect(choiceGroups()).toEqual(['Garden', 'Living room', '未分组', 'Living room'])
    expect(chosen()).toEqual([false, false, false, false])
  })

  test('a new group marks no device as ungrouped, even one of a group of its name', async () => {
    await open({ groupName: 'Living room', newGroup: true })
    await addDevices({ devList: account })
    // The rows are empty here, which in an existing group would mark both devices as removed. With
    // newGroup set they keep the group text the host gave them.
    expect(choiceGroups()).toEqual(['Living room', 'Living room', 'Garden', '未分组'])
  })

  test('the choice is taken in list order, by number: positions 2 and 10 give 2, then 10', async () => {
    // Eleven devices are needed for an index 10 to exist. Sorted as text, '10' would come before
    // '2'.
    const many = Array.from({ length: 11 }, (_, i) => dev(`d${i}`, `Sensor ${i}`, '未分组'))
    await open({ groupName: 'New group', newGroup: true })
    await addDevices({ devList: many })
    // Index 10 is tapped before index 2, so the result cannot follow the order of the taps either.
    await tapChoice(10)
    await tapChoice(2)
    await confirm('[role="dialog"] .footer.confirm')
    expect(rowNames()).toEqual(['Sensor 2', 'Sensor 10'])
  })

  test('the choice replaces an order made by dragging', async () => {
    await openLivingRoom()
    await page.wrapper.findAll('.drag-handle')[1]!.trigger('keydown', { key: 'ArrowUp' })
    expect(rowNames()).toEqual(['Hall', 'Front door'])
    await addDevices({ devList: account })
    // Nothing is toggled, but confirming still rebuilds the rows in selection order, and the swap
    // of Hall and Front door is lost.
    await confirm('[role="dialog"] .footer.confirm')
    expect(rowNames()).toEqual(['Front door', 'Hall'])
  })

  // The last answer is a proper array whose only entry has no devid; it counts as no devices at
  // all.
  test.each([[undefined], [null], [{}], [{ devList: 'x' }], [{ devList: [] }], [{ devList: [{ displayName: 'no id' }] }]])(
    'a full-list answer %j shows "No available devices" and asks again next time',
    async (answer) => {
      await openLivingRoom()
      await addDevices(answer)
      expect(page.host.argsOf('showToast')).toEqual([['No available devices']])
      expect(page.wrapper.find('[role="dialog"]').exists()).toBe(false)
      await addDevices()
      // An unusable answer is not held as the list, so the second tap has to send a new request.
      expect(page.host.of('getAllDeviceListInfo')).toHaveLength(2)
    },
  )

  test('Cancel in the selection changes nothing', async () => {
    await openLivingRoom()
    await addDevices({ devList: account })
    // Index 2 is Patio. It is selected here and must not turn into a row after Cancel.
    await tapChoice(2)
    await confirm('[role="dialog"] .footer.cancel')
    expect(rowNames()).toEqual(['Front door', 'Hall'])
  })
})

describe('group editor in a plain browser', () => {
  test('offers the nine sample devices without preselection and saves nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await open({ groupName: 'Office' }, { objects: null })
    await addDevices()
    expect(choiceNames()).toHaveLength(9)
    // The first two samples take the name of whichever group was opened, here Office, and are
    // still not preselected because the page has no rows.
    expect(choiceGroups().slice(0, 2)).toEqual(['Office', 'Office'])
    expect(choiceGroups().slice(2)).toEqual(Array(7).fill('未分组'))
    expect(chosen()).toEqual(Array(9).fill(false))
    await tapChoice(4)
    await confirm('[role="dialog"] .footer.confirm')
    expect(rowNames()).toHaveLength(1)
    await save()
    // Without a host the tick ends in this console line, so the text has to match letter for
    // letter.
    expect(log).toHaveBeenCalledWith('actClickNaviRigthBtn1')
  })
})
