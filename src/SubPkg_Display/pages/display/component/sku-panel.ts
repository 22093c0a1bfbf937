// The regular buy panel's sequences: opening on the host's SKU, spec taps and list picks with
// their reports, the steppers and the amount check with re-pricing, the ladder's timer, and the
// three button actions over the shared add-to-cart sequence.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { CartAdd, CartAddOutcome } from '@/service/cart-add'
import { skuOf, stockAmount, type ProductOfShop } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { amountBounds, checkPanelAmount, firstValidAmount, hasOwnAmount, panelStepDown, panelStepUp, readPanelAmount, type AmountBounds } from '@/utils/amount-rules'
import type { DemandProduct } from './demand-form'
import { SkuAdapter, specValuesOf, type SpecGroup, type SpecItem } from './sku-adapter'
import {
  ADD_TO_CART_CHECKS, BUY_NOW_CHECKS, LADDER_START, buyNowAllowed, demandRecordOf, ladderAt, orderRefusal,
  stepLeft, stepRight, tierReports, timeLeftOf, type Ladder, type OrderCheck, type PanelSku, type PriceRecord, type TimeLeft,
} from './sku-panel-rules'
import { tierCells } from './tier-labels'

/** The props the panel reads (the rest of the host's props are accepted and not read). */
export interface SkuPanelProps {
  product: ProductOfShop | null | undefined
  /**
   * Its id is looked up in `product` to find the record the panel edits; the object itself is the
   * fallback. Its tiers also feed the ladder.
   */
  skuIdInfo: PanelSku | null | undefined
  /**
   * Matched by name and price against the tiers to find the current one, so the ladder can only
   * follow a new price once the host passes it back here.
   */
  priceType: PriceRecord | null | undefined
  /**
   * Zero-based tier index at which the ladder opens; null, an empty string or a non-number opens
   * it at the start.
   */
  wei2: number | string | null | undefined
  zdy: boolean
  isOrgUser: boolean
  liveId: string
}

export interface SkuPanelEvents {
  onClose: []
  skuInfoBack: [sku: PanelSku]
  /**
   * True while the pick is incomplete; a spec tap sends `xianshi2` with the opposite value.
   */
  tan: [incomplete: boolean]
  xianshi2: [complete: boolean]
  text: [price: PriceRecord]
  timezhi: [left: TimeLeft]
  one2: [amount: number]
  two2: [amount: number]
  qiepin: [flag: true]
  weizhi: [index: number]
  chuan: [allowed: boolean]
}

export type SkuPanelEmit = <K extends keyof SkuPanelEvents>(event: K, ...args: SkuPanelEvents[K]) => void

/**
 * Keyed by SKU id. An id may have no entry, so readers must test for undefined.
 */
type SkuPrices = Record<string, { price: number; priceType?: string } | undefined>

