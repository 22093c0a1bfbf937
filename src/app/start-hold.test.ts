/*
 * Runs the held app start under fake timers and checks what lets it go: the first requests
 * settling either way, their absence, or the time limit. `settledAt` reads the outcome before and
 * after it settles the requests, and counts the timers still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstRequests } from './start-hold'

describe('the app start held for the first requests', () => {
  afterEach(() => vi.useRealTimers())

  const settledAt = async (firstRequests: Promise<unknown> | undefined, settle?: () => void) => {
    vi.useFakeTimers()
    let done = false
    void afterFirstRequests(firstRequests, 1000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(10)
    const early = done
    settle?.()
    // Advancing by 0 moves no clock time but lets the promise callbacks run, so `done` is read
    // after the settlement has passed through.
    await vi.advanceTimersByTimeAsync(0)
    return { early, done, timers: vi.getTimerCount() }
  }

  it.each([
    ['they leave', true],
    ['the chain fails', false],
  ])('goes on once %s, and leaves no timer', async (_case, leave) => {
    let settle = () => undefined as void
    // The executor runs at once, so `settle` is already the real one when the caller uses it.
    const pending = new Promise<void>((resolve, reject) => (settle = () => (leave ? resolve() : reject(new Error('no chain')))))
    expect(await settledAt(pending, () => settle())).toEqual({ early: false, done: true, timers: 0 })
  })

  it('goes on at once where the start module started no chain', async () => {
    expect(await settledAt(undefined)).toEqual({ early: true, done: true, timers: 0 })
  })

  it('goes on after the limit where the read never answers', async () => {
    vi.useFakeTimers()
    let done = false
    void afterFirstRequests(new Promise(() => undefined), 1000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
