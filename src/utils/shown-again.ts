// A page shown again (back in front from another tab or from the background; for the cart and the
// checkout, also a page above closed) reads what it shows again: another tab may have changed it
// meanwhile. The next change of the buyer waits for that read, so it counts from what the server
// holds now.

/** true from a page's second show on; the first show comes with its load. */
export function createShownAgain(): () => boolean {
  let shown = false
  return () => {
    const again = shown
    shown = true
    return again
  }
}

// How often the document has been hidden (another tab in front, the app in the background).
let hidings = 0
let watching = false
function watchHidings(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hidings++
  })
}

/**
 * true when the page is shown after the document was hidden since its last show: back in front
 * from another tab or the background. A page above that closes leaves the page as it was.
 */
export function createBackInFront(): () => boolean {
  watchHidings()
  let seen = hidings
  return () => {
    const again = hidings !== seen
    seen = hidings
    return again
  }
}

/** The read under way, if one is: a change counted from what is shown waits for it. */
export function createReading() {
  let current: Promise<void> | null = null
  return {
    /** Marks `asked` as the read under way until it settles (a later read replaces it). */
    track<T>(asked: Promise<T>): Promise<T> {
      const read = asked.then(
        () => undefined,
        () => undefined,
      )
      current = read
      void read.then(() => {
        if (current === read) current = null
      })
      return asked
    },
    current(): Promise<void> | null {
      return current
    },
  }
}
