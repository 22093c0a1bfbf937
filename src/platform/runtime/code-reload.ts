// A chunk the server no longer holds (a deployment replaced the build) never arrives, however often
// the buyer tries: only the new build's page names files that exist. The page is reloaded at the
// address it shows (the address bar mirrors the top page), once: a mark with its time in the
// session's storage keeps a build that lacks its own files from reloading over and over.

export const RELOAD_MARK = 'qvCodeReload'
/** After this long a new deployment may reload the page again. */
export const RELOAD_AGAIN_MS = 5 * 60_000

export interface ReloadEnv {
  /** The session's storage (reading it may throw where storage is barred). */
  marks(): Pick<Storage, 'getItem' | 'setItem'>
  now(): number
  reload(): void
}

export const pageReload = (): ReloadEnv => ({
  marks: () => sessionStorage,
  now: () => Date.now(),
  reload: () => location.reload(),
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
