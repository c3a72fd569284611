// @ts-check
// The figures of docs/reliability.md, counted by the suites themselves.
//
// A suite calls recordFigures (and a property suite countRuns) as it runs; both do
// nothing unless RELIABILITY_FIGURES names a file, so `npm test` writes nothing. Run as
// `node scripts/reliability-figures.mjs [--here]`: checks out HEAD into a fresh worktree
// (--here: runs in this tree as it is, noted as such), builds it, runs the reliability
// suites there with the file set and, when every test passed, writes their figures with
// the commit between the markers of docs/reliability.md.
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { spawnSync } from 'node:child_process'

/** @typedef {Record<string, number>} Counts */

/**
 * Adds the counts to the suite's figures of this run: counts of one name add up over
 * calls, or with `same`, are one figure that every call must give alike (else it reads "?").
 * @param {string} suite @param {Counts} counts @param {{ same?: boolean }} [how]
 */
export function recordFigures(suite, counts, how = {}) {
  const file = process.env.RELIABILITY_FIGURES
  if (file) appendFileSync(file, `${JSON.stringify({ suite, counts, same: how.same === true })}\n`)
}

/**
 * Counts each passing fast-check property of the file and its runs under the suite's
 * name. The reporter throws on a failure as fast-check's own does.
 * @param {{ configureGlobal(p: object): void, readConfigureGlobal(): object, defaultReportMessage(d: any): string | undefined }} fc
 * @param {string} suite
 */
export function countRuns(fc, suite) {
  if (!process.env.RELIABILITY_FIGURES) return
  /** @param {{ failed: boolean, numRuns: number }} details */
  const reporter = (details) => {
    if (details.failed) throw new Error(fc.defaultReportMessage(details))
    recordFigures(suite, { properties: 1, runs: details.numRuns })
  }
  // fast-check hands async properties to this reporter too, when no asyncReporter is set.
  fc.configureGlobal({ ...fc.readConfigureGlobal(), reporter })
}

/** The suites: where they run, and how their figures read. */
export const SUITES = /** @type {const} */ ([
  {
    suite: 'host answers',
    files: ['e2e/fuzz.test.ts'],
    line: (/** @type {Counts} */ c) =>
      `${n(c.pages)} pages, ${n(c.targets)} targets × ${n(c.values)} malformed values, alone and in place of every field of a well-formed answer: ${n(c.calls)} calls`,
  },
  {
    suite: 'injection',
    files: ['e2e/injection.test.ts'],
    line: (/** @type {Counts} */ c) => `${n(c.payloads)} payloads × ${n(c.pages)} pages: ${n(c.loads)} page loads, plus ${n(c.checks)} checks that the suite catches a payload drawn as markup`,
  },
  {
    suite: 'lock model',
    files: ['src/lock/ids.property.test.ts', 'src/pages/lockusers/useLockCommand.property.test.ts'],
    line: (/** @type {Counts} */ c) => `${n(c.properties)} properties, ${n(c.runs)} runs`,
  },
  {
    suite: 'business server bad input',
    files: ['server/badInput.test.ts'],
    line: (/** @type {Counts} */ c) => `${n(c.properties)} properties, ${n(c.runs)} runs; ${n((c.tests ?? NaN) - (c.properties ?? 0))} fixed-case tests`,
  },
  {
    suite: 'business server load',
    files: ['server/load.test.ts'],
    line: (/** @type {Counts} */ c) => `${n(c.requests)} concurrent requests (${n(c.writes)} writes from ${n(c.accounts)} accounts), every write kept, no foreign row`,
  },
  {
    suite: 'business server hard stop',
    files: ['server/durability.test.ts'],
    line: (/** @type {Counts} */ c) => `${n(c.writes)} writes, SIGKILL after answer ${n(c.killAfter)}, every answered write kept`,
  },
  {
    suite: 'secrets',
    files: ['e2e/secrets.test.ts'],
    line: (/** @type {Counts} */ c) => `${n(c.tests)} flows, ${n(c.places)} places searched in all (views, logs, consoles), nothing found`,
  },
])

/** @param {number | undefined} v */
const n = (v) => (v === undefined || Number.isNaN(v) ? '?' : v.toLocaleString('en-US'))

const START = '<!-- figures: written by node scripts/reliability-figures.mjs -->'
const END = '<!-- figures end -->'

