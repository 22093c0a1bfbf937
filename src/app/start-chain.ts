// The start module: the page runs it as soon as it arrives, before the entry. When the address opens
// the store home, it sends the first requests of the start (the user check, the site information)
// exactly as the services would send them, with the same session handling, and keeps the replies;
// the request layer takes each one when it makes that request. What depends on their replies
// follows from the entry's code (`store-home-chain.ts`), which is there before they are, through
// the same sending. Anything it is not sure the services will ask, it leaves to them.
import { readSiteAddresses } from '@/config/site-addresses'
import { useSiteAddresses } from '@/platform/site-hosts'
import { createCookieJar } from '@/platform/cookie-jar'
import { earlyStorage as storage, readSecrets } from '@/platform/early-storage'
import type { HttpResponse } from '@/platform/network'
import { CREDENTIAL_PREFIX, readSealed } from '@/platform/sealed-reader'
import { SECRET_KEYS, VAULT_PREFIX } from '@/platform/storage-values'
import { absoluteAddress, splitAddress } from '@/service/request/address'
import { cookieHeader, storedText } from '@/service/request/cookie-header'
import { keepEarlyReply, noEarlyReply, promiseEarlyReply, requestKey } from '@/service/request/early-replies'
import { browserPlatform, CLIENT_ID_KEY, takeReplySession } from '@/service/request/reply-session'
import type { ActionParams } from '@/service/request/types'
import { formFields } from '@/service/wire/form'

export const STORE_HOME_PAGE = 'SubPkg_Mall/pages/mall/store/index'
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
/** Promises a request that may follow (the services wait for it); gives the way to call it off. */
export type Promise_ = (url: string, params: ActionParams) => () => void

/** The store code the store home's address names, when the address is the store home's. */
export function storeHomeCode(hash: string): string | undefined {
  const [path = '', query = ''] = hash.replace(/^#\/?/, '').split('?')
  if (path !== STORE_HOME_PAGE) return undefined
  return new URLSearchParams(query).get('_storeCode') ?? ''
}

/** The chain this run started, for the entry to follow on; undefined when none. */
export interface StartedChain {
  send: Send
  /** Sends an action, or hands on the reply of a first request (by its name) the first time it is asked for. */
  action: Action
  promise: Promise_
  /** The store code of the address. */
  storeCode: string
  /** The vault's records as read for the session values, with `AUTO_SIGN_IN`; none on a first run. */
  vault?: Promise<ReadonlyMap<string, string>>
}

/** The first requests of the start, which need no reply before them: the user check, the site information. */
export const FIRST_REQUESTS: readonly [string, ActionParams][] = [
  ['KXAccount.checkUserState', { userScope: 1 }],
  ['KXSite.getSiteInfo', {}],
]

/** Settles with the chain once the session values are read, or with none. */
export let startedChain: Promise<StartedChain | undefined> = Promise.resolve(undefined)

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
  const first = new Map(FIRST_REQUESTS.map(([name, params]) => [name, send(ACTION_PATH, { ...params, action: name })]))
  const action: Action = (name, params = {}) => {
    const reply = first.get(name)
    first.delete(name)
    return reply ?? send(ACTION_PATH, { ...params, action: name })
  }
  return { send, action, promise, storeCode, vault }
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
  // Session values and cookies must be there before the first request, as for the services: one
  // read of the vault, at once, for them and for the remembered sign-in.
  const vault = firstRun(globalThis.localStorage) ? undefined : readSealed([...SECRET_KEYS.map((key) => VAULT_PREFIX + key), AUTO_SIGN_IN]).catch(() => new Map<string, string>())
  startedChain = readSecrets(vault).then(() => startChain(code, vault))
}
