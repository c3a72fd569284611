/*
 * Tests the rewriting of built module chunks into scripts that run without a module loader. Most
 * cases run the rewritten code in a fresh vm context and look at what it left on the global. An
 * entry publishes its exports under the name in ENTRY_EXPORTS, and a chunk's import of it becomes
 * a read of that property, so the entry has to run first. The `chunk` kind adds its exports to a
 * table under CHUNK_EXPORTS instead, keyed by script address.
 */
import { Script, createContext } from 'node:vm'
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { CHUNK_EXPORTS, ENTRY_EXPORTS, classicScript, importsFromEntry, shiftMappings } from './classic-scripts.mjs'

/**
 * Throwing turns a refusal into an error whose message `toThrow` can match.
 */
const fail = (message: string): never => {
  throw new Error(message)
}

const ADDRESS = 'https://app.test/assets/index-abc.js'

/**
 * Runs classic script code as a document would, with the script's own address; returns
 * the global and the specifiers import() got (a stand-in here: a plain script in Node
 * has no loader to import with).
 */
function run(code: string, global: Record<string, unknown> = {}, address = ADDRESS) {
  const asked: string[] = []
  // Rejects after recording, so code under test needs its own `catch` or leaves an unhandled
  // rejection.
  const importer = (specifier: string) => {
    asked.push(specifier)
    return Promise.reject(new Error('not loaded here'))
  }
  // A bare vm context has no `URL` or `document`. `global` is spread last, so a caller's entries
  // win.
  const context = createContext({ document: { currentScript: { src: address } }, URL, Object, Promise, importer, ...global })
  context.self = context
  new Script(code.replaceAll('import(', 'importer(')).runInContext(context)
  return { global: context as Record<string, unknown>, asked }
}

