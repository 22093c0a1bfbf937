// The order confirmation page: its ids, the load of the pre-order with its delivery defaults, the pay-mode
// promotion lookup and what the page does with each section's reply. Submission lives in order-submit.ts.
import { reactive, toRaw } from 'vue'
import type { Address, FreightOption, OrderBlock, OrderDelivery, OrderInvoice, OrderTransaction, ShopOrder } from '@/service/records'
import { parseAttachData } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { VerifiedPayload } from '@/components/page-wrapper/page-verify'
import { SIGN_IN_PAGE } from '@/components/page-wrapper/leave-signed-out'
import { transportFailureText } from '@/components/transport-failure'
import { fromCents, toCents } from '@/utils/money'
import type { OrderIds } from '../component/order-address-flow'
import type { OrderPageDeps } from './order-page-deps'
import { isLapsedMessage } from '@/service/lapsed-sign-in'
import { createReading, createShownAgain } from '@/utils/shown-again'

export const CART_PAGE = '/SubPkg_Order/pages/order/index'
export const DEFAULT_DELIVERY_TIME = '只工作日送货（双休日、假日不送）'
const EXPIRED_MARK = '已经过期'
/** The load answered without a pre-order: the page says so in place of the order. */
export const NO_ORDER_TEXT = '订单信息读取失败'
/** The pre-order was made a bill elsewhere (another tab, another visit): nothing more is saved from this page. */
export const SUBMITTED_ELSEWHERE_TEXT = '该订单已在其他页面提交，请到我的订单中查看'

export type PageOrder = ShopOrder & { payDiscount?: number; paymoney?: number }
/** `show`: read again when the page is shown again; it only reads, it saves nothing. */
export type LoadCaller = 'load' | 'address' | 'remark' | 'show'

export interface AuditState {
  noneAuditAddress: boolean
  mallAuditAddress: boolean
  storeAuditAddress: boolean
}

export interface OrderPageState {
  order: PageOrder
  orderaddress: Partial<Address> | undefined
  ids: OrderIds
  audit: AuditState
  transaction: OrderTransaction | null
  invoice: OrderInvoice | null
  addressNull: boolean
  deliveryNull: boolean
  transactionNull: boolean
  freightPick: boolean
  freightPickId: FreightOption | Record<string, never>
  oldPayAmount: number | undefined
  paymoney: number
  accessToken: string
  show: boolean
  /** Why the pre-order is not shown, in its place, with a retry and the way back to the cart. */
  failure: string
  /** Set once a read finds the pre-order made a bill elsewhere: the page says so, with the ways on. */
  gone: string
  loadingShow: boolean
  hideBtnSubType: boolean
}

const emptyOrder = (): PageOrder => ({ orderId: '', blocks: [], payment: 0, discount: 0, fare: 0, payAmount: 0, count: 0, amount: 0 })
const emptyAddress = (): Partial<Address> => ({ addressId: '', consignee: '', mobile: '', address: '', zoneId: '' } as Partial<Address>)

const isPick = (pick: unknown) => pick === true || pick === 1 || pick === '1'
const blank = (value: unknown) => value === undefined || value === null || value === ''

/** A `deliveryDS` record: fields without a value are left out. */
export function deliveryRecord(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => !blank(v)))
}

/** Load step 2: the record that points the delivery at its first pick-up option or its own freight. */
export function preparedDelivery(d: OrderDelivery): Record<string, unknown> {
  const first = d.freights?.[0]
  if (first && isPick(first.pick)) {
    return deliveryRecord({ freightId: first.freightId, pickDate: d.pickDate, deliveryTime: d.deliveryTime, phoneConfirm: d.phoneConfirm, payWay: d.payWay })
  }
  return deliveryRecord({ freightId: d.deliveryId, deliveryTime: d.deliveryTime, phoneConfirm: d.phoneConfirm, payWay: d.payWay })
}

/** The default home-delivery record: workdays, telephone first, cash only when paid on delivery. */
export function defaultDelivery(freightId: string, transaction: OrderTransaction | undefined): Record<string, unknown> {
  return deliveryRecord({ freightId, deliveryTime: DEFAULT_DELIVERY_TIME, phoneConfirm: '1', payWay: transaction?.codPay === 1 ? '现金' : '' })
}

