// Tests only: buy-bar needs with a stubbed cart service, recording what was sent and shown.
import { vi } from 'vitest'
import { EventChannel } from '@/platform/events'
import { createMemoryStorage } from '@/platform/storage'
import type { ServerReply } from '@/service/request/types'
import type { CartBlock, CartItem, Reward, ShopCart, ShopOrder } from '@/service/records'
import type { CartBarDeps } from './bar-deps'

/**
 * The total follows the results unless extra, spread last, replaces it.
 */
export function reply<R>(results: R[], extra: Partial<ServerReply<R>> = {}): ServerReply<R> {
  return { success: true, message: '', results, totals: results.length, userName: 'demo', attachData: '', ...extra }
}

/**
 * This only builds the reply. getShopOrders resolves with it, while a refused selectCartProduct or
 * doSelectReward has to reject with it.
 */
export const refused = (message: string): ServerReply<never> => reply<never>([], { success: false, message })

/**
 * Without an argument checkout gets a successful reply holding no orders, which leads to its
 * no-pre-order path.
 */
export function barDeps(orders: () => Promise<ServerReply<ShopOrder>> = async () => reply([])) {
  const events = new EventChannel()
  const modals: string[] = []
  const toasts: { title: string; icon?: string; mask?: boolean }[] = []
  // The satisfies check at the end keeps the mock types, so a test can still read the calls of
  // each vi.fn.
  const deps = {
    selectCartProduct: vi.fn(async () => ({})),
    doSelectReward: vi.fn(async (): Promise<unknown> => ({})),
    getShopOrders: vi.fn(orders),
    addFavorites: vi.fn(async (): Promise<ServerReply> => reply([])),
    navigateTo: vi.fn(async () => {}),
    refreshCurrentPage: vi.fn(async () => {}),
    fileUrl: (path: string) => path,
    events,
    storage: createMemoryStorage({ storeOrgId: 'O1', bizCenterId: 'Z1' }),
    feedback: {
      showModal: vi.fn(async (o: { content?: string }) => {
        // Only the content is kept, in the order shown. The answer is a confirmation every time,
        // so code that asks first, such as the lapsed sign-in prompt, goes on to navigate.
        modals.push(o.content ?? '')
        return { confirm: true, cancel: false }
      }),
      showToast: vi.fn((o: { title: string; icon?: string; mask?: boolean }) => void toasts.push(o)),
    },
  } satisfies CartBarDeps
  return { deps, events, modals, toasts }
}

/**
 * The defaults pass the stock test, 2 against 10. The id is random, so a test that compares ids
 * should pass its own.
 */
export function line(extra: Partial<CartItem> = {}): CartItem {
  return {
    cartItemId: 'C' + Math.random().toString(36).slice(2, 8), itemType: 'product', selected: true, amount: 2, price: 10,
    sku: { skuId: 'S', price: 10, shopProductId: 'P1', baseProductCaption: '阿莫西林胶囊', url: '/u1', stockTag: { amount: 10, stockState: '有货' } },
    ...extra,
  }
}

/**
 * The minimum of 0 means none. The payment of 20 fits one default line, 2 at 10, and does not
 * follow the items.
 */
export function block(code: string, items: CartItem[], extra: Partial<CartBlock> = {}): CartBlock {
  return {
    blockId: 'B-' + code, blockName: '店' + code, orgId: 'O-' + code, bizCenterId: 'Z-' + code,
    store: { storeName: '店' + code, storeCode: code, billPaymentMiniLimit: 0 }, items, rewards: [], selPayment: 20, selDiscount: 0, ...extra,
  }
}

/**
 * The counts are worked out from the lines, but the payment is not: two default lines give
 * selAmount 4 and still selPayment 20, unless extra sets it.
 */
export function cartOf(blocks: CartBlock[], extra: Partial<ShopCart> = {}): ShopCart {
  const items = blocks.flatMap((b) => b.items)
  const selected = items.filter((i) => i.selected)
  return { count: items.length, selCount: selected.length, selAmount: selected.reduce((s, i) => s + i.amount, 0), selPayment: 20, selDiscount: 0, blocks, ...extra }
}

export function order(id: string, blocks: CartBlock[]): ShopOrder {
  return { orderId: id, blocks, payment: 20, discount: 0, fare: 0, payAmount: 20, selPayment: 20, count: 1, amount: 2 }
}

/**
 * giftCount is what is due and amounts what is already chosen, one gift per entry: present(3, [1,
 * 0]) leaves 2 to choose. An empty array still makes a gift list, so the shortfall is listed.
 */
export const present = (giftCount: number, amounts: number[], caption = '满赠'): Reward => ({
  rewardId: 'R-' + caption, ruleMode: 'present', ruleModeName: '满赠', caption, giftCount, moreThanOne: true,
  gifts: amounts.map((amount, i) => ({ cartItemId: 'G' + i, amount, count: 1, caption: '赠品' + i, stockState: '充足', price: 1, oldPrice: 2 })),
})
