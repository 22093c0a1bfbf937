// The group-buy lists' rules: which offers make a card, the sold share, the time blocks of the
// offers due later, the date line, the price area and each list's button and progress line.
import { encodeQueryValue } from '@/platform/address'
import type { BulkProduct } from '@/service/records'
import { formatDay, parseServerDate, splitTimeLeft } from '@/utils/date'
import { formatMoney } from '@/utils/money'
import type { LoginFlags } from '../../promotions/login-flags'
import { isCountLimited, NOT_FOR_BUYER_CODES } from './bulk-record'

export type BulkList = 'mall' | 'store'

/** The product is in a showcase, or may be sold without one. */
export const passesShowcase = (o: Pick<BulkProduct, 'noShowcaseCanSell' | 'showcaseId'>): boolean => !!o.noShowcaseCanSell || o.showcaseId !== 'empty'

/** Cards leave out offers outside every showcase and offers not for this buyer. */
export const showsCard = (o: Pick<BulkProduct, 'noShowcaseCanSell' | 'showcaseId' | 'limitCode'>): boolean =>
  passesShowcase(o) && !NOT_FOR_BUYER_CODES.includes(String(o.limitCode ?? ''))

/** The sold percentage, a whole number from 0 to 100; no units on offer sells nothing. */
export function soldShare(o: Pick<BulkProduct, 'amount' | 'remainder'>): number {
  const amount = Number(o.amount)
  if (!Number.isFinite(amount) || amount <= 0) return 0
  const remainder = Number(o.remainder)
  const share = Math.floor(((amount - (Number.isFinite(remainder) ? remainder : amount)) / amount) * 100)
  return Math.min(100, Math.max(0, share))
}

export type ListOffer = BulkProduct & { width?: number }

export interface TimeBlock {
  title: string
  bulkbuyLists: ListOffer[]
  /** Milliseconds to the start, from the block's first offer. */
  diffStart: number
  hour: number
  minute: number
  second: number
}

const two = (n: number) => String(n).padStart(2, '0')

