// The group-buy panel's sequences: load by offer state, chip picks with the activity refresh, the
// add gate, the claim before every purchase, the "bulkBuy" line over the shared add sequence,
// the notice, and the count-down that reopens the item page.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { CartAdd, CartAddOutcome } from '@/service/cart-add'
import { SIGN_IN_PAGE } from '@/service/cart-add'
import type { ProductOfShop } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { BULK_ADD_CHECKS, BULK_AMOUNT_CHECKS, BULK_BUY_NOW_CHECKS, COUNTING_STATES, bulkItemPage, liveTimeText, noticeText, offerMsLeft, type BulkOffer } from './bulk-sku-rules'
import { createCountdown } from './countdown'
import { createOfferPanelCore } from './offer-sku-panel'
import { firstOfferRefusal, type OfferCheck, type OfferSku } from './offer-sku-rules'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

export interface BulkPanelProps {
  product: ProductOfShop | null | undefined
  bulkProduct: BulkOffer | null | undefined
  skuIdInfo: OfferSku | null | undefined
  storeCode: string
  isOrgUser: boolean
}

/**
 * `skuInfoBack` hands the parent the picked SKU, and `chuan2` tells it whether buying now is
 * allowed for that pick.
 */
export interface BulkPanelEvents {
  onClose: []
  skuInfoBack: [sku: OfferSku]
  chuan2: [allowed: boolean]
}

export type BulkPanelEmit = <K extends keyof BulkPanelEvents>(event: K, ...args: BulkPanelEvents[K]) => void

/**
 * The fresh figures for one SKU. `chipPick` writes `remainder` into the SKU's stock tag, not into
 * its `remainder` field.
 */
export interface ActivityPrice {
  skuId?: string
  price?: number
  remainder?: number
}

export interface BulkPanelDeps {
  bulkBuyProduct(orgId: string, bizCenterId: string, bulkBuyId: string, bulkProductId: string, commitId: string): Promise<ServerReply>
  getProductActivities(orgId: string, bizCenterId: string, orgProductId: string): Promise<ServerReply<ActivityPrice>>
  cartAdd: CartAdd
  showModal(options: ModalOptions): Promise<ModalResult>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  /** The site option's `bulkLiveTime`, seconds. */
  bulkLiveTime(): unknown
  /**
   * One clock serves both the deadline worked out in `load` and the count-down itself, so
   * replacing it moves the two together.
   */
  now?: () => number
}

