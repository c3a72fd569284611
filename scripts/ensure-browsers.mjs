// @ts-check
// Browser tests drive this machine's Chromium and WebKitGTK (the engine of iOS web
// views, under a virtual display); install Debian's packages for whichever is missing.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** @param {string} name */
function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
}

/** @type {string[]} */
const missing = []
const configured = process.env.CHROMIUM_PATH
if (!(configured && existsSync(configured)) && !onPath('chromium') && !onPath('chromium-browser')) missing.push('chromium')
if (!onPath('WebKitWebDriver')) missing.push('webkit2gtk-driver')
if (!onPath('xvfb-run')) missing.push('xvfb', 'xauth')
if (missing.length === 0) process.exit(0)

console.log(`Installing Debian packages for the browser tests: ${missing.join(' ')}`)
const root = typeof process.getuid === 'function' && process.getuid() === 0
/** @param {[string, ...string[]]} args */
const run = (args) =>
  execFileSync(root ? args[0] : 'sudo', root ? args.slice(1) : args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
run(['apt-get', 'update'])
run(['apt-get', 'install', '-y', ...missing])
