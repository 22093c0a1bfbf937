// The sign-in page over the stand-in market: what the buyer sees and what goes over the wire.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { md5 } from 'js-md5'
import { getRememberedCredentials, resetSecureStore, setRememberedCredentials } from '@/platform/secure-store'
import Login from './login.vue'
import ValidCode from './valid-code.vue'
import { marketLoginDeps, marketServer, mountPages, type MarketServer, type MountedPages } from '@/SubPkg_Account/testing/account-pages-fixture'
import type { ValidCodeDeps } from './valid-code/valid-code-page'
import { PASSWORD_MASK } from './login/login-page'

/**
 * Routes carry no leading slash here, because they are the keys given to `mountPages` and the form
 * `getCurrentPages` reports; addresses to open add the slash.
 */
const LOGIN = 'SubPkg_Account/pages/account/login'
const VALID_CODE = 'SubPkg_Account/pages/account/valid-code'
/**
 * Carries a query of its own, so the redirect checks also show that the target comes through
 * whole.
 */
const TARGET = '/SubPkg_Order/pages/order/index?_storeCode=s01'

let over: MarketServer
let fakes: ReturnType<typeof marketLoginDeps>
let pages: MountedPages | undefined

// A new server for each test means the recorded requests start empty, which the exact counts below
// rely on.
beforeEach(() => {
  over = marketServer()
  fakes = marketLoginDeps(over)
})

// The pages go first, so their unload still runs against the test's own timers and store. The
// optional call covers a test that failed before mounting anything.
afterEach(() => {
  pages?.destroy()
  pages = undefined
  resetSecureStore()
  vi.useRealTimers()
})

/**
 * Keeps the mounted pages in `pages`, where `host` and the clean-up find them. A test that opens
 * the page twice must destroy the first one itself, because this overwrites the reference.
 */
async function openLogin(query = `target=${TARGET}`) {
  pages = await mountPages({ [LOGIN]: { component: Login, deps: fakes.deps } }, `/${LOGIN}?${query}`)
  return pages.host
}

/**
 * Both forms post to this path, so the list mixes password and code sign-ins; the latter carry
 * `ptype` "sm".
 */
const signOnLogins = () => over.wire.filter((w) => w.path === '/market/sso/userCenterLogin.jsp')
const host = () => pages!.host

async function type(selector: string, text: string) {
  await host().find(selector).setValue(text)
}

/**
 * Waits for pending promises after the click, so the assertions that follow see the settled page.
 * Tests that need the state during a request click without this helper.
 */
