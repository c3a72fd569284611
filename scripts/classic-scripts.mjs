// @ts-check
// Turns the app's entry, its pages and its text sections into classic scripts. WebKit
// (the engine of iOS web views) parses a module's code in full before its first
// statement runs, and keeps no compiled copy of it between loads: the entry, about
// 100 KB, waited about 6 ms between its arrival and its first statement, where the same
// code as a classic script waited 1 ms. So the entry runs as a deferred classic script
// (the order of a module script: after the document is parsed, before DOMContentLoaded)
// and hands what the other chunks import from it to them through one global; a page or
// text section, which the shell loads itself (src/shell/builtFiles.ts), leaves its
// exports under its own address on another. Each resolves its files against its own
// address where it read `import.meta.url`. Chunks loaded otherwise (the drag library,
// the other languages) stay modules and read the entry's exports from its global, since
// importing the entry would load it a second time as a module.
import { parseAst } from 'vite'
import { listedInTable } from './built-files.mjs'
import { decodeMappings, encodeMappings } from './source-maps.mjs'

/** The global the entry leaves its exports on for the chunks it loads. */
export const ENTRY_EXPORTS = '__quillarbexEntry'
/** The global each classic chunk leaves its exports on, under its own address (src/shell/builtFiles.ts reads it). */
export const CHUNK_EXPORTS = '__quillarbexChunks'
const SCRIPT_URL = '__quillarbexScript'
/** How each classic script begins, after its compile hint: its own address, read while it runs. */
export const CLASSIC_OPENING = `(function(){"use strict";var ${SCRIPT_URL}=document.currentScript.src;`

/**
 * @typedef {{ type: string, start: number, end: number, [key: string]: any }} AstNode
 * @typedef {{ start: number, end: number, text: string }} Edit
 */

/** @param {string} code @param {Edit[]} edits */
function applyEdits(code, edits) {
  let out = code
  for (const edit of [...edits].sort((a, b) => b.start - a.start)) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return out
}

/** @param {AstNode} node */
const children = (node) =>
  Object.values(node).flatMap((value) => (Array.isArray(value) ? value : [value])).filter((v) => v && typeof v === 'object' && typeof v.type === 'string')

/** Names a pattern binds. @param {AstNode | null} pattern @returns {string[]} */
function bound(pattern) {
  if (!pattern) return []
  if (pattern.type === 'Identifier') return [String(pattern.name)]
  if (pattern.type === 'ObjectPattern') return pattern.properties.flatMap((/** @type {AstNode} */ p) => bound(p.type === 'RestElement' ? p.argument : p.value))
  if (pattern.type === 'ArrayPattern') return pattern.elements.flatMap((/** @type {AstNode | null} */ e) => bound(e))
  if (pattern.type === 'RestElement') return bound(pattern.argument)
  if (pattern.type === 'AssignmentPattern') return bound(pattern.left)
  return []
}

