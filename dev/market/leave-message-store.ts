// The market's one leave-message store: each buyer's messages about products and the site, with
// the messages appended to them; seeded for the demo buyer over two pages and two types.
import { randomId } from './ids.ts'
import { SITE_ID, SITE_ORG_ID } from './data/site.ts'
import { DEMO_USER_ID } from './data/users.ts'
import type { MarketState } from './state.ts'

export interface LeaveMessage {
  leaveMessageId: string
  userId: string
  resType: string
  resId: string
  resName: string
  orgId: string
  siteId: string
  groupId: string
  createTime: string
  message: string
  replys: { message: string }[]
}

const pad = (n: number): string => String(n).padStart(2, '0')
export const timeText = (at: Date): string =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`

function seeded(state: MarketState): LeaveMessage[] {
  // Twelve products at most; the two site messages below carry the fixed numbers 13 and 14 to
  // follow them.
  const products = state.products.slice(0, 12)
  // Dates run backwards, from 2024-04-28 10:00:00 for the first row to 2024-04-17 10:11:00 for the
  // twelfth, and the site messages are older still, so the list starts out newest first.
  const rows: LeaveMessage[] = products.map((p, i) => ({
    leaveMessageId: 'LM' + String(i + 1).padStart(8, '0'),
    userId: DEMO_USER_ID,
    resType: 'ProductOfShop',
    resId: p.shopProductId,
    // Names with blanks, as the server keeps them: the pages show the part before the first.
    resName: `${p.productName}${i % 3 === 0 ? '\t' : i % 3 === 1 ? '\u3000' : ' '}${p.storeName ?? ''}`,
    orgId: p.shopOrgId ?? '',
    siteId: p.shopBizCenterId ?? '',
    groupId: '',
    createTime: `2024-04-${pad(28 - i)} 10:${pad(i)}:00`,
    message: i === 0 ? '请问有效期到什么时候？<b>急用</b>' : `这个商品还有货吗？第${i + 1}条`,
    replys: i === 0 ? [{ message: '有效期至2026年' }] : [],
  }))
  rows.push(
    { leaveMessageId: 'LM00000013', userId: DEMO_USER_ID, resType: 'Site', resId: SITE_ID, resName: '演示PC', orgId: SITE_ORG_ID, siteId: SITE_ID, groupId: 'G1', createTime: '2024-03-01 09:00:00', message: '希望增加夜间配送', replys: [] },
    { leaveMessageId: 'LM00000014', userId: DEMO_USER_ID, resType: 'Site', resId: SITE_ID, resName: '演示PC', orgId: SITE_ORG_ID, siteId: SITE_ID, groupId: 'G2', createTime: '2024-02-01 09:00:00', message: '页面加载有点慢', replys: [] },
  )
  return rows
}

/**
 * The shared list itself, not a copy: addLeaveMessage depends on getting the same array here on a
 * later call.
 */
export function leaveMessages(state: MarketState): LeaveMessage[] {
  return state.bag('leaveMessages', () => seeded(state))
}

/**
 * A new array, but with the stored messages in it: changing a message changes the store, adding to
 * the array does not.
 */
export function leaveMessagesOf(state: MarketState, userId: string): LeaveMessage[] {
  return leaveMessages(state).filter((m) => m.userId === userId)
}

/**
 * Stores at the front, which keeps the newest-first order. The new id, time and empty replys come
 * after the spread, so they win even if the caller's object carries such fields. The stored object
 * itself is returned.
 */
export function addLeaveMessage(state: MarketState, message: Omit<LeaveMessage, 'leaveMessageId' | 'createTime' | 'replys'>): LeaveMessage {
  const entry: LeaveMessage = { ...message, leaveMessageId: 'LM' + randomId().slice(0, 12), createTime: timeText(new Date()), replys: [] }
  leaveMessages(state).unshift(entry)
  return entry
}
