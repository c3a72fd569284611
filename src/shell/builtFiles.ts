// The files each page and text section became, written into the entry by the build
// (scripts/built-files.mjs). With them the shell loads a page itself rather than through
// the bundler's import, so that a retry can ask for a file at an address not tried
// before: a browser may answer a second load of the same address with the old failure.
// The build makes them classic scripts (scripts/classic-scripts.mjs), which WebKit
// starts sooner than modules; each leaves its exports under its address on a global.
// In development and in tests the token stays as it is and the bundler's imports serve.
const written = '__QUILLARBEX_BUILT_FILES__'

/** The global the build's classic chunks leave their exports on, by their address (scripts/classic-scripts.mjs writes it). */
export const CHUNK_EXPORTS = '__quillarbexChunks'

export interface BuiltFiles {
  /** page name: its script, then its style sheets, relative to the entry's script */
  pages: Record<string, readonly string[]>
  /** catalog section: its script, relative to the entry's script */
  texts: Record<string, string>
}

/** The query a retry adds to the address of a file whose load failed; its value counts the tries. */
export const RETRY_QUERY = 'try'

export interface FileLoader {
  /** runs a script and gives its exports, or adds a style sheet and waits for it; a load that failed is tried again from a fresh address */
  load(file: string): Promise<unknown>
}

interface LoaderOptions {
  /** the address relative files are resolved against */
  base: string
  script: (href: string) => Promise<unknown>
  styleSheet: (href: string) => Promise<void>
}

/** Loads files at most once each: a load in flight or done is shared, a failed one is forgotten. */
export function createFileLoader(options: LoaderOptions): FileLoader {
  const loads = new Map<string, Promise<unknown>>()
  const failures = new Map<string, number>()
  const address = (file: string): string => {
    const url = new URL(file, options.base)
    const tries = failures.get(file) ?? 0
    if (tries > 0) url.searchParams.set(RETRY_QUERY, String(tries))
    return url.href
  }
  return {
    load(file) {
      let loading = loads.get(file)
      if (!loading) {
        const href = address(file)
        loading = (file.endsWith('.css') ? options.styleSheet(href) : options.script(href)).catch((err: unknown) => {
          loads.delete(file)
          failures.set(file, (failures.get(file) ?? 0) + 1)
          throw err
        })
        loads.set(file, loading)
      }
      return loading
    },
  }
}

/** A style sheet link, as the bundler's own loader adds it; a failed one leaves the document. */
function styleSheet(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = href
    link.addEventListener('load', () => resolve())
    link.addEventListener('error', () => {
      link.remove()
      reject(new Error(`style sheet failed to load: ${href}`))
    })
    document.head.appendChild(link)
  })
}

/** A classic script of the build, run from its address; its exports are what it left under that address. */
export function classicScript(href: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = href
    script.addEventListener('load', () => {
      const exports = (globalThis as Record<string, unknown>)[CHUNK_EXPORTS] as Record<string, unknown> | undefined
      // The address as the script read it of itself: the element's resolved one.
      const found = exports?.[script.src]
      if (found) resolve(found)
      else reject(new Error(`script left no exports: ${href}`))
    })
    script.addEventListener('error', () => {
      script.remove()
      reject(new Error(`script failed to load: ${href}`))
    })
    document.head.appendChild(script)
  })
}

function readBuiltFiles(): BuiltFiles | undefined {
  try {
    return JSON.parse(written) as BuiltFiles
  } catch {
    return undefined
  }
}

export const builtFiles = readBuiltFiles()

let loader: FileLoader | undefined
const fileLoader = (): FileLoader =>
  (loader ??= createFileLoader({
    base: import.meta.url,
    script: classicScript,
    styleSheet,
  }))

/** Loads a built page, its script beside its style sheets; undefined when the build wrote no files for it. */
export function loadBuiltPage(name: string): Promise<{ default: unknown }> | undefined {
  const files = builtFiles?.pages[name]
  if (!files || files.length === 0) return undefined
  const [script, ...sheets] = files as [string, ...string[]]
  return Promise.all([fileLoader().load(script), ...sheets.map((sheet) => fileLoader().load(sheet))]).then(
    ([page]) => page as { default: unknown },
  )
}

/** Loads a built catalog section's module; undefined when the build wrote no file for it. */
export function loadBuiltTexts(section: string): Promise<Record<string, unknown>> | undefined {
  const file = builtFiles?.texts[section]
  return file === undefined ? undefined : (fileLoader().load(file) as Promise<Record<string, unknown>>)
}