export interface SkuPanelDeps {
  getProductPrice(orgId: string, bizCenterId: string, orgProductId: string, buyAmount: number): Promise<ServerReply<{ skus?: SkuPrices }>>
  cartAdd: CartAdd
  showModal(options: ModalOptions): Promise<ModalResult>
  setTitle(title: string): void
  now(): Date
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** The ladder re-positions this long after an amount check. */
export const LADDER_DELAY = 1200

export interface SkuPanelState {
  specs: SpecGroup[]
  /**
   * Normally the product's own SKU record, not a copy: amounts and prices written here also change
   * `props.product`.
   */
  skuSelect: PanelSku | null
  /** The chosen SKU id: empty while the spec pick is incomplete. */
  baocunskuid: string
  tan: boolean
  minprice: number
  maxprice: number
  ladder: Ladder
  /**
   * Set by the first amount check. From then on an answered spec tap checks the amount again, and
   * the edit lock takes effect.
   */
  checked: boolean
  /**
   * Set when the field gets the focus and cleared by the amount check; it holds back buy now only.
   */
  editLock: boolean
  demandWindow: DemandProduct
  demandShows: boolean
}

/**
 * Holds the panel's state and its actions. Call `open` before the others, since it builds the
 * adapter from the product, and `dispose` at the end to stop timers and late replies.
 */
export function createSkuPanel(props: SkuPanelProps, deps: SkuPanelDeps, emit: SkuPanelEmit) {
  const state = reactive<SkuPanelState>({
    specs: [],
    skuSelect: null,
    baocunskuid: '',
    tan: false,
    minprice: 0,
    maxprice: 0,
    ladder: { ...LADDER_START },
    checked: false,
    editLock: false,
    demandWindow: {},
    demandShows: false,
  })
  let adapter = new SkuAdapter()
  // Number of the latest price request; `reprice` compares its own number with it after waiting.
  let priceRequest = 0
  let gone = false
  const timers = new Set<unknown>()

  const tell = (content: string, showCancel = false): void => {
    void deps.showModal({ title: '提示', content, showCancel })
  }
  const bounds = (sku: PanelSku): AmountBounds => amountBounds(sku, stockAmount(sku))
  // Sorts a copy with a numeric comparator: [12, 3.5] gives 3.5 and 12, where the default sort
  // would compare text. An empty list gives 0 and 0.
  const setRange = (prices: readonly number[]): void => {
    const sorted = [...prices].sort((a, b) => a - b)
    state.minprice = sorted[0] ?? 0
    state.maxprice = sorted[sorted.length - 1] ?? 0
  }
  const skuNamed = (skuId: string | undefined): PanelSku | undefined => skuOf(props.product, skuId)
  // The ladder shows the host's SKU's tiers.
  const ladderCells = () => tierCells(props.skuIdInfo, props.priceType ?? {}, '', '')

  // Fills missing amounts first, then picks the start SKU, then replays its spec values as taps so
  // that the adapter's selection matches it.
  function open(): void {
    const product = props.product
    const tiers = ladderCells().length
    const wei = Number(props.wei2)
    // `Number` turns null and an empty string into 0, so these are ruled out explicitly. A value
    // of 5 with six tiers steps right twice, to offset -268.
    state.ladder = props.wei2 !== null && props.wei2 !== undefined && props.wei2 !== '' && Number.isFinite(wei) ? ladderAt(wei, tiers) : { ...LADDER_START }
    adapter = new SkuAdapter(product)
    state.specs = adapter.specs
    // A SKU that brings no amount starts at the first amount the buyer may order.
    for (const sku of Object.values(product?.skus ?? {})) if (!hasOwnAmount(sku.buyAmount)) sku.buyAmount = firstValidAmount(bounds(sku))
    // The amount lives in the product's own SKU record, so the panel works on that one.
    const start = props.skuIdInfo ? (skuNamed(props.skuIdInfo.skuId) ?? props.skuIdInfo) : null
    state.skuSelect = start
    state.baocunskuid = start?.skuId ?? ''
    state.tan = false
    // Reading `state.specs` returns Vue's reactive proxy. The adapter must work on that one, as
    // changes made to the raw groups would not update the view.
    adapter.specs = state.specs
    for (const [code, itemId] of Object.entries(specValuesOf(start?.specValueDef))) {
      const group = state.specs.find((g) => g.specDefCode === code)
      const item = group?.items.find((i) => i.specItemId === itemId)
      // Spec values that the product's groups do not contain are skipped, and the rest still
      // apply.
      if (!group || !item) continue
      const answer = adapter.selectedSpec(group, item)
      if (!answer) continue
      const sku = skuNamed(answer.skuId) ?? null
      // Each answer replaces the selection, so an intermediate one without a SKU sets null until a
      // later value completes the pick.
      state.skuSelect = sku
      if (sku) emit('skuInfoBack', sku)
      setRange(answer.prices)
    }
  }

  // The ladder reset and `qiepin` happen even when the adapter gives no answer. A SKU in the
  // answer means a complete pick; otherwise the chosen id is cleared and the pick is reported as
  // incomplete.
  function specTap(group: SpecGroup, item: SpecItem): void {
    state.ladder = { ...LADDER_START }
    emit('qiepin', true)
    const answer = adapter.selectedSpec(group, item)
    if (!answer) return
    const sku = skuNamed(answer.skuId)
    if (sku) {
      // Besides the two reports, this call writes `arr` into the SKU's middle tiers, so it runs
      // before the SKU is handed to the host.
      const reports = tierReports(sku)
      if (reports.one2 !== undefined) emit('one2', reports.one2)
      if (reports.two2 !== undefined) emit('two2', reports.two2)
      state.baocunskuid = sku.skuId
      emit('xianshi2', true)
      // Only a SKU whose price has an end reports its price and the time left here.
      if (sku.priceEndTime) {
        emit('text', { name: sku.priceType ?? '', price: sku.price })
        const left = timeLeftOf(sku.priceEndTime, deps.now())
        if (left) emit('timezhi', left)
      }
      state.tan = false
      emit('tan', false)
      state.skuSelect = sku
      const first = sku.stepPrices?.[0]
      // The first tier's amount replaces whatever the buyer had entered, and must be set before
      // the amount check below reads it.
      if (first) sku.buyAmount = first.amount
      emit('skuInfoBack', sku)
      setRange(answer.prices)
    } else {
      // `skuSelect` keeps the earlier SKU. The order actions are stopped by `tan` through the spec
      // check, not by a missing SKU.
      state.baocunskuid = ''
      emit('xianshi2', false)
      state.tan = true
      emit('tan', true)
    }
    if (state.checked) amountCheck()
  }

  // Takes the SKU straight from the list without going through the adapter. `chuan` is sent first
  // and tells whether this SKU may be bought at once.
  function listPick(sku: PanelSku): void {
    if (props.product) emit('chuan', buyNowAllowed(props.product, sku, props.isOrgUser))
    state.skuSelect = sku
    state.baocunskuid = sku.skuId
    emit('skuInfoBack', sku)
  }

  /** Only the reply to the latest request counts; a replaced one is dropped. */
  async function reprice(amount: number, afterStep: boolean): Promise<void> {
    const product = props.product
    if (!product) return
    // The number is taken before waiting. If requests 4 and 5 overlap, the reply to 4 finds the
    // counter at 5 and is dropped, whichever arrives first.
    const asked = ++priceRequest
    let reply: ServerReply<{ skus?: SkuPrices }>
    try {
      reply = await deps.getProductPrice(product.shopOrgId ?? '', product.shopBizCenterId ?? '', product.orgProductId, amount)
    } catch {
      // A call that throws leaves the old price without a word; a reply marked as failed shows its
      // message instead.
      return
    }
    if (gone || asked !== priceRequest) return
    if (!reply.success) {
      tell(reply.message)
      return
    }
    const skus: SkuPrices = reply.results?.[0]?.skus ?? {}
    // With no SKU chosen, each returned price is reported in turn and no record is changed.
    if (!state.baocunskuid) {
      for (const entry of Object.values(skus)) if (entry) emit('text', { name: entry.priceType ?? '', price: entry.price })
      return
    }
    const entry = skus[state.baocunskuid]
    if (!entry) return
    emit('text', { name: entry.priceType ?? '', price: entry.price })
    // Only the steppers write the price into the SKU, and only if the selection is still the
    // chosen SKU; a checked amount just reports it. The cart line later sends this price.
    if (afterStep && state.skuSelect?.skuId === state.baocunskuid) state.skuSelect.price = entry.price
  }

  function minus(): void {
    const sku = state.skuSelect
    if (!sku) return
    const step = panelStepDown(readPanelAmount(sku.buyAmount), bounds(sku))
    // A refused step carries a message instead of an amount and leaves the field as it was.
    if ('message' in step) return tell(step.message)
    sku.buyAmount = step.amount
    void reprice(step.amount, true)
  }

  function plus(): void {
    const sku = state.skuSelect
    if (!sku) return
    const step = panelStepUp(readPanelAmount(sku.buyAmount), bounds(sku))
    // Unlike `minus`, a step up that is not possible is ignored silently.
    if (!step) return
    sku.buyAmount = step.amount
    // Not awaited: the amount changes at once and the price follows with the reply.
    void reprice(step.amount, true)
  }

  // Corrects the amount to the verdict's, shows its message if there is one, and asks for a new
  // price only when the verdict says so. Without a SKU it still releases the edit lock and
  // schedules the ladder.
  function amountCheck(): void {
    const sku = state.skuSelect
    if (sku) {
      const verdict = checkPanelAmount(readPanelAmount(sku.buyAmount), bounds(sku))
      sku.buyAmount = verdict.amount
      if (verdict.message !== null) tell(verdict.message, verdict.showCancel)
      if (verdict.reprice) void reprice(verdict.amount, false)
    }
    state.editLock = false
    state.checked = true
    const timer = deps.setTimeout(() => {
      // A timer that has fired removes its own handle, so `dispose` clears only those still
      // pending.
      timers.delete(timer)
      repositionLadder()
    }, LADDER_DELAY)
    timers.add(timer)
  }

  function repositionLadder(): void {
    const cells = ladderCells()
    const at = cells.findIndex((cell) => cell.current)
    // No tier matches the host's price, so the ladder stays where it is and nothing is reported.
    if (at < 0) return
    emit('weizhi', at)
    state.ladder = ladderAt(at, cells.length)
  }

  function ladderRight(): void {
    state.ladder = stepRight(state.ladder, ladderCells().length)
  }

  function ladderLeft(): void {
    state.ladder = stepLeft(state.ladder)
  }

  // Runs the shared cart sequence with the given checks; returns undefined without a product or
  // SKU. The SKU is fixed at the call, so a later pick does not alter this order.
  function order(kind: 'normal' | 'fast', checks: readonly OrderCheck[]): Promise<CartAddOutcome> | undefined {
    const product = props.product
    const sku = state.skuSelect
    if (!product || !sku) return undefined
    // A function, so each check reads the pick and the lock as they are when it runs. The lock
    // counts only after an amount check has happened.
    const input = () => ({ tan: state.tan, editLocked: state.editLock && state.checked, saleAction: product.sellState?.stateActions, sku })
    return deps.cartAdd
      .run({
        orgId: product.orgId,
        bizCenterId: product.shopBizCenterId ?? '',
        orderType: kind,
        shopProductId: product.shopProductId ?? '',
        storeCode: product.storeCode ?? '',
        checks: checks.map((check) => () => orderRefusal(check, input())),
        // Built on demand, so the amount and price are read when the sequence asks for the lines,
        // not when the button is tapped.
        lines: () => [{
          itemType: 'product',
          orgId: product.orgId,
          bizCenterId: product.shopBizCenterId ?? '',
          itemId: product.orgProductId,
          skuId: sku.skuId,
          amount: String(readPanelAmount(sku.buyAmount)),
          joinPrice: sku.price,
          liveId: props.liveId,
        }],
      })
      .then((outcome) => {
        // The panel closes only after a successful outcome and not once disposed; on any other
        // outcome it stays open.
        if ((outcome === 'added' || outcome === 'ordered') && !gone) emit('onClose')
        return outcome
      })
  }

  const addToCart = () => order('normal', ADD_TO_CART_CHECKS)
  const buyNow = () => order('fast', BUY_NOW_CHECKS)

  function demand(): void {
    const product = props.product
    const sku = state.skuSelect
    if (!product || !sku) return
    state.demandWindow = demandRecordOf(product, sku)
    state.demandShows = true
  }

  // Closes the whole panel along with the notice window and sets the page title again.
  function windowClosed(flag: boolean): void {
    state.demandShows = flag
    emit('onClose')
    deps.setTitle('商品')
  }

  // Raising `gone` makes a pending price reply or cart outcome pass without touching the panel;
  // clearing the timers stops ladder moves.
  function dispose(): void {
    gone = true
    for (const timer of timers) deps.clearTimeout(timer)
    timers.clear()
  }

  return {
    state, open, specTap, listPick, minus, plus, amountCheck, focus: () => (state.editLock = true),
    ladderRight, ladderLeft, addToCart, buyNow, demand, windowClosed, dispose,
  }
}

export type SkuPanel = ReturnType<typeof createSkuPanel>
