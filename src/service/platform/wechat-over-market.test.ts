// Binding a WeChat account and signing in with it, against the stand-in market.
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, type Market } from '../../../dev/market'
import { adapterOverMarket, MARKET_ORIGIN, MARKET_SITE } from '@/service/request/market-adapter'
import type { WeChat } from '@/platform/wechat'
import { AccountService } from '@/service/account/account-service'
import { decodeUserRecord } from '@/service/records'
import { PlatformFacade } from './platform-facade'

const SITE = MARKET_SITE
const AUTH = { access_token: 'AT', expires_in: 7200, openid: 'OID-1', refresh_token: 'RT', scope: 'auth_user', unionid: 'UID-1' }

/**
 * Gives no `code`, and the same `unionid` on each login, so a later sign-in presents the account
 * that was bound earlier.
 */
const phone: WeChat = {
  login: async () => ({ authResult: AUTH }),
  getUserInfo: async () => ({ userInfo: { nickName: '小王' } }),
  requestPayment: async () => ({}),
}

let market: Market
let facade: PlatformFacade
let account: AccountService

// A new market per test keeps a binding made in one from reaching the next. Both services share
// one adapter, so the user signed in through `account` is the one `facade.bind` acts for.
beforeEach(() => {
  market = createMarket({ origin: MARKET_ORIGIN })
  const adapter = adapterOverMarket(market).adapter
  account = new AccountService(adapter)
  facade = new PlatformFacade({ wxAppId: 'wx1234567890abcdef', wxmpAppId: '', domain: { baseUrl: SITE + '/' } }, { wechat: phone, adapter })
})

/**
 * Three steps in order: the password login, the user state, then a token login with that state's
 * message. The check inside makes a failed setup show here rather than in a later step.
 */
async function signIn(): Promise<void> {
  const login = await account.login(market.settings.demoUserName, market.settings.demoPassword.toLowerCase(), false, '')
  const state = await account.ssoUserState()
  const token = await account.tokenLogin(state.message)
  expect([login.success, token.success]).toEqual([true, true])
}

describe('WeChat against the market', () => {
  it('refuses a sign-in with an unbound WeChat, and signs in once the account is bound', async () => {
    await expect(facade.oauthLogin('weixin')).resolves.toMatchObject({ success: false, message: '该微信尚未绑定账号' })

    await signIn()
    await expect(facade.bind()).resolves.toMatchObject({ success: true })
    // Both sign-outs come before the WeChat sign-in, so its success rests on the binding.
    await account.logout()
    await facade.logout()

    const result = await facade.oauthLogin('weixin')
    expect(result).toMatchObject({ success: true, nickName: '小王', returnData: { loginFlag: true } })
    expect(decodeUserRecord((result as { message: string }).message)?.userName).toBe(market.settings.demoUserName.toLowerCase())
    await expect(facade.login()).resolves.toBe(result)
  })

  it('needs a signed-in user to bind or unbind', async () => {
    // A refused session would resolve, so this rejection shows the session was made and the bind
    // itself refused.
    await expect(facade.bind()).rejects.toMatch('登录后')
    await expect(facade.unBind()).rejects.toMatch('登录后')
  })
})
