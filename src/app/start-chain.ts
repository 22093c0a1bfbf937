// The start module: the page runs it as soon as it arrives, before the entry. When the address opens
// the store home, it sends the first requests of the start, exactly as the services would send them
// (the user check, the site information, and what depends only on their replies: the sign-on state,
// the token sign-in, the mall, the store lookup and the store's page), with the same session
// handling, and keeps the replies; the request layer takes each one when it makes that request.
// Anything it is not sure the services will ask, it leaves to them.
import { readSiteAddresses } from '@/config/site-addresses'
import { useSiteAddresses } from '@/platform/site-hosts'
import { createCookieStore } from '@/platform/cookie-jar'
import { earlyStorage as storage, readSecrets } from '@/platform/early-storage'
import type { HttpResponse } from '@/platform/network'
import { CREDENTIAL_PREFIX, credentialsOf, readSealed } from '@/platform/sealed-reader'
import { SECRET_KEYS } from '@/platform/storage-values'
import { uuid } from '@/platform/uuid'
import { GUEST_USER_NAME } from '@/service/records/guest'
import { absoluteAddress, splitAddress } from '@/service/request/address'
import { cookieHeader, storedText } from '@/service/request/cookie-header'
import { keepEarlyReply, noEarlyReply, promiseEarlyReply, requestKey } from '@/service/request/early-replies'
import { browserPlatform, CLIENT_ID_KEY, takeReplySession } from '@/service/request/reply-session'
import type { ActionParams } from '@/service/request/types'
import { formFields } from '@/service/wire/form'

export const STORE_HOME_PAGE = 'SubPkg_Mall/pages/mall/store/index'
const ACTION_PATH = '/jsonaction/websiteaction.action'
const SSO_STATE_PAGE = '/userState.jsp'
// The network module's time-out and its failure text.
const REQUEST_TIMEOUT_MS = 60000
const TIMEOUT_TEXT = 'request:fail timeout'

interface Reply {
  success?: boolean
  message?: string
  userName?: string
  results?: unknown[]
}

type Send = (url: string, params: ActionParams) => Promise<Reply | undefined>
type Action = (name: string, params?: ActionParams) => Promise<Reply | undefined>
/** Promises a request that may follow (the services wait for it); gives the way to call it off. */
type Promise_ = (url: string, params: ActionParams) => () => void
const NO_PROMISE: Promise_ = () => () => undefined

/** How the user check ended: a signed-in user, the guest, or not known here. */
export type CheckedUser = 'user' | 'guest' | undefined

/** The store the lookup found, with the mall's display switches. */
export interface FoundStore {
  bizCenterId?: string
  mallDisplay?: unknown
}

