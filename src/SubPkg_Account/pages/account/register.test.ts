// The registration page over the stand-in market, and over a held-back API where reply order matters.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { EventChannel } from '@/platform/events'
import { marketServer, mountPages, type MarketServer, type MountedPages } from '@/SubPkg_Account/testing/account-pages-fixture'
import Register from './register.vue'
import { createCodeSendLog } from './code-send-log'
import { VALID_CODE_EVENT } from './login/login-page'
import type { RegisterDeps } from './register/register-page'

const REGISTER = 'SubPkg_Account/pages/account/register'
const ACTION = '/market/site/jsonaction/websiteaction.action'
const NEW_MOBILE = '13912345678'

/**
 * `over`, the mocks and the hub are replaced before each test, so helpers must read them when
 * called, not keep a copy. `pages` stays undefined until `open` has mounted the page.
 */
let over: MarketServer
let pages: MountedPages | undefined
let modal: ReturnType<typeof vi.fn<(title: string, content: string) => void>>
let navigateTo: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>
let eventHub: EventChannel

/**
 * Builds the page's dependencies over the current market. The `account` argument is spread last,
 * so a test can replace one call, such as `getConfigValue`, and leave the others on the market.
 * The send log is built on `over.storage`: two pages opened in one test therefore share the record
 * of numbers already texted, even though each has its own log object.
 */
function marketDeps(account: Partial<RegisterDeps['account']> = {}): RegisterDeps {
  return {
    account: {
      getConfigValue: (name) => over.server.account.getConfigValue(name),
      checkUser: (user) => over.server.account.checkUser(user),
      sendValidCode: (mobile) => over.server.account.sendValidCode(mobile),
      saveRegister: (record, captcha) => over.server.account.saveRegister(record, captcha),
      ...account,
    },
    captchaUrl: () => over.server.site.newCaptchaUrl(),
    downloadFile: (address) => over.server.site.downloadFile(address),
    currentPage: () => {},
    navigateTo,
    agreementAddress: () => over.server.site.getUrl('/_service/useragr.shtml'),
    modal,
    eventHub,
    codeSendLog: createCodeSendLog(over.storage),
    // A fixed value keeps the tail of the captcha address the same from run to run.
    random: () => 0.5,
  }
}

// The market must exist before `marketDeps` runs, because that function reads `over.storage` at
// once. Mocks and hub are new as well, so neither calls nor listeners carry over between tests.
beforeEach(() => {
  over = marketServer()
  modal = vi.fn()
  navigateTo = vi.fn(async () => undefined)
  eventHub = new EventChannel()
})

// A test that fails halfway may leave a page mounted or fake timers switched on, so both are
// undone here. Tests that destroy the page themselves may set `pages` to undefined, which the
// optional call allows for.
afterEach(() => {
  pages?.destroy()
  pages = undefined
  vi.useRealTimers()
})

/**
 * The default argument is evaluated at every call, so opening the page a second time in one test
 * gives fresh dependencies over the same market, mocks and hub.
 */
async function open(deps = marketDeps()) {
  // The app holds a session before this page opens; the captcha belongs to it.
  await over.server.account.userState()
  pages = await mountPages({ [REGISTER]: { component: Register, deps } }, `/${REGISTER}`)
  await flushPromises()
  return pages.host
}

const host = () => pages!.host
const field = (name: string) => host().find(`input[name="${name}"]`)
/**
 * An absent message line and an empty one both give "". A test that cares about the difference has
 * to look for the element itself.
 */
const line = (name: string) => (host().find(`[data-test="${name}-msg"]`).exists() ? host().find(`[data-test="${name}-msg"]`).text() : '')
/**
 * The server checks of name and number are exercised through `blur`. Without it only the value
 * changes, which lets a test enter a bad number and see no message yet.
 */
