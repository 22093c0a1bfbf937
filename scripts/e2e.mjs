// npm run e2e: builds the app, then runs the browser journeys in Chromium against the preview
// build with the stand-in market.
import { spawnSync } from 'node:child_process'
import { browserVersion, ensureBrowser, ensureNodeModules } from './ensure.mjs'

ensureNodeModules()
const chromium = ensureBrowser()

function run(cmd, args) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM: chromium } })
  if (res.status !== 0) process.exit(res.status ?? 1)
}

run('npx', ['vite', 'build', '--logLevel', 'warn'])
console.log(`browser: ${browserVersion(chromium)} (${chromium})`)
run('npx', ['vitest', 'run', '-c', 'e2e/vitest.config.ts', ...process.argv.slice(2)])
