// "退换货详情": one request, loaded once; the buyer's three actions, each sent once per tap and
// shown by reloading the page; a line's caption opens its product.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { encodeQueryValue } from '@/platform/address'
import type { BackBill, ProductOfShop, ShopBillItem } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { showRefusal } from '../mybill/bill-pay'
import { ACTION_TEXTS, type BackAction } from './back-info-rules'

export const GONE_TEXT = '商品已下架、暂停销售或不存在!'
const PRODUCT_PAGE = '/SubPkg_Display/pages/display/product'

/**
 * Everything the page logic does to the outside goes through these functions, so it can run
 * without the router or the platform.
 */
export interface BackInfoDeps {
  getBackBillInfo(billId: string): Promise<ServerReply<BackBill>>
  act(action: BackAction, billId: string): Promise<ServerReply>
  getShopProduct(productId: string): Promise<ServerReply<ProductOfShop>>
  feedback: Pick<Feedback, 'showModal' | 'showLoading' | 'hideLoading'>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  refresh(): Promise<unknown>
}

export function createBackInfo(deps: BackInfoDeps) {
  const state = reactive({ billId: '', bill: null as BackBill | null })
  // Kept outside the reactive state and not returned, so the page can't read it; it only guards
  // act.
  let acting = false

  const say = (content: string) => deps.feedback.showModal({ title: '提示', content, showCancel: false })

  // Some errors have no text to show, and then nothing is said.
  async function failed(error: unknown): Promise<void> {
    const content = transportFailureText(error)
    if (content) await say(content)
  }

  return {
    state,
    /** On load: the indicator shows until the request's reply arrives. */
    load(billId: string) {
      // afterPageVerify takes the id from here, so load has to run first.
      state.billId = billId
      deps.feedback.showLoading({ title: '加载中' })
    },
    async afterPageVerify(): Promise<void> {
      let reply: ServerReply<BackBill>
      try {
        reply = await deps.getBackBillInfo(state.billId)
      } catch (error) {
        // Hidden on both paths before any modal opens; otherwise the indicator would stay up while
        // the buyer reads the message.
        deps.feedback.hideLoading()
        await failed(error)
        return
      }
      deps.feedback.hideLoading()
      // A successful reply without a record ends in the same branch as a refusal, and state.bill
      // keeps its previous value.
      const bill = reply.success ? reply.results?.[0] : undefined
      if (!bill) {
        await showRefusal(deps, String(reply.message ?? ''))
        return
      }
      state.bill = bill
    },
    async act(action: BackAction): Promise<void> {
      const bill = state.bill
      // The flag is tested and set with no await in between, so a second tap can't get past it
      // while the first request is under way.
      if (!bill || acting) return
      acting = true
      let reply: ServerReply
      try {
        reply = await deps.act(action, bill.billId)
      } catch (error) {
        // Released before the message is shown, so the buyer can try the action again after a
        // failed request.
        acting = false
        await failed(error)
        return
      }
      if (!reply.success) {
        // A refusal also releases the flag and leaves the bill as it was, without a reload.
        acting = false
        await say(String(reply.message ?? ''))
        return
      }
      // Stays busy: the refresh builds the page anew.
      await say(ACTION_TEXTS[action].done)
      await deps.refresh().catch(() => undefined)
    },
    async openProduct(line: ShopBillItem): Promise<void> {
      let reply: ServerReply<ProductOfShop>
      try {
        reply = await deps.getShopProduct(line.shopProductId)
      } catch (error) {
        await failed(error)
        return
      }
      // A refusal carries no product either.
      if ((reply.results ?? []).length === 0) {
        await say(GONE_TEXT)
        return
      }
      // Both ids are encoded, so a character such as & inside one can't split the query. A line
      // without a skuId sends an empty value.
      const url = `${PRODUCT_PAGE}?productId=${encodeQueryValue(String(line.shopProductId))}&skuId=${encodeQueryValue(String(line.skuId ?? ''))}`
      await deps.navigateTo(url).catch(() => undefined)
    },
  }
}

export type BackInfo = ReturnType<typeof createBackInfo>
