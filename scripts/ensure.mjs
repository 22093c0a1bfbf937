// Installs what a fresh clone lacks: npm packages, and on Debian as root the system Chromium and CJK fonts.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'

const sh = (cmd) => spawnSync('sh', ['-c', cmd], { stdio: 'inherit' }).status === 0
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
    sh('apt-get update -qq')
    if (!sh(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`)) throw new Error('apt-get install failed')
    return findChromium()
  }
  throw new Error(`The browser journeys need ${missing.join(' and ')}: install them (Debian: apt-get install ${missing.join(' ')}) or set CHROMIUM to a Chromium binary.`)
}
