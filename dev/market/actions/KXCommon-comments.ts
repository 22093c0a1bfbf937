// Buyers' comments on products: the counts by rating and the comments five at a time, filtered
// by rating.
import { sampleComments, type SampleComment } from '../data/product-page-samples.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule, ActionReply } from '../types.ts'

const COMMENTS = 'productComments'

export function commentsOf(ctx: Pick<ActionContext, 'state'>, resId: string): SampleComment[] {
  return ctx.state.bag(COMMENTS, sampleComments).get(resId) ?? []
}

const RATING: Record<string, (mark: number) => boolean> = {
  G: (m) => m >= 4,
  M: (m) => m === 3,
  P: (m) => m <= 2,
}

/** Each buyer's vote per comment: a second like or dislike of the same kind does not count again. */
function vote(ctx: ActionContext, kind: 'acceptCount' | 'opposeCount'): ActionReply {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const comment = commentsOf(ctx, String(ctx.params.resId ?? '')).find((c) => c.commentId === ctx.params.commentId)
  if (!comment) return fail('评论不存在或已删除')
  const votes = ctx.state.bag('commentVotes', () => new Set<string>())
  const key = user.userId + '|' + comment.commentId + '|' + kind
  if (!votes.has(key)) {
    votes.add(key)
    comment[kind] += 1
  }
  return ok([{ commentId: comment.commentId, acceptCount: comment.acceptCount, opposeCount: comment.opposeCount, commentReplys: comment.commentReplys }])
}

const KXCommonComments: ActionModule = {
  'KXCommon.acceptComment': (ctx) => vote(ctx, 'acceptCount'),
  'KXCommon.opposeComment': (ctx) => vote(ctx, 'opposeCount'),

  'KXCommon.getCommentTotal': (ctx) => {
    const all = commentsOf(ctx, String(ctx.params.resId ?? ''))
    const count = (test: (m: number) => boolean) => all.filter((c) => test(c.mark)).length
    return ok([{ count: all.length, countG: count(RATING.G!), countM: count(RATING.M!), countP: count(RATING.P!) }])
  },

  'KXCommon.getComments': (ctx) => {
    const test = RATING[String(ctx.params.markType ?? '')] ?? (() => true)
    const limit = Math.max(1, Number(ctx.params.limit) || 5)
    const page = Math.max(0, Number(ctx.params.pgNum) || 0)
    const rows = commentsOf(ctx, String(ctx.params.resId ?? '')).filter((c) => test(c.mark)).slice(page * limit, page * limit + limit)
    // An empty page is an empty list: the paging ends there.
    return rows.length ? ok([{ results: rows.map((c) => ({ ...c })), total: rows.length }]) : ok([])
  },
}

export default KXCommonComments
