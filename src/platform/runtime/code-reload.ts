// A page whose code the server no longer holds (a deployment replaced the build) never opens,
// however often the buyer tries: only the new build's page names files that exist. When the buyer
// opens such a page the app is reloaded at the address it shows (the address bar mirrors the top
// page), once: a mark with its time in the session's storage keeps a build that lacks its own
// files from reloading over and over. Code fetched ahead in idle time reloads nothing: the buyer
// may be typing.
import { ChunkMissing, GONE } from './chunk-import'

export const RELOAD_MARK = 'qvCodeReload'
/** After this long a new deployment may reload the page again. */
export const RELOAD_AGAIN_MS = 5 * 60_000

export interface ReloadEnv {
  /** The session's storage (reading it may throw where storage is barred). */
  marks(): Pick<Storage, 'getItem' | 'setItem'>
  now(): number
  reload(): void
  /** The status the server answers for a file of the build now. */
  probe(url: string): Promise<number>
}

export const pageReload = (): ReloadEnv => ({
  marks: () => sessionStorage,
  now: () => Date.now(),
  reload: () => location.reload(),
  probe: (url) => fetch(url, { cache: 'no-cache', headers: { Accept: 'text/css' } }).then((reply) => reply.status),
})

/** Reloads the page unless it was reloaded for this lately; true when it reloads. */
export function reloadOnce(env: ReloadEnv): boolean {
  const now = env.now()
  try {
    const last = Number(env.marks().getItem(RELOAD_MARK) ?? NaN)
    if (now >= last && now - last < RELOAD_AGAIN_MS) return false
    env.marks().setItem(RELOAD_MARK, String(now))
  } catch {
    // Without a mark a reload could repeat for good: the buyer is told instead.
    return false
  }
  env.reload()
  return true
}

// The bundler's report of a style sheet a chunk needs that did not load (it says no more).
const FAILED_STYLE = /^Unable to preload CSS for (\S+)$/

/**
 * Reloads the page once when a page's code did not arrive because the server no longer holds a
 * file of it: a chunk it answered 404 for when fetched afresh, or a style sheet it now answers
 * 404 for (a line that is down answers nothing, and a reload would only lose the app). True when
 * it reloads.
 */
export async function reloadIfRemoved(error: unknown, env: ReloadEnv = pageReload()): Promise<boolean> {
  if (error instanceof ChunkMissing) return reloadOnce(env)
  const sheet = FAILED_STYLE.exec(error instanceof Error ? error.message : '')?.[1]
  if (!sheet?.startsWith(`${location.origin}/`)) return false
  const status = await env.probe(sheet).catch(() => 0)
  return GONE.has(status) && reloadOnce(env)
}
