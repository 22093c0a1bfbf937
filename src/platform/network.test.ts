/*
 * Pins down how the fetch-based network turns calls into fetch arguments and replies into plain
 * results. Most cases pass in a fake fetch that records what it was given, then check both the
 * recorded call and the returned reply. HTTP error statuses come back as ordinary replies, while a
 * transport failure or a time-out rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchNetwork, DEFAULT_TIMEOUT, NetworkError, type FetchFn } from './network'

interface Seen {
  url: string
  init: RequestInit
}

/**
 * Takes a function, not a finished Response, because a response body can be read only once and
 * each call needs its own.
 */
function fakeFetch(reply: () => Response | Promise<Response>) {
  const seen: Seen[] = []
  // The default keeps `init` an object in the record even when fetch is called with the address
  // alone.
  const fn: FetchFn = async (url, init = {}) => {
    seen.push({ url, init })
    return reply()
  }
  return { fn, seen }
}

// Runs after a failed case too, so fake timers can't leak into the next one and stall its waits.
afterEach(() => vi.useRealTimers())

describe('fetch network', () => {
  it('posts form fields with custom headers and hands back lower-cased reply headers', async () => {
    const { fn, seen } = fakeFetch(() => new Response('{"success":true}', { headers: { 'QV-SetCookie': '_sessionId=S' } }))
    const reply = await createFetchNetwork(fn).request({
      url: 'http://h/a.action',
      method: 'POST',
      data: { action: 'X.y', n: 3, b: false, text: 'a&b=c 中', skip: undefined },
      header: { 'QV-Cookie': '_clientId=1' },
    })
    // The JSON body arrives parsed. The header check is partial because a Response built from a
    // string adds a content-type of its own.
    expect(reply).toEqual({ statusCode: 200, data: { success: true }, header: expect.objectContaining({ 'qv-setcookie': '_sessionId=S' }) })
    const init = seen[0]!.init
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'QV-Cookie': '_clientId=1', 'content-type': 'application/x-www-form-urlencoded' })
    // Form fields are text, so 3 and false come back as '3' and 'false'. A `skip` sent as the text
    // 'undefined' would break the match, and the & and = inside `text` survive only when encoded.
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({ action: 'X.y', n: '3', b: 'false', text: 'a&b=c 中' })
  })

  it('sends GET fields as query values and hands a non-JSON body on as text', async () => {
    const { fn, seen } = fakeFetch(() => new Response('<html>', { status: 502 }))
    const reply = await createFetchNetwork(fn).request({ url: 'http://h/p?x=1', method: 'GET', data: { type: 'json' } })
    // The address already has a query, so the field is joined with & and x=1 stays.
    expect(seen[0]!.url).toBe('http://h/p?x=1&type=json')
    expect(seen[0]!.init.body).toBeUndefined()
    expect(reply).toMatchObject({ statusCode: 502, data: '<html>' })
  })

  it('uploads one file with form fields as multipart', async () => {
    const { fn, seen } = fakeFetch(() => new Response('{"message":"/f/1.jpg"}'))
    const file = new File(['img'], 'a.jpg', { type: 'image/jpeg' })
    const reply = await createFetchNetwork(fn).uploadFile({
      url: 'http://h/up',
      filePath: file,
      name: 'upload',
      formData: { action: 'KXUser.uploadFile', orgId: 5 },
      header: { 'content-type': 'x', 'QV-Cookie': 'a=1' },
    })
    // Unlike `request`, an upload hands its body back as text even when it is JSON.
    expect(reply).toEqual({ statusCode: 200, data: '{"message":"/f/1.jpg"}' })
    const body = seen[0]!.init.body as FormData
    expect(body.get('action')).toBe('KXUser.uploadFile')
    expect(body.get('orgId')).toBe('5')
    expect((body.get('upload') as File).name).toBe('a.jpg')
    // The caller's content-type is dropped: fetch sets the multipart one itself, with the boundary
    // the server needs to split the parts.
    expect(seen[0]!.init.headers).toEqual({ 'QV-Cookie': 'a=1' })
  })

  it('reads a file given by its local address before uploading it', async () => {
    const { fn, seen } = fakeFetch(() => new Response('{}'))
    const readFile = vi.fn(async () => new Blob(['x']))
    await createFetchNetwork(fn, { readFile }).uploadFile({ url: 'http://h/up', filePath: 'blob:local/1', name: 'file' })
    expect(readFile).toHaveBeenCalledWith('blob:local/1')
    expect((seen[0]!.init.body as FormData).get('file')).toBeInstanceOf(Blob)
  })

  it.each([
    [200, true],
    [404, false],
  ])('downloads with status %i', async (status, ok) => {
    const { fn } = fakeFetch(() => new Response('data', { status }))
    const reply = await createFetchNetwork(fn).downloadFile({ url: 'http://h/f' })
    expect(reply.statusCode).toBe(status)
    // A 404 still resolves, but with an empty path, so callers have to look at the status or the
    // path.
    expect(reply.tempFilePath.startsWith('blob:')).toBe(ok)
    if (!ok) expect(reply.tempFilePath).toBe('')
  })

  it.each([
    [false, 'none'],
    [true, 'unknown'],
  ])('reports the network type when online is %s', async (online, type) => {
    const net = createFetchNetwork(fakeFetch(() => new Response('')).fn, { onLine: () => online })
    expect(await net.getNetworkType()).toEqual({ networkType: type })
  })

  it('rejects a transport failure with a NetworkError', async () => {
    const net = createFetchNetwork(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(net.request({ url: 'http://h/' })).rejects.toEqual(new NetworkError('request:fail Failed to fetch'))
  })

  it('gives up after the time-out and aborts the fetch', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const hanging: FetchFn = (_url, init) =>
      new Promise((_resolve, reject) => {
        signal = init?.signal ?? undefined
        // This fetch never answers; like a real one, it rejects with an AbortError once its signal
        // is aborted.
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    const pending = createFetchNetwork(hanging).request({ url: 'http://h/' })
    // Attached before the clock moves, so the rejection already has a handler when it comes. The
    // caller must see the time-out message, not the abort error.
    const outcome = expect(pending).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    // One millisecond short of the limit nothing may be aborted; the next one tips it over.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT - 1)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(signal?.aborted).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
