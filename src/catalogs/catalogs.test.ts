/*
 * Flattens both catalogs into maps from key path to leaf value or container kind, then holds "zh"
 * against "en" path by path. The first test compares shapes, so the second can pair values by path
 * and judge each as shared or translated. The remaining tests pin exact "en" texts, keys and list
 * lengths, because pages look entries up by those spellings and positions. Both maps are built
 * once on import and only read afterwards, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { pictures } from '../document/pictures'
import { en } from './en'
import { zh } from './zh'

type Leaf = string | number | boolean

/** Every node of a tree by key path ("a.b[0].c"), with leaves as values and containers by kind. */
function walk(node: unknown, path = '', out = new Map<string, Leaf | 'array' | 'record'>()) {
  if (Array.isArray(node)) {
    out.set(path, 'array')
    node.forEach((child, i) => walk(child, `${path}[${i}]`, out))
  } else if (node !== null && typeof node === 'object') {
    // The root record has an empty path and gets no entry; its members start the paths by bare
    // name, as in "MyPageItems[2].title".
    if (path) out.set(path, 'record')
    for (const [name, child] of Object.entries(node)) walk(child, path ? `${path}.${name}` : name, out)
  } else {
    out.set(path, node as Leaf)
  }
  return out
}

/**
 * Texts differ between locales, so shapes compare by type: "Confirm" and its translation both
 * become "string".
 */
const kind = (value: Leaf | 'array' | 'record') =>
  value === 'array' || value === 'record' ? value : typeof value

const enTree = walk(en)
const zhTree = walk(zh)
const onlyInEn = ['operationTip.Fail', 'systemMessageDevice.msgCount']
/**
 * Pictures are recognised by value, whatever key holds them.
 */
const pictureSet = new Set<unknown>(Object.values(pictures))

// Fields that carry data rather than words, and sample data both locales share.
const untranslated = (path: string) =>
  /\.(id|order|devid|selected|isAlarm|deviceCount)$/.test(path) ||
  /^MyPageUserItems\[\d+\]\.content$/.test(path) ||
  path.startsWith('systemMessageDevice.msgItems') ||
  path === 'MessageItem[1].title'

describe('catalogs', () => {
  it('zh has the keys and shapes of en, less the two en-only fields', () => {
    // Skips match whole paths, which is enough because both exempt fields are leaves.
    const shapeOf = (tree: typeof enTree, skip: string[]) =>
      Object.fromEntries([...tree].filter(([p]) => !skip.includes(p)).map(([p, v]) => [p, kind(v)]))
    // Without this check, an exemption would outlive its field unnoticed.
    for (const path of onlyInEn) expect(enTree.has(path), path).toBe(true)
    // Array positions are part of the paths, so a list that is longer in one locale fails here
    // too.
    expect(shapeOf(zhTree, [])).toEqual(shapeOf(enTree, onlyInEn))
  })

  it('zh shares pictures, numbers, booleans and data fields with en, and translates the rest', () => {
    const notShared: string[] = []
    const notTranslated: string[] = []
    for (const [path, zhValue] of zhTree) {
      const enValue = enTree.get(path)
      if (zhValue === 'array' || zhValue === 'record') continue
      // Both sides are tested for pictures, so a picture that only one locale replaced by a text
      // still counts as not shared.
      if (pictureSet.has(enValue) || pictureSet.has(zhValue) || typeof zhValue !== 'string' || untranslated(path)) {
        if (zhValue !== enValue) notShared.push(path)
      } else if (/[A-Za-z]/.test(zhValue) && !/\p{Script=Han}/u.test(zhValue) && zhValue !== 'OTC') {
        // Reached by a text with Latin letters and no Han character. A time such as "12:12" has no
        // letters and passes, as does Han text with a Latin name in it.
        notTranslated.push(path)
      }
    }
    // Comparing both lists at once makes a failure show every offending path, not just the first.
    expect({ notShared, notTranslated }).toEqual({ notShared: [], notTranslated: [] })
    // This title is exempt as shared sample data, so the loop already requires it to equal the
    // "en" one; here it must also contain Han characters.
    expect(zh.MessageItem[1]!.title).toMatch(/\p{Script=Han}/u)
  })

  // Exact values, down to the trailing blank of "Feedback " and the full-width marks, written as
  // escapes so they can't be mistaken for ASCII ones.
  it.each([
    ['InputItem[0].noRegist', en.InputItem[0]!.noRegist, "This email hasn't bee registered"],
    ['InputItem[7].failed', en.InputItem[7]!.failed, 'Fail to reset'],
    ['InputItem[8].failed', en.InputItem[8]!.failed, 'Fail to change password'],
    ['operationTip.failed', en.operationTip.failed, 'Connection Timeout'],
    ['DeivceLock.userPermission[3]', en.DeivceLock.userPermission[3], 'Mater'],
    ['DeivceLock.userPermission[1]', en.DeivceLock.userPermission[1], ''],
    ['MyPageShare[2]', en.MyPageShare[2], 'Cope'],
    ['MyPageItems[2].title', en.MyPageItems[2]!.title, 'Feedback '],
    ['MyPageGroupDialog[0].title', en.MyPageGroupDialog[0]!.title, 'Sure to delete\uFF1F'],
    [
      'MyPageGroupDialog[0].info',
      en.MyPageGroupDialog[0]!.info,
      'All the devices in this group will be added to normal group automatically after delte',
    ],
    ['DeviceUser.backtitle[0]', en.DeviceUser.backtitle[0], 'Fingerprint3\uFF0CPassword2'],
    ['_errDic.3012', en._errDic['3012'], "You can't register a device the same as shared"],
    ['DeivceLock.err.esavefaild', en.DeivceLock.err.esavefaild, 'Succes to add but fail to rename'],
  ])('en %s', (_path, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('has the odd keys and the expected lengths', () => {
    expect(en.InputItem[7]!.diffrent).toBe('The two passwords are not the same')
    expect(en.InputItem[0]!.registed).toBe('This email has been registered')
    expect(en.deviceManager.updateNameFaild).toBe('Fail to change name')
    expect(en.sceneModul.execFaild).toBe('Fail to switch scene')
    expect(en.DeviceUser.backtitle.every((s) => s.includes('\uFF0C'))).toBe(true)
    // The error codes expected are 3001 to 3012, from twelve steps counted up from 3001, and then
    // 3027.
    expect({
      InputItem: en.InputItem.length,
      userPermission: en.DeivceLock.userPermission.length,
      HomePageItems: en.HomePageItems.length,
      MyPageItems: en.MyPageItems.length,
      MyPageShare: en.MyPageShare.length,
      MsgDoorLockItem: en.MsgDoorLockItem.length,
      MessageItem: en.MessageItem.length,
      itemtitle: en.DeviceUser.itemtitle.length,
      backtitle: en.DeviceUser.backtitle.length,
      errDic: Object.keys(en._errDic).sort(),
    }).toEqual({
      InputItem: 9,
      userPermission: 6,
      HomePageItems: 4,
      MyPageItems: 4,
      MyPageShare: 7,
      MsgDoorLockItem: 6,
      MessageItem: 5,
      itemtitle: 5,
      backtitle: 5,
      errDic: [...Array.from({ length: 12 }, (_, i) => String(3001 + i)), '3027'],
    })
  })
})