/** Names a scope node declares itself, without those of scopes inside it (var taken where written: it only errs towards seeing more top-level assignments). @param {AstNode} node */
function declared(node) {
  /** @type {string[]} */
  const names = []
  if (/Function/.test(node.type)) {
    names.push(...node.params.flatMap(bound))
    if (node.id && node.type === 'FunctionExpression') names.push(String(node.id.name))
  }
  if (node.type === 'CatchClause') names.push(...bound(node.param))
  const body = node.type === 'Program' || node.type === 'BlockStatement' || node.type === 'StaticBlock' ? node.body : /For/.test(node.type) && node.init ? [node.init] : /For(In|Of)/.test(node.type) ? [node.left] : []
  for (const statement of body) {
    if (statement.type === 'VariableDeclaration') names.push(...statement.declarations.flatMap((/** @type {AstNode} */ d) => bound(d.id)))
    if ((statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') && statement.id) names.push(String(statement.id.name))
  }
  return names
}

const SCOPES = /^(Program|BlockStatement|StaticBlock|CatchClause|For(In|Of)?Statement|FunctionDeclaration|FunctionExpression|ArrowFunctionExpression)$/

/** Top-level names that some code assigns to where no inner scope declares the same name. @param {AstNode} program */
function assignedTopLevel(program) {
  /** @type {Set<string>} */
  const assigned = new Set()
  /** @param {AstNode} node @param {Set<string>} shadowed */
  const visit = (node, shadowed) => {
    let inner = shadowed
    if (SCOPES.test(node.type) && node.type !== 'Program') inner = new Set([...shadowed, ...declared(node)])
    const targets = node.type === 'AssignmentExpression' ? bound(node.left) : node.type === 'UpdateExpression' ? bound(node.argument) : []
    for (const name of targets) if (!inner.has(name)) assigned.add(name)
    for (const child of children(node)) visit(child, inner)
  }
  visit(program, new Set())
  return assigned
}

/** Every node of the tree, depth first. @param {AstNode} node @param {(node: AstNode) => void} visit */
function walk(node, visit) {
  visit(node)
  for (const child of children(node)) walk(child, visit)
}

/** A property of an object literal or pattern, as short as it can be written. @param {string} key @param {string} name */
const property = (key, name) => {
  const written = /^[A-Za-z_$][\w$]*$/.test(key) ? key : JSON.stringify(key)
  return written === name ? name : `${written}:${name}`
}

/** @param {AstNode} node */
const nameOf = (node) => (node.type === 'Identifier' ? String(node.name) : String(node.value))

/**
 * A chunk's code as a classic script: its exports on a global, `import.meta.url` as its
 * own address, and its relative dynamic imports resolved against that address (a
 * classic script's own base is not the same in every engine). The entry leaves its
 * exports on ENTRY_EXPORTS; another chunk under its address on CHUNK_EXPORTS.
 * @param {string} code @param {(message: string) => never} fail @param {'entry' | 'chunk'} [kind]
 */
export function classicScript(code, fail, kind = 'entry') {
  const { edits, suffix } = classicEdits(code, fail, kind)
  return applyEdits(code, edits) + suffix
}

/** What classicScript changes: edits within lines, and the lines it adds at the end. @param {string} code @param {(message: string) => never} fail @param {'entry' | 'chunk'} kind */
function classicEdits(code, fail, kind) {
  const ast = /** @type {AstNode} */ (/** @type {unknown} */ (parseAst(code)))
  /** @type {Edit[]} */
  const edits = []
  /** @type {[string, string][]} */
  let exported = []
  /** @type {Set<string>} */
  const reassignable = new Set()
  for (const node of /** @type {AstNode[]} */ (ast.body)) {
    if (node.type === 'ImportDeclaration') fail(`the ${kind} imports another chunk statically; it cannot run as a classic script`)
    if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) {
      exported = /** @type {AstNode[]} */ (node.specifiers).map((s) => [nameOf(s.local), nameOf(s.exported)])
      edits.push({ start: node.start, end: node.end, text: '' })
    } else if (node.type.startsWith('Export')) fail(`the ${kind} has an export the classic script cannot write: ${node.type}`)
    if (node.type === 'VariableDeclaration' && node.kind !== 'const') for (const name of node.declarations.flatMap((/** @type {AstNode} */ d) => bound(d.id))) reassignable.add(name)
  }
  const assigned = assignedTopLevel(ast)
  /** @type {Set<AstNode>} */
  const urls = new Set()
  walk(ast, (node) => {
    if (node.type === 'MemberExpression' && node.object.type === 'MetaProperty' && !node.computed && node.property.name === 'url') {
      urls.add(node.object)
      edits.push({ start: node.start, end: node.end, text: SCRIPT_URL })
    } else if (node.type === 'MetaProperty') {
      if (code.slice(node.start, node.end) !== 'import.meta') fail(`unexpected meta property in the ${kind}`)
      // Read whole, not for its address alone (seen above, before its parts).
      if (!urls.has(node)) edits.push({ start: node.start, end: node.end, text: `{url:${SCRIPT_URL}}` })
    } else if (node.type === 'ImportExpression' && node.source.type === 'Literal' && String(node.source.value).startsWith('.')) {
      edits.push({ start: node.source.start, end: node.source.end, text: `new URL(${JSON.stringify(node.source.value)},${SCRIPT_URL}).href` })
    } else if (node.type === 'ImportExpression' && node.source.type === 'TemplateLiteral' && node.source.expressions.length === 0) {
      const path = String(node.source.quasis[0].value.cooked)
      if (path.startsWith('.')) edits.push({ start: node.source.start, end: node.source.end, text: `new URL(${JSON.stringify(path)},${SCRIPT_URL}).href` })
    }
  })
  // A page reads each import once, when it loads: a binding the entry changes later would go stale there.
  const live = exported.filter(([local]) => reassignable.has(local) && assigned.has(local)).map(([local]) => local)
  if (live.length > 0) fail(`the ${kind} exports bindings it may reassign, which a page would read only once: ${live.join(', ')}`)
  const table = exported.map(([local, name]) => property(name, local)).join(',')
  // A compile hint stays the first line; the body keeps module code's strict mode.
  const hint = /^\/\/#[^\n]*\n/.exec(code)?.[0] ?? ''
  edits.push({ start: hint.length, end: hint.length, text: CLASSIC_OPENING })
  // Fixed once written, so no later script can hand a page other exports than the entry's.
  const exports = `{value:Object.freeze({${table}}),enumerable:true}`
  const suffix =
    kind === 'entry'
      ? `\nObject.defineProperty(self,${JSON.stringify(ENTRY_EXPORTS)},${exports})})();\n`
      : `\nObject.defineProperty(self.${CHUNK_EXPORTS}||Object.defineProperty(self,${JSON.stringify(CHUNK_EXPORTS)},{value:{}}).${CHUNK_EXPORTS},${SCRIPT_URL},${exports})})();\n`
  return { edits: checked(code, edits, fail), suffix }
}

/** Edits within the code and within one line each, so a source map needs only its columns moved. @param {string} code @param {Edit[]} edits @param {(message: string) => never} fail */
function checked(code, edits, fail) {
  for (const edit of edits) {
    if (edit.start < 0 || edit.end > code.length || edit.end < edit.start) fail('an edit falls outside the code')
    if (code.slice(edit.start, edit.end).includes('\n') || edit.text.includes('\n')) fail('an edit spans lines')
  }
  return edits
}

/**
 * A chunk's static import of the entry as a read of the global the entry left.
 * @param {string} code @param {(specifier: string) => boolean} isEntry @param {(message: string) => never} fail
 */
export function importsFromEntry(code, isEntry, fail) {
  return applyEdits(code, entryImportEdits(code, isEntry, fail))
}

/** @param {string} code @param {(specifier: string) => boolean} isEntry @param {(message: string) => never} fail */
function entryImportEdits(code, isEntry, fail) {
  const ast = /** @type {AstNode} */ (/** @type {unknown} */ (parseAst(code)))
  /** @type {Edit[]} */
  const edits = []
  for (const node of /** @type {AstNode[]} */ (ast.body)) {
    if (node.type === 'ExportAllDeclaration' && isEntry(String(node.source.value))) fail('a chunk re-exports the entry')
    if (node.type === 'ExportNamedDeclaration' && node.source && isEntry(String(node.source.value))) fail('a chunk re-exports from the entry')
    if (node.type !== 'ImportDeclaration' || !isEntry(String(node.source.value))) continue
    /** @type {string[]} */
    const names = []
    for (const s of /** @type {AstNode[]} */ (node.specifiers)) {
      if (s.type !== 'ImportSpecifier') fail(`a chunk imports the entry by ${s.type}`)
      names.push(property(nameOf(s.imported), String(s.local.name)))
    }
    if (!code.slice(node.start, node.end).startsWith('import')) fail('the positions of a chunk do not match its code')
    edits.push({ start: node.start, end: node.end, text: names.length > 0 ? `const{${names.join(',')}}=self.${ENTRY_EXPORTS};` : '' })
  }
  return checked(code, edits, fail)
}

/**
 * Mappings for the code after edits within lines: a column after an edit moves by what
 * the edit added, one inside a replaced stretch goes to its start.
 * @param {string} mappings @param {string} code the code before the edits @param {Edit[]} edits
 */
export function shiftMappings(mappings, code, edits) {
  const lineStarts = [0]
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1)
  const lineOf = (/** @type {number} */ offset) => {
    let line = 0
    while (line + 1 < lineStarts.length && (lineStarts[line + 1] ?? Infinity) <= offset) line++
    return line
  }
  /** @type {Map<number, { from: number, to: number, delta: number }[]>} */
  const byLine = new Map()
  for (const edit of edits) {
    const line = lineOf(edit.start)
    const first = lineStarts[line] ?? 0
    const list = byLine.get(line) ?? []
    list.push({ from: edit.start - first, to: edit.end - first, delta: edit.text.length - (edit.end - edit.start) })
    byLine.set(line, list)
  }
  const lines = decodeMappings(mappings)
  for (const [line, list] of byLine) {
    const segments = lines[line]
    if (!segments) continue
    for (const segment of segments) {
      const column = segment[0] ?? 0
      let moved = column
      for (const edit of list) {
        if (column >= edit.to) moved += edit.delta
        else if (column >= edit.from) moved = moved - (column - edit.from)
      }
      segment[0] = moved
    }
  }
  return encodeMappings(lines)
}