async function tap(test: string) {
  await host().find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

/**
 * Throws when no error line is rendered, so a test for its absence has to ask `exists()` instead.
 */
const errorLine = () => host().find('[data-test="error"]').text()

describe('sign-in page', () => {
  it('sends nothing from either form until the agreement is ticked', async () => {
    await openLogin()
    await type('input[name="username"]', 'demo')
    await type('input[name="password"]', 'demo123')
    await tap('password-sign-in')
    await tap('to-mobile')
    await type('input[name="mobile"]', '13800138000')
    await type('input[name="code"]', '123456')
    await tap('code-sign-in')
    // One toast for each form. Both chains check the tick before they look at the fields, which is
    // why the fields are filled in validly here.
    expect(fakes.toast.mock.calls).toEqual([['请勾选协议！'], ['请勾选协议！']])
    expect(signOnLogins()).toEqual([])
    // Consent is stored only after the tick check has passed, so the key still reads as empty.
    expect(over.storage.getStorageSync('consent')).toBe('')
  })

  it('refuses two empty fields but sends a sign-in with only the password typed', async () => {
    await openLogin()
    await tap('tick')
    await tap('password-sign-in')
    expect(errorLine()).toBe('请输入用户名和密码')
    expect(signOnLogins()).toEqual([])
    await type('input[name="password"]', 'x')
    await tap('password-sign-in')
    // The chain stops only when name and password are both empty; with a password alone the
    // request leaves with an empty name.
    expect(signOnLogins().map((w) => w.fields.userName)).toEqual([''])
  })

  // The bad numbers fail in different ways: a 2 as second digit, ten digits, and twelve digits.
  // The first row leaves both fields empty and shows that the number is checked before the code.
  it.each([
    ['', '', '请输入手机号'],
    ['12800138000', '123456', '格式错误，请输入正确手机格式'],
    ['1380013800', '123456', '格式错误，请输入正确手机格式'],
    ['138001380001', '123456', '格式错误，请输入正确手机格式'],
    ['13800138000', '', '请输入验证码'],
  ])('code form with number "%s" and code "%s" shows "%s" and sends nothing', async (mobile, code, text) => {
    await openLogin()
    await tap('tick')
    await tap('to-mobile')
    await type('input[name="mobile"]', mobile)
    await type('input[name="code"]', code)
    await tap('code-sign-in')
    expect(errorLine()).toBe(text)
    expect(signOnLogins()).toEqual([])
  })

  it('sends the lower-cased, trimmed name and the digest of the lower-cased password, remembers them, and returns to the target', async () => {
    // Without this flag the chain never asks the push plug-in, and the `registrationId` expected
    // below would be absent.
    fakes.deps.storage.setStorageSync('JGAllow', true)
    await openLogin()
    await tap('tick')
    await type('input[name="username"]', ' DEMO ')
    await type('input[name="password"]', 'Demo123')
    await tap('password-sign-in')

    const [sent] = signOnLogins()
    // "Demo123" is lower-cased to "demo123" before hashing, and the digest travels in upper case.
    expect(sent?.fields).toMatchObject({
      act: 'login',
      userName: 'demo',
      password: md5('demo123').toUpperCase(),
      autoLogin: 'false',
      registrationId: 'reg-7',
    })
    // The field is added only while the captcha row shows, not sent empty.
    expect(sent?.fields).not.toHaveProperty('checkCode')
    expect(fakes.redirectTo).toHaveBeenCalledWith(TARGET)
    expect(over.server.account.getUser()?.userName).toBe('demo')
    const remembered = { userName: 'demo', password: 'demo123' }
    // The two slots are written at different moments: the prefill before the request, the
    // automatic sign-in only once the reply reports success.
    expect(await getRememberedCredentials('autoSignIn')).toEqual(remembered)
    expect(await getRememberedCredentials('prefill')).toEqual(remembered)
    expect(over.storage.getStorageSync('consent')).toBe(true)
    // Nothing of the remembered sign-in lands in clear storage.
    expect(JSON.stringify(localStorage)).not.toContain('demo123')
  })

  it('sends the sign-in without a registration id when the push plug-in fails', async () => {
    fakes.deps.storage.setStorageSync('JGAllow', true)
    // `withRegistrationId` catches this rejection and hands back the record unchanged, so the key
    // is missing and the sign-in goes on.
    fakes.registrationId.mockRejectedValue(new Error('push plug-in missing'))
    await openLogin()
    await tap('tick')
    await type('input[name="username"]', 'demo')
    await type('input[name="password"]', 'demo123')
    await tap('password-sign-in')
    expect(signOnLogins()[0]?.fields).not.toHaveProperty('registrationId')
    expect(fakes.redirectTo).toHaveBeenCalledWith(TARGET)
  })

  it('shows a refusal as sanitised text, asks for the captcha after repeated failures and signs in with its answer', async () => {
    // With two failures already counted, the single wrong password below is enough for the reply
    // to ask for a captcha.
    over.market.state.loginFailures.set('demo', 2)
    await openLogin()
    await tap('tick')
    await type('input[name="username"]', 'demo')
    await type('input[name="password"]', 'wrong')
    await tap('password-sign-in')
    expect(errorLine()).toBe('用户名或密码错误')
    expect(host().find('[data-test="captcha-row"]').exists()).toBe(true)
    expect(host().find('[data-test="captcha"]').attributes('src')).toMatch(/^blob:/)
    const captchaAsked = over.wire.filter((w) => w.path === '/market/sso/jcaptcha.jsp')
    // Exactly one picture was requested: the page loads none when it opens and fetches the first
    // when a refusal demands it.
    expect(captchaAsked).toHaveLength(1)

    await type('input[name="password"]', 'demo123')
    await type('input[name="checkCode"]', over.market.peekCaptcha())
    await tap('password-sign-in')
    // Index 1 is the second sign-in, the first being the refused one.
    expect(signOnLogins()[1]?.fields.checkCode).toBe(over.market.peekCaptcha())
    expect(fakes.redirectTo).toHaveBeenCalledWith(TARGET)
  })

  it.each(['password', 'code'])('tells the buyer when the %s sign-in fails in transport, and keeps the form', async (form) => {
    // One faulty reply only, enough for the single sign-in each run sends.
    over.market.faults.set('/userCenterLogin.jsp', { kind: 'malformed', times: 1 })
    await openLogin()
    await tap('tick')
    if (form === 'password') {
      await type('input[name="username"]', 'demo')
      await type('input[name="password"]', 'demo123')
      await tap('password-sign-in')
    } else {
      await tap('to-mobile')
      await type('input[name="mobile"]', '13800138000')
      await type('input[name="code"]', '123456')
      await tap('code-sign-in')
    }
    expect(errorLine()).toBe('请求失败，请稍后再试')
    expect(fakes.redirectTo).not.toHaveBeenCalled()
    // The typed text survives because the chain's failure path sets only the error message. A
    // remembered password behaves differently, as it is emptied once taken.
    expect(host().find(form === 'password' ? 'input[name="password"]' : 'input[name="code"]').element).toHaveProperty('value', form === 'password' ? 'demo123' : '123456')
  })

  it('signs in from the code form, remembering the number for the prefill but not for the automatic sign-in', async () => {
    // Both slots start with the same pair, so the final comparison shows exactly which slot the
    // code form changed.
    const auto = { userName: 'demo', password: 'demo123' }
    await setRememberedCredentials(auto, 'autoSignIn')
    await setRememberedCredentials(auto, 'prefill')
    await openLogin()
    await tap('tick')
    await tap('to-mobile')
    await type('input[name="mobile"]', '13800138000')
    await tap('code-button')
    // The code has to exist in the market before it can be read and typed in.
    await vi.waitFor(() => expect(over.market.peekSmsCode('13800138000')).not.toBe(''))
    await type('input[name="code"]', over.market.peekSmsCode('13800138000'))
    await tap('code-sign-in')

    expect(signOnLogins().at(-1)?.fields).toMatchObject({ ptype: 'sm', userName: '13800138000' })
    expect(fakes.redirectTo).toHaveBeenCalledWith(TARGET)
    // `rememberMobile` reads the slot first and swaps only the user name, which is why the old
    // password is still there.
    expect(await getRememberedCredentials('prefill')).toEqual({ userName: '13800138000', password: 'demo123' })
    expect(await getRememberedCredentials('autoSignIn')).toEqual(auto)
    expect(over.storage.getStorageSync('consent')).toBe(true)
  })

  it('clears the error line when the forms switch, keeping the fields of both', async () => {
    await openLogin()
    await tap('tick')
    await tap('password-sign-in')
    expect(errorLine()).toBe('请输入用户名和密码')
    await type('input[name="username"]', 'demo')
    await tap('to-mobile')
    // The line is gone from the page altogether, not merely empty, since `switchForm` resets the
    // message.
    expect(host().find('[data-test="error"]').exists()).toBe(false)
    await tap('to-account')
    expect((host().find('input[name="username"]').element as HTMLInputElement).value).toBe('demo')
  })

  it('never renders server markup raw in the error line', async () => {
    // The message mixes an element with an event handler and plain bold text, so one reply shows
    // both what is dropped and what stays readable.
    over.market.faults.set('/userCenterLogin.jsp', { kind: 'refuse', message: '<img src=x onerror="alert(1)"><b>账号已锁定</b>' })
    await openLogin()
    await tap('tick')
    await type('input[name="username"]', 'demo')
    await type('input[name="password"]', 'demo123')
    await tap('password-sign-in')
    const line = host().find('[data-test="error"]')
    expect(line.text()).toBe('账号已锁定')
    expect(line.html()).not.toContain('onerror')
  })

  it('prefills the remembered name and password, keeping the password masked until it is edited', async () => {
    // Must be stored before the page opens, because the prefill is read once during load.
    await setRememberedCredentials({ userName: 'demo', password: 'demo123' }, 'prefill')
    await openLogin()
    // Looked up anew at each use, so the assertions do not depend on an element from an earlier
    // render.
    const password = () => host().find('input[name="password"]')
    expect((host().find('input[name="username"]').element as HTMLInputElement).value).toBe('demo')
    expect(password().attributes('type')).toBe('password')
    // The eye does nothing while the mask stands for a remembered password, so the type stays
    // "password".
    await tap('eye')
    expect(password().attributes('type')).toBe('password')
    // Typing one character after the mask: the eight leading characters match the mask and are cut
    // by `newlyTyped`, which leaves "!". The edit also ends the prefilled state, so the next tap
    // on the eye works.
    await password().setValue(PASSWORD_MASK + '!')
    expect((password().element as HTMLInputElement).value).toBe('!')
    await tap('eye')
    expect(password().attributes('type')).toBe('text')
  })

  it('counts the code button down from 59 after the reply and offers a new code sixty seconds later', async () => {
    // Set before mounting, so that the page's timers are the fake ones the test advances.
    vi.useFakeTimers()
    await openLogin()
    await tap('to-mobile')
    const button = () => host().find('[data-test="code-button"]').text()
    expect(button()).toBe('获取验证码')
    await type('input[name="mobile"]', '13800138000')
    await tap('code-button')
    await vi.waitFor(() => expect(over.market.peekSmsCode('13800138000')).not.toBe(''))
    await flushPromises()
    expect(button()).toBe('59s重发')
    // A tap during the count-down returns before any request, hence the single entry expected
    // next.
    await tap('code-button')
    expect(over.wire.filter((w) => w.path === '/market/sso/userCenterSm.action')).toHaveLength(1)
    // 59 less 58 leaves 1; the two further seconds complete the sixty, and the label changes to
    // the one for a repeat.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(button()).toBe('1s重发')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(button()).toBe('重新获取')
  })

  it('answers the code entry page with a code sign-in, without the tick, and stops listening when it goes', async () => {
    // The event hub and the send log are those of the sign-in page. The shared hub is what carries
    // the entered code from one page to the other.
    const codePageDeps: ValidCodeDeps = {
      sendValidCode: (mobile) => over.server.account.sendValidCode(mobile),
      codeSendLog: fakes.deps.codeSendLog,
      eventHub: fakes.eventHub,
      // Reads `pages` when called, not now: the variable is assigned only after these dependencies
      // have been built.
      navigateBack: () => pages!.runtime.navigateBack(),
      toast: () => {},
    }
    pages = await mountPages(
      { [LOGIN]: { component: Login, deps: fakes.deps }, [VALID_CODE]: { component: ValidCode, deps: codePageDeps } },
      `/${LOGIN}?target=${TARGET}`,
    )
    // Navigating keeps the sign-in page on the stack below, still listening for the event.
    await pages.runtime.navigateTo({ url: `/${VALID_CODE}?mobile=13800138000` })
    await flushPromises()
    const code = over.market.peekSmsCode('13800138000')
    // No button was tapped: opening the code page with a number in its address is enough to have a
    // code sent.
    expect(code).toMatch(/^\d{6}$/)
    // There is no submit step either; the last of the six digits completes the entry.
    for (const digit of code) await host().find(`[data-key="${digit}"]`).trigger('click')
    await flushPromises()

    // The agreement was never ticked. The event handler calls `signInWithCode` directly, which
    // skips the consent check that `codeChain` makes.
    const codeLogin = signOnLogins().find((w) => w.fields.ptype === 'sm')
    expect(codeLogin?.fields).toMatchObject({ userName: '13800138000', password: code })
    expect(fakes.redirectTo).toHaveBeenCalledWith(TARGET)
    // The code page has left the stack, and the sign-in page remains because the redirect is a
    // fake.
    expect(pages.runtime.getCurrentPages().map((p) => p.route)).toEqual([LOGIN])

    // Relaunching closes the sign-in page, whose unload takes its listener off the hub.
    await pages.runtime.reLaunch({ url: `/${VALID_CODE}?mobile=13800138000` })
    const before = signOnLogins().length
    // Emitted by hand with nobody left to answer; a listener that stayed behind would add one more
    // sign-in to the count taken just before.
    fakes.eventHub.emit('Event-getValidCode', { mobile: '13800138000', validCode: '000000' })
    await flushPromises()
    expect(signOnLogins()).toHaveLength(before)
  })

  it('opens the recovery, booking and agreement pages', async () => {
    await openLogin()
    await tap('recovery')
    await tap('booking')
    await tap('user-agreement')
    await tap('privacy-agreement')
    // The first two links go through the router, the agreements through the framework's own
    // navigation, so each must show up on its own fake.
    expect(fakes.navigateTo.mock.calls).toEqual([['/SubPkg_Account/pages/account/getpwd?action=setInfo'], ['/SubPkg_Account/pages/account/openAccount']])
    expect(fakes.frameworkNavigateTo.mock.calls).toEqual([
      ['/SubPkg_Account/xieyi?href=http://market.test/market/files/files/UserAgreement.htm'],
      ['/SubPkg_Account/yinsi?href=http://market.test/market/files/files/UserPrivacyAgreement.htm'],
    ])
  })

  describe('one sign-in per intent', () => {
    // The later request of the same chain, which signs in to the shop after the sign-on server.
    // Counting it separately shows that neither part ran twice.
    const siteLogins = () => over.wire.filter((w) => w.fields.action === 'KXAccount.login')
    const submit = (test: string) => host().find(`[data-test="${test}"]`)

    it('sends one chain for a double tap and shows the button busy until it settles', async () => {
      await openLogin()
      await tap('tick')
      await type('input[name="username"]', 'demo')
      await type('input[name="password"]', 'demo123')
      // Both taps land before the page has re-rendered the disabled button.
      void submit('password-sign-in').trigger('click')
      void submit('password-sign-in').trigger('click')
      // Lets the page render the busy state but does not wait for the reply; `flushPromises` here
      // would let the chain finish and hide it.
      await nextTick()
      expect(submit('password-sign-in').attributes()).toMatchObject({ disabled: '', 'aria-busy': 'true' })
      await flushPromises()
      expect(signOnLogins()).toHaveLength(1)
      expect(siteLogins()).toHaveLength(1)
      expect(fakes.redirectTo).toHaveBeenCalledTimes(1)
    })

    // The faults are functions because `over` is assigned in `beforeEach`, after this table has
    // been built.
    it.each([
      ['success', () => {}, 'demo123', ''],
      ['refusal', () => {}, 'wrong', '用户名或密码错误'],
      ['transport failure', () => over.market.faults.set('/userCenterLogin.jsp', { kind: 'drop', times: 1 }), 'demo123', '请求失败，请稍后再试'],
    ])('clears the busy state after %s', async (_case, fault, password, error) => {
      fault()
      await openLogin()
      await tap('tick')
      await type('input[name="username"]', 'demo')
      await type('input[name="password"]', password)
      void submit('password-sign-in').trigger('click')
      await nextTick()
      expect(submit('password-sign-in').attributes('aria-busy')).toBe('true')
      await flushPromises()
      expect(submit('password-sign-in').attributes()).toMatchObject({ 'aria-busy': 'false' })
      expect(submit('password-sign-in').attributes()).not.toHaveProperty('disabled')
      // A success renders no error line, so its absence is mapped to the empty text of the first
      // row.
      expect(host().find('[data-test="error"]').exists() ? errorLine() : '').toBe(error)
    })

    it('sends one code sign-in for a double tap', async () => {
      await openLogin()
      await tap('tick')
      await tap('to-mobile')
      await type('input[name="mobile"]', '13800138000')
      await type('input[name="code"]', '123456')
      void submit('code-sign-in').trigger('click')
      void submit('code-sign-in').trigger('click')
      await flushPromises()
      expect(signOnLogins()).toHaveLength(1)
      expect(submit('code-sign-in').attributes('aria-busy')).toBe('false')
    })
  })

  describe('remembered password', () => {
    const password = () => host().find('input[name="password"]')

    it('keeps the remembered password out of the markup and sends it once', async () => {
      await setRememberedCredentials({ userName: 'demo', password: 'demo123' }, 'prefill')
      over.market.state.loginFailures.set('demo', 0)
      await openLogin()
      await tap('tick')
      expect((password().element as HTMLInputElement).value).toBe(PASSWORD_MASK)
      expect(document.body.innerHTML).not.toContain('demo123')
      // The refusal keeps the buyer on the form, where the field can be inspected after the
      // password has been sent.
      over.market.faults.set('/userCenterLogin.jsp', { kind: 'refuse', message: '用户名或密码错误', times: 1 })
      await tap('password-sign-in')
      // The digest is that of the remembered password, not of the bullets shown in the field.
      expect(signOnLogins()[0]?.fields.password).toBe(md5('demo123').toUpperCase())
      // Sent once: the field no longer stands for it, so a second tap cannot send a stale digest.
      expect((password().element as HTMLInputElement).value).toBe('')
    })

    // An edit is compared with the mask, not with the remembered text. Compared with the latter,
    // the second row would shrink to nothing and the third to "emo", as "d" and "123" match at the
    // ends.
    it.each([
      ['pasted over a different one', 'old-secret', 'demo123'],
      ['filled by a password manager with the same text', 'demo123', 'demo123'],
      ['typed over, sharing its first and last letters', 'd123', 'demo123'],
    ])('a password %s replaces the remembered one and is sent', async (_how, remembered, text) => {
      await setRememberedCredentials({ userName: 'demo', password: remembered }, 'prefill')
      await openLogin()
      await tap('tick')
      await password().setValue(text)
      expect((password().element as HTMLInputElement).value).toBe(text)
      await tap('password-sign-in')
      expect(signOnLogins()[0]?.fields.password).toBe(md5(text).toUpperCase())
      // Names the failure to catch: a fill that equals the remembered password being taken for no
      // input and sent as an empty one.
      expect(signOnLogins()[0]?.fields.password).not.toBe(md5('').toUpperCase())
      expect(fakes.redirectTo).toHaveBeenCalledWith(TARGET)
    })
  })

  describe('code button', () => {
    const smsSent = () => over.wire.filter((w) => w.path === '/market/sso/userCenterSm.action')
    const button = () => host().find('[data-test="code-button"]').text()

    // The default number is the same at each call, which matters because the send log keeps its
    // times per number.
    async function askForCode(mobile = '13800138000') {
      await tap('to-mobile')
      await type('input[name="mobile"]', mobile)
      await tap('code-button')
      await flushPromises()
    }

    it.each([
      ['fails in transport', { kind: 'drop' } as const, '请求失败，请稍后再试'],
      ['is refused', { kind: 'refuse', message: '发送过于频繁' } as const, '发送过于频繁'],
    ])('starts no count-down when the request %s, and the buyer may ask again', async (_case, fault, text) => {
      // Limited to one use, so the second tap in the same test gets through.
      over.market.faults.set('/userCenterSm.action', { ...fault, times: 1 })
      await openLogin()
      await askForCode()
      expect(errorLine()).toBe(text)
      // The button returns to its first label, not the one for a repeat, because `requestCode`
      // restores the state it had before the tap.
      expect(button()).toBe('获取验证码')
      await tap('code-button')
      await flushPromises()
      expect(smsSent()).toHaveLength(2)
      expect(button()).toBe('59s重发')
    })

    it('sends no second code to the same number after a reload within sixty seconds, and counts on', async () => {
      // The fake clock must also run when the code is marked as sent, since the time left after
      // the reload is worked out from it.
      vi.useFakeTimers()
      await openLogin()
      await askForCode()
      expect(smsSent()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(20_000)
      // Stands for the reload. `fakes` and its storage stay, so the send log outlives the page
      // while the count-down does not.
      pages!.destroy()
      await openLogin()
      await askForCode()
      expect(smsSent()).toHaveLength(1)
      // 59 at the first reply less the 20 seconds that passed; the next 40 bring the total to
      // sixty.
      expect(button()).toBe('39s重发')
      await vi.advanceTimersByTimeAsync(40_000)
      expect(button()).toBe('重新获取')
      // Once the wait is over the same number gets a real second request.
      await tap('code-button')
      await flushPromises()
      expect(smsSent()).toHaveLength(2)
    })
  })
})
