// The store home's start after the start module's first requests: the user check's sign-on state
// and token sign-in, and the store's page once the page shell will certainly reach it, sent
// through the start module as the services would send them. Each waits for a reply at least (the
// store's page for three), by which time the entry's code is there, so it runs here rather than
// in the start module; the mall and the store lookup, on the way to the store's page, stay there.
import { readSiteAddresses } from '@/config/site-addresses'
import { readSealed } from '@/platform/sealed-reader'
import { GUEST_USER_NAME } from '@/service/records/guest'
import { absoluteAddress } from '@/service/request/address'
import { browserPlatform } from '@/service/request/reply-session'
import { noEarlyReply, promiseEarlyReply } from '@/service/request/early-promises'
import { requestKey } from '@/service/request/early-replies'
import type { ActionParams } from '@/service/request/types'
import { formFields } from '@/service/wire/form'
import { ACTION_PATH, AUTO_SIGN_IN, startedChain, type Action, type FoundStore, type Reply, type Send } from './start-chain'

const SSO_STATE_PAGE = '/userState.jsp'
/** Promises a request that may follow (the services wait for it); gives the way to call it off. */
export type Promise_ = (url: string, params: ActionParams) => () => void
const NO_PROMISE: Promise_ = () => () => undefined

/** How the user check ended: a signed-in user, the guest, or not known here. */
export type CheckedUser = 'user' | 'guest' | undefined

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
): Promise<Reply | undefined> {
  const found = await store
  if (!found?.bizCenterId) return undefined
  const name = 'KXSite.getContainerData'
  const params = { containerId: 'StoreHomeBody', containerType: 'group', pageFile: found.bizCenterId, _platform: platform, url: '/_shop/' + storeCode + '/index.shtml' }
  // The services may be ready to ask before the user check here has ended: they wait for it.
  const callOff = promise(ACTION_PATH, { ...params, action: name })
  const checked = await user
  if (!checked || (checked === 'user' ? found.mallDisplay === true : await remembered())) {
    callOff()
    return undefined
  }
  return action(name, params)
}

let storePage: Promise<Reply | undefined> | undefined

/** The store's page as this chain asked for it (its reply, undefined where it did not ask), once. */
export function takeStorePage(): Promise<Reply | undefined> | undefined {
  const taken = storePage
  storePage = undefined
  return taken
}

/** Follows the chain the start module started, if it did. */
export function followStartedChain(): Promise<void> {
  storePage = followChain()
  return storePage.then(() => undefined)
}

async function followChain(): Promise<Reply | undefined> {
  const chain = await startedChain
  if (!chain) return undefined
  const promise: Promise_ = (address, params) => {
    const key = requestKey('POST', chain.addressOf(address), formFields(params))
    promiseEarlyReply(key)
    return () => noEarlyReply(key)
  }
  const user = userChain(chain.send, chain.action, absoluteAddress(readSiteAddresses().ssoUrl, SSO_STATE_PAGE), promise)
  // A remembered sign-in that opens is enough to leave the store's page to the services: they ask
  // for it if they still may.
  const remembered = async () => (await (chain.vault ?? readSealed([AUTO_SIGN_IN]).catch(() => new Map<string, string>()))).has(AUTO_SIGN_IN)
  // The device's platform name, as the container's request names it.
  return pageChain(chain.action, user, chain.store, chain.storeCode, remembered, browserPlatform(), promise)
}
