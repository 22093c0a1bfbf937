// The group-buy block's rules: which offers it lists, their caption words and sold share, and the
// one count-down over all of them.
import type { BulkProduct } from '@/service/records'
import { encodeQueryValue } from '@/service/wire'
import { parseServerDate, splitRemaining } from '@/utils/date'
import { toCents } from '@/utils/money'

export const GROUP_BUY_TEXTS = { ended: '已结束', start: '00分00秒', soldOut: '已抢光' } as const
export const GROUP_BUY_INDEX = '/SubPkg_Display/pages/bulk/store/index'
export const GROUP_BUY_ITEM = '/SubPkg_Display/pages/bulk/store/bulkitem'
/** Offers that ended less than this long ago start at "00分00秒" until the first tick. */
const MARGIN_MS = 10 * 60_000
const NO_BAR_LIMITS = ['personalCountLimit', 'totalCountLimit']

export interface ListedOffer extends Omit<BulkProduct, 'caption' | 'endTime'> {
  caption: string[]
  /** Whole percent sold, 0 to 100. */
  width: number
  countDown: string
  /** The end instant in ms; missing for an offer not counted down. */
  endTime?: number
  ended: boolean
}

/** Runs of white space collapse to one blank, then the text splits at blanks. */
export function captionWords(text: unknown): string[] {
  const words = String(text ?? '').replace(/\s+/g, ' ').trim()
  return words ? words.split(' ') : []
}

export function soldWidth(offer: Pick<BulkProduct, 'amount' | 'remainder'>): number {
  const amount = Number(offer.amount) || 0
  if (amount <= 0) return 0
  const sold = amount - (Number(offer.remainder) || 0)
  return Math.min(100, Math.max(0, Math.floor((sold / amount) * 100)))
}

export function soldCount(offer: Pick<BulkProduct, 'amount' | 'remainder'>): number {
  return Math.max(0, (Number(offer.amount) || 0) - (Number(offer.remainder) || 0))
}

/** The listed offers, server order, without those still waiting. */
export function listOffers(results: readonly BulkProduct[] | undefined, now: number): ListedOffer[] {
  const listed: ListedOffer[] = []
  for (const offer of Array.isArray(results) ? results : []) {
    if (!offer || typeof offer !== 'object' || offer.stage === 'waiting') continue
    const end = parseServerDate(offer.endTime)?.getTime()
    const counted = end !== undefined && end + MARGIN_MS > now
    const { endTime: _end, caption, ...rest } = offer
    listed.push({
      ...rest,
      caption: captionWords(caption),
      width: soldWidth(offer),
      countDown: counted ? GROUP_BUY_TEXTS.start : GROUP_BUY_TEXTS.ended,
      ...(counted ? { endTime: end } : {}),
      ended: !counted,
    })
  }
  return listed
}

/** "dd天 hh:mm:ss", days at least two digits; null once the time is up. */
export function countDownText(remainingMs: number): string | null {
  if (!(remainingMs > 0)) return null
  const parts = splitRemaining(remainingMs)
  return String(parts.days).padStart(2, '0') + '天 ' + parts.hours + ':' + parts.minutes + ':' + parts.seconds
}

/** One tick over all offers; true while any has not ended. */
export function tick(offers: ListedOffer[], now: number): boolean {
  let running = false
  for (const offer of offers) {
    if (offer.ended) continue
    const text = offer.endTime === undefined ? null : countDownText(offer.endTime - now)
    if (text === null) {
      offer.countDown = GROUP_BUY_TEXTS.ended
      offer.ended = true
    } else {
      offer.countDown = text
      running = true
    }
  }
  return running
}

/** The bar shows while not sold out, except for count limits and a buying offer with none left. */
export function showsBar(offer: ListedOffer): boolean {
  if (NO_BAR_LIMITS.includes(String(offer.limitCode ?? ''))) return false
  return !(offer.stage === 'buying' && Number(offer.amount) > 0 && Number(offer.remainder) === 0)
}

export function showsOldPrice(offer: Pick<BulkProduct, 'price' | 'oldPrice'>): boolean {
  return offer.oldPrice !== undefined && offer.oldPrice !== null && toCents(offer.oldPrice) !== toCents(offer.price)
}

/** The item page; `_txt` is a plain value and so has its reserved characters encoded. */
export function itemPageAddress(offer: Pick<BulkProduct, 'bulkProductId' | 'limitMsg' | 'shopProductId'>, storeCode: string): string {
  return GROUP_BUY_ITEM + '?bulkProductId=' + offer.bulkProductId + '&shopProductId=' + (offer.shopProductId ?? '') +
    '&_storeCode=' + storeCode + '&_txt=' + encodeQueryValue(offer.limitMsg ?? '')
}
