import { describe, expect, test } from 'vitest'
import fc from 'fast-check'
import { countRuns } from '../../scripts/reliability-figures.mjs'
import {
  createLockUserIdByte1,
  createLockUserIdByte2,
  isFingerprint,
  isFreeUserNumber,
  newUserCredentialId,
  passwordCredentialId,
  renameUserId,
  hexSlot,
  slotOf,
  userNumberOf,
  wholeUserId,
} from './index'

// Properties of the identifier forms and the two allocators over random user tables.

countRuns(fc, 'lock model')

const RUNS = { numRuns: 300 }
const FIRST = 20
const LAST = 255
const ALL_NUMBERS = Array.from({ length: LAST - FIRST + 1 }, (_, i) => FIRST + i)

/** A number written the ways the server and the phone may write it. */
const hexText = (n: number) =>
  fc.constantFrom(
    n.toString(16).padStart(2, '0'),
    n.toString(16).toUpperCase().padStart(2, '0'),
    // Only leading hexadecimal digits are read: a trailing non-hex letter does not matter.
    `${n.toString(16).padStart(2, '0')}z`,
  )

/** Numbers taken by users or failed attempts: sparse, dense, or nearly all of them. */
const takenNumbers = fc.oneof(
  fc.uniqueArray(fc.integer({ min: 0, max: 300 }), { maxLength: 40 }),
  fc.subarray(ALL_NUMBERS, { minLength: 200 }),
  fc
    .uniqueArray(fc.constantFrom(...ALL_NUMBERS), { maxLength: 3 })
    .map((free) => ALL_NUMBERS.filter((n) => !free.includes(n))),
)

/** Records that take no number: no userid, or one that does not read as hexadecimal. */
const junkRecord = fc.constantFrom<unknown>(null, 7, 'x', {}, { userid: 20 }, { userid: '' }, { userid: 'zz' }, { name: 'Anna' })

/**
 * Splits the taken numbers between the failed list and user records of mixed kinds, as a
 * page hands its lock users, booking users and one-time codes over in one list.
 */
const table = takenNumbers.chain((numbers) =>
  fc
    .tuple(
      fc.array(fc.boolean(), { minLength: numbers.length, maxLength: numbers.length }),
      fc.tuple(...numbers.map(hexText)),
      fc.array(junkRecord, { maxLength: 5 }),
      fc.array(fc.constantFrom('lock', 'booking', 'otc'), { minLength: numbers.length, maxLength: numbers.length }),
    )
    .map(([inFailed, texts, junk, kinds]) => {
      const users: unknown[] = [...junk]
      const failed: string[] = []
      texts.forEach((text, i) => {
        if (inFailed[i]) failed.push(text)
        else if (kinds[i] === 'booking') users.push({ userid: text, linkerid: 'L', subUser: [] })
        else if (kinds[i] === 'otc') users.push({ userid: text, datas: `${text.slice(0, 2)}00`, codeCount: 1 })
        else users.push({ userid: text, codeCount: 1, fingerprintCount: 0, subUser: [] })
      })
      return { taken: new Set(numbers), users: fc.shuffledSubarray(users, { minLength: users.length }), failed }
    })
    .chain(({ taken, users, failed }) => users.map((shuffled) => ({ taken, users: shuffled, failed }))),
)

describe('user number allocator', () => {
  test('hands out the lowest free number from 20 to 255, never a taken one, and 256 only when all are taken', () => {
    fc.assert(
      fc.property(table, ({ taken, users, failed }) => {
        const n = createLockUserIdByte1(users, failed)
        const free = ALL_NUMBERS.filter((x) => !taken.has(x))
        if (free.length === 0) {
          expect(n).toBe(256)
          expect(isFreeUserNumber(n)).toBe(false)
        } else {
          expect(n).toBe(free[0])
          expect(isFreeUserNumber(n)).toBe(true)
        }
      }),
      RUNS,
    )
  })

  test('an absent failed list is an empty one, and the order of records does not matter', () => {
    fc.assert(
      fc.property(table, ({ users }) => {
        const n = createLockUserIdByte1(users, undefined)
        expect(createLockUserIdByte1(users, null)).toBe(n)
        expect(createLockUserIdByte1([...users].reverse(), [])).toBe(n)
      }),
      RUNS,
    )
  })

  test('the new user\'s first credential names a user number that no record holds', () => {
    fc.assert(
      fc.property(table, ({ taken, users, failed }) => {
        const n = createLockUserIdByte1(users, failed)
        fc.pre(isFreeUserNumber(n))
        const id = newUserCredentialId(n)
        expect(taken.has(parseInt(userNumberOf(id), 16))).toBe(false)
        expect(slotOf(id)).toBe('00')
      }),
      RUNS,
    )
  })
})

