// Password recovery over the stand-in market: lookup, channels, codes, confirmation and reset.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { peekRecoveryCode } from '../../../../dev/market/actions/KXAccount-register'
import { marketClient } from '../../../../dev/market/testing'
import { marketServer, mountPages, type MarketServer, type MountedPages } from '@/SubPkg_Account/testing/account-pages-fixture'
import GetPwd from './getpwd.vue'
import { createCodeSendLog } from './code-send-log'
import type { GetPwdDeps } from './getpwd/getpwd-page'

const GETPWD = 'SubPkg_Account/pages/account/getpwd'
const ACTION = '/market/site/jsonaction/websiteaction.action'

let over: MarketServer
let pages: MountedPages | undefined
let modal: ReturnType<typeof vi.fn<(title: string, content: string) => void>>
let navigateTo: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>

/**
 * Called at each mount, after beforeEach has set the server and the two spies, so each page gets
 * those of its own test. The real send log runs over the fixture's storage.
 */
function deps(): GetPwdDeps {
  return {
    account: over.server.account,
    captchaUrl: () => over.server.site.newCaptchaUrl(),
    downloadFile: (address) => over.server.site.downloadFile(address),
    currentPage: () => {},
    navigateTo,
    modal,
    codeSendLog: createCodeSendLog(over.storage),
    // A constant in place of chance, so whatever the page draws from it is the same on every run.
    random: () => 0.5,
  }
}

beforeEach(() => {
  over = marketServer()
  modal = vi.fn()
  navigateTo = vi.fn(async () => undefined)
})

afterEach(() => {
  pages?.destroy()
  pages = undefined
  // One test switches to fake timers; restoring them here also covers the case where it fails
  // halfway.
  vi.useRealTimers()
})

const host = () => pages!.host
const field = (name: string) => host().find(`input[name="${name}"]`)
const has = (test: string) => host().find(`[data-test="${test}"]`).exists()
const textOf = (test: string) => host().find(`[data-test="${test}"]`).text()
async function type(name: string, text: string) {
  await field(name).setValue(text)
}
/**
 * The flush lets the request set off by the click settle and the page draw its answer, so a test
 * can check the result right after the tap.
 */
