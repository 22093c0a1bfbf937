/*
 * Drives the paginator through its states with replies that the test settles by hand, so each
 * check can look at the state while a request is still out. Every test builds its own harness,
 * whose `sent`, `pending` and `applied` arrays record the requests, their open promises and the
 * pages that reached `applyPage`. A typical run calls `loadMore`, answers the open request, then
 * compares the state and the requests sent. The paging keys and Vant list flags are checked
 * separately as plain functions.
 */
import { describe, expect, it } from 'vitest'
import { createPaginator, listFlags, pagingParams, type PageOutcome, type PageRefusal, type PageRequest } from './paginator'

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are set
  // before `deferred` returns.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

type Reply = PageOutcome | PageRefusal

/** A paginator whose replies the test hands out one by one. */
function harness(size = 10) {
  const sent: PageRequest[] = []
  const pending: Deferred<Reply>[] = []
  const applied: number[] = []
  const paginator = createPaginator<Reply>({
    pageSize: size,
    keys: { page: 'sn', size: 'limit' },
    // Every request stays open until a test settles the entry of `pending` at the same index as in
    // `sent`.
    fetchPage: (request) => {
      sent.push(request)
      const d = deferred<Reply>()
      pending.push(d)
      return d.promise
    },
    // Records only replies that pass the paginator's generation check, so a stale one leaves no
    // trace here.
    applyPage: (reply, request) => {
      applied.push(request.page)
      return reply
    },
  })
  // A timer callback runs after the queued promise callbacks, so the paginator has handled a
  // settled reply by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  // `at` defaults to the newest request; passing an index answers an older one, which is how a
  // late reply is staged.
  const answer = async (reply: Reply, at = pending.length - 1) => {
    pending[at]!.resolve(reply)
    await flush()
  }
  return { paginator, sent, pending, applied, answer, flush }
}

describe('paging keys', () => {
  it.each([
    [{ page: 'sn', size: 'limit' }, 1, 12, { sn: 1, limit: 12 }],
    [{ page: 'sn', size: 'limit' }, 3, 5, { sn: 3, limit: 5 }],
    [{ page: 'start', size: 'limit', offset: true }, 1, 10, { start: 0, limit: 10 }],
    [{ page: 'start', size: 'limit', offset: true }, 3, 10, { start: 20, limit: 10 }],
  ])('%o, page %i of %i', (keys, page, size, params) => {
    expect(pagingParams(keys, page, size)).toEqual(params)
  })
})

describe("Vant List's flags", () => {
  it.each([
    ['idle', { loading: false, finished: false, error: false }],
    ['loading', { loading: true, finished: false, error: false }],
    ['done', { loading: false, finished: true, error: false }],
    ['error', { loading: false, finished: false, error: true }],
  ] as const)('%s', (status, flags) => {
    expect(listFlags({ status })).toEqual(flags)
  })
})

