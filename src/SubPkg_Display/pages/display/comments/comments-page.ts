// The product comments page: counts by rating, a tab per rating, comments five at a time through
// the list paginator, and a like and a dislike per comment.
import { reactive } from 'vue'
import { decodeQueryValue } from '@/platform/address'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { createPaginator, type PageOutcome, type PageRefusal } from '@/utils/paginator'
import { isLapsedMessage, SIGN_IN_ADDRESS as SIGN_IN } from '@/service/lapsed-sign-in'

export type MarkType = 'All' | 'G' | 'M' | 'P'

export interface CommentReply {
  userName?: string
  commitTime?: string
  reply?: string
}

export interface ProductComment {
  commentId: string
  userName?: string
  photoUrl?: string
  mark?: number | string
  createTime?: string
  caption?: string
  comment?: string
  acceptCount?: number
  opposeCount?: number
  commentReplys?: CommentReply[] | ''
}

export interface CommentCounts {
  count?: number
  countG?: number
  countM?: number
  countP?: number
}

export interface CommentsQuery {
  resId: string
  resName: string
  ownerOrgId: string
  ownerCenterId: string
}

type Reply<R = unknown> = Promise<ServerReply<R>>

export interface CommentsDeps {
  getCommentTotal(resId: string): Reply<CommentCounts>
  getComments(resId: string, resName: string, ownerOrgId: string, ownerCenterId: string, pgNum: number, markType: string): Reply<{ results?: ProductComment[] }>
  acceptComment(resId: string, resName: string, ownerOrgId: string, ownerCenterId: string, commentId: string): Reply<ProductComment>
  opposeComment(resId: string, resName: string, ownerOrgId: string, ownerCenterId: string, commentId: string): Reply<ProductComment>
  showModal(options: ModalOptions): Promise<ModalResult>
  redirectTo(url: string): Promise<unknown>
}

export const COMMENT_PAGE_SIZE = 5
export const END_LINE = '——这是我的底线——'
const EMPTY_TEXTS: Record<MarkType, string> = { All: '', G: '暂无好评', M: '暂无中评', P: '暂无差评' }

/** The tab texts; until the counts arrive the parentheses stay empty. */
export function tabTexts(counts: CommentCounts | null): Array<{ mark: MarkType; text: string }> {
  const n = (v: number | undefined) => (counts && v !== undefined && v !== null ? String(v) : '')
  return [
    { mark: 'All', text: '全部(' + n(counts?.count) + ')' },
    { mark: 'G', text: '好评(' + n(counts?.countG) + ')' },
    { mark: 'M', text: '中评(' + n(counts?.countM) + ')' },
    { mark: 'P', text: '差评(' + n(counts?.countP) + ')' },
  ]
}

/** Five stars, the first `mark` lit; anything unreadable lights none. */
export function stars(mark: unknown): boolean[] {
  const lit = Math.max(0, Math.min(5, Math.floor(Number(mark) || 0)))
  return Array.from({ length: 5 }, (_, i) => i < lit)
}

export function repliesOf(comment: ProductComment): CommentReply[] {
  return Array.isArray(comment.commentReplys) ? comment.commentReplys : []
}

/** The four query values as plain text: readers decode what writers percent-encoded. */
export function commentsQuery(options: Record<string, string | undefined>): CommentsQuery {
  const read = (key: string) => decodeQueryValue(options[key] ?? '')
  return { resId: read('resId'), resName: read('resName'), ownerOrgId: read('ownerOrgId'), ownerCenterId: read('ownerCenterId') }
}

export function createCommentsPage(deps: CommentsDeps) {
  const state = reactive({
    query: { resId: '', resName: '', ownerOrgId: '', ownerCenterId: '' } as CommentsQuery,
    counts: null as CommentCounts | null,
    list: [] as ProductComment[],
    markType: 'All' as MarkType,
    endLine: false,
    emptyText: '',
  })
  const voting = new Set<string>()
  let countsAsked = 0

  async function counts(): Promise<void> {
    const mine = ++countsAsked
    try {
      const reply = await deps.getCommentTotal(state.query.resId)
      if (mine === countsAsked && reply?.success === true && reply.results?.[0]) state.counts = reply.results[0]
    } catch {
      // The counts stay as they were.
    }
  }

  const paginator = createPaginator<ServerReply<{ results?: ProductComment[] }>>({
    pageSize: COMMENT_PAGE_SIZE,
    keys: { page: 'pgNum', size: 'limit' },
    fetchPage: (request) => {
      void counts()
      const q = state.query
      return deps.getComments(q.resId, q.resName, q.ownerOrgId, q.ownerCenterId, request.page - 1, state.markType)
    },
    applyPage: (reply, request): PageOutcome | PageRefusal => {
      // A refusal shows nothing; the next reach of the bottom asks for the same page again.
      if (reply?.success !== true) return { failed: true, message: '' }
      const rows = reply.results?.[0]?.results ?? []
      const results = Array.isArray(reply.results) ? reply.results : []
      if (results.length > 0 && rows.length > 0) {
        state.list.push(...rows)
        return { counted: true }
      }
      if (state.list.length > 0) state.endLine = true
      else if (request.page === 1) state.emptyText = EMPTY_TEXTS[state.markType]
      // No end to the list: the next bottom reach asks the following page, the end line staying.
      return { counted: true }
    },
    failureText: () => '',
  })

  function loaded(options: Record<string, string | undefined>): void {
    state.query = commentsQuery(options)
  }

  /** `afterPageVerify`: the first page. */
  function start(): Promise<void> {
    return paginator.restart()
  }

  /** Reach of the bottom: the next page, or the failed one again; nothing while one is out. */
  function reachBottom(): Promise<void> {
    return paginator.state.status === 'error' ? paginator.retry() : paginator.loadMore()
  }

  /** A tab tap, the current one too: the list starts again under that rating. */
  function selectTab(mark: MarkType): Promise<void> {
    state.markType = mark
    state.endLine = false
    state.emptyText = ''
    state.list = []
    return paginator.restart()
  }

  async function vote(comment: ProductComment, kind: 'accept' | 'oppose'): Promise<void> {
    const lock = kind + '|' + comment.commentId
    if (voting.has(lock)) return
    voting.add(lock)
    const q = state.query
    try {
      const send = kind === 'accept' ? deps.acceptComment : deps.opposeComment
      const reply = await send(q.resId, q.resName, q.ownerOrgId, q.ownerCenterId, comment.commentId)
      if (reply?.success === true) {
        const updated = reply.results?.[0]
        const target = state.list.find((c) => c.commentId === comment.commentId)
        if (updated && target) {
          target.acceptCount = updated.acceptCount
          target.opposeCount = updated.opposeCount
          target.commentReplys = updated.commentReplys
        }
        return
      }
      const message = String(reply?.message ?? '')
      if (isLapsedMessage(message)) {
        const answer = await deps.showModal({ title: '提示', content: message, showCancel: true })
        if (answer.confirm) await deps.redirectTo(SIGN_IN).catch(() => undefined)
      } else if (message) {
        await deps.showModal({ title: '提示', content: message, showCancel: false })
      }
    } catch {
      // A transport failure: the request layer has spoken; the counts stay.
    } finally {
      voting.delete(lock)
    }
  }

  return { state, paginator: paginator.state, loaded, start, reachBottom, selectTab, vote }
}
