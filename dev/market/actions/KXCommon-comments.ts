// Product reviews: a bill line's review state, the product's counts, its comments five at a time
// filtered by rating, a first review and its one follow-up, and each buyer's like and dislike.
import { commentsOf, type ProductReview } from '../comment-store.ts'
import { formatDateTime } from '../../../src/utils/date.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'
import { requireBill } from './VEDavu-bills.ts'

/**
 * Keeps product reviews in the comment store and answers the product page and the bill's review
 * form from it. A review can be saved only by the buyer of a finished bill holding the product;
 * its follow-up and its votes are then written onto the same stored review. Reads pass through
 * markKind for the good, medium and poor groups and through commentRow for the wire shape. Who has
 * voted is kept apart, in a set in the state bag.
 */
const PRODUCT_RES = 'ProductOfShop'
/** Marks of 4 and 5 are good, 3 medium, below poor. */
const markKind = (mark: number) => (mark >= 4 ? 'countG' : mark === 3 ? 'countM' : 'countP')
/**
 * Filter letters of the request. Another value finds no entry, and getComments then leaves the
 * list unfiltered.
 */
const MARK_TYPES: Record<string, 'countG' | 'countM' | 'countP'> = { G: 'countG', M: 'countM', P: 'countP' }

/**
 * Fills in what a stored review may lack: a general buyer name, zero counts, and a time formatted
 * from createdAt. commentReplys is a one-element list when there is a follow-up and an empty
 * string when there is none.
 */
function commentRow(r: ProductReview) {
  return {
    commentId: r.commentId,
    userName: r.userName ?? '药店用户',
    photoUrl: r.photoUrl ?? '',
    mark: r.mark,
    createTime: r.createTime ?? formatDateTime(new Date(r.createdAt)),
    caption: r.caption,
    comment: r.comment,
    acceptCount: r.acceptCount ?? 0,
    opposeCount: r.opposeCount ?? 0,
    commentReplys: r.reply ? [{ userName: r.replyBy ?? r.userName ?? '药店用户', commitTime: r.replyTime ?? '', reply: r.reply }] : '',
  }
}

/**
 * Fields are unknown because the record is the buyer's own JSON; saveComment checks each before
 * storing it.
 */
interface CommentRecordOfWire {
  mark?: unknown
  caption?: unknown
  comment?: unknown
}

/**
 * Missing text, malformed JSON and primitives all give null, which saveComment answers as a bad
 * rating.
 */
function parseRecord(text: string | undefined): CommentRecordOfWire | null {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return value && typeof value === 'object' ? (value as CommentRecordOfWire) : null
  } catch {
    return null
  }
}

/**
 * Both bounds are inclusive, and a non-string fails. As a type guard it lets the caller store the
 * value as a string without a cast.
 */
const within = (text: unknown, min: number, max: number): text is string => typeof text === 'string' && text.length >= min && text.length <= max

function requireProductRes(ctx: ActionContext) {
  // Null means the request may go on. Callers return anything else as the reply, and afterwards
  // rely on resId being present.
  return ctx.params.resType === PRODUCT_RES && ctx.params.resId ? null : fail('评价对象有误')
}

/** One like and one dislike per buyer and comment: a second of the same kind does not count again. */
function vote(ctx: ActionContext, kind: 'acceptCount' | 'opposeCount'): ActionReply {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const review = commentsOf(ctx.state).byId(ctx.params.commentId ?? '')
  // The comment must belong to the product named in the request, not merely exist.
  if (!review || review.resId !== ctx.params.resId) return fail('评论不存在或已删除')
  const votes = ctx.state.bag('commentVotes', () => new Set<string>())
  // The kind is part of the key, so one buyer can both like and dislike a comment, each counted
  // once.
  const key = user.userId + '|' + review.commentId + '|' + kind
  // A repeated vote is not an error: the reply below simply carries the unchanged counts.
  if (!votes.has(key)) {
    votes.add(key)
    review[kind] = (review[kind] ?? 0) + 1
  }
  // Taken through commentRow so that a count never voted on is sent as 0.
  const row = commentRow(review)
  return ok([{ commentId: row.commentId, acceptCount: row.acceptCount, opposeCount: row.opposeCount, commentReplys: row.commentReplys }])
}

