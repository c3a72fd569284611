// Log lines of the host must never show a password, a lock code, a verification code
// (it would let anyone who reads the log reset that account's password) or a session token.

export const MASK = '***'

const SECRET_KEYS = new Set(['codenumber', 'token', 'password', 'newpassword', 'oldpassword', 'authcode'])

/** Password and verification-code arguments of host operations, by position. */
export const SECRET_ARGS: Readonly<Record<string, readonly number[]>> = {
  'userCenterBridge.verifyAuthCode': [1],
  'userCenterBridge.registerWithEmail': [1, 2],
  'userCenterBridge.resetPassword': [1, 2],
  'userCenterBridge.updatePassword': [0, 1],
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase())
}

/** A copy of a value with every secret field replaced; texts lose known secret values. */
export function maskValue(value: unknown, secrets: readonly string[] = []): unknown {
  if (typeof value === 'string') return maskText(value, secrets)
  if (Array.isArray(value)) return value.map((v) => maskValue(v, secrets))
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASK : maskValue(v, secrets)
  return out
}

const KEYED = /("?)(codeNumber|token|password|newPassword|oldPassword|authcode)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&}\]]+)/gi

/** A free text (a jslog line) with `key: value` secrets and known secret values replaced. */
export function maskText(text: string, secrets: readonly string[] = []): string {
  let out = text.replace(KEYED, (_m, q: string, key: string, sep: string, val: string) => {
    const quoted = val.startsWith('"') ? `"${MASK}"` : val.startsWith("'") ? `'${MASK}'` : MASK
    return `${q}${key}${q}${sep}${quoted}`
  })
  for (const secret of secrets) {
    if (secret.length >= 4) out = out.split(secret).join(MASK)
  }
  return out
}

/** The arguments of one host call as they may be logged. */
export function maskArgs(operation: string, args: readonly unknown[], secrets: readonly string[] = []): unknown[] {
  const secret = SECRET_ARGS[operation] ?? []
  return args.map((arg, i) => (secret.includes(i) ? MASK : maskValue(arg, secrets)))
}
