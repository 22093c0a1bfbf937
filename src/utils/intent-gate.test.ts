/*
 * Checks how the gate treats overlapping runs, using hand-settled promises to keep a first run
 * pending while later calls arrive.
 */
import { describe, expect, it } from 'vitest'
import { createIntentGate } from './intent-gate'

function deferred<T>() {
  // The Promise executor runs synchronously, so both are assigned before the return.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

describe('createIntentGate', () => {
  it('drops a second run of the same intent while the first is out, lets other intents through', async () => {
    const once = createIntentGate()
    const first = deferred<string>()
    // Not awaited here: `first` is resolved only further down, so the test would hang.
    const running = once('save', () => first.promise)
    expect(await once('save', async () => 'again')).toBeUndefined()
    expect(await once('row', async () => 'other')).toBe('other')
    first.resolve('saved')
    expect(await running).toBe('saved')
    expect(await once('save', async () => 'next')).toBe('next')
  })

  it('frees the intent after a thrown failure', async () => {
    const once = createIntentGate()
    const failing = deferred<string>()
    const running = once('save', () => failing.promise)
    failing.reject(new Error('transport'))
    // The rejection must reach the caller, and the retry starts only after this run has settled.
    await expect(running).rejects.toThrow('transport')
    expect(await once('save', async () => 'retried')).toBe('retried')
  })
})
