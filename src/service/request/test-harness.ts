// A client over memory storage, a recording network and stand-ins for the toast and analytics.
import { vi } from 'vitest'
import { createCookieStore } from '@/platform/cookies'
import { createMemoryStorage, type StorageValue } from '@/platform/storage'
import type { DownloadOptions, HttpRequestOptions, HttpResponse, Network, NetworkType, UploadOptions } from '@/platform/network'
import type { HttpClientDeps } from './http-client'

export const SERVER_BASE = 'https://site.example'
export const DOMAIN = {
  baseUrl: SERVER_BASE + '/',
  baseFileUrl: 'https://files.example',
  baseSsoUrl: 'https://sso.example',
}

/**
 * The function form sees the request and may be async, so a test can answer by content, delay a
 * reply or throw to make the request fail.
 */
export type Reply = Partial<HttpResponse> | ((o: HttpRequestOptions) => Partial<HttpResponse> | Promise<Partial<HttpResponse>>)

export function harness(stored: Record<string, StorageValue> = {}) {
  const kv = createMemoryStorage(stored)
  const cookies = createCookieStore(kv)
  const sent: HttpRequestOptions[] = []
  const uploads: UploadOptions[] = []
  const downloads: DownloadOptions[] = []
  const replies: Reply[] = []
  // Read afresh at each `getNetworkType` call, so `goOffline` also affects clients already built.
  let networkType: NetworkType = 'wifi'
  const network: Network = {
    request: async <T>(o: HttpRequestOptions) => {
      // Recorded before the reply is worked out, so a request that fails is listed too.
      sent.push(o)
      // Replies are used up in order, one per request, including the product lookup that follows
      // an add to the cart; an empty queue gives the default success.
      const next = replies.shift() ?? {}
      const r = typeof next === 'function' ? await next(o) : next
      // The merge is shallow: `{ statusCode: 500 }` keeps the successful body, while a given
      // `data` replaces the whole default body.
      return { statusCode: 200, header: {}, data: { success: true, message: '', results: [] }, ...r } as HttpResponse<T>
    },
    uploadFile: async (o) => {
      uploads.push(o)
      // The body is text here, so the client's JSON parsing is exercised as well.
      return { statusCode: 200, data: '{"success":true,"message":"/files/a.jpg","results":[]}' }
    },
    downloadFile: async (o) => {
      downloads.push(o)
      return { statusCode: 200, tempFilePath: 'blob:local/1' }
    },
    getNetworkType: async () => ({ networkType }),
  }
  const showToast = vi.fn()
  const userAddShoppingCart = vi.fn()
  const deps: Partial<HttpClientDeps> = {
    storage: kv,
    network,
    cookies,
    feedback: { showToast },
    umeng: { userAddShoppingCart },
    serverBase: () => SERVER_BASE,
    systemPlatform: () => 'android',
    makeClientId: () => 'CID',
  }
  return {
    kv,
    cookies,
    network,
    sent,
    uploads,
    downloads,
    replies,
    showToast,
    userAddShoppingCart,
    deps,
    // Later requests show the toast and reject without reaching `sent`; uploads and downloads do
    // not ask for the network type and still go through.
    goOffline: () => {
      networkType = 'none'
    },
  }
}
