/*
 * Follows the line hold from both sides a caller can see: the class on the root element and the
 * promise of `lineFree`. The count of holds is shared by the whole module, so each test has to end
 * with its holds released or the next one starts on a held line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdLine, LINE_HELD_CLASS, LINE_HOLD_LIMIT_MS, lineFree } from './line-hold'

const held = () => document.documentElement.classList.contains(LINE_HELD_CLASS)

/** Resolves a wait by hand. */
function wait() {
  let settle: () => void = () => undefined
  const until = new Promise<void>((resolve) => (settle = resolve))
  return { until, settle }
}

describe('the line hold', () => {
  afterEach(() => vi.useRealTimers())

  it('frees the line once every hold has settled, a hold added meanwhile holding it on', async () => {
    const free = vi.fn()
    const reply = wait()
    const picture = wait()
    holdLine(reply.until)
    void lineFree().then(free)
    expect(held()).toBe(true)
    // The reply's hold hands on to the picture's in the same turn.
    holdLine(picture.until)
    // Takes the count from 2 to 1, which must free nobody. The release runs in a microtask, hence
    // the turns awaited before looking.
    reply.settle()
    await Promise.resolve()
    await Promise.resolve()
    expect(free).not.toHaveBeenCalled()
    expect(held()).toBe(true)
    picture.settle()
    await vi.waitFor(() => expect(free).toHaveBeenCalled())
    expect(held()).toBe(false)
    // Nothing holds it now: at once.
    await expect(lineFree()).resolves.toBeUndefined()
  })

  it('ends a hold that failed, and one that never settles once its time is up, leaving no timer', async () => {
    vi.useFakeTimers()
    const free = vi.fn()
    holdLine(Promise.reject(new Error('gone')))
    holdLine(new Promise(() => undefined))
    void lineFree().then(free)
    // By now the rejected hold has released at once, count 2 to 1, and the other has 1 ms left.
    await vi.advanceTimersByTimeAsync(LINE_HOLD_LIMIT_MS - 1)
    expect(free).not.toHaveBeenCalled()
    // The failed one's timer went with it.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(free).toHaveBeenCalled()
    expect(held()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
