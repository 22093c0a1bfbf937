// Site, mall and store records.

export interface SiteInfo {
  orgId: string
  siteId: string
  market: boolean
  orgShopbill: boolean
  bulkLiveTime: number
  siteName?: string
  siteCode?: string
  /** Hosts ("host:port") of the live service's web players, which a live room may frame. */
  liveVideoHosts?: string[]
}

export type StockDisplayMode = 'none' | 'showStockState' | 'showAmount' | 'both' | 'limitshowstate'
export type StockBlockMode = 'tip' | 'block'

/** `mall` of `MallInfo`: the mall's own entry. */
export interface MallRecord {
  orgId: string
  siteId: string
  storeCode: string
  stockDisplayMode: StockDisplayMode | string
  stockBlockMode: StockBlockMode | string
  mallName?: string
}

export interface MallInfo {
  storeDisplay: boolean
  mallDisplay: boolean
  shopDisplay: boolean
  showAmount: boolean
  showStockState: boolean
  limitShowState: boolean
  noneAuditAddress: boolean
  mallAuditAddress: boolean
  storeAuditAddress: boolean
  mall: MallRecord
}

export interface ShopStore {
  storeCode: string
  storeOrgId: string
  bizCenterId: string
  storeName: string
  orgName?: string
  storeType?: string
  photoUrl?: string
  telephone?: string
  city?: string
  productCats?: string
  brands?: string
  /** "/_shop/" + store code + "/index.shtml" */
  url: string
  aboutAfterDiscount?: number
  billPaymentMiniLimit?: number
  stockDisplayMode?: StockDisplayMode | string
}

/** Storage `operationMode` values. */
export type OperationMode = 'storeDisplay' | 'mallDisplay' | 'shopDisplay'

/** The first of `storeDisplay`, `mallDisplay`, `shopDisplay` that is set; null when none. */
export function operationModeOf(mall: Partial<MallInfo> | null | undefined): OperationMode | null {
  if (!mall) return null
  if (mall.storeDisplay) return 'storeDisplay'
  if (mall.mallDisplay) return 'mallDisplay'
  if (mall.shopDisplay) return 'shopDisplay'
  return null
}

const STORE_URL = /\/_shop\/([^/?#]+)\/index\.shtml/

/** The store code in a store's `url`; "" when the address names none. */
export function storeCodeFromUrl(url: string | null | undefined): string {
  return STORE_URL.exec(String(url ?? ''))?.[1] ?? ''
}

export function storeUrl(storeCode: string): string {
  return '/_shop/' + storeCode + '/index.shtml'
}

/** A related site of "KXAppMag.getRelSites". */
export interface RelSiteDomain {
  siteName: string
  siteUrl: string
}

export interface RelSite {
  mallName: string
  domains: RelSiteDomain[]
}

/** The store's custom tab item of "KXSite.getBottomMenu". */
export interface BottomMenuItem {
  title: string
  /** Two file-server paths: the picture when not selected, then when selected. */
  icon: string[]
  path: string
}

/** Place context of "KXSite.getPlaceContext" and its relatives. */
export interface PlaceContext {
  zoneName?: string
  place?: { name?: string; [key: string]: unknown }
}

/** An outlet of the mall's own store, an entry of "VEDavu.getRelTypes"; no `startTime`: open all day. */
export interface RelType {
  relTypeId: string
  relTypeName: string
  startTime?: string
  endTime?: string
}

/** `attachData` of "VEDavu.getRelTypes". */
export interface RelTypeAttach {
  relType?: { relTypeName: string; startTime: string; endTime: string }
}

/** A point of interest of "KXSite.searchMapAddress"; sent back whole as `poi` when chosen. */
export interface MapPoint {
  name: string
  address?: string
  [field: string]: unknown
}
