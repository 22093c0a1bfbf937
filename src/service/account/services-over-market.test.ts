// The account, site, user and buyer services against the stand-in market through the real request layer.
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, REL_ORG_ID, type Market } from '../../../dev/market'
import { adapterOverMarket, MARKET_ORIGIN, type MarketAdapter } from '@/service/request/market-adapter'
import { decodeUserRecord, GUEST_USER_NAME } from '@/service/records'
import { SiteService } from '@/service/site/site-service'
import { UserService } from '@/service/user/user-service'
import { ShopBuyerService } from '@/service/shop/buyer-service'
import { AccountService } from './account-service'


/**
 * Rebuilt before each test, so a sign-in or a switched organisation in one test does not carry
 * over to the next.
 */
let market: Market
let account: AccountService
let adapter: MarketAdapter['adapter']

beforeEach(() => {
  market = createMarket({ origin: MARKET_ORIGIN })
  adapter = adapterOverMarket(market).adapter
  account = new AccountService(adapter)
})

/** The password sign-in chain as the account module runs it. */
async function signIn(userName: string, password: string) {
  // The password is lower-cased here, before login digests it; the service itself keeps the case
  // it is given.
  const login = await account.login(userName, password.toLowerCase(), false, '')
  // A refused login ends the chain, leaving state, token and user undefined for the caller to
  // check.
  if (!login.success) return { login }
  const state = await account.ssoUserState()
  // Each step feeds the next: the state reply's message is the access token, and the token
  // sign-in's message is the encoded user record decoded below.
  const token = await account.tokenLogin(state.message)
  return { login, state, token, user: decodeUserRecord(token.message) }
}

describe('services over the stand-in market', () => {
  it('signs in through the sign-on server and the token sign-in, then the site knows the user', async () => {
    expect((await account.userState()).userName).toBe(GUEST_USER_NAME)
    const { user, token } = await signIn(market.settings.demoUserName, market.settings.demoPassword)
    expect(token?.success).toBe(true)
    expect(user?.userName).toBe(market.settings.demoUserName)
    const check = await account.userState()
    expect(check.userName).toBe(market.settings.demoUserName)
    // The record from the token sign-in and the one from the later state check must decode to the
    // same user.
    expect(decodeUserRecord(check.message)?.userId).toBe(user?.userId)
  })

  it('a wrong password is refused at the first step', async () => {
    const { login, token } = await signIn(market.settings.demoUserName, 'wrong')
    expect(login.success).toBe(false)
    expect(login.message).toBeTruthy()
    // An undefined token shows that the chain stopped before the token sign-in, not merely that
    // login failed.
    expect(token).toBeUndefined()
  })

  it('a mobile-code sign-in reaches the site server through the sign-on state', async () => {
    const mobile = market.state.userByName(market.settings.demoUserName)?.mobile ?? ''
    expect((await account.sendValidCode(mobile)).success).toBe(true)
    // The code can be read only once sendValidCode has finished, so the two calls must stay in
    // this order. From here on, the steps are the same as for a password sign-in.
    expect((await account.smLogin(mobile, market.peekSmsCode(mobile))).success).toBe(true)
    const state = await account.ssoUserState()
    expect((await account.tokenLogin(state.message)).success).toBe(true)
    expect((await account.userState()).userName).toBe(market.settings.demoUserName)
  })

  it('signs out of the site server', async () => {
    await signIn(market.settings.demoUserName, market.settings.demoPassword)
    expect((await account.logout()).success).toBe(true)
    // The site server's own answer is checked as well, since a successful sign-out reply alone
    // would not show that the user is gone.
    expect((await account.userState()).userName).toBe(GUEST_USER_NAME)
  })

  // Site information, the page container and the setting are read before anyone signs in; the
  // organisation switch comes after. The services share one adapter, and so one market.
  it('answers what the app needs at start and on switching the organisation', async () => {
    const site = new SiteService(adapter)
    expect((await site.getSiteInfo()).results?.[0]).toMatchObject({ siteId: expect.any(String) })
    const container = await site.getContainerData('ShopStoreMap', 'share', '/_shop/storemap.shtml', '')
    expect(container.results).toHaveLength(1)
    // The setting arrives as the text true or false, not as a boolean, so a plain truth test on it
    // would accept both.
    expect((await account.getConfigValue('App.IsUseMultiOrg')).results?.[0]).toMatch(/^(true|false)$/)
    await signIn(market.settings.demoUserName, market.settings.demoPassword)
    const changed = await new UserService(adapter).changeRelOrg(REL_ORG_ID)
    expect(changed).toMatchObject({ success: true, results: [{ orgId: REL_ORG_ID, hasRelAuth: 'true' }] })
    const store = market.state.stores[0]
    // Asked after the switch on purpose: the buyer is expected to be the organisation just
    // selected.
    const buyer = await new ShopBuyerService(adapter).getBuyerState(store?.storeOrgId ?? '', store?.bizCenterId ?? '')
    expect(buyer).toMatchObject({ success: true, results: [{ buyerOrgId: REL_ORG_ID }] })
  })
})