/** The store code the store home's address names, when the address is the store home's. */
export function storeHomeCode(hash: string): string | undefined {
  const [path = '', query = ''] = hash.replace(/^#\/?/, '').split('?')
  if (path !== STORE_HOME_PAGE) return undefined
  return new URLSearchParams(query).get('_storeCode') ?? ''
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

/** The site option as the server builds it, then the page's store as the page shell looks it up. */
export async function storeChain(action: Action, storeCode: string, pageSource: unknown): Promise<FoundStore | undefined> {
  const site = await action('KXSite.getSiteInfo')
  if (!site?.success || (site.results?.[0] as { market?: unknown } | undefined)?.market !== true) return undefined
  const reply = await action('VEDavu.getShopInfo')
  const mall = reply?.success ? (reply.results?.[0] as { shopDisplay?: unknown; mallDisplay?: unknown } | undefined) : undefined
  // A single shop looks its own store up, a whole mall none: the services do that themselves.
  if (!mall || mall.shopDisplay === true || (mall.mallDisplay === true && !pageSource) || !storeCode) return undefined
  const store = await action('VEDavu.getStoreByCode', { storeCode })
  const found = store?.success ? (store.results?.[0] as { bizCenterId?: unknown } | undefined) : undefined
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
  promise: Promise_ = NO_PROMISE,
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

function startChain(storeCode: string): void {
  const settings = readSiteAddresses()
  const siteBase = settings.baseUrl + '/'
  useSiteAddresses(() => [siteBase, settings.fileUrl, settings.ssoUrl, ...(typeof storage.getStorageSync('siteUrl') === 'string' ? [storedText(storage, 'siteUrl')] : [])])
  const clientId = storedText(storage, CLIENT_ID_KEY) || uuid()
  storage.setStorageSync(CLIENT_ID_KEY, clientId)
  const platform = browserPlatform() + '_APP-PLUS'
  const cookieStore = createCookieStore(storage)

  const addressOf = (address: string) => absoluteAddress(storedText(storage, 'siteUrl') || settings.baseUrl, address)
  const promise: Promise_ = (address, params) => {
    const key = requestKey('POST', addressOf(address), formFields(params))
    promiseEarlyReply(key)
    return () => noEarlyReply(key)
  }
  const send: Send = (address, params) => {
    const action = typeof params.action === 'string' ? params.action : ''
    const url = addressOf(address)
    const { host, path, secure } = splitAddress(url)
    const fields = formFields(params)
    const header = { 'content-type': 'application/x-www-form-urlencoded', 'QV-Cookie': cookieHeader({ action, host, path, secure, clientId, platform, storage, cookies: cookieStore }) }
    const reply: Promise<HttpResponse | undefined> = fetch(url, { method: 'POST', headers: header, body: new URLSearchParams(fields).toString(), signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
      .then(async (response) => {
        const text = await response.text()
        const record: Record<string, string> = {}
        response.headers.forEach((value, name) => (record[name.toLowerCase()] = value))
        let data: unknown = text
        try {
          data = JSON.parse(text)
        } catch {
          // Handed on as text, as the network module does.
        }
        takeReplySession(record, host, storage, cookieStore)
        return { statusCode: response.status, data, header: record }
      })
      // Not carried out: the services send it themselves; one that ran out of time failed as theirs would.
      .catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'TimeoutError')) return undefined
        throw Object.assign(new Error(TIMEOUT_TEXT), { name: 'NetworkError', errMsg: TIMEOUT_TEXT })
      })
    keepEarlyReply(requestKey('POST', url, fields), reply)
    return reply.then(
      (r) => (r && typeof r.data === 'object' ? (r.data as Reply) : undefined),
      () => undefined,
    )
  }
  const action = (name: string, params: ActionParams = {}) => send(ACTION_PATH, { ...params, action: name })

  const code = storeCode || storedText(storage, '_storeCode')
  const user = userChain(send, action, absoluteAddress(settings.ssoUrl, SSO_STATE_PAGE), promise)
  const store = storeChain(action, code, storage.getStorageSync('pageSource'))
  const remembered = async () => {
    const slot = CREDENTIAL_PREFIX + 'autoSignIn'
    const credentials = credentialsOf((await readSealed([slot]).catch(() => undefined))?.get(slot))
    return !!(credentials?.userName && credentials.password)
  }
  // The device's platform name, as the container's request names it.
  void pageChain(action, user, store, code, remembered, browserPlatform(), promise)
}

/**
 * No request has left this installation yet: every request makes the client id first, and session
 * values and cookies come only in replies. Then there is nothing sealed to wait for.
 */
export function firstRun(local: Pick<Storage, 'getItem'>): boolean {
  return local.getItem(CLIENT_ID_KEY) === null && SECRET_KEYS.every((key) => local.getItem(key) === null)
}

const code = typeof location === 'undefined' ? undefined : storeHomeCode(location.hash)
if (code !== undefined && import.meta.env.MODE !== 'test' && globalThis.navigator?.onLine !== false) {
  // Session values and cookies must be there before the first request, as for the services.
  const first = firstRun(globalThis.localStorage)
  void readSecrets(first ? async () => new Map() : readSealed).then(() => startChain(code))
}
