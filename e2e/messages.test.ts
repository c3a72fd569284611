/*
 * The tests walk from the message centre to a sender's detail page or to the message settings,
 * change something there, and check it again after going back. openMessages starts each of them
 * and pins the seeded badge counts that later expectations build on. Where the server's state
 * matters, a pushed alarm, a pushed status report or a newly opened page makes the app read it
 * again, which tells a stored change from one that exists only on screen. The navigation helpers
 * return only when the expected route is on top, so the next step acts on the right page.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allTexts, textOf, topRoute, topView, type Stack } from './support/emulator'
import { poll, stackPerTest } from './support/flows'

// The message centre, its detail pages and the message switch through the emulator,
// against a fresh business server each.

let stack: Stack
let page: Page
stackPerTest((next) => {
  stack = next
  page = next.page
})

const routeOnTop = () => topRoute(page)

/** The rows of the message centre as "name:badge". */
const rows = () =>
  topView(page)
    .locator('.entry')
    .evaluateAll((buttons) =>
      buttons.map((b) => `${b.querySelector('.entry-name')?.textContent ?? ''}:${b.querySelector('.entry-badge')?.textContent ?? ''}`),
    )
    .catch(() => [])

/**
 * The part after the colon is the badge. A sender without unread messages keeps its row and ends
 * in a bare colon, as "Hall:" does further down.
 */
const seededRows = ['Message:2', 'Front door:1', 'Hall:1', 'Patio:1']

async function openMessages(): Promise<void> {
  await page.getByRole('button', { name: 'Messages', exact: true }).click()
  await expect.poll(routeOnTop, poll).toBe('/message')
  // rows yields an empty list when reading fails, for instance while the view changes, so the poll
  // tries again and does not break off.
  await expect.poll(rows, poll).toEqual(seededRows)
}

/**
 * hasText matches any part of a row, so the heading is compared with the name to prove that the
 * intended entry opened.
 */
async function openEntry(name: string): Promise<void> {
  await topView(page).locator('.entry', { hasText: name }).click()
  await expect.poll(routeOnTop, poll).toBe('/message/doorlock')
  await expect.poll(() => textOf(topView(page).locator('.detail-heading')), poll).toBe(name)
}

/**
 * The argument does not steer the navigation; it is the route that the Back control is expected to
 * lead to.
 */
async function back(to: string): Promise<void> {
  await topView(page).getByLabel('Back').click()
  await expect.poll(routeOnTop, poll).toBe(to)
}

/** A status report 17 from the panel makes the message centre load everything anew. */
async function pushReload(): Promise<void> {
  // exact is needed because getByLabel otherwise ignores case and accepts part of a label, so
  // "Status report" would also fit "Lock offline (no status report)".
  await page.getByLabel('Status report', { exact: true }).fill(JSON.stringify({ devid: 'lock-front', status: { devstate: 17 } }))
  await page.getByRole('button', { name: 'Push status report' }).click()
}

const contents = () => allTexts(topView(page).locator('.record-content'))

test('the seeded messages are listed by sender; a lock shows its reports with nicknames and offers no editing', async () => {
  await openMessages()
  expect(await textOf(topView(page).locator('.message-heading'))).toBe('Message')

  await openEntry('Front door')
  // Messages and lock reports come in either order.
  const sorted = async () => (await contents()).sort()
  await expect
    .poll(sorted, poll)
    .toEqual(['Door locked', 'Low battery soon Front door', 'Tamper alarm Front door', 'Unlocked with fingerprint', 'Unlocked with password'])
  // Only two of the five records carry a nickname.
  expect(await allTexts(topView(page).locator('.record-nick'))).toEqual(['Anna', 'Ben'])
  expect(await topView(page).getByRole('button', { name: 'Edit' }).count()).toBe(0)
  // The alarm marking is for sensor entries: Hall shows it on all three of its records in the next
  // test.
  expect(await topView(page).locator('.record-alarm').count()).toBe(0)
  expect(stack.problems).toEqual([])
})