/** One block per start time ("09:30") of the offers due later, in the order their first offer came; whole days are dropped. */
export function buildTimeBlocks(offers: readonly BulkProduct[] | null | undefined): TimeBlock[] {
  const blocks: TimeBlock[] = []
  const byKey = new Map<string, TimeBlock>()
  for (const offer of Array.isArray(offers) ? offers : []) {
    if (!offer || !passesShowcase(offer) || (offer.limitMsg ?? '') !== '') continue
    const start = parseServerDate(String(offer.startTime ?? '').replace(/\//g, '-'))
    if (!start) continue
    const key = two(start.getHours()) + ':' + two(start.getMinutes())
    let block = byKey.get(key)
    if (!block) {
      const diffStart = Number(offer.diffStart) || 0
      const { hour, minute, second } = splitTimeLeft(diffStart)
      block = { title: key, bulkbuyLists: [], diffStart, hour, minute, second }
      byKey.set(key, block)
      blocks.push(block)
    }
    block.bulkbuyLists.push(offer)
  }
  return blocks
}

export interface BuyTime {
  year: string
  month: string
  day: string
  hour: string
  minute: string
  second: string
  /** 0 for today, 1 for any other day. */
  days: 0 | 1
}

/** The date-time text's own digits; hours, minutes and seconds only when the date is today. */
export function buytime(text: string | null | undefined, today: Date = new Date()): BuyTime {
  const t = String(text ?? '')
  const isToday = t.slice(0, 10) === formatDay(today)
  const [year = '', month = '', day = ''] = t.slice(0, 10).split('-')
  const [hour = '', minute = '', second = ''] = isToday ? t.slice(11, 19).split(':') : []
  return { year, month, day, hour, minute, second, days: isToday ? 0 : 1 }
}

/** The card's date line; null when it has none. */
export function dateLine(o: Pick<BulkProduct, 'stage' | 'startTime' | 'endTime'>, dayshow: boolean, today: Date = new Date()): string | null {
  if (o.stage === 'buying' || o.stage === 'busying') {
    const end = buytime(o.endTime, today)
    if (!end.year) return null
    return end.year + '-' + end.month + '-' + end.day + (end.days === 0 ? ' ' + end.hour + ':' + end.minute + ':' + end.second : '') + '截止'
  }
  if (o.stage === 'waiting') {
    const endsToday = buytime(o.endTime, today).days === 0
    if (endsToday || dayshow) return null
    const start = buytime(o.startTime, today)
    return start.year ? start.year + '-' + start.month + '-' + start.day + '开始' : null
  }
  return null
}

export type PriceArea = { kind: 'login' } | { kind: 'display' } | { kind: 'price'; price: string; discount: string; oldPrice: string | null }

export function priceArea(flags: LoginFlags, o: Pick<BulkProduct, 'price' | 'oldPrice' | 'discount'>): PriceArea {
  if (!flags.isLogin && flags.isOrgUser) return { kind: 'login' }
  if (flags.isguest && flags.isOrgUser) return { kind: 'login' }
  const price = Number(o.price) || 0
  if (price === 0) return { kind: 'display' }
  const old = Number(o.oldPrice) || 0
  return { kind: 'price', price: formatMoney(price), discount: String(o.discount ?? '') + '折', oldPrice: old > price ? formatMoney(old) : null }
}

export interface ButtonArea {
  label: string
  grey: boolean
  /** The text under the button, and the progress bar's fill when it has one. */
  line: { text: string; bar: number | null } | null
}

/** Used up: a running offer with units on offer and none left, or the buyer's count is spent. */
export const isUsedUp = (o: Pick<BulkProduct, 'stage' | 'amount' | 'remainder' | 'limitCode'>): boolean =>
  (o.stage === 'buying' && (Number(o.amount) || 0) > 0 && Number(o.remainder) === 0) || isCountLimited(o.limitCode)

export function buttonArea(o: ListOffer, list: BulkList): ButtonArea {
  const width = o.width ?? soldShare(o)
  const usedUp = isUsedUp(o)
  switch (o.stage) {
    case 'waiting':
      return { label: '即将开团', grey: false, line: { text: String(o.amount ?? '') + (o.packUnits ?? '') + '待抢', bar: null } }
    case 'end':
      return { label: '已结束', grey: false, line: null }
    default: {
      let label = o.stage === 'busying' ? '正在抢' : '立即抢购'
      let grey = false
      if (o.stage === 'buying') {
        if (list === 'mall' && usedUp) [label, grey] = ['已抢完', true]
        if (list === 'store' && width === 100) [label, grey] = ['已抢完', true]
        else if (list === 'store' && usedUp) grey = true
      }
      let line: ButtonArea['line'] = null
      if (width !== 100) {
        if (list === 'mall') line = { text: '已售' + width + '%', bar: width }
        else if (!usedUp) line = { text: '已抢:' + (o.orderAmount ?? 0) + '件', bar: width }
      }
      return { label, grey, line }
    }
  }
}

export const EMPTY_TEXTS = { announced: '亲，很抱歉近期没有抢购商品。', today: '亲，很抱歉今日没有抢购商品。' } as const

export const MALL_LIST_PAGE = '/SubPkg_Display/pages/bulk/index'
export const STORE_LIST_PAGE = '/SubPkg_Display/pages/bulk/store/index'

/** The item page a card opens; the store card's limit text is encoded as a plain value. */
export function cardAddress(o: BulkProduct, list: BulkList, storedStoreCode: string): string {
  if (list === 'mall') return '/SubPkg_Display/pages/bulk/bulkitem?bulkProductId=' + o.bulkProductId + '&_storeCode=' + (o.storeCode ?? '')
  return '/SubPkg_Display/pages/bulk/store/bulkitem?bulkProductId=' + o.bulkProductId + '&shopProductId=' + (o.shopProductId ?? '') +
    '&_storeCode=' + storedStoreCode + '&_txt=' + encodeQueryValue(o.limitMsg ?? '')
}

export const timeUpAddress = (list: BulkList, storeCode: string): string => (list === 'mall' ? MALL_LIST_PAGE : STORE_LIST_PAGE + '?_storeCode=' + storeCode)
