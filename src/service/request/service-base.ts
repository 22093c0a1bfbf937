/*
 * Gives API services one route to the adapter: calls are forwarded as they come, and replies and
 * rejections return unaltered. The single decision taken here is in `getFileUrl`.
 */
import { isWebAddress } from '@/platform/address'
import type { Adapter, DownloadRecord, RequestRecord, ServerReply, UploadRecord } from './types'

/** Base of every API service: holds the adapter and forwards to it. */
export class ServiceBase {
  constructor(readonly adapter: Adapter) {}

  request<R = unknown>(record: RequestRecord): Promise<ServerReply<R>> {
    return this.adapter.request<R>(record)
  }

  /**
   * Named differently from the adapter's method because a subclass declares an `uploadFile` with
   * other arguments, which could not override this signature.
   */
  uploadRecord<R = unknown>(record: UploadRecord): Promise<ServerReply<R>> {
    return this.adapter.uploadFile<R>(record)
  }

  downloadRecord(record: DownloadRecord): Promise<string> {
    return this.adapter.downloadFile(record)
  }

  getFileUrl(path: string): string {
    return isWebAddress(path) ? path : this.adapter.getFileUrl(path)
  }

  getUrl(path: string): string {
    return this.adapter.getUrl(path)
  }

  getSsoUrl(path: string): string {
    return this.adapter.getSsoUrl(path)
  }

  hexMD5(text: string): string {
    return this.adapter.hexMD5(text)
  }
}
