// The code entry page: sends an SMS code to the number of its query, collects six digits from the
// number keyboard and hands number and code to the page below as "Event-getValidCode".
import { reactive } from 'vue'
import { decodeQueryValue } from '@/service/wire'
import { CODE_RESEND_SECONDS, createCodeCountdown } from '../code-countdown'
import type { CodeSendLog } from '../code-send-log'
import { VALID_CODE_EVENT, type ValidCodeEvent } from '../login/login-page'

export const CODE_LENGTH = 6
export const CODE_TOAST_MS = 4000
export const RESEND_TEXTS = { counting: '秒后重发', again: '重新获取' } as const

export interface ValidCodeDeps {
  sendValidCode(mobile: string): Promise<{ success?: unknown; message?: unknown }>
  /** When each number was last sent a code, across reloads. */
  codeSendLog: CodeSendLog
  eventHub: { emit(name: string, ...args: unknown[]): void }
  navigateBack(): Promise<unknown>
  toast(title: string, duration: number): void
}

export interface ValidCodeState {
  mobile: string
  /** The digits typed so far, in order. */
  code: string[]
  /** Position (1 to 6) of the next digit. */
  currentFocus: number
  keyboardVisible: boolean
  second: number
  timeOut: boolean
  /** Set once the code went out: later keys do nothing. */
  done: boolean
}

export function resendLabel(state: Pick<ValidCodeState, 'second' | 'timeOut'>): string {
  return state.timeOut ? `${state.second}${RESEND_TEXTS.counting}` : RESEND_TEXTS.again
}

export function createValidCodePage(deps: ValidCodeDeps) {
  const state = reactive<ValidCodeState>({
    mobile: '',
    code: [],
    currentFocus: 1,
    keyboardVisible: true,
    second: CODE_RESEND_SECONDS,
    timeOut: false,
    done: false,
  })
  let gone = false
  // A tap while a code is on its way would text a second code and void the first.
  let sending = false

  const countdown = createCodeCountdown(
    (left) => {
      state.second = left
      state.timeOut = true
    },
    () => {
      state.timeOut = false
    },
  )

  async function sendCode(): Promise<void> {
    const mobile = state.mobile
    const waiting = deps.codeSendLog.secondsLeft(mobile)
    if (waiting > 0) {
      // Sent a code moments ago (a reload, or the page opened again): count on, text nothing.
      countdown.start(waiting)
      return
    }
    let message = ''
    sending = true
    try {
      const reply = await deps.sendValidCode(mobile)
      if (reply?.success === true) deps.codeSendLog.markSent(mobile)
      message = typeof reply?.message === 'string' ? reply.message : ''
    } catch {
      // A failed request still starts the count-down.
    } finally {
      sending = false
    }
    if (gone) return
    countdown.start()
    if (message) deps.toast(message, CODE_TOAST_MS)
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    state.mobile = decodeQueryValue(query.mobile ?? '')
    return sendCode()
  }

  function resend(): void {
    if (state.timeOut || sending) return
    void sendCode()
  }

  function digit(value: string): void {
    if (state.done || !/^\d$/.test(value)) return
    state.code.splice(state.currentFocus - 1, 1, value)
    if (state.currentFocus >= CODE_LENGTH) {
      state.done = true
      const event: ValidCodeEvent = { mobile: state.mobile, validCode: state.code.slice(0, CODE_LENGTH).join('') }
      deps.eventHub.emit(VALID_CODE_EVENT, event)
      void deps.navigateBack().catch(() => undefined)
      return
    }
    state.currentFocus += 1
  }

  function remove(): void {
    if (state.done || state.code.length === 0) return
    state.code.pop()
    state.currentFocus = Math.max(1, state.currentFocus - 1)
  }

  function unload(): void {
    gone = true
    countdown.stop()
  }

  return {
    state,
    load,
    unload,
    resend,
    digit,
    remove,
    showKeyboard: () => (state.keyboardVisible = true),
    keyboardClosed: () => (state.keyboardVisible = false),
  }
}

export type ValidCodePage = ReturnType<typeof createValidCodePage>
