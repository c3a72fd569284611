import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { installFakeHost, type FakeHost } from '../../testing/fakeHost'
import { businessUrl } from '../../host/config'
import type { LockUser } from '../../lock'
import { useUserRename } from './useUserRename'

const PATH = 'native._device_user.saveUserInfoCallback'
const user = (): LockUser => ({ userid: '14', name: 'Ann', devpermission: 3, time: '', codeCount: 0, fingerprintCount: 0, subUser: [] })

let host: FakeHost
let renamed: [string, string][]
let renamer: ReturnType<typeof useUserRename>

beforeEach(() => {
  host = installFakeHost(['httpBridge'])
  renamed = []
  renamer = useUserRename({ devid: () => 'D1', answerPath: PATH, onRenamed: (u, name) => renamed.push([u.userid, name]) })
})
afterEach(() => host.uninstall())

const posts = () => host.argsOf('post')
const seen = () => host.calls.filter((c) => c.op !== 'post').map((c) => [c.op, ...c.args])

describe('user rename', () => {
  test.each<[string, unknown[], [string, string][], unknown[][]]>([
    ['taken: the page hears the name once', [{ code: '1000' }], [['14', 'Bo']], [['showProgDlg'], ['stopProgDlg']]],
    ['refused: the toast, the name stays', [{ code: '3011' }], [], [['showProgDlg'], ['stopProgDlg'], ['showToast', 'Succes to add but fail to rename']]],
    ['a second answer changes nothing', [{ code: '1000' }, { code: '3011' }], [['14', 'Bo']], [['showProgDlg'], ['stopProgDlg']]],
  ])('%s', (_name, answers, expected, calls) => {
    renamer.rename(user(), 'Bo')
    expect(posts()).toEqual([[businessUrl('zelinte/api/door/lock/setName'), PATH, expect.objectContaining({ devid: 'D1', name: 'Bo' })]])
    expect(renamer.state.value).toBe('renaming')
    for (const answer of answers) renamer.handleAnswer(answer)
    expect([renamer.state.value, renamed, seen()]).toEqual(['idle', expected, calls])
  })

  test('a second rename while one is out sends nothing; an answer with none out is ignored', () => {
    renamer.handleAnswer({ code: '1000' })
    renamer.rename(user(), 'Bo')
    renamer.rename(user(), 'Cy')
    expect(posts()).toHaveLength(1)
    renamer.handleAnswer({ code: '1000' })
    expect(renamed).toEqual([['14', 'Bo']])
  })

  test('without a business server nothing stays waiting', () => {
    host.uninstall()
    host = installFakeHost(['webBridge'])
    renamer.rename(user(), 'Bo')
    expect([renamer.state.value, seen()]).toEqual(['idle', [['showProgDlg'], ['stopProgDlg']]])
  })
})
