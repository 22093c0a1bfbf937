// The start module: the page runs it as soon as it arrives, before the entry. When the address opens
// the store home, it sends the first requests of the start (the user check and the sign-on state it
// leads to; the site information, then the mall and the store lookup) exactly as the services would
// send them, with the same session handling, and keeps the replies; the request layer takes each one
// when it makes that request. The token sign-in and the store's page follow from the entry's code
// (`store-home-chain.ts`) through the same sending. Anything it is not sure the services will
// ask, it leaves to them.
import { readSiteAddresses } from '@/config/site-addresses'
import { STORE_HOME_PAGE } from '@/config/store-home'
import { useSiteAddresses } from '@/platform/site-hosts'
import { createCookieJar } from '@/platform/cookie-jar'
import { earlyStorage as storage, readSecrets } from '@/platform/early-storage'
import type { HttpResponse } from '@/platform/network'
import { CREDENTIAL_PREFIX, readSealedFrom, takeEarlyVault } from '@/platform/sealed-open'
import { SECRET_KEYS, VAULT_PREFIX } from '@/platform/storage-values'
import { GUEST_USER_NAME } from '@/service/records/guest'
import { absoluteAddress, splitAddress } from '@/service/request/address'
import { headerText, storeCookieText, storedText } from '@/service/request/cookie-text'
import { keepEarlyReply, requestKey } from '@/service/request/early-replies'
import { browserPlatform, CLIENT_ID_KEY, takeReplySession } from '@/service/request/reply-session'
import type { ActionParams } from '@/service/request/types'
import { formFields } from '@/service/wire/form'

export { STORE_HOME_PAGE }
export const ACTION_PATH = '/jsonaction/websiteaction.action'
// The network module's time-out and its failure text.
const REQUEST_TIMEOUT_MS = 60000
const TIMEOUT_TEXT = 'request:fail timeout'
/** The remembered automatic sign-in's record, read with the session values. */
export const AUTO_SIGN_IN = CREDENTIAL_PREFIX + 'autoSignIn'

export interface Reply {
  success?: boolean
  message?: string
  userName?: string
  results?: unknown[]
}

export type Send = (url: string, params: ActionParams) => Promise<Reply | undefined>
export type Action = (name: string, params?: ActionParams) => Promise<Reply | undefined>

