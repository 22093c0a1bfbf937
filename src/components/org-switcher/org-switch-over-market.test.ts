// The switcher through the real account module and request layer, against the stand-in market.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createMarket, NO_REL_ORG_ID, REL_ORG_ID, type Market } from '../../../dev/market'
import { adapterOverMarket, MARKET_ORIGIN, MARKET_SITE, type MarketAdapter } from '@/service/request/market-adapter'
import type { KeyValueStorage } from '@/platform/storage'
import { AccountService } from '@/service/account/account-service'
import type { UserOrg } from '@/service/records'
import OrgInfo from './org-info.vue'
import { orgSwitchDepsKey, type OrgSwitchDeps } from './org-deps'

const SITE = MARKET_SITE

let market: Market
let storage: KeyValueStorage
let adapter: MarketAdapter['adapter']
let account: AccountService
/**
 * The two page actions are typed as mocks on top of `OrgSwitchDeps`, so tests can assert on their
 * calls without casts.
 */
let deps: OrgSwitchDeps & { refreshCurrentPage: ReturnType<typeof vi.fn>; redirectTo: ReturnType<typeof vi.fn> }
let modals: string[]

// Market, adapter, account service and store are built anew, in that order since each rests on the
// one before; a sign-in or switch in one test therefore cannot reach the next.
beforeEach(() => {
  market = createMarket({ origin: MARKET_ORIGIN })
  ;({ adapter, storage } = adapterOverMarket(market, SITE + '/'))
  account = new AccountService(adapter)
  account.state.registerIn(createStore({}))
  modals = []
  deps = {
    // The real account service and adapter stand behind these two entries; only navigation and
    // feedback are faked.
    changeSelOrg: (org) => account.changeSelOrg(org),
    setCookie: (name, value, domain) => adapter.setCookie(name, value, domain),
    cookieDomain: () => 'market.test',
    refreshCurrentPage: vi.fn(async () => {}),
    redirectTo: vi.fn(async () => {}),
    storage,
    feedback: {
      showModal: async (o) => {
        // Collects the texts in the order shown, so a test can compare the whole list and catch an
        // extra modal.
        modals.push(o.content ?? '')
        return { confirm: true, cancel: false }
      },
      showToast: () => {},
      showLoading: () => {},
      hideLoading: () => {},
    },
  }
})

/**
 * Signs in with the market's own demo account and returns the organisations of that user, or an
 * empty list when no user is held.
 */
async function signIn() {
  const { demoUserName, demoPassword } = market.settings
  await account.loginByUsername({ username: demoUserName, password: demoPassword.toLowerCase(), autoLogin: false, registrationId: '' })
  return account.getUser()?.orgs ?? []
}

/**
 * The selection shown comes from the account service, as it stands before the tap; without one,
 * both props are empty strings.
 */
async function tapOrg(orgs: UserOrg[], orgId: string) {
  const selected = account.getSelOrg()
  const wrapper = mount(OrgInfo, {
    props: { selOrg: selected?.orgName ?? '', selOrgId: selected?.orgId ?? '', orgs },
    global: { provide: { [orgSwitchDepsKey as symbol]: deps } },
  })
  await wrapper.find('.org-info__switch').trigger('click')
  // Rows carry no id here, so the organisation is found by its name, which must be unique in
  // `orgs`. An unknown id finds no row and the tap is skipped, which shows up only in the caller's
  // assertions.
  const row = wrapper.findAll('.org-info__row').find((r) => r.text() === orgs.find((o) => o.orgId === orgId)?.orgName)
  await row?.trigger('click')
  await flushPromises()
  return wrapper
}

describe('the organisation switch over the market', () => {
  it('selects the organisation in the account module, sends it with every request and rebuilds the page', async () => {
    const orgs = await signIn()
    // Checks the starting point, so that the switch below is a real change from one organisation
    // to another.
    expect(account.getSelOrg()?.orgId).toBe(REL_ORG_ID)
    await tapOrg(orgs, NO_REL_ORG_ID)
    // `success` and the new `hasRelAuth` sit on the account service's own record;
    // `changeOrganisation` handed it a copy, so the list given to the component is not marked.
    expect(account.getSelOrg()).toMatchObject({ orgId: NO_REL_ORG_ID, hasRelAuth: 'false', success: true })
    expect(account.getUser()?.hasRelAuth).toBe('false')
    expect(storage.getStorageSync('_relOrgId')).toBe(NO_REL_ORG_ID)
    // Read back for the address of a request, which shows that the cookie would go along with
    // later calls and not merely that it was set.
    expect(adapter.getCookies('/jsonaction/websiteaction.action')).toContain('_relOrgId=' + NO_REL_ORG_ID)
    expect(deps.refreshCurrentPage).toHaveBeenCalledTimes(1)
  })

  it('a refused switch shows the server text and keeps the previous organisation selected', async () => {
    const orgs = await signIn()
    // Added only to the list the component shows; the signed-in user does not belong to it, so the
    // refusal comes from the market itself.
    const stranger: UserOrg = { orgId: '6000000000000099', orgCode: 'XX', orgName: '别家药店', hasRelAuth: 'true' }
    const wrapper = await tapOrg([...orgs, stranger], stranger.orgId)
    expect(modals).toEqual(['您不属于该企业，无法切换'])
    expect(account.getSelOrg()?.orgId).toBe(REL_ORG_ID)
    // The sheet stays open after a refusal, so the buyer can pick another organisation.
    expect(wrapper.find('.org-info__sheet').exists()).toBe(true)
    expect(deps.refreshCurrentPage).not.toHaveBeenCalled()
  })

  it('without a signed-in user leads to the sign-in page', async () => {
    // No `signIn` runs first, so the organisation is written by hand; the market's answer must be
    // recognised as a lapsed sign-in for the two checks below to hold.
    await tapOrg([{ orgId: REL_ORG_ID, orgCode: 'KN0001', orgName: '杭州康宁大药房有限公司', hasRelAuth: 'true' }], REL_ORG_ID)
    expect(modals).toEqual(['本操作需要在登录后才可使用'])
    expect(deps.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
  })
})
