// The store home's start after the start module's first requests: the user check's token sign-in,
// and the store's page once the page shell will certainly reach it, sent through the start module
// as the services would send them. Each waits for two replies at least, by which time the entry's
// code is there, so it runs here rather than in the start module; the sign-on state, which waits
// for one, and the mall and the store lookup, on the way to the store's page, stay there.
import { readSealed } from '@/platform/sealed-reader'
import { holdLine } from '@/platform/schedule/line-hold'
import { browserPlatform } from '@/service/request/reply-session'
import { noEarlyReply, promiseEarlyReply } from '@/service/request/early-promises'
import { requestKey } from '@/service/request/early-replies'
import type { ActionParams } from '@/service/request/types'
import { formFields } from '@/service/wire/form'
import { ACTION_PATH, asksSignOnState, AUTO_SIGN_IN, SSO_STATE_PARAMS, startedChain, USER_CHECK, type Action, type FoundStore, type Reply } from './start-chain'

/** Promises a request that may follow (the services wait for it); gives the way to call it off. */
export type Promise_ = (url: string, params: ActionParams) => () => void
const NO_PROMISE: Promise_ = () => () => undefined

/** How the user check ended: a signed-in user, the guest, or not known here. */
export type CheckedUser = 'user' | 'guest' | undefined

/**
 * The user check as the account module makes it, up to the token sign-in; the sign-on state is the
 * start module's (`signOnState`), which sent it as soon as the user check's reply came.
 */
export async function userChain(action: Action, ssoState: Promise<Reply | undefined>, ssoPage: string, promise: Promise_ = NO_PROMISE): Promise<CheckedUser> {
  // Promised in case the start module has not decided yet; kept already, it changes nothing.
  const noSso = promise(ssoPage, SSO_STATE_PARAMS)
  const first = await action(...USER_CHECK)
  // A signed-in user ends the check; a reply that did not come leaves the rest to the services.
  if (!asksSignOnState(first)) {
    noSso()
    return first ? 'user' : undefined
  }
  const state = await ssoState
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
  const name = STORE_PAGE_ACTION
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

/** The action of the store's page, whose reply is handed to the page the moment it comes. */
export const STORE_PAGE_ACTION = 'KXSite.getContainerData'

/** What the page does with the store's page as it comes; the line is held until it settles. */
export type Foreseer = (reply: Reply) => void | Promise<void>

/**
 * The store's page handed from the chain to the page: `foresee` gets the reply the moment it comes
 * (at once, if it has), once, and never where the chain did not ask for it. From the request until
 * the reply has been handed on, `hold` holds (the line: line-hold.ts; the pop-up's picture, asked
 * for then, holds it on).
 */
export function pageHandOff(hold: (until: Promise<void>) => void) {
  let arrivedPage: Reply | undefined
  let foreseer: Foreseer | undefined
  let handedOn: () => void = () => undefined
  // The hold lasts until what the page does with the reply has settled.
  const handTo = (foresee: Foreseer, page: Reply) =>
    void new Promise<void>((resolve) => resolve(foresee(page)))
      .catch(() => undefined)
      .then(handedOn)
  return {
    asked(reply: Promise<Reply | undefined>): void {
      hold(new Promise<void>((resolve) => (handedOn = resolve)))
      void reply.then((page) => {
        const foresee = foreseer
        foreseer = undefined
        if (page && !foresee) {
          arrivedPage = page
          return
        }
        if (page && foresee) handTo(foresee, page)
        else handedOn()
      })
    },
    foresee(foresee: Foreseer): void {
      const page = arrivedPage
      arrivedPage = undefined
      foreseer = page ? undefined : foresee
      if (page) handTo(foresee, page)
    },
  }
}

const handOff = pageHandOff(holdLine)
/** The store's page as the chain asked for it, to `foresee` as it comes (`pageHandOff`). */
export const foreseeStorePage = handOff.foresee

/**
 * Follows the chain the start module started, if it did. `asked` is told when the chain has asked
 * for the store's page (the page will open: its code may run now and foresee it).
 */
export async function followStartedChain(asked: () => void = () => undefined): Promise<void> {
  const chain = await startedChain
  if (!chain) return
  const promise: Promise_ = (address, params) => {
    const key = requestKey('POST', chain.addressOf(address), formFields(params))
    promiseEarlyReply(key)
    return () => noEarlyReply(key)
  }
  const user = userChain(chain.action, chain.ssoState, chain.ssoPage, promise)
  // A remembered sign-in that opens is enough to leave the store's page to the services: they ask
  // for it if they still may.
  const remembered = async () => (await (chain.vault ?? readSealed([AUTO_SIGN_IN]).catch(() => new Map<string, string>()))).has(AUTO_SIGN_IN)
  // The page's reply goes to whoever foresees it before anything else is done with it.
  const action: Action = (name, params) => {
    const reply = chain.action(name, params)
    if (name === STORE_PAGE_ACTION) {
      handOff.asked(reply)
      asked()
    }
    return reply
  }
  // The device's platform name, as the container's request names it.
  await pageChain(action, user, chain.store, chain.storeCode, remembered, browserPlatform(), promise)
}
