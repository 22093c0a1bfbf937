// Rules of the product page that need no server: the opening SKU, login flags, tier bounds, the
// after-discount estimate, the detail text, the group-buy strip and the page's addresses.
import type { BulkProduct, CouponMould, ProductActivity, ProductOfShop, Sku, User } from '@/service/records'
import { GUEST_USER_ID, GUEST_USER_NAME, couponSkuKey, parseJsonText } from '@/service/records'
import { encodeQueryValue } from '@/platform/address'
import { parseServerDate } from '@/utils/date'

/** The SKU the page opens with: the asked one when the product has it, else its first. */
export function openingSkuId(product: Pick<ProductOfShop, 'skus'> | null | undefined, asked: string): string {
  const skus = product?.skus ?? {}
  if (asked && Object.prototype.hasOwnProperty.call(skus, asked)) return asked
  return Object.keys(skus)[0] ?? ''
}

export interface LoginFlags {
  isLogin: boolean
  isguest: boolean
}

type UserLike = Pick<User, 'userId' | 'userName'> | null | undefined

/** `isLogin` from the user record in use; `isguest` from the account user, else the stored ids. */
export function loginFlags(record: UserLike, accountUser: UserLike, stored: { userId: unknown; userName: unknown }): LoginFlags {
  const isLogin = !!record && record.userName !== GUEST_USER_NAME && record.userId !== GUEST_USER_ID
  const isguest = accountUser
    ? accountUser.userId === GUEST_USER_ID && accountUser.userName === GUEST_USER_NAME
    : stored.userId === GUEST_USER_ID && stored.userName === GUEST_USER_NAME
  return { isLogin, isguest }
}

export interface TierBounds {
  one: number | ''
  two: number | ''
}

/**
 * `one`: the first tier's last amount; `two`: the first amount of an agreement tier while quota is
 * left. The middle tiers get `arr`, the last amount before the next tier, on their own records.
 */
export function tierBounds(sku: Sku | null | undefined): TierBounds {
  const steps = sku?.stepPrices ?? []
  const out: TierBounds = { one: '', two: '' }
  if (steps.length === 0) return out
  const amount = (i: number): number => parseInt(String(steps[i]?.amount ?? ''), 10) || 0
  if (steps.length >= 2) out.one = amount(1) - 1
  const last = steps[steps.length - 1]!
  const org = sku?.priceOfOrg
  const left = (Number(org?.limitAmount) || 0) - (Number(org?.orderAmount) || 0)
  if (last.priceType === '协议价' && org && left > 0) out.two = amount(steps.length - 1)
  for (let i = 1; i < steps.length - 1; i++) (steps[i] as { arr?: number }).arr = amount(i + 1) - 1
  return out
}

/** The coupon map of "VEDavu.getOnlineCoupons": key `orgProductId_skuId` to one mould. */
export type CouponMap = Record<string, CouponMould>

/**
 * The estimate text: the promotion reply's own estimates unless they are "{}", else a single-product
 * coupon of the opening SKU; the empty text when there is neither.
 */
export function estimateText(promotionAttach: string | undefined, coupons: CouponMap | null, orgProductId: string, skuId: string): string {
  const own = typeof promotionAttach === 'string' ? promotionAttach : ''
  if (own && own !== '{}') return own
  const coupon = coupons?.[couponSkuKey(orgProductId, skuId)]
  if (coupon && coupon.couponType === 'single') return JSON.stringify({ discount: coupon.discount, discountRule: [coupon] })
  return ''
}

export function parseCouponMap(attachData: string | undefined): CouponMap {
  const parsed = parseJsonText<unknown>(attachData, {})
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as CouponMap) : {}
}

/** The wrapper the server sends when a product has no important information and no detail. */
export const EMPTY_DETAIL = '<div class="productInfo_imp " ></div>'

export function detailText(important: string, detail: string): string {
  const joined = important + detail
  return joined === EMPTY_DETAIL ? '' : joined
}

/** Group-buy offers of these kinds are not offered to every buyer: the page shows no strip. */
export const EXCLUDED_LIMITS = ['groupLimit', 'orgLimit', 'relLevelLimit', 'relTypeLimit', 'zoneLimit']

