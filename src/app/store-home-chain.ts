// The store home's start after its first requests: what depends only on their replies (the
// sign-on state, the token sign-in, the mall, the store lookup, and the store's page once the
// page shell will certainly reach it), sent through the start module as the services would send
// it. Every step waits for a reply at least, by which time the entry's code is there, so it runs
// here rather than in the start module.
import { readSiteAddresses } from '@/config/site-addresses'
import { earlyStorage } from '@/platform/early-storage'
import { readSealed } from '@/platform/sealed-reader'
import { GUEST_USER_NAME } from '@/service/records/guest'
import { absoluteAddress } from '@/service/request/address'
import { storedText } from '@/service/request/cookie-header'
import { browserPlatform } from '@/service/request/reply-session'
import { ACTION_PATH, AUTO_SIGN_IN, startedChain, type Action, type Promise_, type Reply, type Send } from './start-chain'

const SSO_STATE_PAGE = '/userState.jsp'
const NO_PROMISE: Promise_ = () => () => undefined

/** How the user check ended: a signed-in user, the guest, or not known here. */
export type CheckedUser = 'user' | 'guest' | undefined

/** The store the lookup found, with the mall's display switches. */
export interface FoundStore {
  bizCenterId?: string
  mallDisplay?: unknown
}

/** The user check as the account module makes it, up to the token sign-in. */
export async function userChain(send: Send, action: Action, ssoPage: string, promise: Promise_ = NO_PROMISE): Promise<CheckedUser> {
  const sso = { userScope: 1, type: 'accessToken' }
  const noSso = promise(ssoPage, sso)
  const first = await action('KXAccount.checkUserState', { userScope: 1 })
  // A signed-in user ends the check; a reply that did not come leaves the rest to the services.
  if (!first || (first.success && first.userName !== GUEST_USER_NAME)) {
    noSso()
    return first ? 'user' : undefined
  }
  const state = await send(ssoPage, sso)
  if (!state) return undefined
  if (!state.success) return 'guest'
  const login = await action('KXAccount.login', { userScope: 1, accessToken: state.message })
  return login?.success ? 'user' : undefined
}

/** The first result of a reply that succeeded. */
const result = <T>(reply: Reply | undefined): T | undefined => (reply?.success ? (reply.results?.[0] as T | undefined) : undefined)

/** The site option as the server builds it, then the page's store as the page shell looks it up. */
export async function storeChain(action: Action, storeCode: string, pageSource: unknown): Promise<FoundStore | undefined> {
  const site = result<{ market?: unknown }>(await action('KXSite.getSiteInfo'))
  if (site?.market !== true) return undefined
  const mall = result<{ shopDisplay?: unknown; mallDisplay?: unknown }>(await action('VEDavu.getShopInfo'))
  // A single shop looks its own store up, a whole mall none: the services do that themselves.
  if (!mall || mall.shopDisplay === true || (mall.mallDisplay === true && !pageSource) || !storeCode) return undefined
  const found = result<{ bizCenterId?: unknown }>(await action('VEDavu.getStoreByCode', { storeCode }))
  return found ? { bizCenterId: typeof found.bizCenterId === 'string' ? found.bizCenterId : undefined, mallDisplay: mall.mallDisplay } : undefined
}


/**
 * The store's page, once the page shell will have verified the store home: a store found, and a
 * user check that leads straight to it (a signed-in user outside a whole-mall site, or a guest
 * the shell will not sign in with remembered credentials).
 */
export async function pageChain(
  action: Action,
  user: Promise<CheckedUser>,
  store: Promise<FoundStore | undefined>,
  storeCode: string,
  remembered: () => Promise<boolean>,
  platform: string,
  promise: Promise_,
): Promise<void> {
  const found = await store
  if (!found?.bizCenterId) return
  const name = 'KXSite.getContainerData'
  const params = { containerId: 'StoreHomeBody', containerType: 'group', pageFile: found.bizCenterId, _platform: platform, url: '/_shop/' + storeCode + '/index.shtml' }
  // The services may be ready to ask before the user check here has ended: they wait for it.
  const callOff = promise(ACTION_PATH, { ...params, action: name })
  const checked = await user
  if (!checked || (checked === 'user' ? found.mallDisplay === true : await remembered())) return callOff()
  await action(name, params)
}

/** Follows the chain the start module started, if it did. */
export async function followStartedChain(): Promise<void> {
  const chain = await startedChain
  if (!chain) return
  const code = chain.storeCode || storedText(earlyStorage, '_storeCode')
  const user = userChain(chain.send, chain.action, absoluteAddress(readSiteAddresses().ssoUrl, SSO_STATE_PAGE), chain.promise)
  const store = storeChain(chain.action, code, earlyStorage.getStorageSync('pageSource'))
  // A remembered sign-in that opens is enough to leave the store's page to the services: they ask
  // for it if they still may.
  const remembered = async () => (await (chain.vault ?? readSealed([AUTO_SIGN_IN]).catch(() => new Map<string, string>()))).has(AUTO_SIGN_IN)
  // The device's platform name, as the container's request names it.
  await pageChain(chain.action, user, store, code, remembered, browserPlatform(), chain.promise)
}
