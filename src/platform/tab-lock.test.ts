/*
 * Exercises the lease-based lock between simulated tabs that share one storage map, each with its
 * own lock object. Fake timers drive both the clock and the timeouts, so leases, renewals and
 * waits pass without real delay. A test usually starts a holder, advances past the settle time so
 * that the lease counts as taken, and only then lets a second caller compete. Controllable work
 * logs its start and end, and the order of that log shows whether two holders ever overlapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LEASE_MS, LockWaitTimeout, leaseLocks, type LeaseEnv, type TabLocks } from './tab-lock'

/** Tabs of one browser: one storage; a channel message and a storage write reach the other tabs only. */
function browser() {
  const kept = new Map<string, string>()
  const tabs: { message: Set<(event: MessageEvent) => void>; storage: Set<(key: string | null) => void> }[] = []
  const others = (me: (typeof tabs)[number]) => tabs.filter((t) => t !== me)
  return {
    kept,
    /** A tab hearing of releases by `told`: the channel, the storage event, or neither. */
    tab(told: 'channel' | 'storage' | 'neither' = 'channel'): TabLocks {
      // With `neither` both sets stay empty, so such a tab hears nothing from the others.
      const me = { message: new Set<(event: MessageEvent) => void>(), storage: new Set<(key: string | null) => void>() }
      tabs.push(me)
      const env: LeaseEnv = {
        storage: {
          getItem: (k) => kept.get(k) ?? null,
          setItem: (k, v) => {
            kept.set(k, v)
            // Renewals pass through here as well, so a tab told by storage also wakes while the
            // lock is still held; it then finds a live lease and waits again.
            for (const t of others(me)) for (const l of t.storage) l(k)
          },
          removeItem: (k) => {
            kept.delete(k)
            for (const t of others(me)) for (const l of t.storage) l(k)
          },
        },
        // Read at each call, so the lease's clock moves together with the faked timers.
        now: () => Date.now(),
      }
      if (told === 'storage') {
        env.onStorage = (listener) => {
          me.storage.add(listener)
          return () => me.storage.delete(listener)
        }
      }
      if (told === 'channel') {
        env.channel = {
          postMessage: (data: unknown) => {
            for (const t of others(me)) for (const l of t.message) l(new MessageEvent('message', { data }))
          },
          addEventListener: (_type: string, l: (event: MessageEvent) => void) => me.message.add(l),
          removeEventListener: (_type: string, l: (event: MessageEvent) => void) => me.message.delete(l),
        } as unknown as LeaseEnv['channel']
      }
      return leaseLocks(env)
    },
  }
}

