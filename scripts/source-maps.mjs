// @ts-check
// A source map's mappings (base64 VLQ), decoded to absolute segments and encoded back.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/**
 * A source map's mappings as absolute segments per generated line: [column] or
 * [column, source, source line, source column(, name)].
 * @param {string} mappings @returns {number[][][]}
 */
export function decodeMappings(mappings) {
  const at = [0, 0, 0, 0, 0]
  return mappings.split(';').map((line) => {
    at[0] = 0
    return line
      .split(',')
      .filter((segment) => segment !== '')
      .map((segment) => {
        /** @type {number[]} */
        const fields = []
        let value = 0
        let shift = 0
        for (const char of segment) {
          const digit = BASE64.indexOf(char)
          value += (digit & 31) << shift
          shift += 5
          if (digit & 32) continue
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
          value = 0
          shift = 0
        }
        fields.forEach((delta, i) => (at[i] = (at[i] ?? 0) + delta))
        return at.slice(0, fields.length)
      })
  })
}

/** Segments as decodeMappings gives them, back to a mappings string. @param {number[][][]} lines */
export function encodeMappings(lines) {
  const at = [0, 0, 0, 0, 0]
  const vlq = (/** @type {number} */ n) => {
    let value = n < 0 ? (-n << 1) | 1 : n << 1
    let out = ''
    do {
      let digit = value & 31
      value >>>= 5
      if (value > 0) digit |= 32
      out += BASE64[digit]
    } while (value > 0)
    return out
  }
  return lines
    .map((segments) => {
      at[0] = 0
      return segments
        .map((segment) =>
          segment
            .map((value, i) => {
              const delta = value - (at[i] ?? 0)
              at[i] = value
              return vlq(delta)
            })
            .join(''),
        )
        .join(',')
    })
    .join(';')
}
