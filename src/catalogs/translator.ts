import type { App } from 'vue'
import { common } from './en/common'
import type { EnCatalog, TextSection } from './en'

// Our own lookup over the catalogs: they have no placeholders, plurals or formats,
// and every screen push boots the app anew, so a translation library would only
// add bytes to the boot path.

type Leaf = string | number | boolean
type PathsOf<T, P extends string> = T extends Leaf
  ? P
  : T extends readonly (infer U)[]
    ? P | PathsOf<U, `${P}[${number}]`>
    : T extends object
      ? P | { [K in keyof T & string]: PathsOf<T[K], `${P}.${K}`> }[keyof T & string]
      : P

/** Every key path of the catalogs; bracket positions take any number, so run-time roles fit. */
export type MessagePath = PathsOf<EnCatalog, 'm'>

export type CatalogValue = Leaf | CatalogValue[] | { [name: string]: CatalogValue }
export type Locale = 'en' | 'zh' | 'de'

const loaders: Record<Exclude<Locale, 'en'>, () => Promise<object>> = {
  zh: async () => (await import('./zh')).zh,
  de: async () => (await import('./de')).de,
}

// "en" boots with its common section; each page's area brings its own sections along
// with the page (routes.ts), so a web view never carries the texts of other pages.
// Every other file of en/ is a section of that name, exporting itself by that name.
const sectionModules: Record<string, () => Promise<Record<string, object>>> = Object.fromEntries(
  Object.entries(import.meta.glob<Record<string, object>>(['./en/*.ts', '!./en/common.ts'])).map(([file, load]) => [
    file.slice('./en/'.length, -'.ts'.length),
    load,
  ]),
)

/** Loads a section's module another way (the shell's, from the files a build wrote); undefined leaves it to the import. */
export type SectionLoader = (name: TextSection) => Promise<Record<string, unknown>> | undefined

const enTexts: Record<string, unknown> = { ...common }
const installed: Partial<Record<Locale, { m: object }>> = { en: { m: enTexts } }
let active: Locale = 'en'

/** Adds sections of the "en" catalog; lookups find their entries from then on. */
export async function loadTexts(names: readonly TextSection[], loadSection?: SectionLoader): Promise<void> {
  const parts = await Promise.all(names.map(async (name) => (await (loadSection?.(name) ?? sectionModules[name]?.()))?.[name]))
  for (const part of parts) Object.assign(enTexts, part)
}

export function currentLocale(): Locale {
  return active
}

/** Switches the active catalog, loading it the first time. */
export async function setLocale(locale: Locale): Promise<void> {
  if (locale !== 'en' && !installed[locale]) installed[locale] = { m: await loaders[locale]() }
  active = locale
}

const own = Object.prototype.hasOwnProperty

/** Splits "m.InputItem[2].show" into ["m", "InputItem", 2, "show"]; undefined when malformed. */
function parsePath(path: string): (string | number)[] | undefined {
  const steps: (string | number)[] = []
  const pattern = /([^.[\]]+)|\[(\d+)\]|(\.)/g
  let expectName = true
  let consumed = 0
  for (let match = pattern.exec(path); match; match = pattern.exec(path)) {
    if (match.index !== consumed) return undefined
    consumed = pattern.lastIndex
    if (match[1] !== undefined) {
      if (!expectName) return undefined
      steps.push(match[1])
      expectName = false
    } else if (match[2] !== undefined) {
      if (expectName) return undefined
      steps.push(Number(match[2]))
    } else {
      if (expectName) return undefined
      expectName = true
    }
  }
  return consumed === path.length && !expectName ? steps : undefined
}

const MISSING = Symbol('missing')

function find(path: string): CatalogValue | typeof MISSING {
  const steps = parsePath(path)
  if (!steps) return MISSING
  let node: unknown = installed[active]
  for (const step of steps) {
    if (node === null || typeof node !== 'object') return MISSING
    if (typeof step === 'number') {
      if (!Array.isArray(node) || step >= node.length) return MISSING
      node = node[step]
    } else {
      // Own members only: a path must never reach into prototypes.
      if (Array.isArray(node) || !own.call(node, step)) return MISSING
      node = (node as Record<string, unknown>)[step]
    }
  }
  return node === undefined ? MISSING : (node as CatalogValue)
}

function copy(value: CatalogValue): CatalogValue {
  if (Array.isArray(value)) return value.map(copy)
  if (value !== null && typeof value === 'object') {
    const out: { [name: string]: CatalogValue } = {}
    for (const name of Object.keys(value)) out[name] = copy(value[name] as CatalogValue)
    return out
  }
  return value
}

/**
 * The entry at a key path, as stored (arrays and records as copies the caller may
 * change). Blanks around the path are ignored; a path that leads nowhere yields the
 * path text, so a page can still show something.
 */
export function lookup(path: string): CatalogValue {
  const trimmed = path.trim()
  const value = find(trimmed)
  return value === MISSING ? trimmed : copy(value)
}

/** A text (or picture) of the catalog. */
export function t(path: MessagePath): string {
  const value = lookup(path)
  return typeof value === 'object' ? path.trim() : String(value)
}

/** A whole array or record, for pages that keep it in their state. */
export function tv<T = CatalogValue>(path: MessagePath): T {
  return lookup(path) as T
}

declare module 'vue' {
  interface ComponentCustomProperties {
    t: typeof t
    tv: typeof tv
    setLocale: typeof setLocale
  }
}

export const translator = {
  install(app: App): void {
    app.config.globalProperties.t = t
    app.config.globalProperties.tv = tv
    // All three catalogs are registered; "zh" and "de" load only if the locale changes.
    app.config.globalProperties.setLocale = setLocale
  },
}
