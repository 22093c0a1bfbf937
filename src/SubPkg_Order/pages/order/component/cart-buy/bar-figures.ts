// The buy bars' figures and tests: net against the store minimum (in cents), the count text,
// the stock test over every block, the unchosen gifts of a pre-order and favourites records.
import type { CartBlock, CartItem, Reward, ShopCart, ShopOrder } from '@/service/records'
import { blockMinimumCents, isLineSelected } from '@/service/records'
import { formatCents, fromCents, toCents } from '@/utils/money'
import { lineStock } from '../cart-line/line-kinds'

export const STOCK_SHORT_TEXT = '您所选购的部分商品库存不足，如需订购请联系客服。'
/** Checkout answered without a pre-order although lines were selected: nothing says they are gone. */
export const NO_PRE_ORDER_TEXT = '未能生成订单，请确认购物车中的商品后重新结算'
export const NOTHING_SELECTED_TEXT = '无选中的商品！'

/** Selected total less its discount, in cents. */
export function netCents(figures: Pick<ShopCart, 'selPayment' | 'selDiscount'>): number {
  return toCents(figures.selPayment) - toCents(figures.selDiscount)
}

/** A net equal to the minimum is not below it; a minimum of 0 is none. */
export function isBelowMinimum(net: number, minimum: number): boolean {
  return minimum > 0 && net < minimum
}

export interface MinimumView {
  minimum: number
  below: boolean
  /** "满…元起订" under the total while below. */
  notice: string
  /** The modal of a tap on the grey button: the minimum as a plain number. */
  refusal: string
}

export function minimumView(net: number, block: Pick<CartBlock, 'store'> | undefined): MinimumView {
  const minimum = block ? blockMinimumCents(block) : 0
  const below = isBelowMinimum(net, minimum)
  return {
    minimum,
    below,
    notice: below ? '满' + formatCents(minimum) + '元起订' : '',
    refusal: '订单满' + String(fromCents(minimum)) + '起订',
  }
}

export function countText(cart: Pick<ShopCart, 'selCount' | 'selAmount'>): string {
  return '共' + (cart.selCount ?? 0) + ' 种，' + (cart.selAmount ?? 0) + ' 件商品'
}

export function allSelected(cart: Pick<ShopCart, 'count' | 'selCount'>): boolean {
  return Number(cart.count) === Number(cart.selCount)
}

/** Whether every selected line of every block is within its stock. */
export function selectionWithinStock(blocks: readonly Pick<CartBlock, 'items'>[] | undefined): boolean {
  return (blocks ?? []).every((b) => (b.items ?? []).every((i) => !isLineSelected(i) || !(Number(i.amount) > lineStock(i))))
}

/** Checkout without a pre-order: no line selected, or the server made none of the selection. */
export function noPreOrderText(blocks: readonly Pick<CartBlock, 'items'>[] | undefined): string {
  return (blocks ?? []).some(hasSelectedLine) ? NO_PRE_ORDER_TEXT : NOTHING_SELECTED_TEXT
}

export function hasSelectedLine(block: Pick<CartBlock, 'items'> | undefined): boolean {
  return (block?.items ?? []).some(isLineSelected)
}

export interface UnchosenGifts {
  due: number
  chosen: number
  list: { caption: string; notNumber: number }[]
}

const count = (value: unknown): number => Number(value) || 0

/**
 * The gifts due and chosen of one pre-order block: its whole-order promotions, then each line's.
 * Promotions with a gift list name the gifts still to choose (or chosen beyond the due);
 * gift packages are not counted.
 */
export function unchosenGifts(block: Pick<CartBlock, 'rewards' | 'items'>): UnchosenGifts {
  const rewards: Reward[] = [...(block.rewards ?? []), ...(block.items ?? []).flatMap((i) => i.rewards ?? [])]
  const out: UnchosenGifts = { due: 0, chosen: 0, list: [] }
  for (const reward of rewards) {
    const due = count(reward.giftCount)
    out.due += due
    if (!reward.gifts) continue
    const own = reward.gifts.reduce((sum, g) => sum + count(g.amount), 0)
    out.chosen += own
    if (due - own !== 0) out.list.push({ caption: reward.caption ?? '', notNumber: due - own })
  }
  return out
}

export interface FavoriteRecord {
  resId: string
  resName: string
  url: string
}

/** Lines with an amount above 0 as favourites records; a package line gives one per member. */
export function favoriteRecords(items: readonly CartItem[] | undefined): FavoriteRecord[] {
  const record = (s: { shopProductId?: string; baseProductCaption?: string; url?: string }): FavoriteRecord =>
    ({ resId: s.shopProductId ?? '', resName: s.baseProductCaption ?? '', url: s.url ?? '' })
  return (items ?? [])
    .filter((i) => Number(i.amount) > 0)
    .flatMap((i) => (i.sku ? [record(i.sku)] : (i.skus ?? []).map(record)))
}

/** The order confirmation page of a pre-order, with the store of its first block. */
export function orderAddress(order: Pick<ShopOrder, 'orderId' | 'blocks'>): string {
  return '/SubPkg_Order/pages/order/order?orderId=' + order.orderId + '&_storeCode=' + String(order.blocks?.[0]?.store?.storeCode ?? '')
}
