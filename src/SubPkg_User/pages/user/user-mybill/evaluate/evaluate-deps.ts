// The evaluation pages over the active site's services, the router and the platform.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { decodeQueryValue } from '@/platform/address'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { ServerReply } from '@/service/request/types'
import type { CommentState } from '../billinfo/comment-flags'
import type { EvaluateListDeps } from './evaluate-list'
import type { EvaluateFormDeps } from './evaluate-form'

/**
 * Looked up on each call, so the forms use the site active at the time of the request.
 */
const shop = () => activeServer().shop

export function liveEvaluateListDeps(): EvaluateListDeps {
  return {
    // The same service call as the order detail uses for its review flags; the cast adds the
    // record type for the compiler only.
    getCommentState: (resId, billId) => shop().buyer.getCommentState(resId, billId) as Promise<ServerReply<CommentState>>,
    storage,
    redirectTo: (url) => qvRouter().redirectTo(url),
  }
}

export function liveEvaluateFormDeps(): EvaluateFormDeps {
  return {
    getCommentTotal: (resId) => shop().display.getCommentTotal(resId),
    saveComment: (resId, resName, comment, billId) => shop().display.saveComment(resId, resName, comment, billId),
    // All six arguments are strings, so the compiler would not notice two of them swapped. The
    // order must match saveCommentReply in EvaluateFormDeps and the call in the form's submit.
    saveCommentReply: (resId, resName, ownerOrgId, ownerCenterId, commentId, reply) =>
      shop().display.saveCommentReply(resId, resName, ownerOrgId, ownerCenterId, commentId, reply),
    storage,
    feedback,
    // Replaces the evaluation page, so going back does not return to a form already sent.
    redirectTo: (url) => qvRouter().redirectTo(url),
  }
}

/** A load option as written in the address, decoded. */
export const option = (options: Record<string, string | undefined>, key: string): string => decodeQueryValue(options[key] ?? '')
