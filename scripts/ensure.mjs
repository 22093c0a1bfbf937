// Installs what a fresh clone lacks: npm packages, and on Debian as root the system Chromium and CJK fonts.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'

const sh = (cmd) => spawnSync('sh', ['-c', cmd], { stdio: 'inherit' }).status === 0

/** How long an install waits for another one to let go of the system's package lock. */
export const LOCK_WAIT_MS = 4 * 60 * 1000
const LOCK_HELD = /could not get lock|unable to lock|is another process using it/i
const sleepSync = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms)

/**
 * Runs `run` (which answers `{ status, stderr }`) again while it fails only because another install
 * holds the package lock; true once it succeeds, false on any other failure, and a clear error when
 * the lock is still held after `waitMs`.
 */
export function withPackageLock(run, { waitMs = LOCK_WAIT_MS, pauseMs = 5000, sleep = sleepSync, now = Date.now, log = console.log } = {}) {
  const deadline = now() + waitMs
  let told = false
  for (;;) {
    const { status, stderr = '' } = run()
    if (status === 0) return true
    if (!LOCK_HELD.test(stderr)) {
      if (stderr) process.stderr.write(stderr)
      return false
    }
    if (now() >= deadline) {
      throw new Error(
        `Another install still holds the system's package lock after ${Math.round(waitMs / 60000)} minutes; let it finish, then run this again.`,
      )
    }
    if (!told) log(`another install holds the system's package lock; waiting for it (at most ${Math.round(waitMs / 60000)} minutes)`)
    told = true
    sleep(pauseMs)
  }
}

function aptGet(args) {
  return withPackageLock(() => {
    const result = spawnSync('sh', ['-c', `DEBIAN_FRONTEND=noninteractive apt-get ${args}`], { stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' })
    return { status: result.status, stderr: result.stderr ?? '' }
  })
}
const quiet = (cmd) => spawnSync('sh', ['-c', cmd], { stdio: 'ignore' }).status === 0

export function ensureNodeModules() {
  const stamp = 'node_modules/.package-lock.json'
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= statSync('package-lock.json').mtimeMs) return
  console.log('installing npm packages (npm ci)')
  if (!sh('npm ci --no-audit --no-fund')) throw new Error('npm ci failed')
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return ''
}

function isDebian() {
  return existsSync('/etc/debian_version') || /debian/i.test(existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '')
}

export function ensureBrowser() {
  const hasFonts = quiet('dpkg -s fonts-noto-cjk') || quiet('fc-list :lang=zh | grep -q .')
  if (findChromium() && hasFonts) return findChromium()
  const missing = [findChromium() ? '' : 'chromium', hasFonts ? '' : 'fonts-noto-cjk'].filter(Boolean)
  if (isDebian() && process.getuid?.() === 0) {
    console.log(`installing ${missing.join(' ')} from Debian`)
    aptGet('update -qq')
    if (!aptGet(`install -y -qq ${missing.join(' ')}`)) throw new Error('apt-get install failed')
    return findChromium()
  }
  throw new Error(`The browser journeys need ${missing.join(' and ')}: install them (Debian: apt-get install ${missing.join(' ')}) or set CHROMIUM to a Chromium binary.`)
}

/** The browser's own version line (`Chromium 156.0.8078.159 ...`), or why it could not be read. */
export function browserVersion(path) {
  const result = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 30_000 })
  // Debian's wrapper script may say more around the browser's own line.
  const line = (result.stdout ?? '').split('\n').find((l) => /\d+\.\d+/.test(l))
  if (line) return line.trim()
  const why = result.error?.message || (result.stderr ?? '').trim() || `exit ${result.status}`
  return `unknown (${why})`
}
