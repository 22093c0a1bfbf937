// The site option that `valid` builds once per run, and the store a verified page is handed.
import type { MallInfo, ShopStore, SiteInfo } from './records'

export interface SiteOption {
  site: SiteInfo
  /** Only on a market site. */
  mall?: MallInfo
  /** The mall's own store, only in single-shop mode. */
  store?: ShopStore
}

/** `store` is present when a store is known; an empty record otherwise. */
export interface PageOption {
  store?: ShopStore
}