describe('paginator', () => {
  it('moves the counter only after a page has arrived, and ignores a reach-bottom while loading', async () => {
    const h = harness()
    // Not awaited: the promise resolves only once the page is handled, and the reply comes later
    // in this same test. The state already reads loading on the next line because `load` runs
    // synchronously up to its first await.
    void h.paginator.loadMore()
    expect(h.paginator.state).toMatchObject({ status: 'loading', pageNum: 0 })
    void h.paginator.loadMore()
    void h.paginator.loadMore()
    expect(h.sent).toHaveLength(1)
    await h.answer({ counted: true })
    expect(h.paginator.state).toMatchObject({ status: 'idle', pageNum: 1 })
    void h.paginator.loadMore()
    expect(h.sent.map((r) => r.params)).toEqual([{ sn: 1, limit: 10 }, { sn: 2, limit: 10 }])
  })

  // Each case starts with page 1 loaded and fails page 2, so `pageNum` must stay at 1 for the
  // retry to ask page 2 again.
  it.each([
    ['a refusal', (h: ReturnType<typeof harness>) => h.answer({ failed: true, message: '服务器忙' }), '服务器忙'],
    ['a transport failure', async (h: ReturnType<typeof harness>) => {
      h.pending.at(-1)!.reject(new Error('网络连接失败'))
      await h.flush()
    }, '网络连接失败'],
    ['a dropped connection', async (h: ReturnType<typeof harness>) => {
      h.pending.at(-1)!.reject(Object.assign(new Error('x'), { errMsg: 'request:fail Failed to fetch' }))
      await h.flush()
    }, '请求失败，请稍后再试'],
    ['no network, which the request layer has told already', async (h: ReturnType<typeof harness>) => {
      // The message is empty but the status is still error, so the retry remains available.
      h.pending.at(-1)!.reject(Object.assign(new Error('x'), { errMsg: 'request:fail no network' }))
      await h.flush()
    }, ''],
  ])('after %s offers retry of the same page', async (_case, fail, message) => {
    const h = harness()
    void h.paginator.loadMore()
    await h.answer({ counted: true })
    void h.paginator.loadMore()
    await fail(h)
    expect(h.paginator.state).toEqual({ status: 'error', pageNum: 1, message })
    // Reaching the bottom does nothing in the error state; only `retry` or `restart` sends a
    // request again.
    void h.paginator.loadMore()
    expect(h.sent).toHaveLength(2)
    void h.paginator.retry()
    expect(h.sent.at(-1)!.page).toBe(2)
    await h.answer({ counted: true })
    expect(h.paginator.state).toEqual({ status: 'idle', pageNum: 2, message: '' })
  })

  it('drops the reply of a request that a restart replaced', async () => {
    const h = harness()
    void h.paginator.loadMore()
    await h.answer({ counted: true })
    void h.paginator.loadMore()
    // Unlike `loadMore`, a restart does not wait for the open request: it raises the generation
    // and asks page 1 at once.
    void h.paginator.restart()
    expect(h.sent.map((r) => r.page)).toEqual([1, 2, 1])
    expect(h.paginator.isCurrent(h.sent[1]!.ticket)).toBe(false)
    // Index 1 is the replaced request for page 2. Its `done` would end the list if it were
    // applied, yet the state must keep loading page 1.
    await h.answer({ counted: true, done: true }, 1)
    expect(h.applied).toEqual([1])
    expect(h.paginator.state).toMatchObject({ status: 'loading', pageNum: 0 })
    await h.answer({ counted: true }, 2)
    expect(h.paginator.state).toMatchObject({ status: 'idle', pageNum: 1 })
    // A stale failure changes nothing either.
    void h.paginator.loadMore()
    // A reset also raises the generation but sends nothing, so the rejection below belongs to an
    // outdated ticket and must not set the error state.
    h.paginator.reset()
    h.pending.at(-1)!.reject(new Error('x'))
    await h.flush()
    expect(h.paginator.state).toEqual({ status: 'idle', pageNum: 0, message: '' })
  })

  it('is done only when the reply says so, and then asks nothing more until a restart', async () => {
    const h = harness()
    void h.paginator.loadMore()
    await h.answer({ counted: true })
    void h.paginator.loadMore()
    // `done` ends the list even when the page is not counted, so `pageNum` stays at 1.
    await h.answer({ counted: false, done: true })
    expect(h.paginator.state).toMatchObject({ status: 'done', pageNum: 1 })
    void h.paginator.loadMore()
    expect(h.sent).toHaveLength(2)
    void h.paginator.restart()
    expect(h.sent.at(-1)!.page).toBe(1)
  })

  it('asks the following page at once when a reply says so, counting the one that came', async () => {
    const h = harness(6)
    void h.paginator.loadMore()
    // `next` keeps the same `load` call looping: page 1 is counted and page 2 is sent without
    // another `loadMore`, so the status never settles on idle in between.
    await h.answer({ counted: true, next: true })
    expect(h.sent.map((r) => r.params.sn)).toEqual([1, 2])
    expect(h.paginator.state.status).toBe('loading')
    await h.answer({ counted: true, next: true })
    await h.answer({ counted: true })
    expect(h.sent.map((r) => r.params.sn)).toEqual([1, 2, 3])
    expect(h.paginator.state).toMatchObject({ status: 'idle', pageNum: 3 })
  })
})