/** Work that runs until released, logging its start and end. */
function held(log: string[], name: string) {
  let release = () => {}
  // The promise executor runs at once, so `release` is already the real resolver when `held`
  // returns.
  const done = new Promise<void>((resolve) => (release = resolve))
  return {
    work: async () => {
      log.push(name + ' start')
      await done
      log.push(name + ' end')
      return name
    },
    release: () => release(),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the lease across tabs', () => {
  it.each([
    ['the channel', 'channel' as const],
    ['the storage event', 'storage' as const],
  ])('a second tab, told by %s, waits for the first holder, says so once, then runs', async (_name, told) => {
    const b = browser()
    const [one, two] = [b.tab(told), b.tab(told)]
    const log: string[] = []
    const first = held(log, 'A')
    const second = held(log, 'B')
    const onWait = vi.fn()
    const a = one.withLock('bill', first.work)
    // Longer than the 50 ms a lease needs to settle, so A is working before B asks.
    await vi.advanceTimersByTimeAsync(100)
    const bRun = two.withLock('bill', second.work, { onWait })
    // Long enough for A's first renewal, about 3 seconds after its work starts. In the storage
    // case that write wakes B early, and `onWait` must still have been called just once.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(log).toEqual(['A start'])
    expect(onWait).toHaveBeenCalledTimes(1)
    first.release()
    // B's own timer would fire only about 10 seconds into the test, when the lease it first saw
    // ends. Running within these 100 ms, settling included, therefore shows that the notice of the
    // release woke it.
    await vi.advanceTimersByTimeAsync(100)
    second.release()
    await vi.advanceTimersByTimeAsync(100)
    expect(await a).toBe('A')
    expect(await bRun).toBe('B')
    expect(log).toEqual(['A start', 'A end', 'B start', 'B end'])
    expect(onWait).toHaveBeenCalledTimes(1)
    // Each holder removes its own record, so nothing is left to delay a later caller.
    expect(b.kept.size).toBe(0)
  })

  it('two pages of one tab wait on each other without a channel', async () => {
    // Both calls must go through the same lock object, because the list of waiters that stands in
    // for the channel belongs to it.
    const locks = browser().tab('neither')
    const log: string[] = []
    const first = held(log, 'A')
    const a = locks.withLock('bill', first.work)
    await vi.advanceTimersByTimeAsync(100)
    const b = locks.withLock('bill', async () => log.push('B'))
    await vi.advanceTimersByTimeAsync(100)
    first.release()
    await vi.advanceTimersByTimeAsync(100)
    await Promise.all([a, b])
    expect(log).toEqual(['A start', 'A end', 'B'])
  })

  it('gives up waiting after its time, running nothing; the holder goes on', async () => {
    const b = browser()
    const [one, two] = [b.tab(), b.tab()]
    const log: string[] = []
    const first = held(log, 'A')
    const a = one.withLock('bill', first.work)
    await vi.advanceTimersByTimeAsync(100)
    const late = two.withLock('bill', async () => log.push('B'), { waitMs: 30_000 })
    // The handler is attached before time advances, so the rejection is never left unhandled while
    // the timers run.
    const outcome = late.catch((error: unknown) => error)
    // Spans three lease lengths, so B wakes more than once, finds the lease renewed each time, and
    // keeps its original deadline.
    await vi.advanceTimersByTimeAsync(30_100)
    expect(await outcome).toBeInstanceOf(LockWaitTimeout)
    // The holder renews its lease while it works.
    expect(JSON.parse(b.kept.get('qv-tab-lock:bill')!).until).toBeGreaterThan(Date.now())
    first.release()
    await vi.advanceTimersByTimeAsync(100)
    expect(await a).toBe('A')
    expect(log).toEqual(['A start', 'A end'])
  })

  it('a tab closed while holding blocks only until its lease runs out; an ended lease not at all', async () => {
    const b = browser()
    // No running tab owns this id, so nothing renews the lease and only its end can free the lock.
    b.kept.set('qv-tab-lock:bill', JSON.stringify({ id: 'closed tab', until: Date.now() + LEASE_MS }))
    const log: string[] = []
    const run = b.tab().withLock('bill', async () => log.push('ran'))
    await vi.advanceTimersByTimeAsync(LEASE_MS - 1_000)
    expect(log).toEqual([])
    // Brings the total to 11 seconds: the waiter wakes 10 ms after the 10-second lease ends, then
    // needs 50 ms to settle.
    await vi.advanceTimersByTimeAsync(2_000)
    await run
    expect(log).toEqual(['ran'])

    // A lease that ended 1 ms ago counts as free, so the first attempt succeeds and `onWait` stays
    // silent.
    b.kept.set('qv-tab-lock:bill', JSON.stringify({ id: 'closed tab', until: Date.now() - 1 }))
    const onWait = vi.fn()
    const at = b.tab().withLock('bill', async () => 'ran at once', { onWait })
    await vi.advanceTimersByTimeAsync(100)
    expect(await at).toBe('ran at once')
    expect(onWait).not.toHaveBeenCalled()
  })

  it('work that fails releases the lock and passes its error on', async () => {
    const b = browser()
    const [one, two] = [b.tab(), b.tab()]
    const failed = one.withLock('bill', async () => {
      throw new Error('transport')
    }).catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(100)
    expect(await failed).toBe('transport')
    // Throws if the second tab has to wait at all, which would mean the failed work had left its
    // lease behind.
    const next = two.withLock('bill', async () => 'next', { onWait: () => expect.unreachable() })
    await vi.advanceTimersByTimeAsync(100)
    expect(await next).toBe('next')
  })
})
