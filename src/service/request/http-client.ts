// Sends the app's requests: builds the cookie header, chooses the server, posts, uploads and
// downloads, takes the session values and cookies out of the reply, and reports adds to the cart.
import { cookieStore, type CookieStore } from '@/platform/cookies'
import { hostsOf, ownHosts } from '@/platform/address'
import { feedback as liveFeedback, type Feedback } from '@/platform/feedback'
import { isTransportError, network as liveNetwork, NetworkError, type Network } from '@/platform/network'
import { storage as liveStorage, type KeyValueStorage } from '@/platform/storage'
import { uuid } from '@/platform/uuid'
import { ProjectConfig } from '@/config/project-config'
import type { DomainConfig } from '@/config/site-config'
import { umeng as liveUmeng, type Umeng } from '../umeng'
import { formFields } from '../wire/form'
import { absoluteAddress, splitAddress } from './address'
import { cookieHeader, storedText } from './cookie-header'
import { requestKey, takeEarlyReply } from './early-replies'
import { browserPlatform, CLIENT_ID_KEY, takeReplySession } from './reply-session'
import type { DownloadRecord, RequestRecord, ServerReply, UploadRecord } from './types'

export const NO_NETWORK_TEXT = '暂无网络,请检查网络后再试！'
export const REL_SITES_ACTION = 'KXAppMag.getRelSites'
export const ADD_PRODUCT_ACTION = 'VEDavu.addProduct'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/** The domain record a client is built over; the WeChat platform's has `baseUrl` alone. */
export type ClientDomain = Pick<DomainConfig, 'baseUrl'> & Partial<DomainConfig>

/** What the client works with; every part defaults to the live platform module. */
export interface HttpClientDeps {
  storage: KeyValueStorage
  network: Network
  cookies: CookieStore
  feedback: Pick<Feedback, 'showToast'>
  umeng: Pick<Umeng, 'userAddShoppingCart'>
  /** The project's base address of the site server (no trailing "/"). */
  serverBase: () => string
  /** The system platform as the device names it ("android", "ios"). */
  systemPlatform: () => string
  makeClientId: () => string
}

export { browserPlatform, CLIENT_ID_KEY, cookieValueIn } from './reply-session'

function defaultDeps(): HttpClientDeps {
  return {
    storage: liveStorage,
    network: liveNetwork,
    cookies: cookieStore,
    feedback: { showToast: (o) => liveFeedback.showToast(o) },
    umeng: liveUmeng,
    serverBase: () => ProjectConfig.config('baseUrl'),
    systemPlatform: () => browserPlatform(),
    makeClientId: uuid,
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Whether a parsed body is a reply record: an object with a boolean `success`. Every other field
 * may be absent (the sign-on pages send no `results`); a `results` that is there is a list.
 */
export function isReplyRecord(value: unknown): value is ServerReply {
  if (!isRecord(value) || typeof value.success !== 'boolean') return false
  return value.results === undefined || Array.isArray(value.results)
}

const MALFORMED_MARK = ':fail reply is not '

/** The reply body as a `ServerReply`; a body that is not a reply record is a malformed reply. */
function replyOf<R>(data: unknown, op: string): ServerReply<R> {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      throw new NetworkError(`${op}${MALFORMED_MARK}JSON`)
    }
  }
  if (!isReplyRecord(body)) throw new NetworkError(`${op}${MALFORMED_MARK}a reply record`)
  return body as ServerReply<R>
}

/** A failure of a request the server did answer, with a body that is no reply: it may have acted. */
export function isMalformedReply(error: unknown): boolean {
  return isTransportError(error) && error.errMsg.includes(MALFORMED_MARK)
}

export class HttpClient {
  readonly option: ClientDomain
  readonly clientId: string
  private readonly deps: HttpClientDeps

  constructor(domain: ClientDomain, deps: Partial<HttpClientDeps> = {}) {
    this.option = { ...domain }
    this.deps = { ...defaultDeps(), ...deps }
    const stored = storedText(this.deps.storage, CLIENT_ID_KEY)
    if (stored) this.clientId = stored
    else {
      this.clientId = this.deps.makeClientId()
      this.deps.storage.setStorageSync(CLIENT_ID_KEY, this.clientId)
    }
  }

  get cookies(): CookieStore {
    return this.deps.cookies
  }

  getPlatform(): string {
    return this.deps.systemPlatform() + '_APP-PLUS'
  }

