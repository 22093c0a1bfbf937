// A drawer row into the cart, through the one add-to-cart sequence: the row's checks, its line
// with the live id, and the live room's own repeat question.
import { CART_ADD_TEXTS, type CartAdd, type CartAddOutcome, type RepeatRecord } from '@/service/cart-add'
import type { LiveProductRow } from '@/service/records'
import { addRefusal, cartLineOf } from './live-products'

export const LIVE_BUSY_TEXT = '加载中'

/** Any line to be covered (a live or a product cover) asks to cover; otherwise to add up. */
export function liveRepeatQuestion(repeat: readonly RepeatRecord[]): string {
  return repeat.some((r) => r?.isLiveCover === '1' || r?.isProductCover === '1') ? CART_ADD_TEXTS.productCover : CART_ADD_TEXTS.addUp
}

export function addLiveRow(cartAdd: CartAdd, row: LiveProductRow, store: { orgId: string; bizCenterId: string }): Promise<CartAddOutcome> {
  return cartAdd.run({
    orgId: store.orgId,
    bizCenterId: store.bizCenterId,
    orderType: 'normal',
    lines: () => [cartLineOf(row, store.orgId, store.bizCenterId)],
    shopProductId: String(row.shopProductId ?? ''),
    checks: [() => addRefusal(row)],
    busyText: LIVE_BUSY_TEXT,
    repeatQuestion: liveRepeatQuestion,
  })
}
