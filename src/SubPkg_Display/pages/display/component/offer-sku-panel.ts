// The part both offer panels share: opening over the SKU index on the page's SKU, spec taps,
// the steppers and the typed-amount check over the shared amount rules.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import { skuOf, type ProductOfShop } from '@/service/records'
import { checkPanelAmount, panelStepDown, panelStepUp, readPanelAmount, type PanelCheck } from '@/utils/amount-rules'
import { offerBounds, type OfferSku } from './offer-sku-rules'
import { SkuAdapter, specValuesOf, type SpecGroup, type SpecItem } from './sku-adapter'

export interface OfferPanelProps {
  product: ProductOfShop | null | undefined
  skuIdInfo: OfferSku | null | undefined
}

export interface OfferPanelState {
  specs: SpecGroup[]
  skuSelect: OfferSku | null
  skuIdSelect: string
  minprice: number
  maxprice: number
  /** The amount: text as typed, or a number once the panel set it. */
  count: number | string
  xdl: number
  modcount: number
}

export interface OfferPanelCore {
  state: OfferPanelState
  /** Builds the index and taps the page SKU's values; `picked` hears each complete SKU. */
  open(skuIdSelect: string): void
  specTap(group: SpecGroup, item: SpecItem): void
  skuNamed(skuId: string | undefined): OfferSku | undefined
  minus(): void
  plus(): void
  /** The typed-amount check; resolves when its message (if any) is closed. */
  amountCheck(): Promise<void>
  amount(): number
  /** The amount as typed, checked on blur. */
  typed(value: string): void
}

/** What the shared sheet drives: the panel's state and the steps its controls call. */
export interface OfferSheetPanel {
  state: OfferPanelState
  chipPick(skuId: string): unknown
  specTap(group: SpecGroup, item: SpecItem): void
  minus(): void
  plus(): void
  focus?(): void
  amountCheck(): unknown
  typed(value: string): void
}

export function createOfferPanelCore(
  props: OfferPanelProps, checks: readonly PanelCheck[], showModal: (o: ModalOptions) => Promise<ModalResult>, picked: (sku: OfferSku) => void,
): OfferPanelCore {
  const state = reactive<OfferPanelState>({ specs: [], skuSelect: null, skuIdSelect: '', minprice: 0, maxprice: 0, count: '1', xdl: 0, modcount: 1 })
  let adapter = new SkuAdapter()
  const skuNamed = (skuId: string | undefined): OfferSku | undefined => skuOf(props.product, skuId)
  const setRange = (prices: readonly number[]): void => {
    const sorted = [...prices].sort((a, b) => a - b)
    state.minprice = sorted[0] ?? 0
    state.maxprice = sorted[sorted.length - 1] ?? 0
  }

  function answerOf(answer: { skuId?: string; prices: number[] } | null | undefined): void {
    if (!answer) return
    const sku = answer.skuId ? (skuNamed(answer.skuId) ?? null) : null
    state.skuSelect = sku
    state.skuIdSelect = sku?.skuId ?? ''
    if (sku) picked(sku)
    setRange(answer.prices)
  }

  function open(skuIdSelect: string): void {
    const start = props.skuIdInfo ?? null
    adapter = new SkuAdapter(props.product)
    state.skuSelect = start
    state.skuIdSelect = skuIdSelect
    state.xdl = Math.max(0, Number(start?.limitBuyAmount) || 0)
    state.count = start?.buyAmount ?? '1'
    // The "+" step: a missing or zero pack counts as one, never NaN.
    state.modcount = offerBounds(start).mod
    state.minprice = adapter.skuMinPrice
    state.maxprice = adapter.skuMaxPrice
    state.specs = adapter.specs
    for (const [code, itemId] of Object.entries(specValuesOf(start?.specValueDef))) {
      const group = state.specs.find((g) => g.specDefCode === code)
      const item = group?.items.find((i) => i.specItemId === itemId)
      if (group && item) answerOf(adapter.selectedSpec(group, item))
    }
  }

  const amount = (): number => readPanelAmount(state.count)

  function minus(): void {
    const sku = state.skuSelect
    if (!sku) return
    const step = panelStepDown(amount(), offerBounds(sku))
    if ('message' in step) void showModal({ title: '提示', content: step.message, showCancel: false })
    else state.count = step.amount
  }

  function plus(): void {
    const a = amount()
    const step = panelStepUp(a, { min: 1, mod: state.modcount, limit: 0, stock: 0 })
    if (step) state.count = step.amount
  }

  async function amountCheck(): Promise<void> {
    const verdict = checkPanelAmount(amount(), offerBounds(props.skuIdInfo, state.xdl), checks)
    state.count = verdict.amount
    if (verdict.message !== null) await showModal({ title: '提示', content: verdict.message, showCancel: verdict.showCancel })
  }

  const typed = (value: string): void => {
    state.count = value
  }

  return { state, open, specTap: (group, item) => answerOf(adapter.selectedSpec(group, item)), skuNamed, minus, plus, amountCheck, amount, typed }
}
