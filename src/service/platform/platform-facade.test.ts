// The platform facade over a scripted site server and a stand-in for the phone's WeChat.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetFeedback, useFeedback } from '@/platform/feedback'
import { unavailableWeChat, type WeChat } from '@/platform/wechat'
import { RequestAdapter } from '@/service/request/request-adapter'
import { DOMAIN, harness } from '@/service/request/test-harness'
import type { ServerReply } from '@/service/request/types'
import { recordingFeedback } from '@/app/testing'
import { PlatformFacade } from './platform-facade'
import type { BuyerPay } from './wechat-app-platform'

/**
 * The two ids differ, so a session request carrying the wrong one would fail the field check in
 * the first sign-in test.
 */
const IDS = { wxAppId: 'wx1234567890abcdef', wxmpAppId: 'wxfedcba0987654321', domain: { baseUrl: DOMAIN.baseUrl } }
const AUTH = { access_token: 'AT', expires_in: 7200, openid: 'OID', refresh_token: 'RT', scope: 'auth_user', unionid: 'UID' }

/**
 * `extra` is spread last, so a test can replace the default refusal text or the empty results.
 */
const reply = (success: boolean, extra: Partial<ServerReply> = {}): ServerReply => ({ success, message: success ? '' : '服务端拒绝', results: [], ...extra })

/**
 * Builds fresh mocks per call, so call records do not carry over between tests. `over` replaces
 * whole methods: passing a `login` without a `code` removes the default 'CODE-1'.
 */
function phone(over: Partial<WeChat> = {}): WeChat & Record<keyof WeChat, ReturnType<typeof vi.fn>> {
  return {
    login: vi.fn(async () => ({ code: 'CODE-1', authResult: AUTH })),
    getUserInfo: vi.fn(async () => ({ userInfo: { nickName: '小王' } })),
    requestPayment: vi.fn(async () => ({ errMsg: 'requestPayment:ok' })),
    ...over,
  } as WeChat & Record<keyof WeChat, ReturnType<typeof vi.fn>>
}

function setup(wechat: WeChat = phone(), buyer?: BuyerPay) {
  const h = harness()
  const facade = new PlatformFacade(IDS, {
    wechat,
    adapter: new RequestAdapter(DOMAIN, h.deps),
    // Reached when the paying page carries no buyer of its own. It is a function because the
    // platform asks for the buyer at payment time.
    buyer: () => buyer ?? { applyCashOrder: vi.fn() },
    siteAppId: () => '',
  })
  // A function rather than a list, so it reads the requests sent up to the moment a test calls it.
  const actions = () => h.sent.map((o) => (o.data as Record<string, string>).action)
  return { h, facade, actions }
}

// `useFeedback` installs a recorder outside the test's own scope; without the reset it would still
// be in place for the next test.
afterEach(() => resetFeedback())

