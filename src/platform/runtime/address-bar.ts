// The browser's address bar and history as the page stack sees them.
import { addressFromHash } from './address'

export interface AddressMove {
  /** The app address the browser now shows. */
  fullPath: string
  /** Stack depth of that history entry when this run wrote it; undefined for foreign entries. */
  depth: number | undefined
  /** The entry was written before a relaunch of this run: it opens nothing. */
  stale?: true
}

export interface AddressBar {
  /** The address the app was opened at, if any. */
  initial(): string | undefined
  push(fullPath: string, depth: number): void
  replace(fullPath: string, depth: number): void
  /** Moves the browser back after the stack popped on its own. */
  back(delta: number): void
  /** Entries written before this call count as foreign from now on (after a relaunch). */
  renew(): void
  /** The user moved through history (back button, edited address). */
  listen(handler: (move: AddressMove) => void): () => void
}

interface EntryState {
  rtSession: string
  rtDepth: number
  rtAddress: string
}

const newSession = (): string => Math.random().toString(36).slice(2) + Date.now().toString(36)

function isEntryState(value: unknown): value is EntryState {
  const v = value as Partial<EntryState> | null
  return !!v && typeof v.rtSession === 'string' && typeof v.rtDepth === 'number' && typeof v.rtAddress === 'string'
}

/** Mirrors the top page as "#/route?query" so server paths of the host never collide. */
export function hashAddressBar(win: Window = window): AddressBar {
  let session = newSession()
  const retired = new Set<string>()
  let selfMoves = 0

  const urlOf = (fullPath: string): string => {
    const url = new URL(win.location.href)
    url.hash = fullPath
    return url.href
  }
  const write = (method: 'pushState' | 'replaceState', fullPath: string, depth: number): void => {
    const state: EntryState = { rtSession: session, rtDepth: depth, rtAddress: fullPath }
    win.history[method](state, '', urlOf(fullPath))
  }
  // The address as the app wrote it, when the entry is ours and the hash still matches it.
  const currentAddress = (): string | undefined => {
    const state: unknown = win.history.state
    if (isEntryState(state) && new URL(urlOf(state.rtAddress)).hash === win.location.hash) return state.rtAddress
    return addressFromHash(win.location.hash)
  }

  return {
    initial: currentAddress,
    push: (fullPath, depth) => write('pushState', fullPath, depth),
    replace: (fullPath, depth) => write('replaceState', fullPath, depth),
    back(delta) {
      if (delta <= 0) return
      selfMoves++
      win.history.go(-delta)
    },
    renew() {
      retired.add(session)
      session = newSession()
    },
    listen(handler) {
      const onPop = (): void => {
        if (selfMoves > 0) {
          selfMoves--
          return
        }
        const state: unknown = win.history.state
        const fullPath = currentAddress()
        if (fullPath === undefined) return
        if (isEntryState(state) && retired.has(state.rtSession)) handler({ fullPath, depth: undefined, stale: true })
        else handler({ fullPath, depth: isEntryState(state) && state.rtSession === session ? state.rtDepth : undefined })
      }
      win.addEventListener('popstate', onPop)
      return () => win.removeEventListener('popstate', onPop)
    },
  }
}

export interface MemoryAddressBar extends AddressBar {
  /** The address shown now. */
  readonly current: string | undefined
  readonly entries: readonly string[]
  /** Presses the browser's back button. */
  pressBack(): void
  /** Types an address into the bar. */
  open(fullPath: string): void
}

/** An address bar for tests: a history list without a browser. */
export function memoryAddressBar(initialAddress?: string): MemoryAddressBar {
  let session = 0
  let list: { fullPath: string; depth: number; session: number }[] = []
  let index = -1
  const listeners = new Set<(move: AddressMove) => void>()
  const notify = (): void => {
    const entry = list[index]
    if (!entry) return
    const move: AddressMove = entry.session >= 0 && entry.session < session
      ? { fullPath: entry.fullPath, depth: undefined, stale: true }
      : { fullPath: entry.fullPath, depth: entry.session === session ? entry.depth : undefined }
    for (const l of listeners) l(move)
  }
  return {
    get current() {
      return list[index]?.fullPath ?? initialAddress
    },
    get entries() {
      return list.slice(0, index + 1).map((e) => e.fullPath)
    },
    initial: () => initialAddress,
    push(fullPath, depth) {
      list = list.slice(0, index + 1)
      list.push({ fullPath, depth, session })
      index = list.length - 1
    },
    replace(fullPath, depth) {
      if (index < 0) index = 0
      list[index] = { fullPath, depth, session }
    },
    back(delta) {
      index = Math.max(0, index - delta)
    },
    renew() {
      session++
    },
    listen(handler) {
      listeners.add(handler)
      return () => listeners.delete(handler)
    },
    pressBack() {
      if (index <= 0) return
      index--
      notify()
    },
    open(fullPath) {
      list = list.slice(0, index + 1)
      list.push({ fullPath, depth: -1, session: -1 })
      index = list.length - 1
      notify()
    },
  }
}
