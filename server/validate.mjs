// @ts-check
// Field checks for request bodies. A rule names a type and its bounds; `check` returns
// the checked fields or the first problem as a sentence for the answer's `message`.

/**
 * @typedef {{ kind: 'text', min?: number, max: number, pattern?: RegExp, hint?: string, optional?: boolean }} TextRule
 * @typedef {{ kind: 'int', min: number, max: number, optional?: boolean }} IntRule
 * @typedef {{ kind: 'ids', max: number, optional?: boolean }} IdsRule a list of { msgid } records
 * @typedef {TextRule | IntRule | IdsRule} Rule
 */

/** @param {number} max @param {Partial<TextRule>} [more] @returns {TextRule} */
export const text = (max, more = {}) => ({ kind: 'text', min: 1, max, ...more })

/** @param {number} min @param {number} max @param {Partial<IntRule>} [more] @returns {IntRule} */
export const int = (min, max, more = {}) => ({ kind: 'int', min, max, ...more })

/** @param {number} max @returns {IdsRule} */
export const ids = (max) => ({ kind: 'ids', max })

/** @template {Rule} R @param {R} rule @returns {R} */
export const optional = (rule) => ({ ...rule, optional: true })

/** @param {unknown} v @returns {v is Record<string, unknown>} */
export const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Whether objects or lists in a parsed body nest deeper than `limit`. Walked without
 * recursion: a 64 KiB body can nest thousands of levels deep.
 * @param {unknown} value @param {number} limit
 */
export function nestedDeeper(value, limit) {
  /** @type {[unknown, number][]} */
  const stack = [[value, 0]]
  while (stack.length > 0) {
    const [v, depth] = /** @type {[unknown, number]} */ (stack.pop())
    if (typeof v !== 'object' || v === null) continue
    if (depth >= limit) return true
    for (const x of Object.values(v)) stack.push([x, depth + 1])
  }
  return false
}

/**
 * @param {string} name @param {unknown} v @param {Rule} rule
 * @returns {string | undefined} the problem, if any
 */
function problem(name, v, rule) {
  if (rule.kind === 'text') {
    if (typeof v !== 'string') return `${name} must be a text`
    const len = [...v].length
    if (len < (rule.min ?? 1)) return `${name} must not be empty`
    if (len > rule.max) return `${name} must be at most ${rule.max} characters`
    if (rule.pattern && !rule.pattern.test(v)) return `${name} must be ${rule.hint ?? 'well formed'}`
    return undefined
  }
  if (rule.kind === 'int') {
    if (typeof v !== 'number' || !Number.isInteger(v)) return `${name} must be a whole number`
    if (v < rule.min || v > rule.max) return `${name} must be from ${rule.min} to ${rule.max}`
    return undefined
  }
  if (!Array.isArray(v)) return `${name} must be a list`
  if (v.length > rule.max) return `${name} must hold at most ${rule.max} records`
  for (const r of v) {
    if (!isObject(r) || typeof r.msgid !== 'number' || !Number.isSafeInteger(r.msgid) || r.msgid < 1) {
      return `${name} must hold records with a positive whole msgid`
    }
  }
  return undefined
}

/**
 * Checks the fields of a body against the rules; other fields are ignored.
 * @param {Record<string, unknown>} body @param {Record<string, Rule>} rules
 * @returns {{ ok: true, value: Record<string, any> } | { ok: false, message: string }}
 */
export function check(body, rules) {
  /** @type {Record<string, any>} */
  const value = {}
  for (const [name, rule] of Object.entries(rules)) {
    const v = Object.hasOwn(body, name) ? body[name] : undefined
    if (v === undefined) {
      if (rule.optional) continue
      return { ok: false, message: `${name} is missing` }
    }
    const p = problem(name, v, rule)
    if (p) return { ok: false, message: p }
    value[name] = rule.kind === 'ids' ? /** @type {{ msgid: number }[]} */ (v).map((r) => r.msgid) : v
  }
  return { ok: true, value }
}