describe('WeChat sign-in', () => {
  it('makes the WeChat session, signs in and keeps the reply that login then gives', async () => {
    const { h, facade, actions } = setup()
    // The rejection value is the plain text itself, not an Error, which is why `toBe` can compare
    // it.
    await expect(facade.login()).rejects.toBe('未登录')
    // Replies are used up in order: the first answers the session request, the second the login.
    h.replies.push({ data: reply(true, { results: [{ openid: 'OID' }] }) }, { data: reply(true, { userName: 'demo' }) })

    const result = await facade.oauthLogin('weixin')
    expect(actions()).toEqual(['KXWeiXin.createAppWxSession', 'KXWeiXin.login'])
    // The phone gives `expires_in` as the number 7200, but the recorded request data holds the
    // text '7200'.
    expect(h.sent[0]?.data).toEqual({ action: 'KXWeiXin.createAppWxSession', appId: IDS.wxAppId, ...{ ...AUTH, expires_in: '7200' } })
    expect(h.sent[1]?.data).toEqual({ action: 'KXWeiXin.login' })
    // The nickname comes from the phone, not the server, and `loginResult` holds the session reply
    // rather than the login reply.
    expect(result).toMatchObject({ success: true, userName: 'demo', nickName: '小王', returnData: { loginFlag: true, loginResult: { results: [{ openid: 'OID' }] } } })
    // Identity, not equality: the login reply is extended in place, returned and kept, so both
    // calls give the same object.
    await expect(facade.login()).resolves.toBe(result)
  })

  it('hands back a record without success when the server refuses the WeChat session', async () => {
    const { h, facade, actions } = setup()
    h.replies.push({ data: reply(false) })
    const result = await facade.oauthLogin('weixin')
    // This record has no `success` field, so a caller has to look at `loginFlag` as well to
    // recognise the refusal.
    expect(result).toEqual({ loginFlag: false, loginResult: reply(false) })
    expect(actions()).toEqual(['KXWeiXin.createAppWxSession'])
    await expect(facade.login()).rejects.toBe('未登录')
  })

  it('keeps nothing when the site refuses the sign-in itself', async () => {
    const { h, facade } = setup()
    // The first reply lets the session through and the second refuses the login. That refusal
    // resolves as the server sent it, and the signed-in flag stays false.
    h.replies.push({ data: reply(true) }, { data: reply(false, { message: '该微信尚未绑定账号' }) })
    await expect(facade.oauthLogin('weixin')).resolves.toMatchObject({ success: false, message: '该微信尚未绑定账号' })
    await expect(facade.login()).rejects.toBe('未登录')
  })

  // 'Weixin' is in the list because the provider is compared exactly, capitals included.
  it.each(['', 'qq', 'Weixin'])('does nothing for the provider %j', (provider) => {
    const wechat = phone()
    const { h, facade } = setup(wechat)
    // The result is undefined itself, not a promise of it, so callers cannot chain `.then` on it
    // unguarded.
    expect(facade.oauthLogin(provider)).toBeUndefined()
    expect(wechat.login).not.toHaveBeenCalled()
    expect(h.sent).toEqual([])
  })
})

describe('sign-out, binding and unbinding', () => {
  it('signs out with "KXWeiXin.logout" alone and no fields', async () => {
    const { h, facade, actions } = setup()
    await expect(facade.logout()).resolves.toMatchObject({ success: true })
    expect(actions()).toEqual(['KXWeiXin.logout'])
    expect(h.sent[0]?.data).toEqual({ action: 'KXWeiXin.logout' })
  })

  it.each([
    ['logout', (f: PlatformFacade) => f.logout()],
    ['unBind', (f: PlatformFacade) => f.unBind()],
  ])('%s rejects with the server message when refused', async (_name, call) => {
    const { h, facade } = setup()
    h.replies.push({ data: reply(false) })
    // The rejection carries the reply's message text alone; the rest of the reply is dropped.
    await expect(call(facade)).rejects.toBe('服务端拒绝')
  })

  it('binds after the WeChat session; a refused bind rejects, a refused session resolves it as loginResult', async () => {
    const { h, facade, actions } = setup()
    h.replies.push({ data: reply(true) }, { data: reply(true, { message: '绑定成功' }) })
    await expect(facade.bind()).resolves.toMatchObject({ success: true, message: '绑定成功' })
    expect(actions()).toEqual(['KXWeiXin.createAppWxSession', 'KXWeiXin.bind'])

    // A new session is requested for each bind, so the second attempt needs its own pair of
    // replies.
    h.replies.push({ data: reply(true) }, { data: reply(false, { message: '该微信已绑定其他账号' }) })
    await expect(facade.bind()).rejects.toBe('该微信已绑定其他账号')

    // One reply is enough, because a refused session ends `bind` before the bind request.
    h.replies.push({ data: reply(false) })
    await expect(facade.bind()).resolves.toEqual({ loginResult: reply(false) })
  })
})

