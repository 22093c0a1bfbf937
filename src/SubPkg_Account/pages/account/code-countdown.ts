// The one-second count-down after an SMS code was asked for: it starts at the full time, ticks at
// once (so the button reads one less than the full time right away) and then every second.

export const CODE_RESEND_SECONDS = 60

export interface CodeCountdown {
  /**
   * Starts from the full time, or from the seconds a code sent earlier still holds back; a count
   * already running starts over instead of running twice.
   */
  start(from?: number): void
  /** Ends the count where it stands; nothing is reported. */
  stop(): void
  readonly running: boolean
}

/**
 * `onTick` gets the seconds left after each tick; `onDone` runs once the count reaches 0.
 * The page stops the count when it goes away, so no tick outlives it.
 */
export function createCodeCountdown(
  onTick: (secondsLeft: number) => void,
  onDone: () => void,
  seconds = CODE_RESEND_SECONDS,
): CodeCountdown {
  let timer: ReturnType<typeof setTimeout> | undefined
  let left = 0
  let running = false

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    running = false
  }

  function tick(): void {
    timer = undefined
    if (left > 0) {
      left -= 1
      onTick(left)
      timer = setTimeout(tick, 1000)
      return
    }
    running = false
    onDone()
  }

  return {
    start(from = seconds) {
      stop()
      left = Math.max(0, Math.min(seconds, Math.floor(from)))
      running = true
      tick()
    },
    stop,
    get running() {
      return running
    },
  }
}
