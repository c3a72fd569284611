/*
 * Holds the sample answers printed in the README to the emulator's own output and to the app's
 * decoders. At load it cuts the sample section out of the README and builds the expected answers
 * from freshly seeded managers. Each test then parses a JSON block by operation name, and compares
 * it with those answers or runs it through the decoders. A change in the seed data or in an
 * answer's shape therefore needs the same change in the README.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { decodeDevice, decodeGroup, decodeScene, decodeUserData } from '../../src/host/decode'
import { reloadDeviceImage } from '../../src/shell/helper'
import { scenePictures } from '../../src/pages/home/scenePictures'
import { DeviceManager } from './devices'
import { SceneManager } from './scenes'
import { SEED_ACCOUNT } from './seed'

// The README's sample answers are what native teams serve first: each must be the
// emulator's own answer, and the app must take every field of it.

const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
/**
 * Searching stops at the next heading, so an operation named again later in the README can't be
 * picked up.
 */
const section = readme.slice(readme.indexOf('### Sample answers'), readme.indexOf('### Account operations'))

/** The JSON block under "`operation`:" in the section. */
function sample(operation: string): unknown {
  // With the m flag, ^ and $ match at line ends, and the lazy group stops at the first closing
  // fence, so one block can't run into the next.
  const found = new RegExp(`^\`${operation}\`:\\n\\n\`\`\`json\\n([\\s\\S]*?)\\n\`\`\`$`, 'm').exec(section)
  // Fails with the operation's name before the null match is indexed below.
  expect(found, `sample answer of ${operation}`).not.toBeNull()
  return JSON.parse(found![1]!)
}

const devices = new DeviceManager()
/**
 * The keys double as the test rows and as the names looked up in the README, so an operation added
 * here needs its own block there.
 */
const answers: Record<string, unknown> = {
  getGroupAndDevListInfo: devices.groupAndDevList(),
  getGroupDeivceListInfo: devices.groupDeviceList('Garden'),
  getGroupInfo: devices.groupInfo(),
  getAllDeviceListInfo: devices.allDevices(),
  getAllDeviceCount: devices.count(),
  sceneHasChange: new SceneManager().list(),
  getUserInfo: { realName: SEED_ACCOUNT.realName, email: SEED_ACCOUNT.email, iconURL: SEED_ACCOUNT.iconURL, phone: SEED_ACCOUNT.phone },
}

type Rec = Record<string, unknown>
/**
 * Sorted, because the order of fields in the JSON doesn't matter.
 */
const keys = (value: unknown): string[] => Object.keys(value as object).sort()
/**
 * Gives one inner list per group; answers that carry no devices give an empty array and drop out
 * under flatMap.
 */
const deviceLists = (op: string, value: unknown): Rec[][] => {
  const v = value as Rec
  if (op === 'getGroupAndDevListInfo') return (v.groups as Rec[]).map((g) => g.devList as Rec[])
  if (op === 'getGroupDeivceListInfo') return [v.devList as Rec[]]
  if (op === 'getAllDeviceListInfo') return [v.devList as Rec[]]
  return []
}

describe('README sample answers', () => {
  test.each(Object.keys(answers))('%s is the emulator\u2019s answer', (op) => {
    expect(sample(op)).toEqual(answers[op])
  })

  test('every device decodes with all its fields, and its type draws a picture', () => {
    const lists = Object.keys(answers).flatMap((op) => deviceLists(op, sample(op)))
    // Without this, an empty result would let the loops below pass without checking a device.
    expect(lists.flat().length).toBeGreaterThan(0)
    for (const device of lists.flat()) expect(keys(decodeDevice(device)), String(device.devid)).toEqual(keys(device))
    // The picture helper gets clones, so whatever it sets stays out of the parsed samples.
    const drawn = reloadDeviceImage(lists.map((devList) => ({ groupName: 'g', devList: structuredClone(devList) })))
    for (const device of drawn.flatMap((g) => g.devList)) expect(device.displayImageName, String(device.devid)).not.toBe('')
  })

  test('every group decodes with all its fields; the scenes draw; the user decodes whole', () => {
    // The single-group answer is itself a group record, so it joins the list unwrapped.
    const groups = [
      ...((sample('getGroupAndDevListInfo') as Rec).groups as Rec[]),
      sample('getGroupDeivceListInfo') as Rec,
      ...((sample('getGroupInfo') as Rec).groups as Rec[]),
    ]
    for (const group of groups) expect(keys(decodeGroup(group)), String(group.groupName)).toEqual(keys(group))
    const scenes = (sample('sceneHasChange') as Rec).scene as Rec[]
    expect(scenes.length).toBeGreaterThan(0)
    for (const scene of scenes) {
      expect(Object.keys(scenePictures), String(scene.sceneName)).toContain(scene.scenePicName)
      // Compares values as well as field names, unlike the key checks above.
      expect(decodeScene(scene), String(scene.sceneName)).toEqual(scene)
    }
    expect(decodeUserData(sample('getUserInfo'))).toEqual(sample('getUserInfo'))
    expect(typeof sample('getAllDeviceCount')).toBe('number')
  })
})