/** The group-buy to look up: the first activity, when it is one. */
export function groupBuyActivity(activities: readonly ProductActivity[] | undefined): ProductActivity | null {
  const first = activities?.[0]
  return first && first.activitieType === 'bulkBuy' ? first : null
}

export function offersStrip(offer: Pick<BulkProduct, 'limitCode'> | null | undefined): boolean {
  return !!offer && !EXCLUDED_LIMITS.includes(String(offer.limitCode ?? ''))
}

const stateOf = (offer: Pick<BulkProduct, 'state' | 'stage'>): string => String(offer.state ?? offer.stage ?? '')

/** Before it starts the strip counts to the start, else to the end. */
export function countdownTarget(offer: Pick<BulkProduct, 'state' | 'stage' | 'startTime' | 'endTime'>): Date | null {
  const s = stateOf(offer)
  return parseServerDate(s === 'waiting' || s === 'unjoin' ? offer.startTime : offer.endTime)
}

export function countdownLabel(state: string): string {
  if (state === 'buying' || state === 'busying') return '距结束'
  if (state === 'waiting' || state === 'unjoin') return '距开始'
  return ''
}

export function stripButton(state: string): string {
  if (state === 'buying' || state === 'busying') return '去抢购'
  if (state === 'waiting' || state === 'unjoin') return '未开始'
  if (state === 'end') return '已结束'
  return ''
}

export const groupBuyState = stateOf

/** The product's full display name: name, 【general name】 when it adds something, spec, maker. */
export function fullName(product: Pick<ProductOfShop, 'productName' | 'generalName' | 'spec' | 'factoryName'>): string {
  const general = product.generalName ?? ''
  const addsGeneral = general !== '' && general !== '无' && general !== product.productName
  return (product.productName ?? '') + (addsGeneral ? '【' + general + '】' : ' ') + (product.spec ?? '') + ' ' + (product.factoryName ?? '')
}

export const GROUP_BUY_PAGE = '/SubPkg_Display/pages/bulk/store/bulkitem'

/** The store group-buy page of the offer; the name is a plain value, so it is percent-encoded. */
export function groupBuyAddress(offer: Pick<BulkProduct, 'bulkProductId'>, product: ProductOfShop, storedStoreCode: string): string {
  const storeCode = storedStoreCode || product.storeCode || ''
  return GROUP_BUY_PAGE + '?bulkProductId=' + offer.bulkProductId + '&shopProductId=' + product.shopProductId +
    '&productName=' + encodeQueryValue(fullName(product)) + '&_storeCode=' + storeCode
}

export interface MenuItem {
  name: string
  url: string
}

/** The title-bar menu; the first item is the mall on a whole-mall site, else the store home. */
export function menuItems(mallDisplay: boolean, storedStoreCode: string): MenuItem[] {
  const q = '?&_storeCode=' + storedStoreCode
  return [
    mallDisplay ? { name: '卖场', url: '/SubPkg_Mall/pages/mall/index' } : { name: '首页', url: '/SubPkg_Mall/pages/mall/store/index' + q },
    { name: '我的', url: '/SubPkg_User/pages/user/index' + q },
    { name: '订单', url: '/SubPkg_User/pages/user/mybill' + q },
    { name: '收藏', url: '/SubPkg_User/pages/user/favorite' + q },
    { name: '消息', url: '/SubPkg_User/pages/user/message' + q },
  ]
}

export interface SpecialRemaining {
  day: number
  hour: number
  minute: number
  second: number
}

/** Time left to a special price's end in whole seconds, split once; negative once it has passed. */
export function specialRemaining(priceEndTime: string | undefined, now: number): SpecialRemaining | null {
  const end = parseServerDate(priceEndTime)
  if (!end) return null
  const seconds = Math.trunc((end.getTime() - now) / 1000)
  const day = Math.floor(seconds / 86400)
  const rest = seconds - day * 86400
  return { day, hour: Math.floor(rest / 3600), minute: Math.floor((rest % 3600) / 60), second: rest % 60 }
}