describe('the entry as a classic script', () => {
  test('its exports reach a chunk through the global, under their exported names', () => {
    const entry = classicScript('//# hint\nfunction a(){return 1}const b={n:2},c=3,d=4;export{a as x,b as y,c,d as "d-e"};', fail)
    const { global } = run(entry)
    const chunk = importsFromEntry('import{x as f,y as g,c,"d-e" as h}from"./index-abc.js";self.seen=[f(),g.n,c,h];', (s) => s === './index-abc.js', fail)
    expect(chunk).not.toContain('index-abc')
    // In a block, so it can run twice in one global.
    new Script(`{${chunk}}`).runInContext(global as never)
    // `f()` calls `a` for 1, `g.n` reads 2 from `b`, and `c` and `h` are the constants 3 and 4.
    expect(global.seen).toEqual([1, 2, 3, 4])
    // Fixed once written: a later script cannot swap what pages read.
    new Script(`self.${ENTRY_EXPORTS}={x(){return 9}};self.${ENTRY_EXPORTS}.x=()=>9`).runInContext(global as never)
    // The script above is sloppy code, where a write to a read-only property is dropped without an
    // error. Only a second read shows the outcome: had either write landed, `f()` would give 9.
    new Script(`{${chunk}}`).runInContext(global as never)
    expect(global.seen).toEqual([1, 2, 3, 4])
  })

  test('keeps the compile hint as its first line, runs strict, and leaves no name of its own on the global', () => {
    // A plain call sees `this` as undefined only in strict code. A top-level `var` in a classic
    // script would become a property of the global, so `inner` shows whether the code has a scope
    // of its own.
    const entry = classicScript('//# allFunctionsCalledOnLoad\nvar inner=1;self.strict=(function(){return this===undefined})();export{inner as i};', fail)
    expect(entry.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
    const { global } = run(entry)
    expect(global.strict).toBe(true)
    expect(global.inner).toBeUndefined()
  })

  test('reads its own address where it read import.meta.url, and imports relative files from beside itself', () => {
    // Covers a template literal, a quoted string and a computed specifier. `self.x` is unset, so
    // the third falls back to an absolute address, which must come through unchanged.
    const entry = classicScript('self.base=import.meta.url;self.page=new URL(`p.js`,import.meta.url).href;import(`./a.js`).catch(()=>{});import("./b.js").catch(()=>{});import(self.x??"https://other.test/c.js").catch(()=>{});', fail)
    const { global, asked } = run(entry)
    expect(global.base).toBe(ADDRESS)
    expect(global.page).toBe('https://app.test/assets/p.js')
    expect(asked).toEqual(['https://app.test/assets/a.js', 'https://app.test/assets/b.js', 'https://other.test/c.js'])
  })

  test('a binding reassigned only where an inner scope declares the same name is no live binding', () => {
    // A parameter, a function's `let` and a loop's `let` each shadow `x`; matching names without
    // regard to scope would refuse this entry.
    const code = 'var x={a:1};function f(x){x=2;return x}function g(){let x;x=3}for(let x=0;x<1;x++);export{x,f,g};'
    const { global } = run(classicScript(code, fail))
    expect((global[ENTRY_EXPORTS] as { x: unknown }).x).toEqual({ a: 1 })
  })

  test('a page or text section leaves its exports under its own address, where the shell reads them', () => {
    // The shell's loader is browser code: its name for the global is read from its source.
    expect(readFileSync('src/shell/builtFiles.ts', 'utf8')).toContain(`export const CHUNK_EXPORTS = '${CHUNK_EXPORTS}'`)
    const { global } = run(classicScript('const c={a:1};export{c as default};', fail, 'chunk'))
    expect(global[CHUNK_EXPORTS]).toEqual({ [ADDRESS]: { default: { a: 1 } } })
    expect(global[ENTRY_EXPORTS]).toBeUndefined()
    // A second chunk joins the table; neither can be swapped afterwards.
    const other = 'https://app.test/assets/Other-d.js'
    // `run` makes a new context each time, so the first chunk's table is handed over as if both
    // scripts shared a page.
    const { global: after } = run(classicScript('const d=2;export{d as default};', fail, 'chunk'), { [CHUNK_EXPORTS]: global[CHUNK_EXPORTS] }, other)
    new Script(`self.${CHUNK_EXPORTS}[${JSON.stringify(ADDRESS)}]={default:9}`).runInContext(after as never)
    expect(after[CHUNK_EXPORTS]).toEqual({ [ADDRESS]: { default: { a: 1 } }, [other]: { default: 2 } })
  })

  test.each([
    ['a static import of another chunk', 'import{a}from"./other.js";export{a};', /imports another chunk/],
    ['an exported binding it reassigns later', 'let n=0;function bump(){n++}export{n,bump};', /reassign.*: n/],
    ['an exported binding a function sets', 'var cur;function set(v){cur=v}export{cur,set};', /reassign.*: cur/],
    ['an export it cannot write as a table', 'export default 1;', /export the classic script cannot write/],
  ])('refuses an entry with %s', (_label, code, message) => {
    expect(() => classicScript(code, fail)).toThrow(message)
  })
})

describe('chunks that import the entry', () => {
  const isEntry = (s: string) => s === './index-abc.js'

  test('leave their other imports and their exports as they are', () => {
    // `a as b` has to become the destructuring `{a:b}`, exported name first, local name second.
    const code = 'import{a as b}from"./index-abc.js";import{c}from"./lib.js";const d=b+c;export{d as default};'
    const out = importsFromEntry(code, isEntry, fail)
    expect(out).toContain('import{c}from"./lib.js"')
    expect(out).toContain('export{d as default}')
    expect(out.startsWith(`const{a:b}=self.${ENTRY_EXPORTS};`)).toBe(true)
  })

  test.each([
    ['a namespace import', 'import*as e from"./index-abc.js";', /ImportNamespaceSpecifier/],
    ['a re-export', 'export{a}from"./index-abc.js";', /re-exports from the entry/],
  ])('refuse %s of the entry', (_label, code, message) => {
    expect(() => importsFromEntry(code, isEntry, fail)).toThrow(message)
  })
})

describe('source maps of the rewritten chunks', () => {
  // "AAAA,IAAI;AACA": line 1 maps columns 0 and 4 to columns 0 and 4 of the source; line 2 column 0 to its line 2.
  const code = 'abc;def\nghi'
  // Edit offsets count from the start of the whole code, so 8 is column 0 of the second line. In
  // the first case three units become five and column 4 moves to 6; in the third, column 4 lies
  // between 3 and 6 and lands on 3. Generated columns start afresh on each line, so edits to the
  // first line leave `AACA` as it is.
  test.each([
    ['a longer replacement moves what follows it', { start: 0, end: 3, text: 'xxxxx' }, 'AAAA,MAAI;AACA'],
    ['an insertion at the start moves the whole line', { start: 0, end: 0, text: '12345' }, 'KAAA,IAAI;AACA'],
    ['a column inside a replaced stretch goes to its start', { start: 3, end: 6, text: '' }, 'AAAA,GAAI;AACA'],
    ['an edit on the second line leaves the first alone', { start: 8, end: 8, text: '()' }, 'AAAA,IAAI;EACA'],
  ])('%s', (_label, edit, mappings) => {
    expect(shiftMappings('AAAA,IAAI;AACA', code, [edit])).toBe(mappings)
  })
})
