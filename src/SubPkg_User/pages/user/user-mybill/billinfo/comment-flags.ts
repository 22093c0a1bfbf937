// The review flags of a bill, which decide between "评价" and "追评": asked per displayed line; with
// several lines the flags start high and only ever fall, so replies may arrive in any order.
import type { ServerReply } from '@/service/request/types'
import type { DisplayLine } from './bill-model'

export interface CommentState {
  haveComments?: number | string
  commentId?: string
  haveCommentReply?: number | string | null
}

export interface CommentFlags {
  allCommented: boolean
  /** 1: the review has its follow-up; 0 or undefined: it has not (or nothing was asked yet). */
  haveCommentReply: number | string | null | undefined
  commentId: string | undefined
}

export const startFlags = (): CommentFlags => ({ allCommented: false, haveCommentReply: undefined, commentId: undefined })

const is1 = (value: unknown) => Number(value) === 1 && value !== null && value !== ''

/** The lines to ask and the flags before any reply. */
export function commentPlan(lines: readonly DisplayLine[]): { asked: DisplayLine[]; flags: CommentFlags; several: boolean } {
  if (lines.length === 1) return { asked: [...lines], flags: startFlags(), several: false }
  // No line to review counts as nothing left to review.
  return { asked: lines.filter((l) => l.itemType === 'product'), flags: { allCommented: true, haveCommentReply: 1, commentId: undefined }, several: true }
}

/** Folds one reply into the flags; a failed reply changes nothing. */
export function mergeCommentReply(flags: CommentFlags, reply: ServerReply<CommentState> | null | undefined, several: boolean): CommentFlags {
  const state = reply?.success ? reply.results?.[0] : undefined
  if (!state) return flags
  if (!several) {
    return is1(state.haveComments)
      ? { allCommented: true, haveCommentReply: state.haveCommentReply, commentId: state.commentId }
      : { allCommented: false, haveCommentReply: state.haveCommentReply, commentId: flags.commentId }
  }
  const next = { ...flags }
  if (!is1(state.haveComments)) {
    next.allCommented = false
    next.commentId = state.commentId
  }
  if (state.haveCommentReply === undefined || state.haveCommentReply === null || Number(state.haveCommentReply) === 0) next.haveCommentReply = 0
  return next
}
