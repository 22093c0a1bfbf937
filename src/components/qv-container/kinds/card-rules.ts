// The rules every product template's cards share: the price area and cart gate, the row state
// text, the hide switches, the rule tags, the after-discount estimate, and the stepper and add
// sequence over a card record. The templates differ only through the options.
import type { ActiveRule } from '@/service/records'
import type { DiscountEstimate } from '@/components/qv-discount-price/discount-estimate'
import type { CartAdd, CartAddOutcome, CartAddRefusal } from '@/service/cart-add'
import type { ServerReply } from '@/service/request/types'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import {
  CARD_ORDER_CHECKS, amountBounds, cardAmountOf, cardStepDown, cardStepUp, checkCardTyped, orderAmountRefusal,
  type AmountBounds, type CardAmountVerdict,
} from '@/utils/amount-rules'
import { formatMoney } from '@/utils/money'
import type { TemplateProduct } from '../template-product'

/** A template's card: the flattened product, the amount the buyer set and its rule tags. */
export type CardRecord = Omit<TemplateProduct, 'buyAmount'> & {
  buyAmount?: number | string
  attachDatas?: DiscountEstimate
  activit?: { ruleModeName: string }[]
}

export interface LoginFlags {
  /** The account state holds a user. */
  isLogin: boolean
  /** That user is the guest. */
  isguest: boolean
  /** An organisation site (`orgShopbill`). */
  isOrgUser: boolean
}

export const CARD_TEXTS = {
  signIn: '登录可见',
  banned: '商品禁售',
  storeBanned: '店铺禁售',
  showOnly: '此商品仅做展示',
  unpriced: '未定价',
  outOfStock: '缺货',
  yen: '￥',
  demand: '此商品为特需商品',
  loading: '加载中',
  gone: '商品下架或停售',
} as const

const stockOf = (card: CardRecord): number => Number(card.stockTag?.amount ?? card.amount ?? 0) || 0
const priceOf = (card: CardRecord): number => Number(card.price ?? 0) || 0
const hidesPrice = (card: CardRecord, flags: LoginFlags): boolean => flags.isOrgUser && (!flags.isLogin || flags.isguest)
const storeBanned = (card: CardRecord): boolean => !card.sellState || card.sellState.stateActions === 'none'
const cannotSell = (card: CardRecord): boolean => card.canSell === false

/** The price area: a text, or the price with two decimals (`price` true). */
export interface PriceArea {
  text: string
  price: boolean
  /** The old price follows (shown prices only). */
  oldPrice: boolean
}

export function priceArea(card: CardRecord, flags: LoginFlags, oldPrice: 'below' | 'always' = 'below'): PriceArea {
  const text = (t: string): PriceArea => ({ text: t, price: false, oldPrice: false })
  if (hidesPrice(card, flags)) return text(CARD_TEXTS.signIn)
  if (card.sellStateTip === CARD_TEXTS.banned || cannotSell(card)) return text(CARD_TEXTS.banned)
  if (storeBanned(card)) return text(CARD_TEXTS.storeBanned)
  const price = priceOf(card)
  if (price === 0) return text(stockOf(card) > 0 ? CARD_TEXTS.showOnly : CARD_TEXTS.outOfStock)
  const shows = !!card.showOldPrice && (oldPrice === 'always' || price < (Number(card.oldPrice) || 0))
  return { text: CARD_TEXTS.yen + formatMoney(price), price: true, oldPrice: shows }
}

export interface GateOptions {
  /** The tip "商品禁售" closes the gate (floor cards); `appTabPdt` tests `canSell` alone. */
  tipBans: boolean
  /** A stock amount of 0 closes the gate. */
  stockZero: boolean
}

/** Whether the card offers the stepper and an active cart button. */
export function cartOpen(card: CardRecord, flags: LoginFlags, o: GateOptions): boolean {
  if (hidesPrice(card, flags)) return false
  if (cannotSell(card) || (o.tipBans && card.sellStateTip === CARD_TEXTS.banned)) return false
  if (storeBanned(card) || priceOf(card) === 0) return false
  if (String(card.stockTag?.stockState ?? '').includes(CARD_TEXTS.outOfStock)) return false
  return !(o.stockZero && stockOf(card) === 0)
}

/** The row cards' one state text; the cart button acts only when it holds "￥". */
export function rowState(card: CardRecord, flags: LoginFlags): string {
  if (hidesPrice(card, flags)) return CARD_TEXTS.signIn
  if (card.sellStateTip === CARD_TEXTS.banned || cannotSell(card)) return CARD_TEXTS.banned
  if (storeBanned(card)) return CARD_TEXTS.storeBanned
  const price = priceOf(card)
  if (price === 0) return stockOf(card) > 0 ? CARD_TEXTS.unpriced : CARD_TEXTS.outOfStock
  return CARD_TEXTS.yen + String(price)
}

/** The hide switches: a switch at 0 leaves out unsellable, stockless or unpriced products. */
export function hiddenBySwitches(card: CardRecord): boolean {
  if (card.banProState === 0 && (cannotSell(card) || storeBanned(card))) return true
  if (card.stockProState === 0 && Number(card.stockTag?.amount ?? 0) === 0) return true
  return card.notpriceProState === 0 && priceOf(card) === 0
}

