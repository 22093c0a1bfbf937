// npm start: the app with the stand-in market on 127.0.0.1.
import { spawnSync } from 'node:child_process'
import { ensureNodeModules } from './ensure.mjs'

ensureNodeModules()
const res = spawnSync('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit' })
process.exit(res.status ?? 1)
