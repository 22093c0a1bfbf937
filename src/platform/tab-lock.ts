// One holder at a time across the tabs of this browser (and the pages of one tab): the Web Locks API
// where the browser has it, else a lease kept in localStorage, whose release is told to the waiting
// tabs by BroadcastChannel and by the storage event. A tab that closes while holding loses the
// lock with its Web Lock, or when its lease runs out. Tests swap it with `useTabLocks`.
import { swappable } from './swap'
import { uuid } from './uuid'

export interface TabLockOptions {
  /** Called once, before waiting, when another holder has the lock. */
  onWait?: () => void
  /** Gives up waiting after this many milliseconds: rejects with `LockWaitTimeout`. */
  waitMs?: number
}

export interface TabLocks {
  /** Runs `work` holding the lock `name`; waits while another tab holds it. */
  withLock<T>(name: string, work: () => Promise<T>, options?: TabLockOptions): Promise<T>
}

export class LockWaitTimeout extends Error {
  constructor(name: string) {
    super(`lock "${name}" not had in time`)
    this.name = 'LockWaitTimeout'
  }
}

/** What the lease needs of the browser; tests give two tabs one storage and one channel. */
export interface LeaseEnv {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  /** The channel the tabs tell each other a release on; absent where the browser has none. */
  channel?: Pick<BroadcastChannel, 'postMessage' | 'addEventListener' | 'removeEventListener'>
  /** Listens to other tabs' storage writes; gives the way to stop. */
  onStorage?(listener: (key: string | null) => void): () => void
  now(): number
  /** How long a write must stand before the lease counts as taken (two tabs writing at once). */
  settleMs?: number
}

/** A lease lasts this long unless renewed; a closed tab's lease ends with it. */
export const LEASE_MS = 10_000
const RENEW_MS = 3_000
const SETTLE_MS = 50
const KEY_PREFIX = 'qv-tab-lock:'

interface Lease {
  id: string
  until: number
}

export function webLocks(locks: LockManager): TabLocks {
  return {
    async withLock(name, work, options = {}) {
      const first = await locks.request(name, { ifAvailable: true }, async (lock) => (lock ? { value: await work() } : null))
      if (first) return first.value
      options.onWait?.()
      const controller = new AbortController()
      const timer = options.waitMs ? setTimeout(() => controller.abort(), options.waitMs) : undefined
      try {
        return await locks.request(name, { signal: controller.signal }, () => {
          clearTimeout(timer)
          return work()
        })
      } catch (error) {
        if (controller.signal.aborted) throw new LockWaitTimeout(name)
        throw error
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function leaseLocks(env: LeaseEnv): TabLocks {
  // Pages of this tab waiting: a channel does not tell its own sender.
  const localWaiters = new Set<(name: string) => void>()
  const read = (key: string): Lease | null => {
    try {
      const value = JSON.parse(env.storage.getItem(key) ?? 'null') as Partial<Lease> | null
      return value && typeof value.id === 'string' && typeof value.until === 'number' ? { id: value.id, until: value.until } : null
    } catch {
      return null
    }
  }
  const write = (key: string, id: string) => env.storage.setItem(key, JSON.stringify({ id, until: env.now() + LEASE_MS }))

  /** Takes the lease when nobody else holds a live one; resolves the time left on the other's lease when not. */
  async function take(key: string, id: string): Promise<true | number> {
    const held = read(key)
    if (held && held.id !== id && held.until > env.now()) return held.until - env.now()
    write(key, id)
    const settleMs = env.settleMs ?? SETTLE_MS
    if (settleMs > 0) await sleep(settleMs)
    const after = read(key)
    return after?.id === id ? true : Math.max(0, (after?.until ?? env.now()) - env.now())
  }

  /** Waits for a release, the other's lease to end, or the time to give up, whichever comes first. */
  function released(name: string, key: string, leaseLeft: number, giveUpAt: number | undefined): Promise<'again' | 'timeout'> {
    return new Promise((resolve) => {
      const stops: (() => void)[] = []
      const done = (outcome: 'again' | 'timeout') => {
        for (const stop of stops) stop()
        resolve(outcome)
      }
      const wake = (released: string) => released === name && done('again')
      localWaiters.add(wake)
      stops.push(() => localWaiters.delete(wake))
      const onMessage = (event: MessageEvent) => wake(String(event.data))
      if (env.channel) {
        const channel = env.channel
        channel.addEventListener('message', onMessage)
        stops.push(() => channel.removeEventListener('message', onMessage))
      }
      if (env.onStorage) stops.push(env.onStorage((changed) => (changed === key || changed === null) && done('again')))
      const lease = setTimeout(() => done('again'), leaseLeft + 10)
      stops.push(() => clearTimeout(lease))
      if (giveUpAt !== undefined) {
        const giveUp = setTimeout(() => done('timeout'), Math.max(0, giveUpAt - env.now()))
        stops.push(() => clearTimeout(giveUp))
      }
    })
  }

  return {
    async withLock(name, work, options = {}) {
      const key = KEY_PREFIX + name
      const id = uuid()
      const giveUpAt = options.waitMs ? env.now() + options.waitMs : undefined
      let taken = await take(key, id)
      if (taken !== true) options.onWait?.()
      while (taken !== true) {
        if ((await released(name, key, taken, giveUpAt)) === 'timeout') throw new LockWaitTimeout(name)
        taken = await take(key, id)
      }
      const renew = setInterval(() => {
        if (read(key)?.id === id) write(key, id)
      }, RENEW_MS)
      try {
        return await work()
      } finally {
        clearInterval(renew)
        if (read(key)?.id === id) env.storage.removeItem(key)
        env.channel?.postMessage(name)
        for (const wake of [...localWaiters]) wake(name)
      }
    },
  }
}

function browserLease(): TabLocks {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('qv-tab-locks') : undefined
  return leaseLocks({
    storage: localStorage,
    channel,
    onStorage(listener) {
      const onEvent = (event: StorageEvent) => listener(event.key)
      window.addEventListener('storage', onEvent)
      return () => window.removeEventListener('storage', onEvent)
    },
    now: () => Date.now(),
  })
}

const slot = swappable<TabLocks>(() => (typeof navigator !== 'undefined' && navigator.locks ? webLocks(navigator.locks) : browserLease()))

/** The browser's locks: Web Locks where present (secure pages of current browsers), else the lease. */
export const tabLocks: TabLocks = {
  withLock: (name, work, options) => slot.current().withLock(name, work, options),
}

export const useTabLocks = slot.use
export const resetTabLocks = slot.reset

/** A lease over a storage of its own: the locks of one page, for tests. */
export function memoryTabLocks(): TabLocks {
  const kept = new Map<string, string>()
  return leaseLocks({
    storage: { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v), removeItem: (k) => void kept.delete(k) },
    now: () => Date.now(),
    settleMs: 0,
  })
}