test('an alarm pushed from the panel shows as an unread badge; opening the entry clears it and the server marks it read', async () => {
  await openMessages()
  await page.getByLabel('Device', { exact: true }).selectOption('motion-hall')
  await page.getByLabel('Alarm text').fill('Window broken Hall')
  await page.getByRole('button', { name: 'Push alarm' }).click()
  await expect.poll(rows, poll).toEqual(['Message:2', 'Front door:1', 'Hall:2', 'Patio:1'])

  await openEntry('Hall')
  // Not sorted here, so the order counts: the pushed alarm must stand above the two seeded
  // messages.
  await expect.poll(contents, poll).toEqual(['Window broken Hall', 'Motion detected Hall', 'Sensor back online Hall'])
  expect(await topView(page).locator('.record-alarm').count()).toBe(3)
  await back('/message')
  await expect.poll(rows, poll).toEqual(['Message:2', 'Front door:1', 'Hall:', 'Patio:1'])

  // Another alarm loads everything anew from the server: Hall stays read.
  await page.getByLabel('Device', { exact: true }).selectOption('door-patio')
  await page.getByLabel('Alarm text').fill('Door opened again Patio')
  await page.getByRole('button', { name: 'Push alarm' }).click()
  // Patio going from 1 to 2 shows that the reload has happened, so the bare "Hall:" now comes from
  // the server and is no leftover on screen.
  await expect.poll(rows, poll).toEqual(['Message:2', 'Front door:1', 'Hall:', 'Patio:2'])
  expect(stack.problems).toEqual([])
})

test('deleting two sensor messages removes them on the server', async () => {
  await openMessages()
  await openEntry('Hall')
  await expect.poll(contents, poll).toEqual(['Motion detected Hall', 'Sensor back online Hall'])
  const detail = topView(page)
  await detail.getByRole('button', { name: 'Edit' }).click()
  await detail.getByRole('checkbox', { name: 'Motion detected Hall' }).click()
  await detail.getByRole('checkbox', { name: 'Sensor back online Hall' }).click()
  await detail.getByRole('button', { name: 'Delete' }).click()
  await expect.poll(() => textOf(page.locator('.toast')), poll).toBe('Success to delete')
  await expect.poll(contents, poll).toEqual([])
  // The Edit button being there again shows that the page has left editing after the deletion.
  expect(await detail.getByRole('button', { name: 'Edit' }).count()).toBe(1)

  await back('/message')
  // The centre keeps its own copy until it loads again; then Hall has nothing left.
  expect(await rows()).toEqual(['Message:2', 'Front door:1', 'Hall:', 'Patio:1'])
  await pushReload()
  // The whole row is gone, unlike "Hall:" above, which is a sender whose messages are merely read.
  await expect.poll(rows, poll).toEqual(['Message:2', 'Front door:1', 'Patio:1'])
  expect(stack.problems).toEqual([])
})

test('the message switch round-trips to the server', async () => {
  await openMessages()
  await topView(page).getByRole('button', { name: 'Settings' }).click()
  await expect.poll(routeOnTop, poll).toBe('/message/set')
  // Built anew at each call, because the settings page is left and opened again within this test.
  const deviceSwitch = () => topView(page).getByRole('switch', { name: 'Device message' })
  // Waiting for the loaded state first makes sure that the click turns the switch from on to off.
  await expect.poll(() => deviceSwitch().getAttribute('aria-checked'), poll).toBe('true')
  await deviceSwitch().click()
  await expect.poll(() => deviceSwitch().getAttribute('aria-checked'), poll).toBe('false')

  await back('/message')
  await topView(page).getByRole('button', { name: 'Settings' }).click()
  await expect.poll(routeOnTop, poll).toBe('/message/set')
  // A fresh page reads the state the server keeps.
  await expect.poll(() => deviceSwitch().getAttribute('aria-checked'), poll).toBe('false')

  // Set only after the page has read its state, so that the failure hits the change and not the
  // loading.
  await page.getByLabel('Business server fails').check()
  await deviceSwitch().click()
  await expect.poll(() => textOf(page.locator('.toast')), poll).toBe('Fail to delete')
  // The click asked for "true". The toast shows that the failure has reached the page, and the
  // switch must then still stand at the stored "false".
  expect(await deviceSwitch().getAttribute('aria-checked')).toBe('false')
  expect(stack.problems).toEqual([])
})
