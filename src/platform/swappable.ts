// A platform module is an interface with one live implementation that tests may swap.
export interface Swappable<T> {
  readonly current: () => T
  readonly use: (impl: T) => void
  readonly reset: () => void
}

export function swappable<T>(makeDefault: () => T): Swappable<T> {
  let impl: T | undefined
  return {
    current: () => (impl ??= makeDefault()),
    use: (next) => {
      impl = next
    },
    reset: () => {
      impl = undefined
    },
  }
}
