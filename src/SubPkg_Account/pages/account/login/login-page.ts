// The sign-in page's state and sequences. The page component renders `state` and forwards taps;
// everything it reaches (server, router, storage, push, event hub) comes in through `LoginDeps`.
import { createCaptchaLoader } from '@/components/qv-field/captcha-loader'
import { reactive } from 'vue'
import type { RememberedCredentials, CredentialSlot } from '@/platform/secure-store'
import type { ServerReply } from '@/service/request/types'
import { createCodeCountdown, CODE_RESEND_SECONDS } from '../code-countdown'
import type { CodeSendLog } from '../code-send-log'
import { codeFormError, DEFAULT_TARGET, mobileError, returnTarget, SIGN_IN_TEXTS, signInRecordOf, type SignInRecord } from './sign-in-rules'
import type { AgreementKind } from '@/SubPkg_Account/agreement/agreement-address'

export const VALID_CODE_EVENT = 'Event-getValidCode'

export const LOGIN_LINKS = {
  recovery: '/SubPkg_Account/pages/account/getpwd?action=setInfo',
  booking: '/SubPkg_Account/pages/account/openAccount',
} as const

/** What the code entry page sends. */
export interface ValidCodeEvent {
  mobile: string
  validCode: string
}

/** The reply the sign-in chain resolves with: success, or the reply of the step that failed. */
export type SignInReply = Pick<ServerReply, 'success'> & Partial<Pick<ServerReply, 'message' | 'captcha'>>

export interface LoginAccountApi {
  loginByUsername(record: SignInRecord): Promise<SignInReply>
  smLogin(mobile: string, code: string): Promise<Pick<ServerReply, 'success' | 'message'>>
  sendValidCode(mobile: string): Promise<Partial<Pick<ServerReply, 'success' | 'message'>>>
  userCenterAuth(): Promise<unknown>
  newCaptchaUrl(): string
}

export interface LoginDeps {
  account: LoginAccountApi
  /** The site service's download: resolves the local address of the picture. */
  downloadFile(address: string): Promise<string>
  /** The page's `target`, read from its route (`getCurrentPage` of the router). */
  currentTarget(loadOptions: Record<string, string>): string | undefined
  redirectTo(url: string): Promise<unknown>
  /** The router's navigate. */
  navigateTo(url: string): Promise<unknown>
  /** The page framework's own navigate (no aliases, no stack reuse). */
  frameworkNavigateTo(url: string): Promise<unknown>
  agreementPageUrl(kind: AgreementKind): string
  isOwnAddress(address: string): boolean
  storage: {
    getStorageSync(key: string): unknown
    setStorageSync(key: string, value: unknown): void
  }
  credentials: {
    get(slot: CredentialSlot): Promise<RememberedCredentials | undefined>
    set(value: RememberedCredentials, slot: CredentialSlot): Promise<void>
  }
  registrationId(): Promise<string>
  toast(title: string): void
  eventHub: {
    on(name: string, listener: (...args: unknown[]) => void): unknown
    off(name: string, listener?: (...args: unknown[]) => void): void
  }
  closeSplashscreen(): void
  /** When each number was last sent a code, across reloads. */
  codeSendLog: CodeSendLog
  random?: () => number
  /** Where diagnostics go; never given a secret. */
  warn?: (text: string) => void
}

export type LoginForm = 'account' | 'mobile'
export type CodeButtonState = 'first' | 'ing' | 'again'

export interface LoginState {
  page: LoginForm
  username: string
  password: string
  /** true: the password is masked. */
  showPassword: boolean
  /**
   * The field shows `PASSWORD_MASK` for a remembered password, which itself stays out of the
   * page's markup; an edit replaces it.
   */
  passwordPrefilled: boolean
  showCaptcha: boolean
  checkCode: string
  captchaPicture: string
  mobileNumber: string
  verificationCode: string
  messageType: CodeButtonState
  second: number
  /** Server text may carry markup: shown only through the sanitising rich-text component. */
  errMessage: string
  consent: boolean
  /** A sign-in chain is running: further taps send nothing. */
  signingIn: boolean
}

/** What the password field shows in place of a remembered password. */
export const PASSWORD_MASK = '\u2022'.repeat(8)

export const CODE_BUTTON_TEXTS = { first: '获取验证码', again: '重新获取', ingSuffix: 's重发' } as const

export function codeButtonLabel(state: Pick<LoginState, 'messageType' | 'second'>): string {
  if (state.messageType === 'ing') return `${state.second}${CODE_BUTTON_TEXTS.ingSuffix}`
  return state.messageType === 'first' ? CODE_BUTTON_TEXTS.first : CODE_BUTTON_TEXTS.again
}

/**
 * What the buyer typed into a remembered password: the field's text less what it shares with the
 * remembered text at either end, so none of the remembered text is kept and a typed character
 * that replaced it (select all, then type) is not lost.
 */