/** The store code the store home's address names, when the address is the store home's. */
export function storeHomeCode(hash: string): string | undefined {
  const [path = '', query = ''] = hash.replace(/^#\/?/, '').split('?')
  if (path !== STORE_HOME_PAGE) return undefined
  return new URLSearchParams(query).get('_storeCode') ?? ''
}

/** The store the lookup found, with the mall's display switches. */
export interface FoundStore {
  bizCenterId?: string
  mallDisplay?: unknown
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

/** The sign-on server's page that tells whether its session is open, and what the user check asks it. */
export const SSO_STATE_PAGE = '/userState.jsp'
export const SSO_STATE_PARAMS: ActionParams = { userScope: 1, type: 'accessToken' }

/** Whether the user check goes on to the sign-on state: its reply came and is not a signed-in user. */
export const asksSignOnState = (first: Reply | undefined): first is Reply => !!first && !(first.success && first.userName !== GUEST_USER_NAME)

/** The sign-on state, sent the moment the user check's reply asks for it; undefined where it does not. */
export const signOnState = (first: Promise<Reply | undefined>, send: Send, ssoPage: string): Promise<Reply | undefined> =>
  first.then((reply) => (asksSignOnState(reply) ? send(ssoPage, SSO_STATE_PARAMS) : undefined))

/** The chain this run started, for the entry to follow on; undefined when none. */
export interface StartedChain {
  send: Send
  /** Sends an action, or hands on the user check's reply the first time that is asked for. */
  action: Action
  /** The address a request to this site path goes to. */
  addressOf(address: string): string
  /** The store code of the address, else the one kept. */
  storeCode: string
  /** The store lookup (`storeChain`), started with the first requests. */
  store: Promise<FoundStore | undefined>
  /** The sign-on state page's address, and its reply as `signOnState` sends it. */
  ssoPage: string
  ssoState: Promise<Reply | undefined>
  /** The vault's records as the head script read them: the session values and `AUTO_SIGN_IN`. */
  vault?: Promise<ReadonlyMap<string, string>>
}

/** The user check, which the start module sends first and the entry's chain takes the reply of. */
export const USER_CHECK: [string, ActionParams] = ['KXAccount.checkUserState', { userScope: 1 }]

/** Settles with the chain once the session values are read; none where the start module started none. */
export let startedChain: Promise<StartedChain | undefined> | undefined

function startChain(storeCode: string, vault: StartedChain['vault']): StartedChain | undefined {
  const settings = readSiteAddresses()
  const siteBase = settings.baseUrl + '/'
  // A chosen related site counts once it is there; an empty one adds no host.
  useSiteAddresses(() => [siteBase, settings.fileUrl, settings.ssoUrl, storedText(storage, 'siteUrl')])
  // Outside a secure context there is no `randomUUID`: the services make the id, and everything else.
  const clientId = storedText(storage, CLIENT_ID_KEY) || globalThis.crypto.randomUUID?.()
  if (!clientId) return
  storage.setStorageSync(CLIENT_ID_KEY, clientId)
  const platform = browserPlatform() + '_APP-PLUS'
  const cookieStore = createCookieJar(storage)

  const addressOf = (address: string) => absoluteAddress(storedText(storage, 'siteUrl') || settings.baseUrl, address)
  const send: Send = (address, params) => {
    const url = addressOf(address)
    const { host, path, secure } = splitAddress(url)
    const fields = formFields(params)
    // None of its requests is the related-stores lookup, which sends other cookies (cookie-header.ts).
    const header = { 'content-type': 'application/x-www-form-urlencoded', 'QV-Cookie': headerText({ clientId, platform, storage }, storeCookieText(cookieStore, host, path, secure)) }
    const reply: Promise<HttpResponse | undefined> = fetch(url, { method: 'POST', headers: header, body: new URLSearchParams(fields).toString(), signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
      .then(async (response) => {
        const text = await response.text()
        // Header names come lower-cased, as the network module hands them on.
        const record: Record<string, string> = Object.fromEntries(response.headers)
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
  const send_ = (name: string, params: ActionParams = {}) => send(ACTION_PATH, { ...params, action: name })
  const first = send_(...USER_CHECK)
  const ssoPage = absoluteAddress(settings.ssoUrl, SSO_STATE_PAGE)
  let userCheck: Promise<Reply | undefined> | undefined = first
  const action: Action = (name, params) => {
    const reply = name === USER_CHECK[0] ? userCheck : undefined
    if (reply) userCheck = undefined
    return reply ?? send_(name, params)
  }
  const code = storeCode || storedText(storage, '_storeCode')
  return { send, action, addressOf, storeCode: code, store: storeChain(send_, code, storage.getStorageSync('pageSource')), ssoPage, ssoState: signOnState(first, send, ssoPage), vault }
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
  // Session values and cookies must be there before the first request, as for the services: the
  // page's head script read the vault before any module ran, for them and the remembered sign-in.
  // Without that read the services send everything.
  const early = takeEarlyVault()
  const first = firstRun(globalThis.localStorage)
  if (first || early) {
    // A first run has no session values to wait for, but the read still answers the remembered sign-in.
    const names = first ? [AUTO_SIGN_IN] : [...SECRET_KEYS.map((key) => VAULT_PREFIX + key), AUTO_SIGN_IN]
    const vault = early ? readSealedFrom(early, names).catch(() => new Map<string, string>()) : undefined
    startedChain = readSecrets(first ? undefined : vault).then(() => startChain(code, vault))
  }
}
