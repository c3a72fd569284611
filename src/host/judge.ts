// Everything from the host or the server is judged by its type before its fields.

export type Obj = Record<string, unknown>

/** A plain object (not null, not an array). */
export const isObject = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A text to show: texts as they are, numbers written out, anything else empty. */
export const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A typed name of nothing but blanks counts as no name: it would show as empty. */
export const blankAsEmpty = (name: string): string => (name.trim() === '' ? '' : name)
