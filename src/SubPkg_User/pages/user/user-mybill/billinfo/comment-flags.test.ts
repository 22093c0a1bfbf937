/*
 * Checks how review replies are folded into the flags of a bill. Each case gets its starting flags
 * from commentPlan and passes them through mergeCommentReply, once for a single line and
 * repeatedly for several. Both functions return values without touching outside state, so the same
 * replies can be replayed in different orders and compared.
 */
import { describe, expect, it } from 'vitest'
import type { ServerReply } from '@/service/request/types'
import type { DisplayLine } from './bill-model'
import { commentPlan, mergeCommentReply, type CommentState } from './comment-flags'

/**
 * A null state gives an empty result list, and success is set separately, so a refusal is built
 * with reply(null, false).
 */
const reply = (state: CommentState | null, success = true): ServerReply<CommentState> =>
  ({ success, message: '', results: state ? [state] : [], totals: 0, userName: 'demo', attachData: '' })
const line = (itemType: string): DisplayLine => ({ sortNum: 1, itemType, shopProductId: 'p', skuId: 's', productCaption: '', price: 0, amount: 1, payment: 0, rewards: [] })

describe('comment flags', () => {
  it('asks the one line whatever its type; with several lines only the product lines', () => {
    expect(commentPlan([line('package')]).asked).toHaveLength(1)
    // The package line is not asked about among several lines. The flags start at their highest,
    // because replies can only lower them.
    const plan = commentPlan([line('product'), line('package'), line('product')])
    expect(plan.asked).toHaveLength(2)
    expect(plan.flags).toMatchObject({ allCommented: true, haveCommentReply: 1 })
  })

  // With one line the reply sets the flags outright, including an undefined follow-up. When the
  // line is not reviewed, the comment id keeps its starting value, here undefined.
  it.each([
    ['reviewed without follow-up', { haveComments: 1, commentId: 'C1' }, { allCommented: true, commentId: 'C1', haveCommentReply: undefined }],
    ['reviewed with follow-up', { haveComments: 1, commentId: 'C1', haveCommentReply: 1 }, { allCommented: true, commentId: 'C1', haveCommentReply: 1 }],
    ['not reviewed', { haveComments: 0 }, { allCommented: false, commentId: undefined }],
  ])('one line %s', (_, state, flags) => {
    const { flags: start } = commentPlan([line('product')])
    expect(mergeCommentReply(start, reply(state), false)).toMatchObject(flags)
  })

  it('several lines: the flags only fall, in any order of replies; failures change nothing', () => {
    const replies = [
      reply({ haveComments: 1, commentId: 'C1', haveCommentReply: 1 }),
      reply({ haveComments: 0, commentId: '' }),
      reply({ haveComments: 1, commentId: 'C3', haveCommentReply: null }),
      reply(null, false),
    ]
    // The second reply lowers both flags, having no review and no follow-up, and the third lowers
    // only the follow-up. The first and the failed fourth change nothing, so every order ends at
    // false and 0.
    const orders = [[0, 1, 2, 3], [3, 2, 1, 0], [2, 0, 3, 1]]
    const results = orders.map((order) => order.reduce((flags, i) => mergeCommentReply(flags, replies[i], true), commentPlan([line('product'), line('product')]).flags))
    for (const flags of results) expect(flags).toMatchObject({ allCommented: false, haveCommentReply: 0 })
    const untouched = commentPlan([line('product'), line('product')]).flags
    // toBe asks for the very same object: an ignored reply hands the flags back and makes no copy.
    expect(mergeCommentReply(untouched, reply(null, false), true)).toBe(untouched)
    expect(mergeCommentReply(untouched, undefined, true)).toBe(untouched)
  })
})
