// The load path of the confirmation page over stubbed servers: what a reply without a pre-order leaves.
import { describe, expect, it, vi } from 'vitest'
import type { ServerReply } from '@/service/request/types'
import type { ShopOrder } from '@/service/records'
import { createMemoryStorage } from '@/platform/storage'
import { NO_ORDER_TEXT, createOrderPage } from './order-page'
import type { OrderPageDeps } from './order-page-deps'

/**
 * No blocks and no transaction, so loading it starts no delivery save, logistic update or pay-mode
 * lookup; the order read is the only request.
 */
const PRE_ORDER = { orderId: 'P1', blocks: [], payment: 0, discount: 0, fare: 0, payAmount: 12, count: 1, amount: 2 } as ShopOrder
const ok = (results: unknown[]) => ({ success: true, message: '', results, totals: results.length, attachData: '' }) as ServerReply<ShopOrder>

/**
 * Replies are handed out in the order given, one for each order read, and PRE_ORDER follows once
 * they run out. `modals` collects the text of each dialog, which is confirmed at once.
 */
function page(replies: Array<ServerReply<ShopOrder>>) {
  const modals: string[] = []
  const reply = vi.fn(async () => replies.shift() ?? ok([PRE_ORDER]))
  const nothing = vi.fn(async () => ok([]) as ServerReply)
  const deps = {
    getShopOrderInfo: reply, saveDelivery: nothing, updateOrderLogistic: nothing, getPayModePromotions: nothing, getAllowablePayModeRule: nothing,
    saveOrderAddress: nothing, saveShopBill: nothing, getBillPayMode: nothing,
    storage: createMemoryStorage({}),
    feedback: { showModal: vi.fn(async (o: { content?: string }) => (modals.push(String(o.content)), { confirm: true, cancel: false })), showLoading: vi.fn(), hideLoading: vi.fn() },
    redirectTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), refreshCurrentPage: vi.fn(async () => undefined),
    // Without a mall the audit flags stay false, and "S1" becomes the business center id because
    // the test passes no store.
    mall: () => null, siteId: () => 'S1',
  } as unknown as OrderPageDeps
  return { p: createOrderPage(deps), modals, reply }
}

describe('the confirmation page without a pre-order', () => {
  it('a reload that brings nothing keeps the shown pre-order and says so, in a modal', async () => {
    // The second reply succeeds but has no results, so it carries neither an order nor a message
    // to show.
    const { p, modals } = page([ok([PRE_ORDER]), { success: true } as ServerReply<ShopOrder>])
    await p.afterPageVerify(undefined as never, 'P1')
    expect(p.state.show).toBe(true)
    // Reads the order again as "remark". Since the page is already shown, the empty reply leads to
    // the modal.
    await p.remarkBackToOrder()
    expect(modals).toEqual([NO_ORDER_TEXT])
    // The failure text is set only by a first load that has shown nothing yet.
    expect(p.state.failure).toBe('')
    expect(p.state.order.orderId).toBe('P1')
  })
})
