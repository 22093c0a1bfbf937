// The pages a list card opens, with their queries in the order the pages read them.
import { encodeQueryValue, writeQueryText } from '@/platform/address'
import type { KeyValueStorage } from '@/platform/storage'
import type { Sku } from '@/service/records'
import type { SearchActivity } from '../search/search-rows'
import type { CardRow } from './product-card-rules'

export const CARD_PAGES = {
  product: '/SubPkg_Display/pages/display/product',
  recommend: '/SubPkg_Display/pages/display/store/pdt-recommend',
  expiry: '/SubPkg_Display/pages/expire/store/expireitem',
  registration: '/SubPkg_Display/pages/display/stockregistration',
} as const

/** The product page's memory of the last product and user; removed so it reads only its query. */
export const PRODUCT_MEMORY_KEYS = ['productStatUserId', 'productStatUserName', 'productProductId', 'productSkuId', 'productStatUser'] as const

type Store = Pick<KeyValueStorage, 'getStorageSync'>

/** Storage `_storeCode`, or the row's own when storage holds none. */
export function cardStoreCode(storage: Store, row: Pick<CardRow, 'storeCode'>): string {
  const stored = storage.getStorageSync<string>('_storeCode')
  return typeof stored === 'string' && stored !== '' ? stored : (row.storeCode ?? '')
}

const address = (path: string, query: Record<string, string | number | undefined>): string => path + '?' + writeQueryText(query)

export function productPageAddress(row: Pick<CardRow, 'shopProductId'>, sku: Sku | null | undefined, storeCode: string): string {
  return address(CARD_PAGES.product, { productId: row.shopProductId, skuId: sku?.skuId ?? '', _storeCode: storeCode })
}

/** The group-buy item's server page; the router resolves it as a site link. */
export function groupBuyAddress(activity: Pick<SearchActivity, 'url'>, storeCode: string): string {
  const url = String(activity.url ?? '')
  // A page whose address has a query of its own keeps it whole.
  return url + (url.includes('?') ? '&' : '?') + '_storeCode=' + encodeQueryValue(storeCode)
}

export function packageAddress(row: Pick<CardRow, 'orgId' | 'shopBizCenterId' | 'orgProductId'>): string {
  return address(CARD_PAGES.recommend, { orgId: row.orgId, bizCenterId: row.shopBizCenterId ?? '', orgProductId: row.orgProductId, onlyDefaultSku: 'true' })
}

export function expiryAddress(activity: SearchActivity, storeCode: string): string {
  return address(CARD_PAGES.expiry, {
    skuId: activity.skuId,
    expireProductId: activity.activitieId,
    expireBuyId: activity.activitieId,
    bizCenterId: activity.bizCenterId ?? '',
    storeOrgId: activity.orgId ?? '',
    _storeCode: storeCode,
  })
}

export function registrationAddress(row: Pick<CardRow, 'productCaption' | 'orgProductId' | 'shopProductId' | 'orgId' | 'shopBizCenterId'>, sku: Sku, storeCode: string): string {
  return address(CARD_PAGES.registration, {
    comewith: 'storeQuickBill',
    productCaption: row.productCaption ?? '',
    packUnits: sku.packUnits ?? '',
    orgProductId: row.orgProductId,
    shopProductId: row.shopProductId,
    skuId: sku.skuId,
    packAmount: sku.packAmount ?? '',
    specDesc: sku.specDesc ?? '',
    orgId: row.orgId,
    bizCenterId: row.shopBizCenterId ?? '',
    storeCode,
  })
}