async function type(name: string, text: string, blur = false) {
  await field(name).setValue(text)
  if (blur) await field(name).trigger('blur')
  await flushPromises()
}
async function tap(test: string) {
  await host().find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
/**
 * The posted fields of each request for one action, in the order of the wire. Its length tells how
 * many requests went out, including those whose answer is still due.
 */
const sent = (action: string) =>
  over.wire.filter((w) => w.path === ACTION && w.fields.action === action).map((w) => w.fields)

/**
 * The order matters: the code is requested for the number in the field, so the number comes first,
 * and the code can be typed only once the market has issued it. The captcha is read from the
 * market as it stands at the end. No field is blurred, so filling the form causes no `checkUser`
 * request.
 */
async function fillForm(password = 'newbuyer1', mobile = NEW_MOBILE, userName = 'newbuyer') {
  await type('userName', userName)
  await type('mobile', mobile)
  await tap('code-button')
  await vi.waitFor(() => expect(over.market.peekSmsCode(mobile)).not.toBe(''))
  await type('validCode', over.market.peekSmsCode(mobile))
  await type('password', password)
  await type('passwordConf', password)
  await type('checkCode', over.market.peekCaptcha())
}

describe('registration page', () => {
  it('shows the form once the user-name setting arrives, whatever order the four settings come in', async () => {
    // Keeps the resolver of each setting under its name, so the test decides when and in which
    // order the replies arrive.
    const held = new Map<string, (value: { success: boolean; results: string[] }) => void>()
    const deps = marketDeps({
      getConfigValue: (name) => new Promise((resolve) => held.set(name, resolve)),
    })
    await open(deps)
    expect(held.size).toBe(4)
    expect(host().find('[data-test="register-form"]').exists()).toBe(false)
    held.get('User.UserNameIgnore')!({ success: true, results: ['false'] })
    await flushPromises()
    // The form shows before the password settings: the unset level asks for all three classes.
    expect(field('userName').exists()).toBe(true)
    // With level and minimum still unset, "abc123" has the default six characters but no capital,
    // so the rule fails. The line stays empty all the same, because the text to show, `checktip`,
    // has not arrived either.
    await type('password', 'abc123', true)
    expect(line('password')).toBe('')
    expect(host().find('[data-test="password-msg"]').exists()).toBe(false)
    held.get('User.Password.minLevel')!({ success: true, results: ['2'] })
    held.get('User.Password.checktip')!({ success: true, results: ['密码不合规则'] })
    held.get('User.Password.minLength')!({ success: true, results: ['8'] })
    await flushPromises()
    // Now level 2 and minimum 8 apply: "abc123" is two characters short and gets the site's tip,
    // while "abc12345" has eight characters of two classes and passes.
    await type('password', 'abc123', true)
    expect(line('password')).toBe('密码不合规则')
    await type('password', 'abc12345', true)
    expect(line('password')).toBe('')
  })

  it('hides the user name when the setting is not "false" and registers with an empty one', async () => {
    // Only this one setting is answered by hand; the password settings still come from the market.
    // "admin" stands for any value other than the exact text "false".
    const deps = marketDeps({ getConfigValue: async (name) => (name === 'User.UserNameIgnore' ? { success: true, results: ['admin'] } : over.server.account.getConfigValue(name)) })
    await open(deps)
    expect(field('userName').exists()).toBe(false)
    await type('mobile', NEW_MOBILE)
    await tap('code-button')
    await vi.waitFor(() => expect(over.market.peekSmsCode(NEW_MOBILE)).not.toBe(''))
    await type('validCode', over.market.peekSmsCode(NEW_MOBILE))
    await type('password', 'buyer123')
    await type('passwordConf', 'buyer123')
    await type('checkCode', over.market.peekCaptcha())
    await tap('submit')
    expect(JSON.parse(sent('KXAccount.saveRegister')[0]!.masterDS!).userName).toBe('')
    expect(host().find('[data-test="register-done"]').exists()).toBe(true)
    // The record carries an empty name, and the market then files the account under its mobile
    // number.
    expect(over.market.state.userByMobile(NEW_MOBILE)?.userName).toBe(NEW_MOBILE)
  })

  it('shows blur messages of the server and drops a late answer about an older value', async () => {
    await open()
    await type('userName', '', true)
    expect(line('userName')).toBe('长度4-20位，由字母、数字和下划线组成，不区分大小写，首位必须是字母。')
    await type('userName', 'demo', true)
    expect(line('userName')).toBe('该用户名已被注册')
    // This number fails the page's own pattern, so its message appears without a request to the
    // server.
    await type('mobile', '16600000000', true)
    expect(line('mobile')).toBe('请输入正确的手机号')
    await type('mobile', '13800138000', true)
    expect(line('mobile')).toBe('该手机号已被注册')
    // A slow answer about the taken number arrives after the answer about the free one.
    over.market.faults.set('KXAccount.checkUser', { delay: 80, times: 1 })
    await type('mobile', '13800138000', true)
    await type('mobile', NEW_MOBILE, true)
    // The four requests are "demo", the taken number twice and the free number. The empty name and
    // the 166 number were refused on the page and add none.
    await vi.waitFor(() => expect(sent('KXAccount.checkUser')).toHaveLength(4))
    // Waits longer than the 80 ms delay, so the late refusal has really arrived before the line is
    // read. Without the wait the test would pass even if late answers were applied.
    await new Promise((resolve) => setTimeout(resolve, 120))
    await flushPromises()
    expect(line('mobile')).toBe('')
    await type('passwordConf', 'x', true)
    expect(line('passwordConf')).toBe('两次密码输入不一致!')
  })

  it('sends the record in its key order with digests of the typed password, then signs the new account in', async () => {
    await open()
    // Capitals in the password show that the digest is taken from the text as typed; an
    // all-lower-case password could not tell the two cases apart.
    await fillForm('NewBuyer1')
    await tap('submit')
    const [fields] = sent('KXAccount.saveRegister')
    const record = JSON.parse(fields!.masterDS!)
    const digest = md5('NewBuyer1').toUpperCase()
    expect(Object.keys(record)).toEqual(['userName', 'passwordConfirm', 'password', 'validKey', 'validCode', 'validType', 'agree', 'checkCode'])
    expect(record).toMatchObject({ userName: 'newbuyer', passwordConfirm: digest, password: digest, validKey: NEW_MOBILE, validType: 'mobile', agree: '1' })
    expect(fields!._captcha).toBe(record.checkCode)
    // Searches the whole traffic, not just the registration, for the plain password.
    expect(JSON.stringify(over.wire)).not.toContain('NewBuyer1')
    expect(host().find('[data-test="register-done"]').text()).toContain('恭喜，您的账户注册成功！')
    // Digested as typed: with capitals, the app's own sign-in (which lower-cases) cannot match.
    expect(over.market.state.userByName('newbuyer')?.passwordDigest).toBe(digest)
  })

  it('renews the captcha on a refusal and keeps the other fields', async () => {
    await open()
    await fillForm()
    const firstCaptcha = over.market.peekCaptcha()
    await type('checkCode', 'WRONG')
    await tap('submit')
    expect(modal).toHaveBeenLastCalledWith('提示', '验证码错误，请重新输入')
    expect(line('checkCode')).toBe('请输入图中显示验证码。')
    expect((field('checkCode').element as HTMLInputElement).value).toBe('')
    // The page does not wait for the new picture before it shows the refusal, so the test has to
    // wait for the market's captcha to change.
    await vi.waitFor(() => expect(over.market.peekCaptcha()).not.toBe(firstCaptcha))
    expect((field('mobile').element as HTMLInputElement).value).toBe(NEW_MOBILE)
    expect((field('password').element as HTMLInputElement).value).toBe('newbuyer1')
  })

  it('holds the registration back only for the tick and the confirmation', async () => {
    await open()
    await type('userName', 'demo')
    await type('mobile', '16600000000')
    // The password fails the length rule and the number fails the pattern, yet the different
    // confirmation alone stops this first submission.
    await type('password', 'a')
    await type('passwordConf', 'b')
    await tap('submit')
    expect(sent('KXAccount.saveRegister')).toHaveLength(0)
    await type('passwordConf', 'a')
    // The box starts ticked, so the first tap clears it and the second one below sets it again.
    await tap('agree')
    await tap('submit')
    expect(modal).toHaveBeenLastCalledWith('提示', '请勾选同意用户服务协议条款完成注册')
    expect(sent('KXAccount.saveRegister')).toHaveLength(0)
    await tap('agree')
    await tap('submit')
    // A failing name, number and password still go: the server judges them.
    expect(sent('KXAccount.saveRegister')).toHaveLength(1)
  })

  it('sends one registration for a double tap and for the code event meanwhile', async () => {
    await open()
    await fillForm()
    // No flush between the taps and the event, so they meet the first registration while it is on
    // its way. An event arriving after success would be ignored too, as the page has then left the
    // form step.
    await host().find('[data-test="submit"]').trigger('click')
    await host().find('[data-test="submit"]').trigger('click')
    eventHub.emit(VALID_CODE_EVENT, { mobile: NEW_MOBILE, validCode: '000000' })
    await flushPromises()
    expect(sent('KXAccount.saveRegister')).toHaveLength(1)
    expect(host().find('[data-test="register-done"]').exists()).toBe(true)
  })

  it('shows the failure text on a transport failure and keeps step and fields', async () => {
    await open()
    await fillForm()
    // One dropped request only. A transport failure is not a refusal, so the page stays on the
    // form and the typed code survives for another try.
    over.market.faults.set('KXAccount.saveRegister', { kind: 'drop', times: 1 })
    await tap('submit')
    expect(modal).toHaveBeenLastCalledWith('提示', '请求失败，请稍后再试')
    expect(host().find('[data-test="register-form"]').exists()).toBe(true)
    expect((field('validCode').element as HTMLInputElement).value).not.toBe('')
  })

  it('counts the code button down after any reply and texts a number only once a minute', async () => {
    await open()
    // The blur puts a refusal in the number's message line, and that line alone keeps the button
    // from sending.
    await type('mobile', '16600000000', true)
    await tap('code-button')
    expect(over.wire.filter((w) => w.path.endsWith('/userCenterSm.action'))).toHaveLength(0)
    await type('mobile', NEW_MOBILE, true)
    await tap('code-button')
    await vi.waitFor(() => expect(modal).toHaveBeenCalledWith('校验码', '验证码已发送，请注意查收'))
    expect(host().find('[data-test="code-button"]').text()).toBe('59秒后重发')
    // Only the page goes away; the market and its storage stay, which is what the reopened page
    // reads the waiting time from.
    pages!.destroy()
    // Reopened: the number still waits, and no second code goes out.
    await open()
    await type('mobile', NEW_MOBILE, true)
    await tap('code-button')
    expect(over.wire.filter((w) => w.path.endsWith('/userCenterSm.action'))).toHaveLength(1)
    // The tens digit alone is fixed, because real seconds may pass between the two openings.
    expect(host().find('[data-test="code-button"]').text()).toMatch(/^5\d秒后重发$/)
  })

  it('opens sign-in once, five seconds after success or at the link, and not after the page went', async () => {
    await open()
    await fillForm()
    vi.useFakeTimers()
    await tap('submit')
    await vi.waitFor(() => expect(host().find('[data-test="countdown"]').exists()).toBe(true))
    // The first step from 5 to 4 happens at once. Four more seconds bring it to 0, and the fifth
    // opens sign-in, hence no call after 4,000 ms and one after 5,000 ms.
    expect(host().find('[data-test="countdown"]').text()).toBe('4')
    await vi.advanceTimersByTimeAsync(4_000)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(navigateTo.mock.calls).toEqual([['/SubPkg_Account/pages/account/login']])
    // Tapping the link after the count-down has already opened sign-in must not open it a second
    // time.
    await tap('to-sign-in')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('stops the return count-down at the link and when the page goes away', async () => {
    await open()
    await fillForm()
    vi.useFakeTimers()
    await tap('submit')
    await vi.waitFor(() => expect(host().find('[data-test="countdown"]').exists()).toBe(true))
    await tap('to-sign-in')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The reopened page uses the same mock, so the call made by the first half has to be forgotten
    // before the second half can expect none.
    navigateTo.mockClear()
    pages!.destroy()
    pages = undefined
    vi.useRealTimers()
    await open()
    // Another number and name are needed: the first pair now belongs to an account, and its number
    // was texted too recently for a second code.
    await fillForm('newbuyer1', '13912345679', 'otherbuyer')
    vi.useFakeTimers()
    await tap('submit')
    await vi.waitFor(() => expect(host().find('[data-test="countdown"]').exists()).toBe(true))
    pages!.destroy()
    pages = undefined
    await vi.advanceTimersByTimeAsync(10_000)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
