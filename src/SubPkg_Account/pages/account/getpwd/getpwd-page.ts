// Password recovery in four steps: find the account behind a captcha, prove a bound channel
// with a code, set the new password, see the confirmation. The page component renders `state`.
import { reactive } from 'vue'
import { createCaptchaLoader } from '@/components/qv-field/captcha-loader'
import { transportFailureText } from '@/components/transport-failure'
import type { PwdConfirmRecord, PwdInfoRecord } from '@/service/account/account-forms'
import type { ServerReply } from '@/service/request/types'
import { createCodeCountdown, CODE_RESEND_SECONDS, type CodeCountdown } from '../code-countdown'
import type { CodeSendLog } from '../code-send-log'
import { SIGN_IN_PAGE } from '../register/register-page'

/**
 * The same two words serve as keys of `state.channels`, as the type sent with both code requests,
 * and as the prefix of the send log's key.
 */
export type Channel = 'mobile' | 'mail'
export const CHANNELS: readonly Channel[] = ['mobile', 'mail']

/**
 * All fields are optional, so a reply that lacks `success` takes the refusal path in every step.
 */
type Reply = Partial<Pick<ServerReply, 'success' | 'message' | 'results'>>

export interface GetPwdDeps {
  account: {
    getUserPwdInfo(record: PwdInfoRecord, captcha: string): Promise<Reply>
    getValidCode(validKey: string, validType: string): Promise<Reply>
    confirmPwdInfo(record: PwdConfirmRecord): Promise<Reply>
    setPassword(userName: string, activateCode: string, password: string, passwordConf: string): Promise<Reply>
  }
  captchaUrl(): string
  downloadFile(address: string): Promise<string>
  currentPage(options: Record<string, string>): void
  navigateTo(url: string): Promise<unknown>
  /** A modal with one button. */
  modal(title: string, content: string): void
  /** When each account and channel was last sent a code, across reloads. */
  codeSendLog: CodeSendLog
  random?: () => number
}

export interface ChannelState {
  validCode: string
  msg: string
  /** The code button counts down. */
  timeOut: boolean
  second: number
}

export interface GetPwdState {
  pagegetpwd: '1' | '2' | '3' | '4'
  userName: string
  checkCode: string
  checkCodeMsg: string
  captchaPicture: string
  bindMobile: boolean
  bindMail: boolean
  mobile: string
  mail: string
  channels: Record<Channel, ChannelState>
  password: string
  passwordConf: string
  passwordConfMsg: string
  /** A step's request is on its way: further taps of it send nothing. */
  busy: boolean
}

/**
 * Fields stay `unknown` because the reply is only cast to this shape; `textOf` and `flagOf` turn
 * them into text and booleans before they reach `state`.
 */
interface AccountInfo {
  userName?: unknown
  bindMobile?: unknown
  bindMail?: unknown
  mobile?: unknown
  mail?: unknown
}

/**
 * Null and undefined become empty text rather than the words "null" or "undefined"; a number such
 * as 0 still becomes "0".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
/**
 * Accepts the boolean and the exact word 'true'; 1, 'TRUE' or a missing field all count as not
 * bound.
 */
const flagOf = (value: unknown): boolean => value === true || value === 'true'

export function codeButtonText(channel: Pick<ChannelState, 'timeOut' | 'second'>): string {
  return channel.timeOut ? `${channel.second}秒后重发` : '发送校验码'
}