export function createBulkPanel(props: BulkPanelProps, deps: BulkPanelDeps, emit: BulkPanelEmit) {
  const core = createOfferPanelCore(props, BULK_AMOUNT_CHECKS, (o) => deps.showModal(o), (sku) => emit('skuInfoBack', sku))
  // A purchase needs at least one of the two flags. `jinru` starts true, so buying works before
  // the amount has been touched. The first finished amount check turns it off for good, and from
  // then on `tanchuang` decides: `focus` clears it and the next finished check sets it again.
  const gate = reactive({ tanchuang: false, jinru: true, livetime: '' })
  const countdown = createCountdown(deps.now)
  // One claim and one add at a time, across both purchase buttons.
  let inFlight = false
  // Set by `dispose`, so that answers arriving afterwards neither change SKUs nor emit a close.
  let gone = false

  const offer = (): BulkOffer => props.bulkProduct ?? {}

  // While the offer is buying, the core opens on the offer's SKU. In the other states the page's
  // SKU is shown with the offer's price and remainder written onto that same object, so its holder
  // sees the new values too. An unreadable price becomes 0.
  function load(): void {
    const state = offer().state
    if (state === 'buying') {
      core.open(offer().skuId ?? '')
    } else {
      const sku = props.skuIdInfo ?? null
      core.state.skuSelect = sku
      if (sku) {
        sku.price = Number(offer().price) || 0
        sku.remainder = offer().remainder
      }
    }
    // Stopped before the state is looked at, so a reload into a state that doesn't count leaves no
    // old timer running.
    countdown.stop()
    if (state && COUNTING_STATES.includes(state)) {
      const now = (deps.now ?? Date.now)()
      // The time left becomes a fixed end: with 60000 ms left, the end is one minute after `now`.
      // The offer is read again when the time runs out, so the page opened belongs to the offer
      // held at that moment.
      countdown.start(new Date(now + offerMsLeft(offer())), () => {
        if (!gone) void deps.navigateTo(bulkItemPage(offer(), props.product)).catch(() => undefined)
      })
    }
  }

  async function chipPick(skuId: string): Promise<void> {
    const product = props.product
    const sku = core.skuNamed(skuId)
    if (!product || !sku) return
    // The same test as `bulkBuyNowAllowed`: state `buy`, a price other than 0, offer amount above
    // 0, and not an org user. A missing or unreadable amount counts as 0 and so refuses.
    const allowed = product.sellState?.stateActions === 'buy' && Number(sku.price) !== 0 && (Number(offer().amount) || 0) > 0 && !props.isOrgUser
    emit('chuan2', allowed)
    // The pick takes effect before the request goes out, so a slow or failed refresh doesn't hold
    // up the selection and leaves the known prices standing.
    core.state.skuSelect = sku
    core.state.skuIdSelect = sku.skuId
    emit('skuInfoBack', sku)
    let reply: ServerReply<ActivityPrice>
    try {
      reply = await deps.getProductActivities(product.orgId, product.shopBizCenterId ?? '', product.orgProductId)
    } catch {
      return
    }
    if (!reply.success || gone) return
    for (const entry of reply.results ?? []) {
      // Entries are matched by SKU id, not by the current pick, so an answer that arrives after
      // another chip was tapped still updates the right SKUs. Ids the product lacks are skipped.
      const target = core.skuNamed(entry?.skuId)
      if (!target) continue
      target.price = Number(entry.price) || 0
      // The tag is replaced by a copy that keeps its other fields. A missing remainder is stored
      // as amount 0.
      target.stockTag = { ...(target.stockTag ?? {}), amount: Number(entry.remainder) || 0 } as OfferSku['stockTag']
    }
  }

  function focus(): void {
    gate.tanchuang = false
  }

  async function amountCheck(): Promise<void> {
    // The flags change only once the core's check has settled, so after the first check a purchase
    // tapped while a later one is still pending after `focus` returns `closed`.
    await core.amountCheck()
    gate.tanchuang = true
    gate.jinru = false
  }

  // Resolves to true only when the server accepts the claim. A thrown request gives false without
  // a message, and a refusal shows the server's text first. Only `fast` offers the way to sign in
  // when the message says the sign-in has lapsed; `normal` shows that message as a plain notice.
  async function claim(kind: 'normal' | 'fast'): Promise<boolean> {
    const product = props.product
    const o = offer()
    let reply: ServerReply
    try {
      reply = await deps.bulkBuyProduct(product?.orgId ?? '', product?.shopBizCenterId ?? '', o.bulkBuyId ?? '', o.bulkProductId ?? '', o.commitId ?? '')
    } catch {
      return false
    }
    if (reply.success) return true
    const message = String(reply.message ?? '')
    if (kind === 'fast' && isLapsedMessage(message)) {
      const answer = await deps.showModal({ title: '提示', content: message, showCancel: true })
      if (answer.confirm) await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
    } else {
      await deps.showModal({ title: '提示', content: message, showCancel: false })
    }
    return false
  }

  async function purchase(kind: 'normal' | 'fast'): Promise<CartAddOutcome | 'closed' | 'busy' | 'claimRefused'> {
    if (!gate.tanchuang && !gate.jinru) return 'closed'
    if (inFlight) return 'busy'
    const product = props.product
    const sku = core.state.skuSelect
    if (!product || !sku) return 'closed'
    // Set before the first await, so a second tap on either button already finds it and gets
    // `busy`.
    inFlight = true
    try {
      // Worked out before the claim and kept in `gate`, since the notice after a successful add
      // uses the same text.
      gate.livetime = liveTimeText(deps.bulkLiveTime())
      // The claim comes before the amount checks, which run inside `cartAdd.run`; a refused claim
      // therefore never reaches the cart.
      if (!(await claim(kind))) return 'claimRefused'
      const checks: readonly OfferCheck[] = kind === 'normal' ? BULK_ADD_CHECKS : BULK_BUY_NOW_CHECKS
      const pageSku = props.skuIdInfo ?? sku
      const outcome = await deps.cartAdd.run({
        orgId: product.orgId,
        bizCenterId: product.shopBizCenterId ?? '',
        orderType: kind,
        shopProductId: product.shopProductId ?? '',
        storeCode: props.storeCode,
        checks: [() => {
          const refusal = firstOfferRefusal(checks, core.amount(), product, pageSku)
          if (!refusal) return null
          // The add closes the panel before its amount messages (not the special-demand one).
          if (kind === 'normal' && refusal.message !== '此商品为特需商品') emit('onClose')
          // When a refusal carries an amount, it replaces the typed count, so the next attempt
          // starts from that number.
          if (refusal.amount !== undefined) core.state.count = refusal.amount
          return { title: refusal.title, message: refusal.message, showCancel: refusal.showCancel }
        }],
        // The lines are built by a function, so the amount is read when the add sequence asks for
        // them and not when the button was tapped.
        lines: () => [{
          itemType: 'bulkBuy',
          orgId: product.orgId,
          bizCenterId: product.shopBizCenterId ?? '',
          itemId: offer().bulkProductId ?? '',
          skuId: sku.skuId,
          amount: String(core.amount()),
          joinPrice: sku.price,
        }],
      })
      // Both successes close the panel, but only `added` shows the notice. It is not awaited, so
      // the outcome returns while the notice is still open.
      if (outcome === 'added' || outcome === 'ordered') {
        if (!gone) emit('onClose')
        if (outcome === 'added') void deps.showModal({ title: '提示', content: noticeText(gate.livetime), showCancel: false })
      }
      return outcome
    } finally {
      // Runs after a refusal, a success or an exception alike; without it, one failure would leave
      // both buttons answering `busy`.
      inFlight = false
    }
  }

  // To be called when the panel goes away: it stops the timer, and `gone` covers requests already
  // sent, which can't be called back.
  function dispose(): void {
    gone = true
    countdown.stop()
  }

  // Both purchase buttons are the same sequence with a different `kind`, which selects the checks,
  // the order type and how a lapsed sign-in is handled.
  return {
    state: core.state, gate, countdown: countdown.state, load, specTap: core.specTap, chipPick, minus: core.minus, plus: core.plus, typed: core.typed,
    focus, amountCheck, addToCart: () => purchase('normal'), buyNow: () => purchase('fast'), dispose,
  }
}

export type BulkPanel = ReturnType<typeof createBulkPanel>
