// A stand-in `Adapter` for service tests: records every request and answers from a queue.
import { isWebAddress } from '@/platform/address'
import { md5 } from 'js-md5'
import type { Adapter, DownloadRecord, RequestRecord, ServerReply, UploadRecord } from '@/service/request/types'

export const SITE_BASE = 'https://site.test'
export const FILE_BASE = 'https://files.test'
export const SSO_BASE = 'https://sso.test'

const withBase = (base: string, path: string) => (isWebAddress(path) ? path : base + path)

export function okReply<R = unknown>(fields: Partial<ServerReply<R>> = {}): ServerReply<R> {
  return { success: true, message: '', results: [], attachData: '', ...fields }
}

export class RecordingAdapter implements Adapter {
  readonly requests: RequestRecord[] = []
  private readonly replies: ServerReply[] = []

  /** Replies handed out in order; an empty queue answers a plain success. */
  answer(...replies: ServerReply[]): this {
    this.replies.push(...replies)
    return this
  }

  /** The one request sent so far (fails the test when there is not exactly one). */
  only(): RequestRecord {
    if (this.requests.length !== 1) throw new Error(`expected one request, got ${this.requests.length}`)
    return this.requests[0] as RequestRecord
  }

  request<R = unknown>(record: RequestRecord): Promise<ServerReply<R>> {
    // Copy the fields: callers may reuse their record.
    this.requests.push({ ...record, params: { ...record.params } })
    return Promise.resolve((this.replies.shift() ?? okReply()) as ServerReply<R>)
  }

  uploadFile<R = unknown>(_record: UploadRecord): Promise<ServerReply<R>> {
    return Promise.resolve(okReply<R>())
  }

  downloadFile(_record: DownloadRecord): Promise<string> {
    return Promise.resolve('')
  }

  getFileUrl(path: string): string {
    return withBase(FILE_BASE, path)
  }

  getUrl(path: string): string {
    return withBase(SITE_BASE, path)
  }

  getSsoUrl(path: string): string {
    return withBase(SSO_BASE, path)
  }

  hexMD5(text: string): string {
    return md5(text).toUpperCase()
  }

  setCookie(): void {}

  getCookies(): string {
    return ''
  }
}
