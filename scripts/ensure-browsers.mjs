// Browser tests drive the system's Chromium; install Debian's package when it is missing.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
}

const configured = process.env.CHROMIUM_PATH
if (configured && existsSync(configured)) process.exit(0)
if (onPath('chromium') || onPath('chromium-browser')) process.exit(0)

console.log('Chromium not found: installing Debian package "chromium"')
const root = typeof process.getuid === 'function' && process.getuid() === 0
const sudo = root ? [] : ['sudo']
const run = (args) => execFileSync(sudo.length ? 'sudo' : args[0], sudo.length ? args : args.slice(1), { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
run(['apt-get', 'update'])
run(['apt-get', 'install', '-y', 'chromium'])
