// The code button's one-second count-down before a new code may be asked for.

export const CODE_BUTTON_LABEL = '获取验证码'
export const RESEND_SECONDS = 60

export function resendLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}s重发` : CODE_BUTTON_LABEL
}

export interface ResendCountdown {
  /** Starts counting from the full time; a running count starts over rather than running twice. */
  start(): void
  stop(): void
  readonly running: boolean
}

export function createResendCountdown(onLabel: (label: string) => void, seconds = RESEND_SECONDS): ResendCountdown {
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    left = seconds
    timer = setInterval(() => {
      left -= 1
      if (left <= 0) stop()
      onLabel(resendLabel(left))
    }, 1000)
  }

  return {
    start,
    stop,
    get running() {
      return timer !== undefined
    },
  }
}