const KXCommonComments: ActionModule = {
  'KXCommon.acceptComment': (ctx) => vote(ctx, 'acceptCount'),
  'KXCommon.opposeComment': (ctx) => vote(ctx, 'opposeCount'),

  'KXCommon.getCommentState': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const review = commentsOf(ctx.state).find(user.userId, ctx.params.billId ?? '', ctx.params.resId ?? '')
    if (!review) return ok([{ haveComments: 0 }])
    // The page can tell from the two flags whether to offer a first review, a follow-up or
    // neither.
    return ok([{ haveComments: 1, commentId: review.commentId, haveCommentReply: review.reply ? 1 : 0 }])
  },

  'KXCommon.getCommentTotal': (ctx) => {
    const refused = requireProductRes(ctx)
    if (refused) return refused
    // The keys match the results of markKind, which indexes straight into this object. Marks 5, 4,
    // 3 and 1 give count 4, countG 2, countM 1, countP 1.
    const counts = { count: 0, countG: 0, countM: 0, countP: 0 }
    for (const r of commentsOf(ctx.state).forProduct(ctx.params.resId!)) {
      counts.count++
      counts[markKind(r.mark)]++
    }
    return ok([counts])
  },

  'KXCommon.getComments': (ctx) => {
    const kind = MARK_TYPES[String(ctx.params.markType ?? '')]
    // A missing, zero or non-numeric limit becomes 5, and a negative one is raised to 1.
    const limit = Math.max(1, Number(ctx.params.limit) || 5)
    const page = Math.max(0, Number(ctx.params.pgNum) || 0)
    // Pages count from 0 and are cut after filtering: pgNum 2 with limit 5 takes matching reviews
    // 10 to 14.
    const rows = commentsOf(ctx.state).forProduct(String(ctx.params.resId ?? ''))
      .filter((r) => !kind || markKind(r.mark) === kind)
      .slice(page * limit, page * limit + limit)
    // An empty page is an empty list: the paging ends there.
    return rows.length ? ok([{ results: rows.map(commentRow), total: rows.length }]) : ok([])
  },

  'KXCommon.saveComment': (ctx) => {
    const refused = requireProductRes(ctx)
    if (refused) return refused
    const bill = requireBill(ctx)
    if (isReply(bill)) return bill
    if (bill.stage !== 'finished') return fail('交易完成后才可评价')
    const resId = ctx.params.resId!
    // The bill has to contain the product, otherwise any finished bill would open every product to
    // review.
    if (!bill.products.some((p) => p.shopProductId === resId)) return fail('订单中没有此商品')
    const store = commentsOf(ctx.state)
    // One review per buyer, bill and product; buying the product again on another bill allows
    // another review.
    if (store.find(bill.userId, bill.billId, resId)) return fail('您已评价过此商品')
    const record = parseRecord(ctx.params.comment)
    const mark = Number(record?.mark)
    // Number turns a missing mark into NaN, which isInteger refuses along with fractions such as
    // 4.5. A mark sent as the text "4" is accepted as 4.
    if (!record || !Number.isInteger(mark) || mark < 1 || mark > 5) return fail('评分有误')
    if (!within(record.caption, 2, 60)) return fail('总体评价字数限制为2-60字')
    if (!within(record.comment, 2, 300)) return fail('详细评价字数限制为2-300字')
    store.add({ userId: bill.userId, billId: bill.billId, resId, resName: ctx.params.resName ?? '', mark, caption: record.caption, comment: record.comment, createdAt: Date.now() })
    return ok()
  },

  'KXCommon.saveCommentReply': (ctx) => {
    const refused = requireProductRes(ctx)
    if (refused) return refused
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const review = commentsOf(ctx.state).byId(ctx.params.commentId ?? '')
    // A review by another buyer gets the same answer as one that does not exist.
    if (!review || review.userId !== user.userId || review.resId !== ctx.params.resId) return fail('评价不存在')
    if (review.reply) return fail('您已追评过此商品')
    if (!within(ctx.params.reply, 2, 300)) return fail('追加评价字数限制为2-300字')
    // Stored on the review itself, which is what limits it to one follow-up and makes
    // getCommentState report it.
    review.reply = ctx.params.reply
    return ok()
  },
}

export default KXCommonComments
