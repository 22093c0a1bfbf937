// The runtime the app installed; the page API functions act on it.
import type { Runtime } from './runtime'

let active: Runtime | undefined

export function setActiveRuntime(next: Runtime | undefined, only?: Runtime): void {
  if (only && active !== only) return
  active = next
}

export function activeRuntime(): Runtime {
  if (!active) throw new Error('page runtime: none installed (app.use(createRuntime()))')
  return active
}

export function hasActiveRuntime(): boolean {
  return active !== undefined
}
