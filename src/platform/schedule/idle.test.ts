/*
 * Drives `whenNetworkQuiet` and `approximateIdle` with fake timers, on a network and frames made
 * by hand, so a test decides when a fetch ends and how late a frame's task comes. The network
 * reads the same faked clock the timers run on, so advancing the timers also moves its last
 * finish. Both fakes record what is let go: the network that it was stopped, the frames how many
 * turns were cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { approximateIdle, QUIET_FRAME_MS, whenNetworkQuiet, type NetworkActivity } from './idle'

afterEach(() => vi.useRealTimers())

/** A network whose fetches finish at the given times (ms on the fake clock). */
function network(finishes: number[]): NetworkActivity & { stopped: () => boolean } {
  let stopped = false
  return {
    now: () => Date.now(),
    // The 0 answers for a network where nothing has finished yet, as `Math.max` of no values would
    // be -Infinity. With 300, 900 and 1700, asking at 1000 gives 900.
    lastFinished: () => Math.max(0, ...finishes.filter((t) => t <= Date.now())),
    stop: () => void (stopped = true),
    stopped: () => stopped,
  }
}

it('waits until nothing has finished for the quiet time, then runs once; stops watching', async () => {
  vi.useFakeTimers({ now: 0 })
  const net = network([300, 900, 1700])
  const work = vi.fn()
  // The looks at 0, 1000 and 1900 each find too short a rest: at 1900 the last finish is 1700, so
  // 800 ms are still to wait and the look at 2700 is the first to pass.
  whenNetworkQuiet(work, { quietMs: 1000, maxWaitMs: 20000, activity: net })
  await vi.advanceTimersByTimeAsync(2600)
  expect(work).not.toHaveBeenCalled()
  // 1700 + 1000 quiet, then idle time (a quiet frame, where idle callbacks are missing).
  await vi.advanceTimersByTimeAsync(400)
  expect(work).toHaveBeenCalledTimes(1)
  expect(net.stopped()).toBe(true)
  await vi.advanceTimersByTimeAsync(5000)
  expect(work).toHaveBeenCalledTimes(1)
})

it('runs after the longest wait on a network that never rests, and never once cancelled', async () => {
  vi.useFakeTimers({ now: 0 })
  // A finish every 200 ms up to 19800 keeps the rest under 1000 ms, so only the 5000 ms limit can
  // let the work go.
  const busy = network(Array.from({ length: 100 }, (_, i) => i * 200))
  const work = vi.fn()
  whenNetworkQuiet(work, { quietMs: 1000, maxWaitMs: 5000, activity: busy })
  await vi.advanceTimersByTimeAsync(4900)
  expect(work).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(400)
  expect(work).toHaveBeenCalledTimes(1)

  const net = network([])
  const never = vi.fn()
  const cancel = whenNetworkQuiet(never, { quietMs: 1000, activity: net })
  cancel()
  await vi.advanceTimersByTimeAsync(30000)
  expect(never).not.toHaveBeenCalled()
  expect(net.stopped()).toBe(true)
})

describe('idle time without idle callbacks', () => {
  /** Frames run by hand: `frame(late)` runs the waiting turn as if its task came `late` ms after the frame. */
  function frames() {
    const waiting: Array<(lateMs: number) => void> = []
    let cancelled = 0
    return {
      frame: (run: (lateMs: number) => void) => {
        waiting.push(run)
        // Cancelling only counts: the turn stays in the queue, so a test can still fire it by
        // hand.
        return () => void cancelled++
      },
      frameCame(lateMs: number) {
        const run = waiting.shift()
        if (!run) throw new Error('no turn is waiting for a frame')
        run(lateMs)
      },
      waiting: () => waiting.length,
      cancelled: () => cancelled,
    }
  }

  it('runs after the first frame whose next task came soon; a busy frame pushes it on', () => {
    vi.useFakeTimers({ now: 0 })
    const f = frames()
    const work = vi.fn()
    approximateIdle(work, { frame: f.frame, timeout: 3000 })
    f.frameCame(40)
    // The limit itself counts as busy, as the comparison is strict: 16 asks for another frame, 2
    // does not.
    f.frameCame(QUIET_FRAME_MS)
    expect(work).not.toHaveBeenCalled()
    f.frameCame(2)
    expect(work).toHaveBeenCalledTimes(1)
    expect(f.waiting()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs at the timeout on a thread that is never quiet, and never once cancelled', () => {
    vi.useFakeTimers({ now: 0 })
    const f = frames()
    const work = vi.fn()
    approximateIdle(work, { frame: f.frame, timeout: 1000 })
    for (let at = 0; at < 900; at += 100) {
      f.frameCame(60)
      vi.advanceTimersByTime(100)
    }
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(work).toHaveBeenCalledTimes(1)
    // The turn still waiting for a frame was dropped.
    expect(f.cancelled()).toBeGreaterThan(0)

    const never = vi.fn()
    const g = frames()
    approximateIdle(never, { frame: g.frame, timeout: 1000 })()
    vi.advanceTimersByTime(2000)
    expect(g.waiting()).toBe(1)
    // A lateness of 0 counts as quiet, so what holds the work back here is the cancelled state,
    // not a busy frame.
    g.frameCame(0)
    expect(never).not.toHaveBeenCalled()
  })

  it('waits for the page to have loaded before it looks at frames', () => {
    vi.useFakeTimers({ now: 0 })
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    const f = frames()
    const work = vi.fn()
    approximateIdle(work, { frame: f.frame })
    expect(f.waiting()).toBe(0)
    state.mockReturnValue('complete')
    // The event starts the look at frames; the ready state is read just once, when the wait
    // begins.
    window.dispatchEvent(new Event('load'))
    expect(f.waiting()).toBe(1)
    f.frameCame(0)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