export function newlyTyped(remembered: string, text: string): string {
  let start = 0
  while (start < text.length && start < remembered.length && text[start] === remembered[start]) start++
  let end = 0
  while (
    end < text.length - start &&
    end < remembered.length - start &&
    text[text.length - 1 - end] === remembered[remembered.length - 1 - end]
  )
    end++
  return text.slice(start, text.length - end)
}

function replyText(reply: { message?: unknown } | null | undefined): string {
  return typeof reply?.message === 'string' ? reply.message : ''
}

export function createLoginPage(deps: LoginDeps) {
  const state = reactive<LoginState>({
    page: 'account',
    username: '',
    password: '',
    showPassword: true,
    passwordPrefilled: false,
    showCaptcha: false,
    checkCode: '',
    captchaPicture: '',
    mobileNumber: '',
    verificationCode: '',
    messageType: 'first',
    second: CODE_RESEND_SECONDS - 1,
    errMessage: '',
    consent: false,
    signingIn: false,
  })

  let target: string | undefined
  let gone = false
  // The remembered password, in memory only until a sign-in sends it.
  let heldPassword = ''
  const edited = { username: false, password: false }
  const random = deps.random ?? Math.random

  const countdown = createCodeCountdown(
    (left) => {
      state.second = left
    },
    () => {
      state.messageType = 'again'
    },
  )

  const onValidCode = (...args: unknown[]): void => {
    const event = args[0] as Partial<ValidCodeEvent> | undefined
    void oneAtATime(() => signInWithCode(String(event?.mobile ?? ''), String(event?.validCode ?? '')))
  }

  async function load(options: Record<string, string> = {}): Promise<void> {
    try {
      target = deps.currentTarget(options)
    } catch {
      // Without a route the sign-in returns to the entry page.
      target = undefined
    }
    deps.eventHub.on(VALID_CODE_EVENT, onValidCode)
    const consent = deps.storage.getStorageSync('consent')
    state.consent = consent === true || consent === 'true'
    void Promise.resolve()
      .then(() => deps.account.userCenterAuth())
      .catch(() => undefined)
    await prefill()
  }

  async function prefill(): Promise<void> {
    let remembered: RememberedCredentials | undefined
    try {
      remembered = await deps.credentials.get('prefill')
    } catch {
      remembered = undefined
    }
    // What the buyer typed meanwhile wins over the remembered values.
    if (gone || !remembered) return
    if (!edited.username && !state.username) state.username = remembered.userName
    if (!edited.password && !state.password && remembered.password) {
      heldPassword = remembered.password
      state.password = PASSWORD_MASK
      state.passwordPrefilled = true
      state.showPassword = true
    }
  }

  function unload(): void {
    gone = true
    captcha.dispose()
    heldPassword = ''
    countdown.stop()
    deps.eventHub.off(VALID_CODE_EVENT, onValidCode)
  }

  function switchForm(form: LoginForm): void {
    state.page = form
    state.errMessage = ''
  }

  function toggleConsent(): void {
    state.consent = !state.consent
  }

  function editUsername(text: string): void {
    edited.username = true
    state.username = text
  }

  function editPassword(text: string): void {
    edited.password = true
    if (state.passwordPrefilled) {
      // Editing a remembered password starts it anew, so it can never be unmasked; a paste or a
      // password manager's fill that replaces the mask whole is kept whole.
      state.passwordPrefilled = false
      heldPassword = ''
      state.password = newlyTyped(PASSWORD_MASK, text)
      return
    }
    state.password = text
  }

  function togglePassword(): void {
    if (state.passwordPrefilled) return
    state.showPassword = !state.showPassword
  }

  // A picture overtaken by a newer tap, or arriving after the page went, is not shown; a
  // replaced one is freed.
  const captcha = createCaptchaLoader(() => ({ downloadFile: deps.downloadFile }), (picture) => (state.captchaPicture = picture), random)

  async function reloadCaptcha(): Promise<void> {
    await captcha.load(deps.account.newCaptchaUrl())
  }

  // A signed-in buyer never stays on the form: a target that cannot be opened gives the entry page.
  function goToTarget(): Promise<unknown> {
    const address = returnTarget(target, deps.isOwnAddress)
    return deps.redirectTo(address).catch(() => (address === DEFAULT_TARGET ? undefined : deps.redirectTo(DEFAULT_TARGET))).catch(() => undefined)
  }

  async function withRegistrationId(record: SignInRecord): Promise<SignInRecord> {
    if (!deps.storage.getStorageSync('JGAllow')) return record
    try {
      const registrationId = await deps.registrationId()
      return registrationId ? { ...record, registrationId } : record
    } catch (error) {
      // The push plug-in never holds up a sign-in: it goes without the registration id.
      deps.warn?.('push registration id unavailable: ' + (error instanceof Error ? error.name : 'error'))
      return record
    }
  }

  /** One sign-in at a time: a tap while a chain runs sends nothing; the busy state ends on every path. */
  async function oneAtATime(chain: () => Promise<void>): Promise<void> {
    if (state.signingIn) return
    state.signingIn = true
    try {
      await chain()
    } finally {
      state.signingIn = false
    }
  }

  /** The remembered password goes out once; after that the field starts empty. */
  function takePassword(): string {
    if (!state.passwordPrefilled) return state.password
    const password = heldPassword.toLowerCase()
    heldPassword = ''
    state.passwordPrefilled = false
    state.password = ''
    return password
  }

  async function passwordChain(): Promise<void> {
    if (!state.consent) {
      deps.toast(SIGN_IN_TEXTS.tickAgreement)
      return
    }
    state.username = state.username.toLowerCase()
    if (!state.passwordPrefilled) state.password = state.password.toLowerCase()
    if (!state.username && !state.password) {
      state.errMessage = SIGN_IN_TEXTS.enterNameAndPassword
      return
    }
    let record = signInRecordOf(state.username, takePassword())
    if (state.showCaptcha) record.checkCode = state.checkCode.trim()
    const remembered = { userName: record.username, password: record.password }
    deps.storage.setStorageSync('consent', true)
    void deps.credentials.set(remembered, 'prefill').catch(() => undefined)
    record = await withRegistrationId(record)
    let reply: SignInReply
    try {
      reply = await deps.account.loginByUsername(record)
    } catch {
      // A transport failure: the form stays as it is, and the buyer learns the sign-in did not go through.
      state.errMessage = SIGN_IN_TEXTS.requestFailed
      return
    }
    if (reply.success) {
      await deps.credentials.set(remembered, 'autoSignIn').catch(() => undefined)
      await goToTarget()
      return
    }
    state.errMessage = replyText(reply)
    if (reply.captcha) {
      state.showCaptcha = true
      state.checkCode = ''
      await reloadCaptcha()
    }
  }

  async function requestCode(): Promise<void> {
    if (state.messageType === 'ing') return
    const mobile = state.mobileNumber
    const refusal = mobileError(mobile)
    if (refusal) {
      state.errMessage = refusal
      return
    }
    const before = state.messageType
    state.messageType = 'ing'
    const waiting = deps.codeSendLog.secondsLeft(mobile)
    if (waiting > 0) {
      // Sent a code moments ago (perhaps before a reload): count on instead of texting again.
      countdown.start(waiting)
      return
    }
    let reply: Partial<Pick<ServerReply, 'success' | 'message'>> | undefined
    try {
      reply = await deps.account.sendValidCode(mobile)
    } catch {
      reply = undefined
    }
    if (gone) return
    // The count-down starts only for a code that was sent; otherwise the buyer may ask again.
    if (reply?.success === true) {
      deps.codeSendLog.markSent(mobile)
      countdown.start()
      return
    }
    state.messageType = before
    state.errMessage = reply ? replyText(reply) : SIGN_IN_TEXTS.requestFailed
  }

  async function signInWithCode(mobile: string, code: string): Promise<void> {
    let reply: Pick<ServerReply, 'success' | 'message'>
    try {
      reply = await deps.account.smLogin(mobile, code)
    } catch {
      state.errMessage = SIGN_IN_TEXTS.requestFailed
      return
    }
    if (reply.success) await goToTarget()
    else state.errMessage = replyText(reply)
  }

  async function codeChain(): Promise<void> {
    if (!state.consent) {
      deps.toast(SIGN_IN_TEXTS.tickAgreement)
      return
    }
    const refusal = codeFormError(state.mobileNumber, state.verificationCode)
    if (refusal) {
      state.errMessage = refusal
      return
    }
    deps.storage.setStorageSync('consent', true)
    void rememberMobile(state.mobileNumber)
    await signInWithCode(state.mobileNumber, state.verificationCode)
  }

  /** The code form remembers the number as the prefill's user name; the remembered password stays. */
  async function rememberMobile(mobile: string): Promise<void> {
    try {
      const kept = await deps.credentials.get('prefill')
      await deps.credentials.set({ userName: mobile, password: kept?.password ?? '' }, 'prefill')
    } catch {
      // Only the next prefill misses it.
    }
  }

  const open = (how: (url: string) => Promise<unknown>, url: string): void => {
    void how(url).catch(() => undefined)
  }

  return {
    state,
    load,
    unload,
    ready: () => deps.closeSplashscreen(),
    switchForm,
    toggleConsent,
    editUsername,
    editPassword,
    togglePassword,
    reloadCaptcha,
    passwordSignIn: () => oneAtATime(passwordChain),
    requestCode,
    codeSignIn: () => oneAtATime(codeChain),
    signInWithCode: (mobile: string, code: string) => oneAtATime(() => signInWithCode(mobile, code)),
    openRecovery: () => open(deps.navigateTo, LOGIN_LINKS.recovery),
    openBooking: () => open(deps.navigateTo, LOGIN_LINKS.booking),
    openAgreement: (kind: AgreementKind) => open(deps.frameworkNavigateTo, deps.agreementPageUrl(kind)),
  }
}

export type LoginPage = ReturnType<typeof createLoginPage>
