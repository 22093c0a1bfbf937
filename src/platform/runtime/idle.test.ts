/*
 * Steps a fake clock through whenNetworkQuiet and checks when the work runs and when the watching
 * ends. The network helper stands in for the browser's timeline by filtering a fixed list of
 * finish times against that same clock, so advancing the timers also makes fetches finish. The
 * last test needs the real clock, which afterEach puts back.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { nextTask, whenNetworkQuiet, type NetworkActivity } from './idle'

afterEach(() => vi.useRealTimers())

/** A network whose fetches finish at the given times (ms on the fake clock). */
function network(finishes: number[]): NetworkActivity & { stopped: () => boolean } {
  let stopped = false
  return {
    now: () => Date.now(),
    // The leading 0 covers a list with nothing finished yet: Math.max of no numbers is -Infinity,
    // which would make the quiet time count as over at once.
    lastFinished: () => Math.max(0, ...finishes.filter((t) => t <= Date.now())),
    stop: () => void (stopped = true),
    stopped: () => stopped,
  }
}

it('waits until nothing has finished for the quiet time, then runs once; stops watching', async () => {
  vi.useFakeTimers({ now: 0 })
  const net = network([300, 900, 1700])
  const work = vi.fn()
  whenNetworkQuiet(work, { quietMs: 1000, maxWaitMs: 20000, activity: net })
  // The looks fall at 0, 1000, 1900 (900 + 1000) and 2700 (1700 + 1000), so 2600 is just short of
  // the last one.
  await vi.advanceTimersByTimeAsync(2600)
  expect(work).not.toHaveBeenCalled()
  // 1700 + 1000 quiet, then idle time (the timer stand-in where idle callbacks are missing).
  await vi.advanceTimersByTimeAsync(400)
  expect(work).toHaveBeenCalledTimes(1)
  expect(net.stopped()).toBe(true)
  await vi.advanceTimersByTimeAsync(5000)
  expect(work).toHaveBeenCalledTimes(1)
})

it('runs after the longest wait on a network that never rests, and never once cancelled', async () => {
  vi.useFakeTimers({ now: 0 })
  // A fetch ends every 200 ms up to 19800, so the quiet time is never reached and the look at 5000
  // gives up waiting.
  const busy = network(Array.from({ length: 100 }, (_, i) => i * 200))
  const work = vi.fn()
  whenNetworkQuiet(work, { quietMs: 1000, maxWaitMs: 5000, activity: busy })
  await vi.advanceTimersByTimeAsync(4900)
  expect(work).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(400)
  expect(work).toHaveBeenCalledTimes(1)

  const net = network([])
  const never = vi.fn()
  // The clock stands at 5300 and the last finish counts as 0, so this call goes straight to idle
  // time and cancel has to withdraw the idle callback.
  const cancel = whenNetworkQuiet(never, { quietMs: 1000, activity: net })
  cancel()
  await vi.advanceTimersByTimeAsync(30000)
  expect(never).not.toHaveBeenCalled()
  expect(net.stopped()).toBe(true)
})

it('settles in a task of its own, after the work already queued', async () => {
  const order: string[] = []
  const task = nextTask().then(() => order.push('task'))
  void Promise.resolve().then(() => order.push('microtask'))
  await task
  expect(order).toEqual(['microtask', 'task'])
})
