// The app-wide event channel (also backs `$eventHub`).
export type Listener = (...args: unknown[]) => void

export class EventChannel {
  private readonly listeners = new Map<string, Set<Listener>>()

  on(name: string, listener: Listener): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(listener)
    return () => this.off(name, listener)
  }

  once(name: string, listener: Listener): () => void {
    const wrapped: Listener = (...args) => {
      this.off(name, wrapped)
      listener(...args)
    }
    return this.on(name, wrapped)
  }

  /** Without a listener, removes every listener of the name. */
  off(name: string, listener?: Listener): void {
    if (!listener) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(listener)
  }

  emit(name: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args)
  }

  clear(): void {
    this.listeners.clear()
  }
}

/** The framework's channel, shared by components of one page family. */
export const appEvents = new EventChannel()