async function tap(test: string) {
  await host().find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
/**
 * The fields of each request for one action, in the order they were sent. Refused and dropped
 * attempts are in the list too, so a test picks a later attempt by its index.
 */
const sent = (action: string) => over.wire.filter((w) => w.path === ACTION && w.fields.action === action).map((w) => w.fields)

/** Opens the page and gets past step 1 with the given name, mobile or mail. */
async function lookUp(name: string) {
  await over.server.account.userState()
  pages = await mountPages({ [GETPWD]: { component: GetPwd, deps: deps() } }, `/${GETPWD}?action=setInfo`)
  // The captcha text is empty until the page has asked for its picture. Without the wait an empty
  // code would be typed below and the lookup would not get past step 1.
  await vi.waitFor(() => expect(over.market.peekCaptcha()).not.toBe(''))
  await type('userName', name)
  await type('checkCode', over.market.peekCaptcha())
  await tap('verify')
}

describe('password recovery', () => {
  it('keeps step 1 on a wrong captcha with the message and a new picture', async () => {
    await over.server.account.userState()
    pages = await mountPages({ [GETPWD]: { component: GetPwd, deps: deps() } }, `/${GETPWD}`)
    await vi.waitFor(() => expect(over.market.peekCaptcha()).not.toBe(''))
    const first = over.market.peekCaptcha()
    await type('userName', 'demo')
    await type('checkCode', 'NOPE')
    await tap('verify')
    expect(has('step-1')).toBe(true)
    expect(textOf('checkCode-msg')).toBe('验证码错误，请重新输入')
    // The new picture is fetched after the refusal, so the text is polled until it differs from
    // the first one.
    await vi.waitFor(() => expect(over.market.peekCaptcha()).not.toBe(first))
    const [fields] = sent('KXAccount.getUserPwdInfo')
    // The record travels as JSON text in masterDS, and the captcha goes a second time in a field
    // of its own.
    expect(JSON.parse(fields!.masterDS!)).toEqual({ userName: 'demo', checkCode: 'NOPE' })
    expect(fields!._captcha).toBe('NOPE')
  })

  it.each([
    ['13800138000', ['mobile', 'mail']],
    ['noorg', ['mobile']],
    ['mail.only@example.com', ['mail']],
  ])('offers only the bound channels of %s', async (name, channels) => {
    await lookUp(name)
    expect(has('step-2')).toBe(true)
    // The filter keeps the fixed order mobile, mail, so the expected lists have to be written in
    // that order.
    expect(['mobile', 'mail'].filter((c) => has(`channel-${c}`))).toEqual(channels)
    expect(has('no-binding')).toBe(false)
  })

  it('points an account without bindings to customer service', async () => {
    await lookUp('nobind')
    expect(textOf('no-binding')).toBe('您未绑定任何账户验证信息，只能通过客服找回口令。请联系客服或您的业务代表。')
    expect(has('code-mobile')).toBe(false)
  })

  it('sends codes for the looked-up user name and counts each channel apart', async () => {
    await lookUp('13800138000')
    // Fake timers have to be on before the first code is sent, or its count-down would sit on a
    // real timeout that advancing does not move. They replace Date as well, so the send log's
    // clock moves along with the count.
    vi.useFakeTimers()
    await tap('code-mobile')
    // A mobile number was typed, but the key sent is "demo", the user name the lookup answered
    // with.
    expect(sent('KXAccount.getValidCode').map((f) => [f.validKey, f.validType, f.ignoreCheck])).toEqual([['demo', 'mobile', 'true']])
    expect(modal).toHaveBeenLastCalledWith('校验码', '校验码已发送到您的手机，请注意查收')
    await vi.advanceTimersByTimeAsync(20_000)
    await tap('code-mail')
    await tap('code-mail')
    await tap('code-mobile')
    // Four taps make two requests: the second tap on each channel falls into that channel's
    // running count and sends nothing.
    expect(sent('KXAccount.getValidCode')).toHaveLength(2)
    // The count ticks at once, from 60 to 59, and 20 more ticks bring the mobile channel to 39.
    // The mail channel has only just started, so it reads 59.
    expect(textOf('code-mobile')).toBe('39秒后重发')
    expect(textOf('code-mail')).toBe('59秒后重发')
    await vi.advanceTimersByTimeAsync(40_000)
    // At 60 seconds in all the mobile count is over and its button offers a code again, while mail
    // has gone from 59 to 19.
    expect(textOf('code-mobile')).toBe('发送校验码')
    expect(textOf('code-mail')).toBe('19秒后重发')
  })

  it('puts a refused code request on its channel line and in the modal', async () => {
    await lookUp('noorg')
    // The fault holds for one request only. The button's label checked at the end shows that a
    // refusal starts no count-down.
    over.market.faults.set('KXAccount.getValidCode', { kind: 'refuse', message: '发送过于频繁', times: 1 })
    await tap('code-mobile')
    expect(textOf('msg-mobile')).toBe('发送过于频繁')
    expect(modal).toHaveBeenLastCalledWith('校验码', '发送过于频繁')
    expect(textOf('code-mobile')).toBe('发送校验码')
  })

  it('confirms with the channel code, resets with the activation code and digests as typed', async () => {
    await lookUp('13800138000')
    await tap('code-mail')
    await host().find('input[name="mailvalidCode"]').setValue('000000')
    await tap('confirm-mail')
    expect(modal).toHaveBeenLastCalledWith('提示', '校验码错误或已过期')
    expect(has('step-2')).toBe(true)
    // The code is read from the market's state under the user name "demo", not under the number
    // that was typed.
    await host().find('input[name="mailvalidCode"]').setValue(peekRecoveryCode(over.market.state, 'mail', 'demo'))
    await tap('confirm-mail')
    expect(has('step-3')).toBe(true)
    // Index 1 is the accepted confirmation; index 0 is the attempt with the wrong code.
    const confirm = JSON.parse(sent('KXAccount.confirmPwdInfo')[1]!.masterDS!)
    expect(confirm).toMatchObject({ userName: 'demo', confirmType: 'mail' })

    await type('password', 'Fresh123')
    await type('passwordConf', 'Fresh124')
    await tap('reset')
    expect(textOf('passwordConf-msg')).toBe('两次密码输入不一致')
    await type('passwordConf', 'Fresh123')
    await tap('reset')
    expect(has('step-4')).toBe(true)
    const records = sent('KXAccount.setPassword').map((f) => JSON.parse(f.masterDS!))
    // The mismatched attempt was sent as well, so the accepted one is the second record. Its
    // digest is the upper-case MD5 of the password with its capital F kept; lower-casing the input
    // first would give another value.
    expect(records[1]).toEqual({
      userName: 'demo',
      activateCode: expect.stringMatching(/.+/),
      password: md5('Fresh123').toUpperCase(),
      passwordConf: md5('Fresh123').toUpperCase(),
    })
    // Searches the whole request log, not just the reset, for the password in plain text.
    expect(JSON.stringify(over.wire)).not.toContain('Fresh123')
    // The activation code answers once.
    const again = await over.server.account.setPassword('demo', records[1].activateCode, 'x', 'x')
    // The code is used again directly on the account service. Both passwords are "x", so a
    // mismatch between them cannot be what refuses it.
    expect(again.success).toBe(false)
    await tap('to-sign-in')
    expect(navigateTo.mock.calls).toEqual([['/SubPkg_Account/pages/account/login']])
  })

  it('sends one lookup for a double tap and keeps the step on a transport failure', async () => {
    await over.server.account.userState()
    pages = await mountPages({ [GETPWD]: { component: GetPwd, deps: deps() } }, `/${GETPWD}`)
    await vi.waitFor(() => expect(over.market.peekCaptcha()).not.toBe(''))
    await type('userName', 'demo')
    await type('checkCode', over.market.peekCaptcha())
    over.market.faults.set('KXAccount.getUserPwdInfo', { kind: 'drop', times: 1 })
    // Clicked directly and not through tap, which would let the first request finish before the
    // second click.
    await host().find('[data-test="verify"]').trigger('click')
    await host().find('[data-test="verify"]').trigger('click')
    await flushPromises()
    // The dropped request is in the log too, so a length of 1 means that the second click sent
    // nothing.
    expect(sent('KXAccount.getUserPwdInfo')).toHaveLength(1)
    expect(textOf('checkCode-msg')).toBe('请求失败，请稍后再试')
    expect((field('userName').element as HTMLInputElement).value).toBe('demo')
  })

  it('lets the reset account sign in with its new password', async () => {
    await lookUp('noorg')
    await tap('code-mobile')
    await host().find('input[name="mobilevalidCode"]').setValue(peekRecoveryCode(over.market.state, 'mobile', 'noorg'))
    await tap('confirm-mobile')
    await type('password', 'fresh123')
    await type('passwordConf', 'fresh123')
    await tap('reset')
    // A separate client on the same market signs in with the password as typed, which shows that
    // the digest stored by the reset matches the one sign-in checks.
    const client = marketClient(over.market)
    expect((await client.signIn('noorg', 'fresh123')).success).toBe(true)
  })
})
