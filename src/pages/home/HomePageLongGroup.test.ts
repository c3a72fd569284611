import { describe, expect, test } from 'vitest'
import { mountPage, type MountedPage } from '../../testing/harness'
import { DevProductId } from '../../host/config'

// A group with hundreds of devices: the first screen of tiles comes with the answer,
// the rest follow in steps, and every tile still opens its own device.

const devices = (count: number, prefix = 'd') =>
  Array.from({ length: count }, (_, i) => ({
    devid: `${prefix}${i}`,
    displayName: `${prefix.toUpperCase()} ${i}`,
    deviceTypeIdentifier: DevProductId.lock01,
    online: 1,
    linker: `L${i}`,
    groupName: 'Home',
    order: i,
  }))

const names = (page: MountedPage) => page.texts('.tile-name')

async function openWith(groups: { groupName: string; devList: unknown[] }[]): Promise<MountedPage> {
  const page = await mountPage('HomePage', { objects: ['httpBridge', 'deviceManagerBridge', 'sceneManagerBridge'], fakeTimers: true })
  await page.answerLast('getGroupAndDevListInfo', { groups })
  return page
}

describe('home page with a long group', () => {
  test('draws the first screen at once and the rest on the following steps, in order', async () => {
    const page = await openWith([{ groupName: 'Home', devList: devices(300) }])
    const first = names(page)
    expect(first.length).toBeGreaterThanOrEqual(12)
    expect(first.length).toBeLessThan(300)
    expect(first).toEqual(devices(first.length).map((d) => d.displayName))
    await page.advance(1000)
    expect(names(page)).toEqual(devices(300).map((d) => d.displayName))
  })

  test('a tile drawn in a later step opens its own device', async () => {
    const page = await openWith([{ groupName: 'Home', devList: devices(300) }])
    await page.advance(1000)
    await page.tap('ul.tiles > li:nth-child(250) .tile')
    const [[, , , params]] = page.host.argsOf('pushWebViewControllerJsContext') as [[string, string, string[], { selectedDevice: { devid: string } }]]
    expect(params.selectedDevice.devid).toBe('d249')
  })

  test('a new answer for the same group keeps the tiles drawn; another group starts again from its first screen', async () => {
    const page = await openWith([
      { groupName: 'Home', devList: devices(300) },
      { groupName: 'Office', devList: devices(200, 'o') },
    ])
    await page.advance(1000)
    page.host.clear()
    await page.event('KRDeviceChangeMsg', undefined)
    await page.answerLast('getGroupAndDevListInfo', {
      groups: [
        { groupName: 'Home', devList: devices(300) },
        { groupName: 'Office', devList: devices(200, 'o') },
      ],
    })
    expect(names(page)).toHaveLength(300)

    await page.tap('.group-row .group:nth-child(2)')
    const office = names(page)
    expect(office.length).toBeLessThan(200)
    expect(office[0]).toBe('O 0')
    await page.advance(1000)
    expect(names(page)).toEqual(devices(200, 'o').map((d) => d.displayName))
  })
})
