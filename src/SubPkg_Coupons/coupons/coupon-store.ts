// Which store the coupon pages' requests name: the mall in whole-mall mode, the mall's own store on
// a single-shop site, else the verified page's store.
import type { SiteOption, PageOption } from '@/service/site-option'

export interface CouponStore {
  orgId: string
  bizCenterId: string
  /** Empty in whole-mall mode. */
  storeCode: string
  wholeMall: boolean
}

export function couponStoreOf(site: SiteOption | undefined, option: PageOption | '' | undefined, pageSource: unknown): CouponStore | null {
  const mall = site?.mall
  if (mall?.mallDisplay === true && !pageSource) {
    return { orgId: String(mall.mall?.orgId ?? ''), bizCenterId: String(mall.mall?.siteId ?? ''), storeCode: '', wholeMall: true }
  }
  const store = site?.store ?? (option ? option.store : undefined)
  if (!store?.storeCode && !store?.bizCenterId) return null
  return { orgId: String(store.storeOrgId ?? ''), bizCenterId: String(store.bizCenterId ?? ''), storeCode: String(store.storeCode ?? ''), wholeMall: false }
}
