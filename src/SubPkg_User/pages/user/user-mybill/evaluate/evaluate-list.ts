// The evaluation list: the review state of each stored line, asked strictly one after another, then
// one entry per line that is no gift, with the button its state allows.
import { reactive } from 'vue'
import type { KeyValueStorage } from '@/platform/storage'
import { writeQueryText } from '@/platform/address'
import type { ShopBillItem } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { CommentState } from '../billinfo/comment-flags'

/**
 * The list and the form are separate pages, so a chosen line reaches this address through the
 * query and through storage, not through memory.
 */
export const EVALUATE_FORM_PAGE = '/SubPkg_User/pages/user/user-mybill/evaluate2'

/** A stored line with the review state the list found. */
export type ReviewedLine = ShopBillItem & { reviewed: boolean; commentId?: string; haveCommentReply?: number | string | null }

export interface EvaluateListDeps {
  getCommentState(resId: string, billId: string): Promise<ServerReply<CommentState>>
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  redirectTo(url: string): Promise<unknown>
}

export type EntryButton = { text: '评价'; num: 1 } | { text: '追评'; num: 2 } | null

/**
 * `haveCommentReply` goes through `Number`, so 1 and "1" both mean the follow-up exists and give
 * no button; null becomes 0 and undefined becomes NaN, and both leave "追评".
 */
export function entryButton(line: ReviewedLine): EntryButton {
  if (!line.reviewed) return { text: '评价', num: 1 }
  return Number(line.haveCommentReply) === 1 ? null : { text: '追评', num: 2 }
}

/** A reply's review state; a failed or unreadable reply counts as not reviewed. */
export function reviewOf(line: ShopBillItem, reply: ServerReply<CommentState> | null): ReviewedLine {
  const state = reply?.success ? reply.results?.[0] : undefined
  if (!state || Number(state.haveComments) !== 1) return { ...line, reviewed: false }
  return { ...line, reviewed: true, commentId: state.commentId, haveCommentReply: state.haveCommentReply }
}

/**
 * Anything but an array counts as no lines; the loop then asks nothing and the list ends up ready
 * and empty.
 */
export function storedLines(storage: Pick<KeyValueStorage, 'getStorageSync'>, key: string): ShopBillItem[] {
  const value = storage.getStorageSync<unknown>(key)
  return Array.isArray(value) ? (value as ShopBillItem[]) : []
}

export function createEvaluateList(deps: EvaluateListDeps) {
  const state = reactive({ billId: '', storeCode: '', lines: [] as ReviewedLine[], ready: false, opening: false })

  function load(billId: string, storeCode: string): void {
    state.billId = billId
    state.storeCode = storeCode
  }

  // `load` has to run first: a line without its own `billId` is asked with `state.billId`, which
  // starts empty.
  async function afterPageVerify(): Promise<void> {
    state.ready = false
    const found: ReviewedLine[] = []
    for (const line of storedLines(deps.storage, 'getsp')) {
      let reply: ServerReply<CommentState> | null
      try {
        // The await inside the loop is what keeps a single request in flight.
        reply = await deps.getCommentState(line.shopProductId, line.billId ?? state.billId)
      } catch {
        reply = null
      }
      found.push(reviewOf(line, reply))
    }
    // Gifts are dropped only after they were asked. The array is replaced in one step, so earlier
    // lines stay until the last answer is in.
    state.lines = found.filter((l) => l.itemType !== 'present')
    state.ready = true
  }

  async function open(line: ReviewedLine): Promise<void> {
    const button = entryButton(line)
    if (!button || state.opening) return
    state.opening = true
    // Stored before the redirect, so the line is already there when the next page opens.
    deps.storage.setStorageSync('getping', line)
    const query = writeQueryText({ id: 2, num: button.num, commentId: button.num === 2 ? (line.commentId ?? '') : '', billId: state.billId, _storeCode: state.storeCode })
    // A rejected redirect is swallowed; otherwise `opening` would stay true and block later taps.
    await deps.redirectTo(EVALUATE_FORM_PAGE + '?' + query).catch(() => undefined)
    state.opening = false
  }

  return { state, load, afterPageVerify, open }
}
