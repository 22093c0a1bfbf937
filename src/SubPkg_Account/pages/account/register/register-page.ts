// The registration page's state and sequences: settings, field checks, the SMS code, the
// submission and the confirmation's return to sign-in. The page component renders `state`.
import { reactive } from 'vue'
import { createCaptchaLoader } from '@/components/qv-field/captcha-loader'
import { transportFailureText } from '@/components/transport-failure'
import type { RegisterRecord } from '@/service/account/account-forms'
import type { ServerReply } from '@/service/request/types'
import { createCodeCountdown, CODE_RESEND_SECONDS } from '../code-countdown'
import type { CodeSendLog } from '../code-send-log'
import { VALID_CODE_EVENT } from '../login/login-page'
import { passwordKeepsRule, registerMobileError, REGISTER_TEXTS } from './register-rules'
import { SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export { SIGN_IN_PAGE }
export const RETURN_SECONDS = 5
export const SETTING_NAMES = {
  checktip: 'User.Password.checktip',
  minLength: 'User.Password.minLength',
  minLevel: 'User.Password.minLevel',
  UserNameIgnore: 'User.UserNameIgnore',
} as const

/**
 * Each part may be missing, so a reply without `success` counts as a refusal and a missing message
 * is shown as empty text.
 */
type Reply = Partial<Pick<ServerReply, 'success' | 'message' | 'results'>>

export interface RegisterDeps {
  account: {
    getConfigValue(propName: string): Promise<Reply>
    checkUser(user: string): Promise<Reply>
    sendValidCode(mobile: string): Promise<Reply>
    saveRegister(record: RegisterRecord, captcha: string): Promise<Reply>
  }
  /** The site server's captcha address; a random tail is added per picture. */
  captchaUrl(): string
  downloadFile(address: string): Promise<string>
  /** Hands the load options to the router (`getCurrentPage`). */
  currentPage(options: Record<string, string>): void
  navigateTo(url: string): Promise<unknown>
  /** The site's user agreement page, with the site's base address in front. */
  agreementAddress(): string
  /** A modal with one button. */
  modal(title: string, content: string): void
  eventHub: {
    on(name: string, listener: (...args: unknown[]) => void): unknown
    off(name: string, listener?: (...args: unknown[]) => void): void
  }
  codeSendLog: CodeSendLog
  random?: () => number
}

export interface RegisterState {
  /**
   * "1" is the form, "2" the confirmation after a successful registration. `submit` works only in
   * "1", and nothing here leads back from "2".
   */
  pagegetpwd: '1' | '2'
  /** The user-name setting has been read: the form may show. */
  kan: boolean
  userName: string
  mobile: string
  validCode: string
  password: string
  passwordConf: string
  checkCode: string
  userNameMsg: string
  mobileMsg: string
  passwordMsg: string
  passwordConfMsg: string
  checkCodeMsg: string
  captchaPicture: string
  /**
   * True while the code button counts down; `second` is then the number on it, and `requestCode`
   * sends nothing.
   */
  timeOutmobile: boolean
  second: number
  agree: boolean
  countdown: number
  /**
   * The three password settings stay undefined until read. `passwordKeepsRule` then falls back to
   * its strictest level and the default minimum, and a failing password shows no text.
   */
  checktip: string | undefined
  minLength: string | undefined
  minLevel: string | undefined
  /**
   * Kept as text: only the exact value "false" shows the name field, so the initial "true" hides
   * it.
   */
  UserNameIgnore: string
  /** A registration is on its way: further taps send nothing. */
  submitting: boolean
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function codeButtonText(state: Pick<RegisterState, 'timeOutmobile' | 'second'>): string {
  return state.timeOutmobile ? `${state.second}秒后重发` : '发送校验码'
}

/**
 * Builds one page instance whose methods share `state` and the variables below. Call `load` first,
 * `afterPageVerify` once the session is open, and `unload` at the end; an instance cannot be used
 * again after `unload`, since `gone` is never reset.
 */
export function createRegisterPage(deps: RegisterDeps) {
  const state = reactive<RegisterState>({
    pagegetpwd: '1',
    kan: false,
    userName: '',
    mobile: '',
    validCode: '',
    password: '',
    passwordConf: '',
    checkCode: '',
    userNameMsg: '',
    mobileMsg: '',
    passwordMsg: '',
    passwordConfMsg: '',
    checkCodeMsg: '',
    captchaPicture: '',
    timeOutmobile: false,
    second: CODE_RESEND_SECONDS,
    agree: true,
    countdown: RETURN_SECONDS,
    checktip: undefined,
    minLength: undefined,
    minLevel: undefined,
    UserNameIgnore: 'true',
    submitting: false,
  })

  // Set by `unload`. Every continuation after an awaited reply looks at it, so a late answer
  // neither changes the state nor opens a dialog once the page has left.
  let gone = false
  // Covers the gap between the tap and the reply. `timeOutmobile` turns true only after the reply,
  // so without this flag a second tap would text the number twice.
  let sendingCode = false
  let returnTimer: ReturnType<typeof setTimeout> | undefined
  let signInOpened = false
  let verified = false
  // Only the newest check of a field may set its line: a late answer about an old value is dropped.
  const checkTickets = { userName: 0, mobile: 0 }

  const captcha = createCaptchaLoader(() => ({ downloadFile: deps.downloadFile }), (picture) => (state.captchaPicture = picture), deps.random)
  const codeCountdown = createCodeCountdown(
    (left) => {
      state.second = left
      state.timeOutmobile = true
    },
    () => {
      state.timeOutmobile = false
    },
  )

  const showsUserName = (): boolean => state.UserNameIgnore === 'false'
  // One named listener for both `on` and `off`; with a new arrow function in `unload` the
  // subscription would not be found again.
  const onValidCode = (): void => void submit()

  function load(options: Record<string, string> = {}): void {
    try {
      deps.currentPage(options)
    } catch {
      // The page works without its route.
    }
    deps.eventHub.on(VALID_CODE_EVENT, onValidCode)
  }

  function unload(): void {
    gone = true
    captcha.dispose()
    codeCountdown.stop()
    // Without this the pending one-second timer would go on ticking after the page has left.
    stopReturn()
    deps.eventHub.off(VALID_CODE_EVENT, onValidCode)
  }

  function reloadCaptcha(): Promise<string> {
    return captcha.load(deps.captchaUrl())
  }

  /**
   * The four settings at once; each applies when it arrives, in whatever order. The captcha comes
   * now too: by then the shell's requests have opened the session its answer is kept in.
   */
  function afterPageVerify(): void {
    // A repeated call would ask for the settings and a new captcha again, and the new picture
    // would invalidate what the user has begun to type.
    if (verified) return
    verified = true
    void reloadCaptcha()
    for (const key of Object.keys(SETTING_NAMES) as (keyof typeof SETTING_NAMES)[]) {
      void deps.account
        .getConfigValue(SETTING_NAMES[key])
        .then((reply) => {
          // A refused or failed read leaves the initial value in place; the other settings are not
          // affected, as each has its own promise.
          if (gone || !reply.success) return
          const value = reply.results?.[0]
          if (value !== undefined && value !== null) state[key] = String(value)
          // Set even when the reply holds no value, because the question is then settled: the
          // initial "true" stands and the form shows without a name field.
          if (key === 'UserNameIgnore') state.kan = true
        })
        .catch(() => undefined)
    }
  }

  async function serverCheck(field: 'userName' | 'mobile', value: string): Promise<void> {
    // Example: checking number A takes ticket 1 and number B ticket 2. If A's answer comes last, 1
    // no longer equals 2 and B's message stays. Name and number count separately, so neither check
    // cancels the other.
    const ticket = ++checkTickets[field]
    const line = field === 'userName' ? 'userNameMsg' : 'mobileMsg'
    let reply: Reply
    try {
      reply = await deps.account.checkUser(value)
    } catch (error) {
      if (!gone && ticket === checkTickets[field]) state[line] = transportFailureText(error)
      return
    }
    if (gone || ticket !== checkTickets[field]) return
    state[line] = reply.success ? '' : textOf(reply.message)
  }

  // True means only that a server check has been started, not that the name is free; that answer
  // reaches `userNameMsg` later.
  function checkUserName(): boolean {
    if (!state.userName) {
      // Taking a ticket without a request makes any answer still on its way stale, so it cannot
      // overwrite the message set here.
      checkTickets.userName++
      state.userNameMsg = REGISTER_TEXTS.userNameEmpty
      return false
    }
    void serverCheck('userName', state.userName)
    return true
  }

  function checkMobile(): boolean {
    const refusal = registerMobileError(state.mobile)
    if (refusal) {
      checkTickets.mobile++
      state.mobileMsg = refusal
      return false
    }
    void serverCheck('mobile', state.mobile)
    return true
  }

  function checkPassword(): boolean {
    if (!state.password) {
      state.passwordMsg = REGISTER_TEXTS.passwordEmpty
      return false
    }
    const keeps = passwordKeepsRule(state.password, state.minLevel, state.minLength)
    // The site's own tip is the message. When it has not been read the line stays empty, so
    // callers must use the returned value, not the line, to learn whether the rule holds.
    state.passwordMsg = keeps ? '' : (state.checktip ?? '')
    return keeps
  }

  function checkConfirm(): boolean {
    if (!state.passwordConf) state.passwordConfMsg = REGISTER_TEXTS.confirmEmpty
    else state.passwordConfMsg = state.passwordConf === state.password ? '' : REGISTER_TEXTS.confirmDiffers
    return state.passwordConfMsg === ''
  }

  async function requestCode(): Promise<void> {
    // A refusal left by the last check of the number also blocks the button, until a later check
    // clears it.
    if (state.timeOutmobile || sendingCode || state.mobileMsg) return
    // Kept before the request, so the log records the number that was texted even if the field is
    // edited meanwhile.
    const mobile = state.mobile
    const waiting = deps.codeSendLog.secondsLeft(mobile)
    if (waiting > 0) {
      // Texted moments ago (perhaps before a reload): count on instead of sending another.
      codeCountdown.start(waiting)
      return
    }
    sendingCode = true
    let reply: Reply
    try {
      reply = await deps.account.sendValidCode(mobile)
    } catch (error) {
      const text = transportFailureText(error)
      if (!gone && text) deps.modal('校验码', text)
      return
    } finally {
      // Runs on the failure path as well. There no count-down starts, so the user can tap again at
      // once.
      sendingCode = false
    }
    if (gone) return
    // Only a successful send is remembered across page openings, whereas the count-down below
    // starts after any reply, refusals included.
    if (reply.success === true) deps.codeSendLog.markSent(mobile)
    codeCountdown.start()
    deps.modal('校验码', textOf(reply.message))
  }

  /** A fresh record per submission: the service writes the digests into the record it is given. */
  function registrationRecord(): RegisterRecord {
    // The name is sent empty while its field is hidden, even if `state.userName` holds text.
    return {
      userName: showsUserName() ? state.userName : '',
      passwordConfirm: state.passwordConf,
      password: state.password,
      validKey: state.mobile,
      validCode: state.validCode,
      validType: 'mobile',
      agree: '1',
      checkCode: state.checkCode,
    }
  }

  async function submit(): Promise<void> {
    // `submitting` is set before the first `await`, so a double tap, or the code event arriving
    // during a tap's request, ends here.
    if (state.submitting || state.pagegetpwd !== '1') return
    if (showsUserName()) checkUserName()
    checkMobile()
    checkPassword()
    // Only the confirmation holds the registration back; the server judges the rest.
    const confirmed = checkConfirm()
    // Comes before the confirmation's result is used: with the box cleared and differing
    // passwords, the user sees both the dialog and the message line.
    if (!state.agree) {
      deps.modal('提示', REGISTER_TEXTS.tickAgreement)
      return
    }
    if (!confirmed) return
    state.checkCodeMsg = ''
    state.submitting = true
    let reply: Reply
    try {
      reply = await deps.account.saveRegister(registrationRecord(), state.checkCode)
    } catch (error) {
      const text = transportFailureText(error)
      if (!gone && text) deps.modal('提示', text)
      return
    } finally {
      // Released on success, refusal and failure alike; after a success it is `pagegetpwd` that
      // prevents another submission.
      state.submitting = false
    }
    if (gone) return
    if (reply.success) {
      state.pagegetpwd = '2'
      startReturn()
      return
    }
    // After a refusal the user must answer a new picture, so the old answer is cleared together
    // with the reload. The other fields stay as typed.
    state.checkCode = ''
    state.checkCodeMsg = REGISTER_TEXTS.captchaAgain
    void reloadCaptcha()
    deps.modal('提示', textOf(reply.message))
  }

  function stopReturn(): void {
    if (returnTimer !== undefined) clearTimeout(returnTimer)
    returnTimer = undefined
  }

  function startReturn(): void {
    state.countdown = RETURN_SECONDS
    // The first tick runs at once, so the screen starts at 4. The ticks at one to four seconds
    // show 3, 2, 1 and 0, and the one at five seconds finds 0 and opens sign-in.
    const tick = (): void => {
      returnTimer = undefined
      if (state.countdown > 0) {
        state.countdown -= 1
        returnTimer = setTimeout(tick, 1000)
        return
      }
      openSignIn()
    }
    tick()
  }

  /** The link and the count-down's end open sign-in once between them. */
  function openSignIn(): void {
    // Stopping first matters when the link is tapped early: otherwise the count-down would run on
    // behind the newly opened page.
    stopReturn()
    if (signInOpened || gone) return
    signInOpened = true
    void deps.navigateTo(SIGN_IN_PAGE).catch(() => undefined)
  }

  return {
    state,
    load,
    unload,
    afterPageVerify,
    reloadCaptcha,
    showsUserName,
    checkUserName,
    checkMobile,
    checkPassword,
    checkConfirm,
    requestCode,
    submit,
    openSignIn,
    toggleAgree: () => void (state.agree = !state.agree),
    openAgreement: () => void deps.navigateTo(deps.agreementAddress()).catch(() => undefined),
  }
}

export type RegisterPage = ReturnType<typeof createRegisterPage>