export function createGetPwdPage(deps: GetPwdDeps) {
  const channel = (): ChannelState => ({ validCode: '', msg: '', timeOut: false, second: CODE_RESEND_SECONDS })
  const state = reactive<GetPwdState>({
    pagegetpwd: '1',
    userName: '',
    checkCode: '',
    checkCodeMsg: '',
    captchaPicture: '',
    bindMobile: false,
    bindMail: false,
    mobile: '',
    mail: '',
    channels: { mobile: channel(), mail: channel() },
    password: '',
    passwordConf: '',
    passwordConfMsg: '',
    busy: false,
  })

  // Set by `unload` and read after each awaited request, so a reply that arrives late leaves the
  // state alone.
  let gone = false
  let verified = false
  // Held only until the password change sends it.
  let activateCode = ''
  // Covers the gap between a tap and the start of the count-down, when `timeOut` is still false.
  // It is kept per channel and apart from `busy`, so asking for a code on one channel blocks
  // neither the other nor the step itself.
  const sending: Record<Channel, boolean> = { mobile: false, mail: false }
  const captcha = createCaptchaLoader(() => ({ downloadFile: deps.downloadFile }), (picture) => (state.captchaPicture = picture), deps.random)

  // One count-down per channel, so a code on one channel never hurries the other.
  const countdowns = Object.fromEntries(
    CHANNELS.map((name) => [
      name,
      createCodeCountdown(
        (left) => {
          // The button switches to counting here, with the count-down's own report, and not in
          // `requestCode`.
          state.channels[name].second = left
          state.channels[name].timeOut = true
        },
        () => {
          state.channels[name].timeOut = false
        },
      ),
    ]),
  ) as Record<Channel, CodeCountdown>

  function load(options: Record<string, string> = {}): void {
    try {
      deps.currentPage(options)
    } catch {
      // The page works without its route.
    }
  }

  /** The first captcha once the shell has verified: its requests have opened the session by then. */
  function afterPageVerify(): void {
    // Later calls must not replace a picture the user may already be answering; a deliberate
    // change goes through `reloadCaptcha`.
    if (verified) return
    verified = true
    void reloadCaptcha()
  }

  // `gone` comes first, so requests still running find it set when they settle. The activation
  // code is dropped, and both count-downs stop so that no timer writes to the state afterwards.
  function unload(): void {
    gone = true
    activateCode = ''
    captcha.dispose()
    for (const name of CHANNELS) countdowns[name].stop()
  }

  function reloadCaptcha(): Promise<string> {
    return captcha.load(deps.captchaUrl())
  }

  /** One request at a time per step; the busy flag ends on every path. */
  async function once<T>(send: () => Promise<T>): Promise<{ reply: T } | { error: unknown } | undefined> {
    // Nothing is awaited between this test and the next assignment, so two taps in a row cannot
    // both pass. The `undefined` result tells the caller that nothing was sent, which differs from
    // a failure.
    if (state.busy) return undefined
    state.busy = true
    try {
      // The `await` has to stay: returning the bare promise would clear `busy` at once and let a
      // rejection slip past the `catch`.
      return { reply: await send() }
    } catch (error) {
      return { error }
    } finally {
      state.busy = false
    }
  }

  async function verifyIdentity(): Promise<void> {
    const outcome = await once(() => deps.account.getUserPwdInfo({ userName: state.userName, checkCode: state.checkCode }, state.checkCode))
    if (!outcome || gone) return
    if ('error' in outcome) {
      // A transport failure keeps the current picture and step, while a refusal below also loads a
      // new captcha.
      state.checkCodeMsg = transportFailureText(outcome.error)
      return
    }
    const reply = outcome.reply
    if (!reply.success) {
      void reloadCaptcha()
      state.checkCodeMsg = textOf(reply.message)
      return
    }
    // A missing or empty `results` falls back to an empty object, so the reads below give empty
    // text and false instead of throwing.
    const info = (reply.results?.[0] ?? {}) as AccountInfo
    // From here on the server's spelling of the name replaces the typed one, and the later steps
    // send it.
    state.userName = textOf(info.userName)
    state.bindMobile = flagOf(info.bindMobile)
    state.bindMail = flagOf(info.bindMail)
    state.mobile = textOf(info.mobile)
    state.mail = textOf(info.mail)
    state.checkCodeMsg = ''
    state.pagegetpwd = '2'
  }

  async function requestCode(name: Channel): Promise<void> {
    const line = state.channels[name]
    if (line.timeOut || sending[name]) return
    // For user demo this gives "mobile:demo" and "mail:demo", so each channel has its own waiting
    // time.
    const key = `${name}:${state.userName}`
    const waiting = deps.codeSendLog.secondsLeft(key)
    // After a reload the count-down is gone but the log remembers: with 39 seconds left, the
    // button counts from 39 and no request goes out.
    if (waiting > 0) {
      countdowns[name].start(waiting)
      return
    }
    sending[name] = true
    let reply: Reply
    try {
      reply = await deps.account.getValidCode(state.userName, name)
    } catch (error) {
      if (!gone) line.msg = transportFailureText(error)
      return
    } finally {
      // Released on failure too, otherwise the channel could not ask again until the page is
      // rebuilt.
      sending[name] = false
    }
    // Starting a count-down now would set a timer that `unload` has already had its chance to
    // stop.
    if (gone) return
    if (reply.success) {
      // Marked only after a success, so a refused or failed request can be repeated at once.
      deps.codeSendLog.markSent(key)
      line.msg = ''
      countdowns[name].start()
    } else {
      line.msg = textOf(reply.message)
    }
    // Shown for a success and a refusal alike; a refusal also leaves its text beside the channel's
    // field.
    deps.modal('校验码', textOf(reply.message))
  }

  async function confirmIdentity(name: Channel): Promise<void> {
    const record: PwdConfirmRecord = { userName: state.userName, confirmType: name, validCode: state.channels[name].validCode }
    const outcome = await once(() => deps.account.confirmPwdInfo(record))
    if (!outcome || gone) return
    if ('error' in outcome) {
      const text = transportFailureText(outcome.error)
      // An empty failure text opens no modal.
      if (text) deps.modal('提示', text)
      return
    }
    if (!outcome.reply.success) {
      deps.modal('提示', textOf(outcome.reply.message))
      return
    }
    // The first result is the proof that `resetPassword` sends along with the new password. It
    // stays out of `state`, so it is never rendered.
    activateCode = textOf(outcome.reply.results?.[0])
    for (const other of CHANNELS) countdowns[other].stop()
    state.pagegetpwd = '3'
  }

  // On a failure or refusal the activation code and both fields are kept, so the user can correct
  // the password and send again without a new code.
  async function resetPassword(): Promise<void> {
    const outcome = await once(() => deps.account.setPassword(state.userName, activateCode, state.password, state.passwordConf))
    if (!outcome || gone) return
    if ('error' in outcome) {
      state.passwordConfMsg = transportFailureText(outcome.error)
      return
    }
    if (!outcome.reply.success) {
      state.passwordConfMsg = textOf(outcome.reply.message)
      return
    }
    // The secrets are cleared before the last step shows, since nothing needs them any more.
    activateCode = ''
    state.password = ''
    state.passwordConf = ''
    state.passwordConfMsg = ''
    state.pagegetpwd = '4'
  }

  return {
    state,
    load,
    unload,
    afterPageVerify,
    reloadCaptcha,
    verifyIdentity,
    requestCode,
    confirmIdentity,
    resetPassword,
    // A navigation that fails is swallowed, which avoids an unhandled rejection.
    openSignIn: () => void deps.navigateTo(SIGN_IN_PAGE).catch(() => undefined),
  }
}

export type GetPwdPage = ReturnType<typeof createGetPwdPage>
