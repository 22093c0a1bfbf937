// One paginator for every list page: an explicit state machine over a page-fetching function.
// The counter moves on only after a page has arrived; a reach-bottom while a page is out is
// ignored; a failed page can be retried; the reply of a request that a restart replaced is
// dropped; `done` only when the page's own reading of the reply says the server has no more.
import { transportFailureText } from '@/components/transport-failure'
import { isTransportError } from '@/platform/network'
import { reactive } from 'vue'

export type PaginatorStatus = 'idle' | 'loading' | 'done' | 'error'

/** How the page numbers its requests: keys of the page number (or row offset) and the size. */
export interface PagingKeys {
  page: string
  size: string
  /** true: the page key carries the offset of the first row (0, size, 2 × size, ...). */
  offset?: boolean
}

export interface PageRequest {
  /** The page asked, counted from 1. */
  page: number
  size: number
  /** The paging keys with their values, for the page to put into its request. */
  params: Record<string, number>
  /** The request's generation; a restart makes the older ones stale. */
  ticket: number
}

/** What the page made of a reply that arrived. */
export interface PageOutcome {
  /** The page counts as loaded: the counter moves on. */
  counted: boolean
  /** The server says the list has no more rows. */
  done?: boolean
  /** Ask the following page at once (a page that brought nothing to show). */
  next?: boolean
}

/** A reply the server refused; `message` is what to show. */
export interface PageRefusal {
  failed: true
  message: string
}

export interface PaginatorOptions<R> {
  pageSize: number
  keys: PagingKeys
  fetchPage(request: PageRequest): Promise<R>
  /** Called only for a reply of the current generation. */
  applyPage(reply: R, request: PageRequest): PageOutcome | PageRefusal
  /** A transport failure, or anything the fetch rejected with, as a text to show. */
  failureText?(error: unknown): string
}

export interface PaginatorState {
  status: PaginatorStatus
  /** Pages loaded since the last start. */
  pageNum: number
  /** The failure of the last page, while `status` is "error". */
  message: string
}

export interface Paginator {
  readonly state: PaginatorState
  /** The next page, when nothing is out and the list is not done; resolves when it is handled. */
  loadMore(): Promise<void>
  /** The failed page again. */
  retry(): Promise<void>
  /** Back to no pages loaded, then page 1; any reply still out is dropped. */
  restart(): Promise<void>
  /** Back to no pages loaded without asking; any reply still out is dropped. */
  reset(): void
  /** Whether a request of this generation is still the current one. */
  isCurrent(ticket: number): boolean
}

export function pagingParams(keys: PagingKeys, page: number, size: number): Record<string, number> {
  return { [keys.page]: keys.offset ? (page - 1) * size : page, [keys.size]: size }
}

/** The flags of Vant's `List`: busy, at the end, failed (its tap-to-retry). */
export function listFlags(state: Pick<PaginatorState, 'status'>): { loading: boolean; finished: boolean; error: boolean } {
  return { loading: state.status === 'loading', finished: state.status === 'done', error: state.status === 'error' }
}

function isRefusal(outcome: PageOutcome | PageRefusal): outcome is PageRefusal {
  return (outcome as PageRefusal).failed === true
}

function defaultFailureText(error: unknown): string {
  if (typeof error === 'string') return error
  // The transport's own message ("request:fail …") is technical: the buyer reads the plain sentence.
  if (isTransportError(error)) return transportFailureText(error)
  if (error instanceof Error) return error.message
  return String((error as { errMsg?: unknown } | null)?.errMsg ?? '加载失败')
}

export function createPaginator<R>(options: PaginatorOptions<R>): Paginator {
  const state = reactive<PaginatorState>({ status: 'idle', pageNum: 0, message: '' })
  let generation = 0

  async function load(ticket: number): Promise<void> {
    // A chain of pages that bring nothing to show runs in one call.
    for (;;) {
      const request: PageRequest = {
        page: state.pageNum + 1,
        size: options.pageSize,
        params: pagingParams(options.keys, state.pageNum + 1, options.pageSize),
        ticket,
      }
      state.status = 'loading'
      state.message = ''
      let reply: R
      try {
        reply = await options.fetchPage(request)
      } catch (error) {
        if (ticket !== generation) return
        state.status = 'error'
        state.message = (options.failureText ?? defaultFailureText)(error)
        return
      }
      if (ticket !== generation) return
      let outcome: PageOutcome | PageRefusal
      try {
        outcome = options.applyPage(reply, request)
      } catch (error) {
        state.status = 'error'
        state.message = defaultFailureText(error)
        return
      }
      if (isRefusal(outcome)) {
        state.status = 'error'
        state.message = outcome.message
        return
      }
      if (outcome.counted) state.pageNum += 1
      if (outcome.next && !outcome.done) continue
      state.status = outcome.done ? 'done' : 'idle'
      return
    }
  }

  return {
    state,
    loadMore() {
      if (state.status !== 'idle') return Promise.resolve()
      return load(generation)
    },
    retry() {
      if (state.status !== 'error') return Promise.resolve()
      return load(generation)
    },
    restart() {
      generation += 1
      state.pageNum = 0
      return load(generation)
    },
    reset() {
      generation += 1
      state.pageNum = 0
      state.status = 'idle'
      state.message = ''
    },
    isCurrent: (ticket) => ticket === generation,
  }
}
