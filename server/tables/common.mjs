// @ts-check
// What the table modules share: the clock form the pages read, the one-way hashes of
// secrets, and how identifiers are compared.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** @typedef {import('better-sqlite3').Database} Db */

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0')

/** Local time as "yyyy-MM-dd HH:mm:ss", the form the pages read. */
export function localTime(date = new Date()) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** Session tokens and verification codes are kept only as SHA-256 hashes. @param {string} secret */
export function hashToken(secret) {
  return createHash('sha256').update(secret).digest('hex')
}

// Passwords are kept only as salted scrypt hashes: "scrypt$<salt>$<hash>", both hex.
const SCRYPT_KEY_BYTES = 32

/** @param {string} password */
export function hashPassword(password) {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, SCRYPT_KEY_BYTES).toString('hex')}`
}

/** @param {string} password @param {string} stored */
export function passwordMatches(password, stored) {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return expected.length === SCRYPT_KEY_BYTES && timingSafeEqual(actual, expected)
}

/** Hexadecimal identifiers are matched without regard to case, so they are stored in lower case. */
/** @param {string} hex */
export const lower = (hex) => hex.toLowerCase()

/** @param {number[]} ids @param {(id: number) => number} each */
export const countEach = (ids, each) => ids.reduce((n, id) => n + each(id), 0)
