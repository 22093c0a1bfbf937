// What the cart page shows of the shop module's cart: blocks with their selection, the first
// block's package lines with the main product first, and the full-reduction summary.
import { toRaw } from 'vue'
import type { CartBlock, CartItem, ShopCart } from '@/service/records'
import { formatCents, toCents } from '@/utils/money'

/** The first result of "VEDavu.getCartProductSkuPromotionsList". */
export interface PromotionSummary {
  satisfyPayment?: number | string
  disPayment?: number | string
}

const isMain = (flag: unknown) => flag === 1 || flag === '1' || flag === true

/** A package line with the SKUs of its main product moved to the front; others keep their order. */
function mainFirst(item: CartItem): CartItem {
  if (item.itemType !== 'package' || !item.skus?.length) return item
  const main = new Set((item.package?.products ?? []).filter((p) => isMain(p.isMain)).map((p) => p.productId))
  if (!main.size) return item
  const front = item.skus.filter((s) => main.has(s.productId))
  if (!front.length) return item
  return { ...item, skus: [...front, ...item.skus.filter((s) => !main.has(s.productId))] }
}

/** A block counts as selected when every line is (a block without lines too). */
export const blockSelected = (block: Pick<CartBlock, 'items'>): boolean => (block.items ?? []).every((i) => i.selected)

/**
 * The blocks as the page hands them on. The held cart is not written: each block is a copy with
 * its `selected`, and only the first block's package lines are reordered.
 */
export function viewBlocks(cart: ShopCart | null | undefined): CartBlock[] {
  return (cart?.blocks ?? []).map((block, index) => ({
    ...block,
    items: index === 0 ? (block.items ?? []).map(mainFirst) : (block.items ?? []),
    selected: blockSelected(block),
  }))
}

/**
 * `viewBlocks` that hands back the very same line records for lines the new cart did not change,
 * so that after one amount change only that line redraws, not every line of a large cart.
 */
export function createBlockView(): (cart: ShopCart | null | undefined) => CartBlock[] {
  let kept = new Map<string, { text: string; item: CartItem }>()
  return (cart) => {
    const next = new Map<string, { text: string; item: CartItem }>()
    // The held cart is only ever replaced whole, so its plain records are read (no proxy per field).
    const blocks = viewBlocks(cart ? toRaw(cart) : cart).map((block) => ({
      ...block,
      items: block.items.map((item) => {
        const text = JSON.stringify(item)
        const key = block.blockId + '|' + item.cartItemId
        const same = kept.get(key)
        const entry = same && same.text === text ? same : { text, item }
        next.set(key, entry)
        return entry.item
      }),
    }))
    kept = next
    return blocks
  }
}

/** The part of a block its lines read; the same record while those fields stay the same. */
export type LineBlock = Pick<CartBlock, 'blockId' | 'orgId' | 'bizCenterId' | 'store'> & { items: [] }

export function createLineBlock(): (block: CartBlock) => LineBlock {
  let kept: { text: string; block: LineBlock } | undefined
  return (block) => {
    const head: LineBlock = { blockId: block.blockId, orgId: block.orgId, bizCenterId: block.bizCenterId, store: block.store, items: [] }
    const text = JSON.stringify(head)
    if (kept?.text !== text) kept = { text, block: head }
    return kept.block
  }
}

export interface SummaryRequest {
  orgId: string
  bizCenterId: string
  payment: string
  skuIds: string
}

/** The summary request: the net of the selection, and the first block's selected non-package SKUs. */
export function summaryRequest(cart: ShopCart, orgId: string, bizCenterId: string): SummaryRequest {
  const net = toCents(cart.selPayment) - toCents(cart.selDiscount)
  const first = cart.blocks?.[0]?.items ?? []
  const skus = first
    .filter((i) => i.selected && i.itemType !== 'package')
    .map((i) => ({ orgProductId: i.sku?.orgProductId, skuId: i.sku?.skuId }))
  return { orgId, bizCenterId, payment: formatCents(net), skuIds: JSON.stringify(skus) }
}

/** "全场满减活动…" while money is still to buy for the next step; empty otherwise. */
export function bannerText(summary: PromotionSummary | null | undefined): string {
  const still = toCents(summary?.satisfyPayment)
  if (!summary || still === 0) return ''
  return '全场满减活动，再购' + formatCents(still) + '元，可立减' + formatCents(toCents(summary.disPayment)) + '元'
}

export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index?_storeCode='
export const MALL_HOME = '/SubPkg_Mall/pages/mall/index'

/** "返回首页": the page's store home, or the mall home without a store code. */
export const homeAddress = (storeCode: string | undefined): string => (storeCode ? STORE_HOME + storeCode : MALL_HOME)