const needsDefault = (d: OrderDelivery) => !isPick(d.pick) && (blank(d.canReceivingTime) || blank(d.phoneConfirm))

/** A pay-mode rule as the buyer reads it: "满100减5", "满100打9.5折". */
export function ruleText(ruleConfig: unknown): string {
  let rule: { discountType?: string; baseNumber?: unknown; discountNumber?: unknown }
  try {
    rule = typeof ruleConfig === 'string' ? JSON.parse(ruleConfig) : (ruleConfig as typeof rule) ?? {}
  } catch {
    return ''
  }
  if (!rule || typeof rule !== 'object') return ''
  if (rule.discountType === 'reduce') return '满' + String(rule.baseNumber) + '减' + String(rule.discountNumber)
  if (rule.discountType === 'discount') return '满' + String(rule.baseNumber) + '打' + String(Number(rule.discountNumber) / 10) + '折'
  return ''
}

const first = <T>(reply: ServerReply<T>): T | undefined => (reply.success ? reply.results?.[0] : undefined)

export function createOrderPage(deps: OrderPageDeps) {
  const state = reactive<OrderPageState>({
    order: emptyOrder(),
    orderaddress: emptyAddress(),
    ids: { orderId: '', orgId: '', bizCenterId: '' },
    audit: { noneAuditAddress: false, mallAuditAddress: false, storeAuditAddress: false },
    transaction: null,
    invoice: null,
    addressNull: false,
    deliveryNull: false,
    transactionNull: false,
    freightPick: false,
    freightPickId: {},
    oldPayAmount: undefined,
    paymoney: 0,
    accessToken: '',
    show: false,
    failure: '',
    gone: '',
    loadingShow: false,
    hideBtnSubType: true,
  })
  /** The order message as typed: carried over to every new pre-order record. */
  let typedRemark: string | null = null
  /** Pre-order records already lowered by their pay-mode deduction. */
  let deducted = new WeakSet<object>()
  /** The current pay mode's last known deduction in cents, for records a reply brings without a lookup. */
  let known: { payModeId: string; cents: number } | null = null
  /** Requests still running, so tests and the page can wait for a load to settle. */
  const running = new Set<Promise<unknown>>()
  let openEditor: () => void = () => undefined
  const shownAgain = createShownAgain()
  const reading = createReading()

  const track = <T>(p: Promise<T>): Promise<T> => {
    running.add(p)
    void p.finally(() => running.delete(p)).catch(() => undefined)
    return p
  }

  function deduct(order: PageOrder, cents: number): void {
    const raw = toRaw(order)
    if (deducted.has(raw)) return
    deducted.add(raw)
    order.payDiscount = fromCents(cents)
    order.payAmount = fromCents(toCents(order.payAmount) - cents)
  }

  /** A new pre-order record from a reply; `withKnown` for replies that bring no lookup of their own. */
  function take(record: ShopOrder, withKnown = false): void {
    const order = record as PageOrder
    if (typedRemark !== null) order.remark = typedRemark
    state.order = order
    if (withKnown && known && order.transaction?.payModeId === known.payModeId) deduct(state.order, known.cents)
  }

  const modal = (content: string) => deps.feedback.showModal({ title: '提示', content, showCancel: false })

  async function sendDelivery(blockId: string, record: object, tell: boolean): Promise<ServerReply | null> {
    try {
      const reply = await track(deps.saveDelivery(state.ids, blockId, record))
      if (reply.success && reply.results?.[0]) take(reply.results?.[0] as ShopOrder, true)
      else if (!reply.success && tell) await modal(reply.message)
      return reply
    } catch {
      return null
    }
  }

  // Pay-mode promotion lookup

  async function lookupOne(payAmount: number, mode: OrderTransaction['pays'][number], currentId: string): Promise<void> {
    const mark = (tag: string, ruleConfig: unknown) => {
      mode.tag = tag
      if (!mode.payModeName.endsWith(' ')) mode.payModeName += ' '
      mode.payRuleHtm = ruleText(ruleConfig)
    }
    try {
      const applying = await track(deps.getPayModePromotions(state.ids, payAmount, mode.payModeId))
      const result = first(applying) as { ruleConfig?: unknown; disCount?: unknown } | undefined
      if (result) {
        mark('推荐', result.ruleConfig)
        if (mode.payModeId === currentId) {
          const cents = toCents(Number(result.disCount) || 0)
          known = { payModeId: currentId, cents }
          deduct(state.order, cents)
        }
        return
      }
      const allowable = await track(deps.getAllowablePayModeRule(state.ids, payAmount, mode.payModeId))
      const rule = first(allowable) as { ruleConfig?: unknown } | undefined
      if (rule) mark('尚不满足', rule.ruleConfig)
    } catch {
      // The rules only decorate the chooser.
    }
  }

  function payModePromotionList(payAmount: number, transaction: OrderTransaction | undefined): Promise<unknown> {
    if (!transaction) return Promise.resolve()
    state.transaction = transaction
    const t = state.transaction
    // A mode whose deduction is unknown until its reply arrives.
    if (known && known.payModeId !== t.payModeId) known = null
    return Promise.all((t.pays ?? []).map((mode) => {
      mode.tag = ''
      mode.payRuleHtm = ''
      return lookupOne(payAmount, mode, t.payModeId)
    }))
  }

  // Load

  function freightTypebackOrder(freight: FreightOption): void {
    const d = state.order.blocks[0]?.delivery
    if (d) {
      d.pick = freight.pick
      d.fare = freight.fare
      d.freightDesc = freight.freightDesc
      if (freight.freightId) d.deliveryId = freight.freightId
    }
    void payModePromotionList(state.paymoney, state.transaction ?? undefined)
  }

  async function orderInfoRefused(message: string): Promise<void> {
    if (isLapsedMessage(message)) {
      const answer = await deps.feedback.showModal({ title: '提示', content: message, showCancel: true })
      if (answer.confirm) await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
      return
    }
    await modal(message)
    if (message.includes(EXPIRED_MARK)) await deps.redirectTo(CART_PAGE).catch(() => undefined)
  }

  async function fetchOrder(caller: LoadCaller): Promise<void> {
    let reply: ServerReply<ShopOrder>
    // A first load that fails leaves its words on the page, not an empty one.
    const failed = (text: string) => {
      if (caller === 'load' && !state.show) state.failure = text
    }
    try {
      reply = await track(deps.getShopOrderInfo(state.ids))
    } catch (error) {
      state.loadingShow = false
      const text = transportFailureText(error) || '请求失败'
      failed(text)
      await modal(text)
      return
    }
    const order = reply.success ? reply.results?.[0] : undefined
    if (!order || typeof order !== 'object' || !Array.isArray(order.blocks)) {
      // A refusal leaves nothing to wait for.
      state.loadingShow = false
      const message = reply.success ? '' : String(reply.message ?? '')
      failed(message || NO_ORDER_TEXT)
      if (message) await orderInfoRefused(message)
      // A reload that brings nothing leaves the shown pre-order, and says so.
      else if (state.show) await modal(NO_ORDER_TEXT)
      return
    }
    state.failure = ''
    loadSteps(order, String(reply.attachData ?? ''), caller)
  }

  /** The failed first load again. */
  function retry(): Promise<void> {
    state.failure = ''
    state.loadingShow = true
    return fetchOrder('load')
  }

  const backToCart = () => deps.redirectTo(CART_PAGE).catch(() => undefined)

  const otherAddress = (next: Address | undefined) => (next?.addressId ?? '') !== (state.orderaddress?.addressId ?? '')

  /**
   * Every show: shown again once loaded, the pre-order is read again (another tab may have changed it
   * or made it a bill). `submitted`: this page's own submission is under way or done, and its bill
   * is checked by the submission instead.
   */
  function shown(submitted: boolean): Promise<void> {
    if (!shownAgain() || submitted || !state.show || state.failure) return Promise.resolve()
    return reading.track(fetchOrder('show'))
  }

  /** Before a change of the buyer: waits for a read under way; the words why nothing may be saved, or ''. */
  async function beforeChange(): Promise<string> {
    await reading.current()
    return state.gone
  }

  function loadSteps(p: ShopOrder, attachData: string, caller: LoadCaller): void {
    // 1
    state.loadingShow = false
    // Only a read on coming back to the front can tell that another page made the bill.
    state.gone = p.locked === true && (caller === 'show' || state.gone) ? SUBMITTED_ELSEWHERE_TEXT : ''
    deducted = new WeakSet()
    take(p)
    const block: OrderBlock | undefined = state.order.blocks[0]
    const d = block?.delivery
    const blockId = block?.blockId ?? ''
    let prepared: Record<string, unknown> | null = null
    // 2
    if (d && blank(d.deliveryName)) {
      prepared = preparedDelivery(d)
      if (caller === 'address' || caller === 'remark') void sendDelivery(blockId, prepared, false)
    }
    // 3: read again, the address held (with the name and telephone typed into it) stays unless it is another one
    if (caller !== 'remark' && state.order.address !== ('' as unknown) && (caller !== 'show' || otherAddress(state.order.address))) state.orderaddress = state.order.address
    // 4
    state.order.payDiscount = 0
    // 5
    if (state.order.transaction) void payModePromotionList(state.order.payAmount, state.order.transaction)
    else {
      state.transaction = null
      state.transactionNull = true
    }
    // 6
    if (caller !== 'show' && block && !block.logistic && block.logistics?.length) {
      void track(deps.updateOrderLogistic(state.ids, blockId, block.logistics[0]!.logisticId))
        .then((r) => {
          if (r.success && r.results?.[0]) take(r.results?.[0] as ShopOrder, true)
        })
        .catch(() => undefined)
    }
    // 7
    state.invoice = state.order.invoice ?? null
    state.oldPayAmount = p.payAmount
    state.paymoney = p.payAmount
    state.order.paymoney = p.payAmount
    state.accessToken = String(parseAttachData<{ accessToken: string }>(attachData).accessToken ?? '')
    state.addressNull = !state.order.address
    // 8
    if (d) {
      if (blank(d.deliveryId) && d.freights?.[0]) freightTypebackOrder(d.freights[0])
      for (const option of d.freights ?? []) {
        if (!isPick(option.pick)) continue
        state.freightPick = true
        state.freightPickId = option
      }
      deps.feedback.hideLoading()
    } else state.deliveryNull = true
    // 9
    if (d && !blank(d.deliveryId) && needsDefault(d) && d.freights?.some((f) => f.freightId === d.deliveryId)) {
      prepared = defaultDelivery(d.deliveryId, state.order.transaction)
      if (caller === 'load' || caller === 'remark') void sendDelivery(blockId, prepared, true)
    }
    // 10
    if (caller !== 'show' && state.order.address && blank(state.order.address.zoneId)) openEditor()
    // 11
    state.show = true
    if (caller === 'load' && prepared) void sendDelivery(blockId, prepared, false)
  }

  /** Steps 1-5 of the load, once the shell has verified the page. */
  async function afterPageVerify(payload: VerifiedPayload, queryOrderId: string | undefined): Promise<void> {
    const mall = deps.mall()
    state.audit = {
      noneAuditAddress: mall?.noneAuditAddress === true,
      mallAuditAddress: mall?.mallAuditAddress === true,
      storeAuditAddress: mall?.storeAuditAddress === true,
    }
    const stored = (key: string) => {
      const value = deps.storage.getStorageSync(key)
      return typeof value === 'string' ? value : ''
    }
    let orderId = stored('orderId')
    if (queryOrderId) {
      orderId = queryOrderId
      deps.storage.setStorageSync('orderId', orderId)
    }
    deps.storage.setStorageSync('orderOrderId', orderId)
    const store = payload ? payload.store : undefined
    let orgId = ''
    if (!mall?.mallDisplay) {
      if (store?.storeOrgId) {
        orgId = store.storeOrgId
        deps.storage.setStorageSync('orderStoreOrgId', orgId)
      } else orgId = stored('orderStoreOrgId')
    }
    state.ids = { orderId, orgId, bizCenterId: store ? store.bizCenterId : deps.siteId() }
    state.loadingShow = true
    await fetchOrder('load')
  }

  // Callbacks of the sections

  const resultOf = (results: unknown[]): ShopOrder | undefined => results?.[0] as ShopOrder | undefined

  function refreshAfterSave(r: ShopOrder): void {
    state.addressNull = !r.address
    state.deliveryNull = !r.blocks[0]?.delivery
    if (!r.transaction) {
      state.transactionNull = true
      return
    }
    state.transactionNull = false
    state.paymoney = r.payAmount
    void payModePromotionList(state.paymoney, state.order.transaction)
  }

  function cashBack(results: unknown[]): void {
    const r = resultOf(results)
    if (!r) return
    take(r)
    refreshAfterSave(state.order)
  }

  function invoiceBack(results: unknown[]): void {
    const r = resultOf(results)
    if (!r) return
    cashBack(results)
    state.invoice = r.invoice ?? null
  }

  function transactionBack(results: unknown[]): void {
    const r = resultOf(results)
    if (!r) return
    take(r)
    void payModePromotionList(state.paymoney, state.order.transaction)
  }

  function LogisticBack(results: unknown[]): void {
    const r = resultOf(results)
    if (!r) return
    take(r)
    state.addressNull = !r.address
    const block = state.order.blocks[0]
    const d = block?.delivery
    if (!d) state.deliveryNull = true
    else {
      state.deliveryNull = false
      const firstId = d.freights?.[0]?.freightId
      if (blank(d.deliveryId) && needsDefault(d) && firstId) void sendDelivery(block.blockId, defaultDelivery(firstId, state.order.transaction), true)
    }
    const t = state.order.transaction
    if (!t) {
      state.transactionNull = true
      return
    }
    state.transactionNull = false
    state.paymoney = state.order.payAmount
    void track(deps.getPayModePromotions(state.ids, state.paymoney, t.payModeId))
      .then((reply) => {
        const result = first(reply) as { disCount?: unknown } | undefined
        if (!result) return
        const cents = toCents(Number(result.disCount) || 0)
        known = { payModeId: t.payModeId, cents }
        deduct(state.order, cents)
      })
      .catch(() => undefined)
  }

  function addressBack(results: unknown[]): void {
    const r = resultOf(results)
    if (!r) return
    take(r)
    const block = state.order.blocks[0]
    const d = block?.delivery || undefined
    const blockId = block?.blockId ?? ''
    for (const option of d?.freights ?? []) if (isPick(option.pick)) state.freightPick = true
    const firstFreight = d?.freights?.[0]
    if (d && blank(d.deliveryName)) {
      void fetchOrder('address')
      if (firstFreight) {
        void track(deps.saveDelivery(state.ids, blockId, { ...firstFreight }))
          .then((reply) => {
            if (!reply.success) return
            const token = parseAttachData<{ accessToken: string }>(String(reply.attachData ?? '')).accessToken
            if (token) state.accessToken = String(token)
            if (reply.results?.[0]) take(reply.results?.[0] as ShopOrder, true)
          })
          .catch(() => undefined)
      }
    }
    state.orderaddress = state.order.address
    refreshAfterSave(state.order)
    if (d && blank(d.deliveryId) && firstFreight) {
      freightTypebackOrder(firstFreight)
      void track(deps.saveDelivery(state.ids, blockId, { ...firstFreight })).catch(() => undefined)
    }
  }

  function deliveryValue(field: 'deliveryTime' | 'phoneConfirm' | 'payWay', value: unknown): void {
    const d = state.order.blocks[0]?.delivery as Record<string, unknown> | undefined
    if (d) d[field] = value
  }

  return {
    state,
    afterPageVerify,
    payModePromotionList,
    freightTypebackOrder,
    transactionBack,
    cashBack,
    deliveryBack: cashBack,
    invoiceBack,
    LogisticBack,
    addressBack,
    remarkBackToOrder: () => fetchOrder('remark'),
    retry,
    backToCart,
    shown,
    beforeChange,
    canReceivingTimeBackOrder: (value: unknown) => deliveryValue('deliveryTime', value),
    phoneConfirmBackOrder: (value: unknown) => deliveryValue('phoneConfirm', value),
    payWayBackOrder: (value: unknown) => deliveryValue('payWay', value),
    remarback(text: string): void {
      typedRemark = text
      state.order.remark = text
    },
    onOpenEditor(open: () => void): void {
      openEditor = open
    },
    /** Resolves once no request of the page is running. */
    async settled(): Promise<void> {
      while (running.size) await Promise.allSettled([...running])
    },
  }
}

export type OrderPage = ReturnType<typeof createOrderPage>
