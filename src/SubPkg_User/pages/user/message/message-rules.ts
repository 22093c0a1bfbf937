// The message centre's fixed categories and the rules its lists follow.
import { decodeQueryValue, encodeQueryValue } from '@/platform/address'
import type { AfficheSummary } from '@/service/records'

export const CENTRE_TITLE = '消息中心'
export const DETAIL_PAGE = '/SubPkg_User/pages/user/detailPage'
export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'
export const PAGE_SIZE = 10
export const NO_MORE = '没有更多数据啦~'

export type CategoryTitle = '订单消息' | '通知公告' | '优惠活动'

export interface Category {
  title: CategoryTitle
  description: string
  icon: string
  /** The message type of a paged list; none for the notices. */
  msgType?: 'bill' | 'promotions'
}

export const CATEGORIES: readonly Category[] = [
  { title: '订单消息', description: '订单审核、订单出库等消息', icon: 'orders-o', msgType: 'bill' },
  { title: '通知公告', description: '放假、物流变更等平台消息', icon: 'volume-o' },
  { title: '优惠活动', description: '商品促销、价格优惠等消息', icon: 'volume-o', msgType: 'promotions' },
]

export function categoryOf(title: string): Category | undefined {
  return CATEGORIES.find((c) => c.title === title)
}

/** A message of "KXTrackRemindMsg.getAllMsgList". */
export interface RemindMsg {
  remindTitle?: string
  sendTime?: string
  remindContent?: string
}

export interface MessageRow {
  heading: string
  date: string
  /** The body as the server sent it (it may hold markup); what the detail page shows. */
  body: string
}

/**
 * No further page when the last asked page already reaches past the total, or the rows shown
 * number the total or more.
 */
export function noMorePages(pageNo: number, pageSize: number, totals: number, rows: number): boolean {
  return pageNo * pageSize >= totals || rows >= totals
}

/** The date of a server date-time text: what stands before its first blank. */
export function dateOf(time: unknown): string {
  const text = String(time ?? '')
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

export function messageRow(message: RemindMsg): MessageRow {
  return { heading: String(message.remindTitle ?? ''), date: dateOf(message.sendTime), body: String(message.remindContent ?? '') }
}

export function noticeRow(notice: AfficheSummary): MessageRow {
  return { heading: String(notice.afficheType ?? ''), date: dateOf(notice.createTime), body: String(notice.caption ?? '') }
}

/** The body's text, its markup dropped; read off an inert document, so nothing in it runs or loads. */
export function plainText(markup: string): string {
  if (!/[<&]/.test(markup)) return markup
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><html><body>${markup}</body></html>`, 'text/html')
  for (const hidden of Array.from(doc.body.querySelectorAll('script, style, template'))) hidden.remove()
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The detail page's address: the body percent-encoded, so "&", "=", "#" and "%" travel whole. */
export function detailTarget(body: string): string {
  return `${DETAIL_PAGE}?detail=${encodeQueryValue(body)}`
}

export function detailOf(query: Record<string, string | undefined> | undefined): string {
  return decodeQueryValue(query?.detail ?? '')
}

export function storeHomeTarget(storeCode: unknown): string {
  const code = typeof storeCode === 'string' || typeof storeCode === 'number' ? String(storeCode) : ''
  return `${STORE_HOME}?&_storeCode=${encodeQueryValue(code)}`
}
