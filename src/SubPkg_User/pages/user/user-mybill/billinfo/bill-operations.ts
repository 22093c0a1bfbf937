// What the order detail's buttons do: the six bill actions, paying through the desk and the re-check
// on show, evaluation, copying the number and the product link. One request per intent: a tap while
// an operation is under way is ignored.
import { nextTick, reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import { writeQueryText } from '@/platform/address'
import type { ProductOfShop, ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { PAY_FLAG, gatewaysOf, showRefusal } from '../../mybill/bill-pay'
import { barButtons, type BarAction } from './action-bar'
import type { DisplayLine } from './bill-model'
import type { BillInfoLoad } from './billinfo-load'
import { isLapsedMessage } from '@/service/lapsed-sign-in'
import { createBackInFront, createReading } from '@/utils/shown-again'

export const DETAIL_PAGE = '/SubPkg_User/pages/user/user-mybill/user-billinfo'
export const EVALUATE_LIST_PAGE = '/SubPkg_User/pages/user/user-mybill/evaluate'
export const EVALUATE_FORM_PAGE = '/SubPkg_User/pages/user/user-mybill/evaluate2'
export const PRODUCT_PAGE = '/SubPkg_Display/pages/display/product'
export const GONE_PRODUCT = '商品已下架、暂停销售或不存在!'

export type BillActionName = 'remind' | 'confirm' | 'arrival' | 'refund' | 'tryCancel' | 'cancel'

export interface BillOperationDeps {
  billAction(action: BillActionName, billId: string): Promise<ServerReply>
  getBillPayMode(billId: string): Promise<ServerReply<ShopBill>>
  getBillInfo(billId: string): Promise<ServerReply<ShopBill>>
  getShopProduct(productId: string): Promise<ServerReply<ProductOfShop>>
  setClipboardData(text: string): Promise<void>
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>
  feedback: Pick<Feedback, 'showModal' | 'showToast' | 'showLoading' | 'hideLoading'>
  /** Pushes a page (the framework's own navigate). */
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  refresh(): unknown
}

interface ActionStep {
  question?: string
  done: { toast: string } | { modal: string; then: 'push' } | { then: 'replace' }
}

const STEPS: Record<BillActionName, ActionStep> = {
  remind: { done: { toast: '已提醒卖家' } },
  confirm: { done: { modal: '订单已确认', then: 'push' } },
  arrival: { done: { modal: '已收货', then: 'push' } },
  refund: { done: { modal: '已退款', then: 'push' } },
  tryCancel: { question: '当前订单状态只能发起取消订单申请，确认发起申请吗？', done: { then: 'replace' } },
  cancel: { question: '确定取消该订单吗？', done: { then: 'replace' } },
}

export const detailAddressOf = (billId: string) => DETAIL_PAGE + '?' + writeQueryText({ billId })

export function createBillOperations(load: BillInfoLoad, deps: BillOperationDeps) {
  const state = reactive({ payShown: false, busy: false })
  const shownAgain = createBackInFront()
  // The bill read again on show: an action tapped meanwhile counts from what it brings.
  const reading = createReading()
  const page = load.state
  const tell = (content: string) => deps.feedback.showModal({ title: '提示', content, showCancel: false })
  // Without a network the request layer has spoken already.
  const failed = async (error: unknown) => {
    const text = transportFailureText(error)
    if (text) await tell(text)
  }

  /** Runs one operation at a time; a tap meanwhile is ignored. */
  async function once(run: () => Promise<void>): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      await run()
    } finally {
      state.busy = false
    }
  }

  async function billAction(action: BillActionName): Promise<void> {
    const billId = page.billInfo?.billId
    if (!billId) return
    const step = STEPS[action]
    await once(async () => {
      if (step.question) {
        const answer = await deps.feedback.showModal({ title: '提示', content: step.question, showCancel: true })
        if (!answer.confirm) return
      }
      deps.feedback.showLoading({ title: '请稍后', mask: true })
      let reply: ServerReply
      try {
        reply = await deps.billAction(action, billId)
      } catch (error) {
        deps.feedback.hideLoading()
        await failed(error)
        return
      }
      deps.feedback.hideLoading()
      if (!reply.success) {
        await showRefusal(deps, String(reply.message ?? ''))
        return
      }
      const done = step.done
      if ('toast' in done) {
        deps.feedback.showToast({ title: done.toast, icon: 'none' })
      } else if ('modal' in done) {
        const answer = await tell(done.modal)
        if (answer.confirm) await deps.navigateTo(detailAddressOf(billId)).catch(() => undefined)
      } else {
        await deps.redirectTo(detailAddressOf(billId)).catch(() => undefined)
      }
    })
  }

  async function openDesk(attachData: unknown): Promise<void> {
    const gateways = gatewaysOf(attachData)
    if (!gateways) return
    page.geteWays = gateways
    // The desk takes the bill (its time to pay) before it opens.
    await nextTick()
    state.payShown = true
    deps.storage.setStorageSync(PAY_FLAG, true)
  }

  function paid(): void {
    deps.storage.removeStorageSync(PAY_FLAG)
    state.payShown = false
    deps.refresh()
  }

  /** "立即支付": the desk pays the prepared bill; the pay-mode reply only says whether to open it. */
  function pay(): Promise<void> {
    const billId = page.billInfo?.billId
    if (!billId) return Promise.resolve()
    return once(async () => {
      let reply: ServerReply<ShopBill>
      try {
        reply = await deps.getBillPayMode(billId)
      } catch (error) {
        await failed(error)
        return
      }
      if (!reply.success) {
        await showRefusal(deps, String(reply.message ?? ''))
        return
      }
      const bill = reply.results?.[0]
      if (bill?.payState === '未支付') await openDesk(reply.attachData)
      else if (bill?.payState === '已支付') paid()
    })
  }

  /**
   * While the pay flag is set, and on every show after the first (another tab may have paid or
   * cancelled the bill): the bill again, prepared as on load; silent but for "登录后".
   */
  function recheck(again = false): Promise<void> {
    const billId = page.billInfo?.billId
    const flagged = Boolean(deps.storage.getStorageSync(PAY_FLAG))
    if ((!flagged && !again) || !page.loaded || !billId) return Promise.resolve()
    return reading.track(once(async () => {
      let reply: ServerReply<ShopBill>
      try {
        reply = await deps.getBillInfo(billId)
      } catch {
        return
      }
      if (!reply.success) {
        const message = String(reply.message ?? '')
        if (isLapsedMessage(message)) await showRefusal(deps, message)
        return
      }
      const bill = load.takeBill(reply)
      if (!flagged) return
      if (bill?.payState === '未支付') await openDesk(reply.attachData)
      else if (bill?.payState === '已支付') paid()
    }))
  }

  /** "评价" (1) and "追评" (2): the bill and its lines are stored for the evaluation pages. */
  async function evaluate(kind: 1 | 2): Promise<void> {
    const bill = page.billInfo
    if (!bill) return
    deps.storage.setStorageSync('getsp', bill.products)
    deps.storage.setStorageSync('get', bill)
    const address = bill.products.length > 1
      ? EVALUATE_LIST_PAGE + '?' + writeQueryText({ id: 2, num: kind, billId: bill.billId, _storeCode: page.storeCode })
      : EVALUATE_FORM_PAGE + '?' + writeQueryText({ id: 1, num: kind, commentId: page.flags.commentId ?? '', billId: bill.billId, _storeCode: page.storeCode })
    await deps.redirectTo(address).catch(() => undefined)
  }

  async function copy(): Promise<void> {
    const billId = page.billInfo?.billId
    if (!billId) return
    try {
      await deps.setClipboardData(billId)
    } catch {
      return
    }
    deps.feedback.showToast({ title: '复制成功', icon: 'success' })
  }

  function openProduct(line: DisplayLine): Promise<void> {
    return once(async () => {
      let reply: ServerReply<ProductOfShop>
      try {
        reply = await deps.getShopProduct(line.shopProductId)
      } catch (error) {
        await failed(error)
        return
      }
      if (!reply.success) {
        await showRefusal(deps, String(reply.message ?? ''))
        return
      }
      if (!reply.results?.length) {
        await tell(GONE_PRODUCT)
        return
      }
      const stored = deps.storage.getStorageSync('_storeCode')
      const storeCode = typeof stored === 'string' && stored ? stored : (page.billInfo?.store?.storeCode ?? '')
      await deps.navigateTo(PRODUCT_PAGE + '?' + writeQueryText({ productId: line.shopProductId, skuId: line.skuId, _storeCode: storeCode })).catch(() => undefined)
    })
  }

  /** A tap of the bar; while the bill is read again it waits, and runs only if the bill read still offers it. */
  async function run(action: BarAction, buyAgain: () => void): Promise<void> {
    const read = reading.current()
    if (read) {
      await read
      const bill = page.billInfo
      if (!bill || !barButtons(bill, page.flags).some((b) => b.action === action)) return
    }
    if (action === 'buyAgain') buyAgain()
    else if (action === 'evaluate') void evaluate(1)
    else if (action === 'followUp') void evaluate(2)
    else if (action === 'pay') void pay()
    else void billAction(action)
  }

  return {
    state,
    billAction,
    pay,
    recheck,
    /** Every show of the page. */
    shown: () => recheck(shownAgain()),
    evaluate,
    copy,
    openProduct,
    run,
    /** The desk's `updateZfType`. */
    setPayShown(shown: boolean) {
      state.payShown = shown
    },
    /** The page is left for good. */
    destroy() {
      deps.storage.setStorageSync(PAY_FLAG, false)
    },
  }
}

export type BillOperations = ReturnType<typeof createBillOperations>
