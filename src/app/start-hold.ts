// On a returning start the start module's first requests wait for the session values, which the
// page's head script reads from the sealed store: the read's replies come to the page's one thread,
// and the app's own start would hold them back behind its tasks. So the app starts once those
// requests have left, and never waits longer than the read is given.
import { EARLY_VAULT_WAIT_MS } from '@/platform/sealed-open'

/** Settles once `firstRequests` has, either way, or after `limitMs`; at once where there is none. */
export function afterFirstRequests(firstRequests: Promise<unknown> | undefined, limitMs = EARLY_VAULT_WAIT_MS): Promise<void> {
  if (!firstRequests) return Promise.resolve()
  return new Promise((done) => {
    const timer = setTimeout(done, limitMs)
    const settled = () => {
      clearTimeout(timer)
      done()
    }
    firstRequests.then(settled, settled)
  })
}