/**
 * The entry and the files of the built-files table (each page and text section) as
 * classic scripts; other chunks stay modules and read the entry's exports from its global.
 * @param {{ entry: string }} options the entry module, as an absolute path
 * @returns {import('vite').Plugin}
 */
export function classicScripts({ entry }) {
  return {
    name: 'classic-scripts',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const fail = (/** @type {string} */ message) => this.error(message)
        /** The chunk's code edited, and its source map (npm start's, written already) to match. @param {import('vite').Rollup.OutputChunk} chunk @param {Edit[]} edits @param {string} [suffix] */
        const rewrite = (chunk, edits, suffix = '') => {
          const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source)
            map.source = JSON.stringify({ ...parsed, mappings: shiftMappings(parsed.mappings, chunk.code, edits) })
          }
          chunk.code = applyEdits(chunk.code, edits) + suffix
        }
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const main = chunks.find((chunk) => chunk.isEntry && chunk.moduleIds.includes(entry))
        if (!main) return
        const target = main.fileName.slice(main.fileName.lastIndexOf('/') + 1)
        const classic = new Set(chunks.filter((chunk) => chunk !== main && listedInTable(chunk)).map((chunk) => chunk.fileName))
        for (const chunk of chunks) {
          if (chunk === main) continue
          // A classic chunk is loaded by the shell alone: no other chunk may import it.
          const importer = [...chunk.imports, ...chunk.dynamicImports].find((file) => classic.has(file))
          if (importer) fail(`${chunk.fileName} imports ${importer}, which the shell loads as a classic script`)
          const uses = chunk.imports.includes(main.fileName)
          if (!uses && !classic.has(chunk.fileName)) continue
          const base = chunk.fileName.slice(0, chunk.fileName.lastIndexOf('/') + 1)
          if (!main.fileName.startsWith(base)) fail(`${chunk.fileName} and the entry lie in different folders`)
          rewrite(chunk, entryImportEdits(chunk.code, (specifier) => specifier === `./${target}`, fail))
          if (classic.has(chunk.fileName)) {
            const { edits, suffix } = classicEdits(chunk.code, fail, 'chunk')
            rewrite(chunk, edits, suffix)
          }
          if (chunk.code.includes(`./${target}`)) fail(`${chunk.fileName} still names the entry's file`)
        }
        const { edits, suffix } = classicEdits(main.code, fail, 'entry')
        rewrite(main, edits, suffix)
        // The document's tag for it, which the HTML step wrote before this hook.
        const tag = new RegExp(`<script type="module" crossorigin src="([^"]*/${target.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')})"></script>`)
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html') || typeof file.source !== 'string' || !file.source.includes(main.fileName)) continue
          if (!tag.test(file.source)) fail(`${file.fileName} does not load the entry as a module script`)
          file.source = file.source.replace(tag, '<script defer src="$1"></script>')
        }
      },
    },
  }
}
