/*
 * Drives an in-memory market through sign-in by texted code and by password, and checks which
 * sessions survive crowding and which fields the replies carry. Each test starts from a new market
 * held in `market`, and the lean-reply test swaps in one with other settings. Most checks go
 * through a client as a caller would, while the session test calls the session lookups directly so
 * that it can compare the stored objects themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, type Market } from './market.ts'
import { marketClient } from './testing.ts'
import { siteCaller, ssoCaller } from './sessions.ts'
import { SMS_CODE_TRIES } from './sso.ts'
import { MAX_SESSIONS } from './state.ts'

let market: Market
beforeEach(() => {
  market = createMarket()
})

const MOBILE = '13800138000'

describe('mobile-code sign-in', () => {
  it(`voids a texted code after ${SMS_CODE_TRIES} wrong answers, so it cannot be tried through`, async () => {
    const client = marketClient(market)
    await client.page('/market/sso/userCenterSm.action', { validKey: MOBILE, ignoreCheck: true, checkCode: false })
    const code = market.peekSmsCode(MOBILE)
    // Picks an answer that is sure to be wrong, even when the random code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // `ptype` "sm" selects the code sign-in, where the password field carries the texted code.
    const codeLogin = (answer: string) =>
      client.page('/market/sso/userCenterLogin.jsp', { act: 'login', ptype: 'sm', checkCode: false, jsonp: 'jsoncallback', userName: MOBILE, password: answer })

    // With a limit of 5 this sends four wrong answers, one short of voiding the code.
    for (let i = 1; i < SMS_CODE_TRIES; i++) expect((await codeLogin(wrong)).success).toBe(false)
    // Wrong answers short of the limit leave the code usable.
    expect(market.peekSmsCode(MOBILE)).toBe(code)
    // The fifth wrong answer deletes the code, so the right one sent next is refused with the same
    // message as a wrong one.
    expect((await codeLogin(wrong)).success).toBe(false)
    expect(await codeLogin(code)).toMatchObject({ success: false, message: '验证码错误或已过期' })

    // A new code starts afresh.
    await client.page('/market/sso/userCenterSm.action', { validKey: MOBILE, ignoreCheck: true, checkCode: false })
    // Success also needs MOBILE to belong to a sample user; a right code for an unknown number is
    // refused.
    expect((await codeLogin(market.peekSmsCode(MOBILE))).success).toBe(true)
  })
})

describe('sessions kept', () => {
  // The table holds functions because `market` is not yet set when it is built.
  it.each([
    ['site', (header: string | undefined) => siteCaller(market.state, header), '_sessionId', () => market.state.sessions],
    ['sign-on', (header: string | undefined) => ssoCaller(market.state, header), '_ssoId', () => market.state.ssoSessions],
  ] as const)('drops idle %s sessions when there are too many, never one in use', (_label, call, cookie, sessions) => {
    // A call without a cookie header makes a new session, so `kept` is the oldest and `idle` the
    // second oldest.
    const kept = call(undefined).session as { sessionId?: string; ssoId?: string }
    const id = kept.sessionId ?? kept.ssoId ?? ''
    const idle = call(undefined).session as { sessionId?: string; ssoId?: string }
    // Together with the two above this fills the map to exactly MAX_SESSIONS, so nothing has been
    // dropped yet.
    for (let i = 0; i < MAX_SESSIONS - 2; i++) call(undefined)
    // The caller comes back, then many new callers arrive.
    expect(call(`_clientId=c;${cookie}=${id}`).session).toBe(kept)
    // The returning caller has moved to the back, which leaves `idle` first in line; ten newcomers
    // push out the ten oldest.
    for (let i = 0; i < 10; i++) call(undefined)
    expect(sessions().has(id)).toBe(true)
    expect(sessions().has(idle.sessionId ?? idle.ssoId ?? '')).toBe(false)
    expect(sessions().size).toBe(MAX_SESSIONS)
  })
})

describe('replies as the sign-on server and the site server send them', () => {
  it('the sign-on pages and the actions whose payload is their message send no list', async () => {
    const client = marketClient(market)
    const pages = [
      await client.page('/market/sso/userCenterAuth.jsp'),
      await client.page('/market/sso/userCenterSm.action', { validKey: MOBILE, ignoreCheck: true, checkCode: false }),
      await client.page('/market/sso/userCenterLogin.jsp', { act: 'login', type: 'json', userName: 'demo', password: 'WRONG' }),
    ]
    const signedIn = await client.signIn('demo', 'demo123')
    const state = await client.action('KXAccount.checkUserState', { userScope: 1 })
    // The refused password sign-in is among the pages, so failures are covered too. The reply's
    // text is passed along to name the culprit when the check fails.
    for (const reply of [...pages, signedIn, state]) expect(reply, JSON.stringify(reply)).not.toHaveProperty("results")
    expect(signedIn.success).toBe(true)
  })

  it('lean, a reply leaves out every field it does not need', async () => {
    // The client must be made after this, or it would still talk to the market from beforeEach.
    market = createMarket({ settings: { leanReplies: true } })
    const client = marketClient(market)
    expect(await client.page('/market/sso/userCenterAuth.jsp')).toEqual({ success: true, message: '' })
    expect(await client.action('KXAccount.checkUserState', { userScope: 1 })).toEqual({ success: true, message: expect.any(String), userName: 'guest' })
    // Comparing key arrays fixes the order of the fields as well as their presence.
    expect(Object.keys(await client.action('VEDavu.getShopCart', {}))).toEqual(['success', 'message', 'userName'])
    const site = await client.action('KXSite.getSiteInfo')
    expect(Object.keys(site)).toEqual(['success', 'message', 'results'])
  })
})
