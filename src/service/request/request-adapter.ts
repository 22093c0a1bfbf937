// The request layer as the API services see it: one HttpClient plus the address helpers, the
// MD5 digest and the shared cookie store.
import { md5 } from 'js-md5'
import { HttpClient, type ClientDomain, type HttpClientDeps } from './http-client'
import { absoluteAddress, splitAddress } from './address'
import type { Adapter, DownloadRecord, RequestRecord, ServerReply, UploadRecord } from './types'

/** 32 upper-case hexadecimal digits; characters outside ASCII are digested as UTF-8. */
export function hexMD5(text: string): string {
  return md5(text).toUpperCase()
}

export class RequestAdapter implements Adapter {
  readonly _serverConfig: ClientDomain
  readonly _client: HttpClient

  constructor(domain: ClientDomain, deps: Partial<HttpClientDeps> = {}) {
    this._serverConfig = domain
    this._client = new HttpClient(domain, deps)
  }

  request<R = unknown>(record: RequestRecord): Promise<ServerReply<R>> {
    return this._client.request<R>(record)
  }

  uploadFile<R = unknown>(record: UploadRecord): Promise<ServerReply<R>> {
    return this._client.uploadFile<R>(record)
  }

  downloadFile(record: DownloadRecord): Promise<string> {
    return this._client.downloadFile(record)
  }

  getFileUrl(path: string): string {
    return absoluteAddress(this._serverConfig.baseFileUrl ?? '', path)
  }

  getUrl(path: string): string {
    return absoluteAddress(this._serverConfig.baseUrl, path)
  }

  getSsoUrl(path: string): string {
    return absoluteAddress(this._serverConfig.baseSsoUrl ?? '', path)
  }

  hexMD5(text: string): string {
    return hexMD5(text)
  }

  /** `domain` is a host as the page shell passes it ("host" or "host:port"). */
  setCookie(name: string, value: string, domain: string): void {
    this._client.cookies.setCookie(name, value, domain)
  }

  /** The "QV-Cookie" header a request to this address would carry now. */
  cookieHeaderFor(address: string): string {
    return this._client.cookieHeaderFor(address)
  }

  getCookies(address: string): string {
    const { host, path, secure } = splitAddress(this.getUrl(address))
    return this._client.cookies.getCookieText(host, path, secure)
  }
}
