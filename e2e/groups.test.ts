import { expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { allTexts, topRoute, topView, type Stack } from './support/emulator'
import { poll, stackPerTest } from './support/flows'

// Groups through the emulator: a new group filled from the selection, reordered by
// dragging its handle, saved and seen in the group list and on the home page; a group
// deleted from the list.

let stack: Stack
let page: Page
stackPerTest((next) => {
  stack = next
  page = next.page
})

const routeOnTop = () => topRoute(page)
const groupNames = () => allTexts(topView(page).locator('.group-name'))
const groupCounts = () => allTexts(topView(page).locator('.group-count'))
// Not the copy that follows the pointer during a drag.
const rowNames = () => allTexts(topView(page).locator('.device-row:not(.sortable-fallback) .device-name'))

/** Back through the pushed views to the root of the Mine tab, where the tab bar shows. */
async function backToMine(): Promise<void> {
  while ((await routeOnTop()) !== '/mypage') {
    const before = await routeOnTop()
    await topView(page).getByLabel('Back').click()
    await expect.poll(routeOnTop, poll).not.toBe(before)
  }
}

/** Mine, then "Group management", once the host's groups are shown. */
async function openGroupList(): Promise<void> {
  await page.getByRole('button', { name: 'Mine', exact: true }).click()
  await expect.poll(routeOnTop, poll).toBe('/mypage')
  await topView(page).getByRole('button', { name: 'Group management' }).click()
  await expect.poll(routeOnTop, poll).toBe('/mypage/group1')
  await expect.poll(groupNames, poll).toEqual(['Living room', 'Garden'])
  expect(await groupCounts()).toEqual(['2devices', '2devices'])
}

/**
 * The drag library loads on the first press of a handle and takes that press over; a
 * finger keeps moving after it, so the moves wait until the pressed row is the chosen one.
 */
async function libraryHolds(): Promise<void> {
  await expect.poll(() => topView(page).locator('.device-row.sortable-chosen').count(), poll).toBe(1)
}

/** Presses the mouse on a handle, moves it in steps onto another row, and lets go once the rows have moved. */
async function dragHandle(handle: Locator, onto: Locator, expected: string[]): Promise<void> {
  const from = await handle.boundingBox()
  const to = await onto.boundingBox()
  if (!from || !to) throw new Error('rows not on screen')
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  await libraryHolds()
  await page.mouse.move(from.x + from.width / 2, to.y + to.height / 4, { steps: 12 })
  // The list follows the pointer while the button is still down.
  await expect.poll(rowNames, poll).toEqual(expected)
  await page.mouse.up()
}

test('a new group with two devices, reordered by dragging, shows in the group list and on the home page', async () => {
  await openGroupList()
  await topView(page).getByRole('button', { name: 'Add' }).click()
  await expect.poll(routeOnTop, poll).toBe('/mypage/group3')
  const editor = topView(page)
  const name = editor.getByLabel('Change name')
  await expect.poll(() => name.inputValue(), poll).toBe('New group')
  await name.fill('Porch')

  await editor.getByRole('button', { name: 'Add to group' }).click()
  const selection = editor.getByRole('dialog', { name: 'Select devices' })
  await expect.poll(() => allTexts(selection.locator('.row .name')), poll).toEqual(['Front door', 'Hall', 'Back door', 'Patio'])
  await selection.getByRole('button', { name: /^Hall/ }).click()
  await selection.getByRole('button', { name: /^Patio/ }).click()
  await selection.getByRole('button', { name: 'Confirm' }).click()
  await expect.poll(rowNames, poll).toEqual(['Hall', 'Patio'])

  const handles = editor.getByRole('button', { name: 'Reorder' })
  await dragHandle(handles.nth(1), editor.locator('.device-row').first(), ['Patio', 'Hall'])
  await expect.poll(rowNames, poll).toEqual(['Patio', 'Hall'])

  await editor.getByRole('button', { name: 'Done' }).click()
  // The editor closes and the group list below loads anew.
  await expect.poll(routeOnTop, poll).toBe('/mypage/group1')
  await expect.poll(groupNames, poll).toEqual(['Living room', 'Garden', 'Porch'])
  expect(await groupCounts()).toEqual(['1devices', '1devices', '2devices'])

  // Opened again, the group shows its devices in the saved order.
  await topView(page).getByRole('button', { name: /^Porch/ }).click()
  await expect.poll(routeOnTop, poll).toBe('/mypage/group3')
  await expect.poll(rowNames, poll).toEqual(['Patio', 'Hall'])
  await expect.poll(() => topView(page).getByLabel('Change name').inputValue(), poll).toBe('Porch')

  await backToMine()
  await page.getByRole('button', { name: 'Home', exact: true }).click()
  const home = topView(page)
  await expect.poll(() => allTexts(home.locator('.group-row button')), poll).toEqual(['Living room', 'Garden', 'Porch'])
  await home.getByRole('button', { name: 'Porch', exact: true }).click()
  await expect.poll(() => allTexts(home.locator('.tile-name')), poll).toEqual(['Patio', 'Hall'])
  expect(stack.problems).toEqual([])
})

/** The same with a finger: touch points sent as the phone's screen would. */
async function touchDragHandle(handle: Locator, onto: Locator, expected: string[]): Promise<void> {
  const from = await handle.boundingBox()
  const to = await onto.boundingBox()
  if (!from || !to) throw new Error('rows not on screen')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  const x = from.x + from.width / 2
  const y0 = from.y + from.height / 2
  const y1 = to.y + to.height / 4
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  await libraryHolds()
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * step) / 12 }] })
  }
  await expect.poll(rowNames, poll).toEqual(expected)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('an existing group reordered by touch and renamed keeps the new order under its new name', async () => {
  await openGroupList()
  await topView(page).getByRole('button', { name: /^Living room/ }).click()
  await expect.poll(routeOnTop, poll).toBe('/mypage/group3')
  const editor = topView(page)
  await expect.poll(rowNames, poll).toEqual(['Front door', 'Hall'])

  await touchDragHandle(editor.getByRole('button', { name: 'Reorder' }).nth(1), editor.locator('.device-row').first(), ['Hall', 'Front door'])
  await expect.poll(rowNames, poll).toEqual(['Hall', 'Front door'])
  await editor.getByLabel('Change name').fill('Lounge')
  await editor.getByRole('button', { name: 'Done' }).click()

  await expect.poll(routeOnTop, poll).toBe('/mypage/group1')
  await expect.poll(groupNames, poll).toEqual(['Lounge', 'Garden'])
  await backToMine()
  await page.getByRole('button', { name: 'Home', exact: true }).click()
  const home = topView(page)
  await expect.poll(() => allTexts(home.locator('.group-row button')), poll).toEqual(['Lounge', 'Garden'])
  await expect.poll(() => allTexts(home.locator('.tile-name')), poll).toEqual(['Hall', 'Front door'])
  expect(stack.problems).toEqual([])
})

test('a group deleted in edit mode leaves the list and the home page', async () => {
  await openGroupList()
  const list = topView(page)
  await list.getByRole('button', { name: 'Edit' }).click()
  await list.getByRole('button', { name: 'Delete' }).nth(1).click()
  const confirm = list.getByRole('dialog', { name: 'Sure to delete？' })
  await confirm.getByRole('button', { name: 'Confirm' }).click()
  await expect.poll(groupNames, poll).toEqual(['Living room'])
  await list.getByRole('button', { name: 'Done' }).click()
  expect(await groupCounts()).toEqual(['2devices'])

  // The devices of the deleted group are ungrouped now.
  await backToMine()
  await page.getByRole('button', { name: 'Home', exact: true }).click()
  const home = topView(page)
  await expect.poll(() => allTexts(home.locator('.group-row button')), poll).toEqual(['Living room', '未分组'])
  await home.getByRole('button', { name: '未分组', exact: true }).click()
  await expect.poll(() => allTexts(home.locator('.tile-name')), poll).toEqual(['Back door', 'Patio'])
  expect(stack.problems).toEqual([])
})