describe('slot allocator', () => {
  const credentials = fc
    .tuple(
      fc.uniqueArray(fc.integer({ min: 0, max: 255 }), { maxLength: 8 }),
      fc.constantFrom('14', '00', 'ff', 'A0'),
      fc.array(fc.constantFrom<unknown>(null, 'x', {}, { datas: 1400 }, { name: 'no id' }), { maxLength: 3 }),
      fc.boolean(),
    )
    .map(([slots, user, junk, upper]) => {
      const texts = slots.map((s) => {
        const slot = s.toString(16).padStart(2, '0')
        return `${user}${upper ? slot.toUpperCase() : slot}`
      })
      return { slots: new Set(slots), credentials: [...texts.map((datas) => ({ datas })), ...junk] }
    })

  test('hands out the lowest free password slot, never a taken one, and 5 only when all five are taken', () => {
    fc.assert(
      fc.property(credentials, ({ slots, credentials: list }) => {
        const s = createLockUserIdByte2(list)
        const free = [0, 1, 2, 3, 4].filter((x) => !slots.has(x))
        expect(s).toBe(free.length === 0 ? 5 : free[0])
      }),
      RUNS,
    )
  })

  test('the five slots fill up one by one and the sixth ask gets 5', () => {
    fc.assert(
      fc.property(fc.constantFrom('14', '00', 'ff'), fc.uniqueArray(fc.integer({ min: 0, max: 4 })), (user, preset) => {
        const list = preset.map((s) => ({ datas: passwordCredentialId(user, s) }))
        const handed: number[] = []
        for (let i = preset.length; i < 5; i++) {
          const s = createLockUserIdByte2(list)
          handed.push(s)
          list.push({ datas: passwordCredentialId(user, s) })
        }
        expect(new Set([...preset, ...handed])).toEqual(new Set([0, 1, 2, 3, 4]))
        expect(createLockUserIdByte2(list)).toBe(5)
      }),
      RUNS,
    )
  })
})

describe('identifier forms', () => {
  const userNumber = fc.integer({ min: 0, max: 255 })
  const userText = userNumber.map((n) => n.toString(16).padStart(2, '0'))

  test('a new user\'s credential id is four lower-case hex digits that read back as the user number and slot 00', () => {
    fc.assert(
      fc.property(fc.integer({ min: FIRST, max: LAST }), (n) => {
        const id = newUserCredentialId(n)
        expect(id).toMatch(/^[0-9a-f]{4}$/)
        expect(parseInt(userNumberOf(id), 16)).toBe(n)
        expect([slotOf(id), hexSlot(id), isFingerprint(id)]).toEqual(['00', 0, false])
      }),
      RUNS,
    )
  })

  test('a password id reads back as its user and slot, in either case of the user number', () => {
    fc.assert(
      fc.property(userText, fc.integer({ min: 0, max: 4 }), fc.boolean(), (user, slot, upper) => {
        const id = passwordCredentialId(upper ? user.toUpperCase() : user, slot)
        expect(id).toMatch(/^[0-9a-f]{4}$/)
        expect(userNumberOf(id)).toBe(user)
        expect(hexSlot(id)).toBe(slot)
        expect(slotOf(id)).toBe(`0${slot}`)
        expect(isFingerprint(id)).toBe(false)
      }),
      RUNS,
    )
  })

  test('whole-user and rename ids name the user with ff / FF and collide with no password id', () => {
    fc.assert(
      fc.property(userText, fc.integer({ min: 0, max: 4 }), (user, slot) => {
        const whole = wholeUserId(user)
        const rename = renameUserId(user)
        expect([userNumberOf(whole), slotOf(whole)]).toEqual([user, 'ff'])
        expect([userNumberOf(rename), slotOf(rename)]).toEqual([user, 'FF'])
        expect(rename.toLowerCase()).toBe(whole)
        expect(passwordCredentialId(user, slot)).not.toBe(whole)
        // A password id of this user never reads as any user's whole-user id.
        expect(passwordCredentialId(user, slot).endsWith('ff')).toBe(false)
      }),
      RUNS,
    )
  })
})
