// The form of a callback path, written once: pages and the kit build them, hosts (the
// emulator, the fake host of the tests) resolve them; the app itself never resolves one.

/** The callback path of a function on `native`: callbackPath('_device', 'fooCallback') is "native._device.fooCallback". */
export const callbackPath = (...names: readonly string[]): string => ['native', ...names].join('.')

/**
 * The function a host calls for a callback path such as "native._device.fooCallback":
 * a walk over own properties from the window, never an evaluation of the text.
 */
export function resolveCallbackPath(root: object, path: string): ((answer?: unknown) => unknown) | undefined {
  if (typeof path !== 'string' || path === '') return undefined
  const names = path.split('.')
  if (names[0] !== 'native') return undefined
  let node: unknown = root
  for (const name of names) {
    if (node === null || (typeof node !== 'object' && typeof node !== 'function')) return undefined
    if (!Object.prototype.hasOwnProperty.call(node, name)) return undefined
    node = (node as Record<string, unknown>)[name]
  }
  if (typeof node !== 'function') return undefined
  const fn = node as (answer?: unknown) => unknown
  const owner = names.slice(0, -1).reduce<unknown>((o, n) => (o as Record<string, unknown>)[n], root)
  return (answer?: unknown) => fn.call(owner, answer)
}
