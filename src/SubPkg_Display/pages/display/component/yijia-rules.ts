// The price negotiation window's rules: the message, the checks of both buttons, the agreed-price
// lines and the history rows. Money comes from integer cents.
import { parseJsonText } from '@/service/records'
import { formatMoney } from '@/utils/money'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

export const PREFIXES = ['我希望的价格是', '请回复成交价', '别人家更便宜', '有什么赠品或促销', '我以前的进价更低', '您的留言'] as const
export const FIRST_PREFIX = '您的留言'

/** The message sent: the prefix and the typed text, or nothing when nothing is typed (blanks count). */
export function messageOf(prefix: string, typed: string): string {
  return typed === '' ? '' : prefix + typed
}

/** The first failed check of both buttons, or null. A leading "+" passes; the amount is sent as typed. */
export function requestRefusal(message: string, amount: string): string | null {
  if (message === '') return '留言不能为空'
  if (amount === '') return '请填写订购数量'
  if (!/^\+?[1-9]\d*$/.test(amount)) return '请填写有效数量'
  return null
}

export interface StepTier {
  price?: number | string
  amount?: number | string
}

export interface HistoryRow {
  state?: number | string
  stepPrice?: StepTier[] | string
  price?: number | string
  endDate?: string
  limitCount?: number | string
  orderCount?: number | string
  limitAmount?: number | string
  orderAmount?: number | string
  createTime?: string
  accepterName?: string
}

/** The server's `stepPrice` text as tiers; a text that is no JSON list counts as empty. */
export function parseStepPrice(value: unknown): StepTier[] | '' {
  if (Array.isArray(value)) return value.length ? value : ''
  const parsed = parseJsonText<unknown[]>(typeof value === 'string' ? value : '', [])
  return parsed.length ? (parsed as StepTier[]) : ''
}

export function parsedHistory(rows: readonly HistoryRow[] | undefined): HistoryRow[] {
  return (rows ?? []).map((r) => ({ ...r, stepPrice: parseStepPrice(r.stepPrice) }))
}

const NBSP4 = '\u00A0\u00A0\u00A0\u00A0'
const set = (v: unknown): boolean => Number(v) !== 0 && v !== '' && v !== undefined && v !== null

/** A history row's texts in order; the last is who took it and when. */
export function historyLines(row: HistoryRow): string[] {
  const accepted = String(row.createTime ?? '') + NBSP4 + String(row.accepterName ?? '') + '受理'
  if (Number(row.state) === 2) return ['未同意调价', accepted]
  const lines: string[] = []
  const tiers = Array.isArray(row.stepPrice) ? row.stepPrice : []
  if (tiers.length) lines.push(tiers.map((t) => '￥' + formatMoney(t.price) + '(' + String(t.amount ?? '') + '及以上)；').join(''))
  else lines.push('价格：' + String(row.price ?? ''))
  if (row.endDate) lines.push('截止：' + row.endDate)
  if (set(row.limitCount)) lines.push('限次：' + String(row.orderCount ?? 0) + '/' + String(row.limitCount))
  if (set(row.limitAmount)) lines.push('限量：' + String(row.orderAmount ?? 0) + '/' + String(row.limitAmount))
  lines.push(accepted)
  return lines
}

export interface AgreedState {
  bill?: { billId?: string } | null
  priceType?: string
  priceOfOrg?: { createTime?: string; limitCount?: number | string; orderCount?: number | string; limitAmount?: number | string; orderAmount?: number | string } | null
  priceEndTime?: string
  packUnits?: string
  modCount?: number | string
  minOrder?: number | string
}

/** The agreed price in force, as one sentence; empty without one. */
export function agreedText(s: AgreedState | null | undefined): string {
  if (!s || s.priceType !== '协议价') return ''
  const org = s.priceOfOrg ?? {}
  const units = s.packUnits ?? ''
  let text = '此价格于' + String(org.createTime ?? '') + '协商确定'
  if (s.priceEndTime) text += ',有效期至' + s.priceEndTime + '截止。'
  if (set(org.limitCount)) text += '限购' + String(org.limitCount) + '次，已购' + String(org.orderCount ?? 0) + '次。'
  if (set(org.limitAmount)) text += '限购' + String(org.limitAmount) + units + '，已购' + String(org.orderAmount ?? 0) + units + '。'
  return text
}

/** The pack lines under the amount. */
export function packLines(s: AgreedState | null | undefined): string[] {
  const lines: string[] = []
  if (s && s.modCount !== undefined && Number(s.modCount) !== 1) lines.push('不拆零数量' + String(s.modCount))
  if (s && s.minOrder !== undefined && Number(s.minOrder) !== 1) lines.push('最小起订量' + String(s.minOrder) + String(s.packUnits ?? ''))
  return lines
}

/** After a plain add: the reply's lapsed sign-in, then the pack multiple, then the minimum; null to go on. */
export function addedRefusal(message: string, amount: number, modCount: unknown, minOrder: unknown): { text: string; signIn: boolean } | null {
  if (isLapsedMessage(message)) return { text: message, signIn: true }
  const mod = Number(modCount) || 1
  if (amount % mod !== 0) return { text: '此商品每包装' + String(modCount) + '不拆零', signIn: false }
  const min = Number(minOrder) || 0
  if (amount < min) return { text: '最小起订量是' + String(minOrder), signIn: false }
  return null
}
