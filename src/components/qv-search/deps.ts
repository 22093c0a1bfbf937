// What the search box needs of the app; the component takes them by injection so tests can fake each.
import type { InjectionKey } from 'vue'
import type { KeyValueStorage } from '@/platform/storage'
import type { Feedback } from '@/platform/feedback'
import type { ActionParams, ServerReply } from '@/service/request/types'
import type { ScanResult } from '@/platform/device'

/** A suggested or frequent search word as the server sends it. */
export interface SearchWord {
  word: string
  [field: string]: unknown
}

/** `scanType` "QR_CODE" marks a QR code; any other value is a bar code. */
export type { ScanResult }

/** Camera scanning; rejects with `NotAvailableError` where the device cannot scan. */
export interface CodeScanner {
  scanCode(): Promise<ScanResult>
}

/** The part of `$qvRouter` the search box uses (site link resolution included). */
export interface SearchRouter {
  navigateTo(url: string): unknown
  redirectTo(url: string): unknown
}

/** The page framework's own calls the search box makes. */
export interface SearchPages {
  navigateTo(options: { url: string }): unknown
  pageScrollTo(options: { scrollTop: number; duration: number }): unknown
}

export interface SearchServer {
  site: {
    getSearchSuggest(resType: string, word: string): Promise<ServerReply>
    getSearchKeyTotal(orgId: string, bizCenterId: string): Promise<ServerReply>
  }
  shop: {
    display: {
      urlRequest(url: string, extra?: ActionParams): Promise<ServerReply>
    }
  }
}

export interface SearchDeps {
  storage: KeyValueStorage
  feedback: Feedback
  router: () => SearchRouter
  pages: SearchPages
  server: () => SearchServer
  scanner: CodeScanner
  /** Hosts a scanned QR address may name. */
  ownHosts: () => ReadonlySet<string>
}

export const searchDepsKey: InjectionKey<SearchDeps> = Symbol('searchDeps')