/** The distinct kinds of a SKU's rules, in reply order. */
export function ruleTags(rules: readonly ActiveRule[] | undefined): { ruleModeName: string }[] {
  const seen = new Set<string>()
  for (const rule of rules ?? []) if (rule?.ruleModeName && !seen.has(rule.ruleModeName)) seen.add(rule.ruleModeName)
  return [...seen].map((ruleModeName) => ({ ruleModeName }))
}

/** Replaces the tags of every card the reply names by its SKU; others keep theirs. */
export function applyRuleTags(cards: readonly CardRecord[], bySku: Record<string, ActiveRule[]> | undefined): void {
  if (!bySku || typeof bySku !== 'object') return
  for (const card of cards) {
    const rules = card.skuId ? bySku[card.skuId] : undefined
    if (Array.isArray(rules)) card.activit = ruleTags(rules)
  }
}

/** A tag as the cards show it: the volume kind reads "折扣". */
export function tagLabel(ruleModeName: string): string {
  return ruleModeName === '量贩' ? '折扣' : ruleModeName
}

/** The estimate the after-discount sheet explains: the card's price written into it. */
export function estimateToShow(card: CardRecord, estimate: DiscountEstimate): DiscountEstimate {
  return { ...estimate, price: priceOf(card) } as DiscountEstimate
}

export const boundsOf = (card: CardRecord): AmountBounds => amountBounds(card, stockOf(card))

/** A server record without an amount starts the stepper at the smallest amount. */
export function startAmounts(cards: readonly CardRecord[]): void {
  for (const card of cards) if (card.buyAmount === undefined || card.buyAmount === null) card.buyAmount = boundsOf(card).min
}

// The stepper and add sequence

export interface CardRulesDeps {
  showModal(options: ModalOptions): Promise<ModalResult>
  /** "VEDavu.getProductPrice" for the card at its new amount. */
  getProductPrice(orgId: string, bizCenterId: string, orgProductId: string, buyAmount: number): Promise<ServerReply<{ skus?: Record<string, { price?: number }> }>>
  cartAdd: CartAdd
}

export interface CardRulesOptions {
  /** "加载中" while the add's checks run; false shows none. */
  loading: boolean
}

export interface CardRules {
  quickAmount(card: CardRecord): Promise<void>
  sub(card: CardRecord): Promise<void>
  add(card: CardRecord): Promise<void>
  toAddShopCart(card: CardRecord, shopProductId: string): Promise<CartAddOutcome>
}

export function createCardRules(deps: CardRulesDeps, options: CardRulesOptions): CardRules {
  const tell = async (content: string): Promise<void> => {
    await deps.showModal({ title: '提示', content, showCancel: false })
  }

  async function reprice(card: CardRecord, amount: number): Promise<void> {
    let reply: ServerReply<{ skus?: Record<string, { price?: number }> }>
    try {
      reply = await deps.getProductPrice(card.orgId ?? '', card.bizCenterId ?? '', card.orgProductId, amount)
    } catch {
      return
    }
    if (!reply.success) return tell(reply.message)
    const price = reply.results?.[0]?.skus?.[card.skuId ?? '']?.price
    if (typeof price === 'number' && Number.isFinite(price)) card.price = price
  }

  async function apply(card: CardRecord, verdict: CardAmountVerdict): Promise<void> {
    // A typed correction lands once its message is closed; a step changes the amount first.
    if (verdict.reprice && verdict.amount !== undefined) card.buyAmount = verdict.amount
    if (verdict.message) await tell(verdict.message)
    if (!verdict.reprice && verdict.amount !== undefined) card.buyAmount = verdict.amount
    if (verdict.reprice && verdict.amount !== undefined) await reprice(card, verdict.amount)
  }

  const stepFrom = (card: CardRecord): number => cardAmountOf(card.buyAmount)

  return {
    async quickAmount(card) {
      const verdict = checkCardTyped(card.buyAmount, boundsOf(card))
      if (verdict) await apply(card, verdict)
    },
    sub: (card) => apply(card, cardStepDown(stepFrom(card), boundsOf(card))),
    add: (card) => apply(card, cardStepUp(stepFrom(card), boundsOf(card))),

    toAddShopCart(card, shopProductId) {
      const amount = (): number => cardAmountOf(card.buyAmount)
      const bounds = boundsOf(card)
      const byAmount = (check: (typeof CARD_ORDER_CHECKS)[number]) => (): CartAddRefusal | null => {
        const q = amount()
        // An empty or zero field sends nothing.
        if (!(q >= 1)) return check === 'overStock' ? { message: '最小起订量是' + bounds.min } : null
        return orderAmountRefusal(q, bounds, check)
      }
      const demand = (): CartAddRefusal | null =>
        card.sellState?.stateActions === 'demandColl' ? { message: CARD_TEXTS.demand, showCancel: true } : null
      const [overStock, ...rest] = CARD_ORDER_CHECKS.map(byAmount)
      return deps.cartAdd.run({
        orgId: card.orgId ?? '',
        bizCenterId: card.bizCenterId ?? '',
        orderType: 'normal',
        shopProductId,
        busyText: options.loading ? CARD_TEXTS.loading : null,
        checks: [overStock!, demand, ...rest],
        lines: () => [{ itemType: 'product', orgId: card.orgId ?? '', bizCenterId: card.bizCenterId ?? '', itemId: card.orgProductId, skuId: card.skuId ?? '', amount: amount() }],
      })
    },
  }
}
