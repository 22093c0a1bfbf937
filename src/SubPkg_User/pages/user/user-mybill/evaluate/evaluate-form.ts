// The evaluation form: a first review (stars, overall judgement, detailed text) or the follow-up of
// a review; checks in order, one save per tap, and back to the order detail on success.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import { writeQueryText } from '@/platform/address'
import type { ShopBill, ShopBillItem } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { showRefusal } from '../../mybill/bill-pay'
import { storedLines } from './evaluate-list'

export const DETAIL_PAGE = '/SubPkg_User/pages/user/user-mybill/user-billinfo'
/**
 * Five words for the marks 1 to 5, the range that rate accepts.
 */
export const RATING_WORDS = ['很不满意', '不太满意', '感觉一般', '比较满意', '非常满意'] as const
/**
 * The same figure as in formCheck's 2-60 message, where it is written out; the two have to be
 * changed together, and so do TEXT_MAX and the 2-300 messages.
 */
export const CAPTION_MAX = 60
export const TEXT_MAX = 300

export interface EvaluateFormDeps {
  getCommentTotal(resId: string): Promise<ServerReply>
  saveComment(resId: string, resName: string, comment: string, billId: string): Promise<ServerReply>
  saveCommentReply(resId: string, resName: string, ownerOrgId: string, ownerCenterId: string, commentId: string, reply: string): Promise<ServerReply>
  storage: Pick<KeyValueStorage, 'getStorageSync'>
  feedback: Pick<Feedback, 'showModal'>
  redirectTo(url: string): Promise<unknown>
}

/**
 * Two fields steer the form: num '2' makes it a follow-up, and id '2' chooses which stored line is
 * reviewed.
 */
export interface FormQuery {
  id: string
  num: string
  commentId: string
  billId: string
  storeCode: string
}

/** The first failing check's message; null when the form may be sent. Lengths in UTF-16 units. */
export function formCheck(followUp: boolean, caption: string, text: string): string | null {
  // A follow-up has no overall judgement, so the caption is ignored. As lengths are UTF-16 units,
  // one Chinese character is too short, while a single emoji outside the basic plane counts as 2
  // and passes.
  if (followUp) return text.length < 2 ? '追加评价字数限制为2-300字' : null
  // Tested before the length, so an empty caption gets its own message and not the one about 2-60
  // characters.
  if (caption.length === 0) return '总体评价不可为空'
  if (caption.length < 2) return '总体评价字数限制为2-60字'
  if (text.length < 2) return '详细评价字数限制为2-300字'
  return null
}

/** The review record as the server reads it, keys in this order. */
export const commentRecord = (mark: number, caption: string, comment: string): string => JSON.stringify({ mark, caption, comment })

/**
 * Keeps the state of one form. The order is load, which takes the bill and the line from storage,
 * then afterPageVerify, which opens the form, and then rate and submit; submit does nothing until
 * ready is set.
 */
export function createEvaluateForm(deps: EvaluateFormDeps) {
  const state = reactive({
    query: { id: '', num: '', commentId: '', billId: '', storeCode: '' } as FormQuery,
    line: null as ShopBillItem | null,
    bill: null as ShopBill | null,
    mark: 5,
    caption: '',
    text: '',
    /** The form shows once the product's counts answered. */
    ready: false,
    /** Nothing to review here: the way back is offered. */
    missing: '',
    saving: false,
  })
  // A function and not a stored value, because load replaces the query after the form is created.
  const followUp = () => state.query.num === '2'

  function load(query: FormQuery): void {
    state.query = query
    // The bill comes from storage, not from a request. Anything but an object there counts as no
    // bill and leads to the missing text later.
    const bill = deps.storage.getStorageSync<unknown>('get')
    state.bill = bill && typeof bill === 'object' ? (bill as ShopBill) : null
    // Id '2' reads the single line kept under 'getping'; any other id takes the first line of the
    // list under 'getsp'.
    const line = query.id === '2' ? deps.storage.getStorageSync<unknown>('getping') : storedLines(deps.storage, 'getsp')[0]
    state.line = line && typeof line === 'object' ? (line as ShopBillItem) : null
  }

  async function afterPageVerify(): Promise<void> {
    state.mark = 5
    const line = state.line
    if (!line || !state.bill) {
      // Returns with ready still false, so a form without its line or bill can never be sent.
      state.missing = '未找到要评价的商品'
      return
    }
    let reply: ServerReply
    try {
      reply = await deps.getCommentTotal(line.shopProductId)
    } catch (error) {
      // The transport text is empty when there is no network, hence the fixed wording; missing
      // must not stay empty, or the way back would not be offered.
      state.missing = transportFailureText(error) || '暂无网络,请检查网络后再试！'
      return
    }
    if (reply.success) state.ready = true
    else state.missing = String(reply.message ?? '') || '评价信息加载失败'
  }

  function rate(stars: number): void {
    // Marks outside 1 to 5 are ignored, and in a follow-up the stars do nothing, since
    // saveCommentReply carries no mark.
    if (!followUp() && stars >= 1 && stars <= 5) state.mark = stars
  }

  async function submit(): Promise<void> {
    const line = state.line
    // No await lies between this test and setting saving on the path that sends, so a second quick
    // tap already finds saving true and ends here.
    if (!line || !state.ready || state.saving) return
    const problem = formCheck(followUp(), state.caption, state.text)
    if (problem) {
      await deps.feedback.showModal({ title: '提示', content: problem, showCancel: false })
      return
    }
    state.saving = true
    let reply: ServerReply
    try {
      if (followUp()) {
        // The follow-up is addressed to the organisation and centre of the bill's first track;
        // without a track both are sent as ''.
        const track = state.bill?.billTracks?.[0]
        reply = await deps.saveCommentReply(line.shopProductId, line.productCaption, track?.orgId ?? '', track?.bizCenterId ?? '', state.query.commentId, state.text)
      } else {
        // The line's own bill id comes first, and the one from the query serves only when the line
        // has none.
        reply = await deps.saveComment(line.shopProductId, line.productCaption, commentRecord(state.mark, state.caption, state.text), line.billId ?? state.query.billId)
      }
    } catch (error) {
      // Released before the message, and the texts stay in the state, so the buyer can send the
      // same review again.
      state.saving = false
      const text = transportFailureText(error)
      // An empty text means there is no network; no modal opens here then.
      if (text) await deps.feedback.showModal({ title: '提示', content: text, showCancel: false })
      return
    }
    if (!reply.success) {
      state.saving = false
      await showRefusal(deps, String(reply.message ?? ''))
      return
    }
    // saving stays true through this message and the redirect, so the same review cannot be sent
    // twice while the page is still open.
    await deps.feedback.showModal({ title: '提示', content: '评价成功', showCancel: false })
    // The review is already saved at this point, so a failed redirect is swallowed, and saving is
    // released for a page that stays open.
    await deps.redirectTo(backAddress()).catch(() => undefined)
    state.saving = false
  }

  // Uses the query's bill id and store code, not those of the stored bill, so the way back also
  // works when storage held nothing.
  const backAddress = () => DETAIL_PAGE + '?' + writeQueryText({ billId: state.query.billId, _storeCode: state.query.storeCode })

  return { state, load, afterPageVerify, rate, submit, followUp, backAddress }
}
export type EvaluateForm = ReturnType<typeof createEvaluateForm>
