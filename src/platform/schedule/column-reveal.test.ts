/*
 * Drives a column reveal with a hand-moved clock and hand-released pauses, so step boundaries
 * depend on counted costs, not machine speed. Further cases hold back or reject a template's
 * preparation to check stopping and failure.
 */
import { describe, expect, it } from 'vitest'
import { createColumnReveal } from './column-reveal'

// A clock that moves by `cost` ms at each reading, so each shown template costs that much; pauses are recorded and released by the test.
function setup(count: number, cost: number) {
  let clock = 0
  const pauses: Array<() => void> = []
  const shownAtPause: number[] = []
  const reveal = createColumnReveal({
    count: () => count,
    prepare: () => undefined,
    budget: 24,
    // Each template takes two readings, before and after rendering, so their difference is exactly
    // `cost`. At 10 ms, busy time runs 10, 20, 30 and passes 24 after the third template; the
    // sixth passes it too, but nothing remains to pause for.
    now: () => (clock += cost),
    pause: () =>
      new Promise<void>((resolve) => {
        shownAtPause.push(reveal.shown.value)
        pauses.push(resolve)
      }),
  })
  return { reveal, pauses, shownAtPause }
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('column reveal', () => {
  it.each([
    // [templates, ms each, shown before each pause]
    [3, 5, []],
    [6, 10, [3]],
    [4, 30, [1, 2, 3]],
  ])('%i templates of %i ms show in steps that yield once busy for the budget', async (count, cost, steps) => {
    const { reveal, pauses, shownAtPause } = setup(count, cost)
    const done = reveal.run()
    for (;;) {
      // A timer turn lets pending promise callbacks finish, so an empty `pauses` means the run has
      // ended.
      await turn()
      const next = pauses.shift()
      if (!next) break
      next()
    }
    await done
    expect(shownAtPause).toEqual(steps)
    expect(reveal.shown.value).toBe(count)
  })

  it('waits for a template’s code before showing it, and a stop ends the steps', async () => {
    let release!: () => void
    const reveal = createColumnReveal({
      count: () => 3,
      prepare: (index) => (index === 1 ? new Promise<void>((resolve) => (release = resolve)) : undefined),
    })
    void reveal.run()
    await turn()
    expect(reveal.shown.value).toBe(1)
    reveal.stop()
    // The run resumes here with an outdated token and returns before raising `shown`.
    release()
    await turn()
    expect(reveal.shown.value).toBe(1)
  })

  it('a failed load still shows the template, which reports its own failure', async () => {
    const reveal = createColumnReveal({ count: () => 2, prepare: () => Promise.reject(new Error('offline')) })
    await reveal.run()
    expect(reveal.shown.value).toBe(2)
  })
})