describe('in this build, without WeChat on the phone', () => {
  it('sign-in, binding and payment end quietly without a request', async () => {
    const feedback = recordingFeedback()
    useFeedback(feedback)
    const applyCashOrder = vi.fn()
    const { h, facade } = setup(unavailableWeChat(), { applyCashOrder })
    // Here a promise is returned, unlike for an unknown provider; it resolves to undefined because
    // the phone's failure is caught before the session request.
    await expect(facade.oauthLogin('weixin')).resolves.toBeUndefined()
    await expect(facade.bind()).resolves.toBeUndefined()
    facade.doPay(null, 'B1', { payGatewayId: 'G1' })
    // `doPay` returns nothing to await, so pending promises are flushed before checking that
    // nothing happened.
    await flushPromises()
    expect(feedback.modals).toEqual([])
    expect(applyCashOrder).not.toHaveBeenCalled()
    expect(h.sent).toEqual([])
  })
})

describe('WeChat in-app payment', () => {
  function pay(cashReply: ServerReply, wechat = phone()) {
    const feedback = recordingFeedback()
    useFeedback(feedback)
    const applyCashOrder = vi.fn(async () => cashReply)
    const callback = vi.fn()
    const { facade } = setup(wechat)
    // The page brings its own `$server` buyer, which wins over the one given to `setup`. `doPay`
    // returns before the payment is done, so the tests using this helper wait for its effects.
    facade.doPay({ $server: { shop: { buyer: { applyCashOrder } } } }, 'B1', { payGatewayId: 'G9', name: '微信支付' }, callback)
    return { feedback, applyCashOrder, callback, wechat }
  }

  it('hands the prepared parameters to the phone when attachData is "{}" and reports the result', async () => {
    const params = { prepayid: 'P1', sign: 'S' }
    const { applyCashOrder, callback, wechat } = pay(reply(true, { results: [params], attachData: '{}' }))
    // The callback comes last, so once it has run the earlier steps can be checked without
    // waiting.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' }))
    expect(wechat.login).toHaveBeenCalledWith({ provider: 'weixin' })
    // 'CODE-1' is the code from the phone's login, followed by the bill and the `payGatewayId` of
    // the chosen mode.
    expect(applyCashOrder).toHaveBeenCalledWith('', 'CODE-1', 'B1', 'G9')
    expect(wechat.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: params })
  })

  it('stops at the modal when the server is in its simulated-payment mode', async () => {
    const { feedback, callback, wechat } = pay(reply(true, { results: [{}], attachData: '{"paymentDebugModel":1}' }))
    // Waiting for the modal first gives the two negative checks below their meaning; right after
    // `doPay` they would hold even if payment went on.
    await vi.waitFor(() => expect(feedback.modals).toEqual([{ content: '当前环境不支持模拟支付。', showCancel: false }]))
    expect(wechat.requestPayment).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })

  it('shows the refusal in a one-button modal', async () => {
    const { feedback, wechat } = pay(reply(false, { message: '订单已支付' }))
    await vi.waitFor(() => expect(feedback.modals).toEqual([{ content: '订单已支付', showCancel: false }]))
    expect(wechat.requestPayment).not.toHaveBeenCalled()
  })

  it('takes the unionid as the token code when the phone gives no code', async () => {
    // Without a `code`, the `unionid` of `authResult` takes its place, so 'UID' is expected below
    // instead of 'CODE-1'.
    const wechat = phone({ login: vi.fn(async () => ({ authResult: AUTH })) })
    const { applyCashOrder } = pay(reply(true, { results: [{}], attachData: '' }), wechat)
    await vi.waitFor(() => expect(applyCashOrder).toHaveBeenCalledWith('', 'UID', 'B1', 'G9'))
  })
})

it('offers every pay mode the server lists', () => {
  const modes = [{ payGatewayId: 1 }, { payGatewayId: 2 }]
  expect(setup().facade.filterPayment(modes)).toEqual(modes)
})
