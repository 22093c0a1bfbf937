// Runs work when the browser is idle; falls back to a short timer where idle callbacks are missing.
export function whenIdle(work: () => void): () => void {
  const w = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number
    cancelIdleCallback?: (id: number) => void
  }
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(work, { timeout: 3000 })
    return () => w.cancelIdleCallback?.(id)
  }
  const id = setTimeout(work, 200)
  return () => clearTimeout(id)
}