/**
 * The doc with its figures block replaced.
 * @param {string} doc @param {string} at what the figures ran at @param {Record<string, Counts>} figures
 */
export function withFigures(doc, at, figures) {
  const from = doc.indexOf(START)
  const to = doc.indexOf(END)
  if (from < 0 || to < from) throw new Error(`docs/reliability.md has no ${START} … ${END} block`)
  const rows = SUITES.map(({ suite, line }) => `| ${suite} | ${line(figures[suite] ?? {})} |`)
  const block = [START, '', `At ${at}, every test passed:`, '', '| suite | figures |', '|---|---|', ...rows, '', END].join('\n')
  return doc.slice(0, from) + block + doc.slice(to + END.length)
}

/** @param {string} cmd @param {string[]} args @param {string} cwd @param {NodeJS.ProcessEnv} [env] */
function run(cmd, args, cwd, env = process.env) {
  const result = spawnSync(cmd, args, { cwd, env, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${result.status ?? result.signal})`)
}

/** @param {string[]} args @param {string} cwd */
const git = (args, cwd) => spawnSync('git', args, { cwd, encoding: 'utf8' }).stdout.trim()

if (process.argv[1] && import.meta.filename === resolve(process.argv[1])) {
  const root = resolve(import.meta.dirname, '..')
  const here = process.argv.includes('--here')
  const work = mkdtempSync(join(tmpdir(), 'reliability-'))
  const tree = here ? root : join(work, 'tree')
  const commit = git(['rev-parse', '--short', 'HEAD'], root)
  try {
    if (!here) {
      run('git', ['worktree', 'add', '--detach', tree, 'HEAD'], root)
      symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'))
    }
    const records = join(work, 'records.jsonl')
    writeFileSync(records, '')
    const env = { ...process.env, RELIABILITY_FIGURES: records }
    const unit = SUITES.flatMap((s) => s.files).filter((f) => !f.startsWith('e2e/'))
    const e2e = SUITES.flatMap((s) => s.files).filter((f) => f.startsWith('e2e/'))
    run('npx', ['vite', 'build', '--logLevel', 'warn'], tree)
    run('npx', ['vite', 'build', '-c', 'vite.emulator.config.ts', '--logLevel', 'warn'], tree)
    const unitJson = join(work, 'unit.json')
    const e2eJson = join(work, 'e2e.json')
    run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`, ...unit], tree, env)
    run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eJson}`, ...e2e], tree, env)

    /** @type {Record<string, Counts>} */
    const figures = {}
    /** @param {string} suite @param {Counts} counts @param {boolean} [same] */
    const add = (suite, counts, same = false) => {
      const f = (figures[suite] ??= {})
      for (const [k, v] of Object.entries(counts)) f[k] = !same ? (f[k] ?? 0) + v : f[k] === undefined || f[k] === v ? v : NaN
    }
    for (const json of [unitJson, e2eJson]) {
      /** @type {{ numFailedTests: number, numPendingTests: number, testResults: { name: string, assertionResults: { status: string }[] }[] }} */
      const report = JSON.parse(readFileSync(json, 'utf8'))
      if (report.numFailedTests > 0) throw new Error(`${report.numFailedTests} tests failed: no figures written`)
      for (const file of report.testResults) {
        const name = relative(tree, file.name)
        const suite = SUITES.find((s) => /** @type {readonly string[]} */ (s.files).includes(name))?.suite
        if (suite) add(suite, { tests: file.assertionResults.filter((a) => a.status === 'passed').length })
      }
    }
    for (const line of readFileSync(records, 'utf8').split('\n').filter(Boolean)) {
      const { suite, counts, same } = JSON.parse(line)
      add(suite, counts, same)
    }
    const dirty = here && git(['status', '--porcelain'], root) !== ''
    const at = `commit ${commit}${dirty ? ' with changes not committed yet' : ''}`
    const doc = join(root, 'docs/reliability.md')
    writeFileSync(doc, withFigures(readFileSync(doc, 'utf8'), at, figures))
    console.log(`figures of ${at} written to docs/reliability.md`)
  } finally {
    if (!here && existsSync(tree)) run('git', ['worktree', 'remove', '--force', tree], root)
    rmSync(work, { recursive: true, force: true })
  }
}