  /** Resolves with the body of any HTTP reply; rejects only when nothing could be carried out. */
  async request<R = unknown>(record: RequestRecord): Promise<ServerReply<R>> {
    const { storage, cookies } = this.deps
    const action = typeof record.params.action === 'string' ? record.params.action : ''
    const url = this.requestAddress(record.url, action)
    const { host, path, secure } = splitAddress(url)
    const header: Record<string, string> = record.header ? { ...record.header } : { 'content-type': FORM_TYPE }
    // The session travels only to the site's own servers; a caller may hand over the header it
    // took earlier (the sign-out, which clears storage before it asks).
    const own = this.isOwnHost(host)
    if (own && header['QV-Cookie'] === undefined) {
      header['QV-Cookie'] = cookieHeader({ action, host, path, secure, clientId: this.clientId, platform: this.getPlatform(), storage, cookies })
    }
    if (!own) delete header['QV-Cookie']

    if (await this.offline()) {
      try {
        this.deps.feedback.showToast({ title: NO_NETWORK_TEXT, icon: 'none', duration: 2000 })
      } catch {
        // The failure below is what the caller acts on.
      }
      throw new NetworkError('request:fail no network')
    }

    const method = (record.method ?? 'POST').toUpperCase() === 'GET' ? 'GET' : 'POST'
    const dataType = record.dataType ?? 'json'
    const data = formFields(record.params)
    // The start module may have sent this very request already; its session came in with it.
    const early = dataType === 'json' ? await takeEarlyReply(requestKey(method, url, data)) : undefined
    const response = early ?? (await this.deps.network.request({ url, method, data, header, dataType }))
    if (own && !early) takeReplySession(response.header, host, storage, cookies)
    if (dataType !== 'json') return response.data as ServerReply<R>
    const reply = replyOf<R>(response.data, 'request')
    if (action === ADD_PRODUCT_ACTION && reply.success === true) void this.reportAddToCart(url, method, header)
    return reply
  }

  /** Where a request to this address goes: the chosen related site, else the configured base. */
  private requestAddress(address: string, action: string): string {
    const siteUrl = storedText(this.deps.storage, 'siteUrl')
    const base = siteUrl && action !== REL_SITES_ACTION ? siteUrl : this.deps.serverBase()
    return absoluteAddress(base, address)
  }

  /** The "QV-Cookie" header a request to this address would carry now; "" for another host. */
  cookieHeaderFor(address: string, action = ''): string {
    const { host, path, secure } = splitAddress(this.requestAddress(address, action))
    if (!this.isOwnHost(host)) return ''
    const { storage, cookies } = this.deps
    return cookieHeader({ action, host, path, secure, clientId: this.clientId, platform: this.getPlatform(), storage, cookies })
  }

  /** Multipart upload to the configured base (never the chosen site), with the host's cookies only. */
  async uploadFile<R = unknown>(record: UploadRecord): Promise<ServerReply<R>> {
    const url = absoluteAddress(this.option.baseUrl, record.url)
    const { host, secure } = splitAddress(url)
    const header: Record<string, string> = { ...(record.header ?? {}) }
    if (this.isOwnHost(host)) header['QV-Cookie'] = this.deps.cookies.getCookieText(host, '/', secure)
    const response = await this.deps.network.uploadFile({
      url,
      filePath: record.fileName,
      name: record.name,
      formData: formFields(record.params),
      header,
    })
    return replyOf<R>(response.data, 'uploadFile')
  }

  /** Resolves with the local address of the file; a status other than 200 rejects with "". */
  async downloadFile(record: DownloadRecord): Promise<string> {
    const url = absoluteAddress(this.option.baseUrl, record.url)
    const { host, path, secure } = splitAddress(url)
    const header: Record<string, string> = record.header ? { ...record.header } : { 'content-type': FORM_TYPE }
    const own = this.isOwnHost(host)
    if (own) header['QV-Cookie'] = '_clientId=' + this.clientId + ';' + this.deps.cookies.getCookieText(host, path, secure)
    const response = await this.deps.network.downloadFile({ url, header })
    // A captcha fetched before any action opens the session its answer belongs to.
    if (own) takeReplySession(response.header, host, this.deps.storage, this.deps.cookies)
    if (response.statusCode !== 200) return Promise.reject('')
    return response.tempFilePath
  }

  /** A host of this client's servers, the chosen related site or the active site. */
  private isOwnHost(host: string): boolean {
    const { baseUrl, baseFileUrl, baseSsoUrl } = this.option
    const own = hostsOf([baseUrl, baseFileUrl, baseSsoUrl, this.deps.serverBase(), storedText(this.deps.storage, 'siteUrl')])
    return own.has(host) || ownHosts().has(host)
  }

  private async offline(): Promise<boolean> {
    try {
      return (await this.deps.network.getNetworkType()).networkType === 'none'
    } catch {
      // Without an answer the request is tried; a real outage then fails in transport.
      return false
    }
  }


  /** After a successful add: look up the noted products and send one analytics event per product. */
  private async reportAddToCart(url: string, method: 'GET' | 'POST', header: Record<string, string>): Promise<void> {
    const { storage } = this.deps
    const productIds = storedText(storage, 'umengProductId')
    if (!productIds) return
    try {
      const response = await this.deps.network.request({
        url,
        method,
        header,
        dataType: 'json',
        data: formFields({
          productIds,
          orgId: storedText(storage, 'storeOrgId'),
          bizCenterId: storedText(storage, 'bizCenterId'),
          relOrgId: storedText(storage, '_relOrgId'),
          action: 'VEDavu.getProducts',
        }),
      })
      const products = replyOf<unknown>(response.data, 'request').results?.[0]
      if (isRecord(products)) {
        for (const product of Object.values(products)) {
          if (!isRecord(product)) continue
          this.deps.umeng.userAddShoppingCart({
            productName: typeof product.productName === 'string' ? product.productName : '',
            storeInformation: typeof product.storeName === 'string' ? product.storeName : '',
          })
        }
      }
      // A product noted by a newer add in the meantime stays for that add's report.
      if (storedText(storage, 'umengProductId') === productIds) storage.removeStorageSync('umengProductId')
    } catch {
      // The report is best effort: a failed lookup changes nothing and shows nothing.
    }
  }
}
