import { describe, expect, test } from 'vitest'
import { isWellFormedEmail } from './email'

describe('address test', () => {
  test.each([
    'anna@example.com',
    'a@b.cc',
    'A1@B2.COM',
    'first.last@mail.example.info',
    'first_last@mail_box.de',
    'first|last@mail|box.org',
    'a.b_c|d@e|f_g.h.io',
    '007@123.net',
    // Hyphens and plus signs people's addresses have, and the long last labels of today.
    'mary-jane@example.com',
    'anna+home@example.com',
    'bob@my-domain.de',
    'bob@mail.example.photography',
    'a-b+c@x-y-z.example.' + 'a'.repeat(63),
  ])('%s is well-formed', (address) => {
    expect(isWellFormedEmail(address)).toBe(true)
  })

  test.each([
    ['', 'empty'],
    ['anna', 'no at sign'],
    ['@example.com', 'nothing before the at sign'],
    ['anna@', 'nothing after the at sign'],
    ['anna@com', 'no dot after the at sign'],
    ['anna@.com', 'no run between the at sign and the dot'],
    ['anna@example.c', 'one-letter last label'],
    ['anna@example.' + 'a'.repeat(64), 'a last label of 64 letters'],
    ['anna@example.c0m', 'digit in the last label'],
    ['anna@example_com', 'last separator is not a dot'],
    ['anna@example|com', 'last separator is a bar'],
    ['anna@example.co-m', 'hyphen in the last label'],
    ['-anna@example.com', 'leading hyphen'],
    ['anna-@example.com', 'hyphen before the at sign'],
    ['anna@-example.com', 'hyphen at the start of a label'],
    ['anna@example-.com', 'hyphen at the end of a label'],
    ['anna@ex--ample.com', 'two hyphens in a row'],
    ['anna@ex+ample.com', 'plus after the at sign'],
    ['+anna@example.com', 'leading plus'],
    ['an+-na@example.com', 'plus and hyphen in a row'],
    ['anna..b@example.com', 'two dots in a row'],
    ['anna._b@example.com', 'two separators in a row'],
    ['anna@example..com', 'two dots in a row after the at sign'],
    ['anna@mail|.com', 'bar and dot in a row'],
    ['.anna@example.com', 'leading separator'],
    ['anna.@example.com', 'separator before the at sign'],
    ['anna@example.com.', 'trailing dot'],
    ['anna@@example.com', 'two at signs'],
    ['an@na@example.com', 'a second at sign'],
    [' anna@example.com', 'leading blank'],
    ['anna@example.com ', 'trailing blank'],
    ['anna@exämple.com', 'letter outside ASCII'],
    ['anna@example.ｃｏｍ', 'full-width letters'],
  ])('%j is refused: %s', (address) => {
    expect(isWellFormedEmail(address)).toBe(false)
  })

  // Each of these makes a backtracking pattern of joined runs explore exponentially many
  // splits; the scanner answers in one pass (the test's own time limit is the guard).
  const MB = 1 << 20
  test.each([
    ['a long run with a bad end', 'a'.repeat(MB) + '!', false],
    ['joined runs that never reach an at sign', 'a.'.repeat(MB / 2) + 'a', false],
    ['a long domain without its last label', 'a@' + 'a.'.repeat(MB / 2 - 1) + 'a1', false],
    ['a long domain ending in a separator', 'a@' + 'ab|'.repeat(MB / 3) + '.com', false],
    ['a long valid address', 'a_'.repeat(MB / 2) + 'a@' + 'b.'.repeat(MB / 2) + 'com', true],
    ['a long hyphened domain ending in a hyphen', 'a@' + 'b-'.repeat(MB / 2) + '.com', false],
  ])('1 MB text: %s', (_name, address, expected) => {
    expect(address.length).toBeGreaterThanOrEqual(MB)
    expect(isWellFormedEmail(address)).toBe(expected)
  })
})
