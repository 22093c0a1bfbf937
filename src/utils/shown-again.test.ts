/*
 * Checks the first-show flag and the tracking of overlapping reads, settling promises by hand to
 * control their order.
 */
import { describe, expect, it } from 'vitest'
import { createReading, createShownAgain } from './shown-again'

describe('shown again', () => {
  it('is false on the first show only', () => {
    const again = createShownAgain()
    expect([again(), again(), again()]).toEqual([false, true, true])
  })

  it('keeps the latest read under way until it settles, refused ones included', async () => {
    const reading = createReading()
    let fail!: (e: Error) => void
    let pass!: () => void
    const first = reading.track(new Promise<void>((_, reject) => (fail = reject)))
    const second = reading.track(new Promise<void>((resolve) => (pass = resolve)))
    fail(new Error('offline'))
    // `track` hands back the original promise, so its rejection still has to be caught here.
    await first.catch(() => undefined)
    // The first settling does not end the second.
    expect(reading.current()).not.toBeNull()
    pass()
    await second
    // The tracked read settles slightly after `second` does, so it is awaited before checking for
    // null.
    await reading.current()
    expect(reading.current()).toBeNull()
  })
})
