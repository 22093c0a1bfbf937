/*
 * Drives the HTTP client through its whole path: choosing the address, encoding the fields,
 * attaching cookies, storing the session a reply brings, and judging the reply body. Most tests
 * use a harness that queues replies and records what was sent; the failure tests swap in the
 * fetch-based network to see real parsing, time-out and offline behaviour. Storage and the cookie
 * jar link the steps, since a reply's header changes what a later request carries. The last tests
 * cover replies kept before the client asks, which spare it the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchNetwork, DEFAULT_TIMEOUT, NetworkError, type FetchFn } from '@/platform/network'
import { HttpClient, NO_NETWORK_TEXT } from './http-client'
import { dropEarlyReplies } from './early-promises'
import { keepEarlyReply, requestKey } from './early-replies'
import { DOMAIN, harness, SERVER_BASE } from './test-harness'

const ACTION_PATH = '/jsonaction/websiteaction.action'

/**
 * The action goes in after the other parameters. That order matters to the early-reply tests,
 * whose keys are built from the fields in sending order.
 */
function post(client: HttpClient, action: string, params: Record<string, string | number | boolean> = {}) {
  return client.request({ url: ACTION_PATH, params: { ...params, action }, method: 'post' })
}

// Restores the clock even when the time-out test fails halfway, so later tests that wait on real
// timers do not hang.
afterEach(() => vi.useRealTimers())

describe('client id', () => {
  it('is made once and kept in storage', () => {
    const h = harness()
    expect(new HttpClient(DOMAIN, h.deps).clientId).toBe('CID')
    expect(h.kv.getStorageSync('__client_id__')).toBe('CID')
    // A second client on the same storage gets a generator that would answer OTHER; the stored id
    // must win over it.
    expect(new HttpClient(DOMAIN, { ...h.deps, makeClientId: () => 'OTHER' }).clientId).toBe('CID')
  })
})

describe('sending', () => {
  // The second row stores the site with a trailing "/", and the expected address still has a
  // single slash at the join. The third shows that a stored site does not redirect the
  // related-sites lookup.
  it.each([
    ['an action without a chosen site', {}, 'VEDavu.getShopCart', SERVER_BASE + ACTION_PATH],
    ['an action to the chosen site', { siteUrl: 'https://site2.example/' }, 'VEDavu.getShopCart', 'https://site2.example' + ACTION_PATH],
    ['the related sites always to the base', { siteUrl: 'https://site2.example' }, 'KXAppMag.getRelSites', SERVER_BASE + ACTION_PATH],
  ])('%s', async (_label, stored, action, url) => {
    const h = harness(stored)
    await post(new HttpClient(DOMAIN, h.deps), action)
    expect(h.sent[0]?.url).toBe(url)
  })

  // Three hosts are in play: the chosen site, the base and the sign-on host. Just the cookie of
  // the host addressed may appear, and the stored site must not replace an address that is already
  // absolute. With no method given, POST is expected.
  it('keeps an absolute address and sends the cookies of its own host', async () => {
    const h = harness({ siteUrl: 'https://site2.example' })
    h.cookies.setCookiesFromHeader('siteCookie=1', 'site.example')
    h.cookies.setCookiesFromHeader('ssoCookie=2', 'sso.example')
    await new HttpClient(DOMAIN, h.deps).request({ url: 'https://sso.example/userState.jsp', params: { type: 'accessToken' } })
    expect(h.sent[0]).toMatchObject({ url: 'https://sso.example/userState.jsp', method: 'POST' })
    expect(h.sent[0]?.header?.['QV-Cookie']).toBe('_clientId=CID;_platform=android_APP-PLUS;ssoCookie=2')
  })

  it('form-encodes texts, numbers and booleans and sends the form type by default', async () => {
    const h = harness()
    await post(new HttpClient(DOMAIN, h.deps), 'VEDavu.addProduct', { cartProductDS: '{records:[]}', amount: 3, forced: false })
    // A partial match: further headers such as QV-Cookie may be present. The number 3 and the
    // boolean false must arrive as the texts "3" and "false".
    expect(h.sent[0]).toMatchObject({
      method: 'POST',
      dataType: 'json',
      data: { cartProductDS: '{records:[]}', amount: '3', forced: 'false', action: 'VEDavu.addProduct' },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  })

  it('sends GET fields as a query', async () => {
    const h = harness()
    await new HttpClient(DOMAIN, h.deps).request({ url: '/userLogout.action', params: { type: 'json' }, method: 'GET' })
    // The client leaves the address without a query string and passes the fields on as data, so
    // turning them into a query is left to the network layer.
    expect(h.sent[0]).toMatchObject({ url: SERVER_BASE + '/userLogout.action', method: 'GET', data: { type: 'json' } })
  })
})

describe('addresses of other hosts', () => {
  it('carry no session and give none back', async () => {
    // The related-stores action is chosen on purpose: its cookie text comes from these two stored
    // values and not from the jar, so matching cookies by host would not by itself keep them from
    // a foreign address.
    const h = harness({ _serviceId: 'SERVICE', _sessionId: 'SESSION' })
    h.cookies.setCookiesFromHeader('_sessionId=SESSION', 'site.example')
    h.replies.push({ header: { 'QV-SetCookie': '_sessionId=PLANTED' } })
    const client = new HttpClient(DOMAIN, h.deps)
    await client.request({ url: 'https://evil.example/jsonaction/websiteaction.action', params: { action: 'VEDavu.getRelStores' } })
    expect(h.sent[0]?.header?.['QV-Cookie']).toBeUndefined()
    // The reply tried to set _sessionId to PLANTED; the stored value must survive, or later
    // requests to the site would carry a foreign session.
    expect(h.kv.getStorageSync('_sessionId')).toBe('SESSION')
    await client.downloadFile({ url: 'https://evil.example/a.png' })
    expect(h.downloads[0]?.header?.['QV-Cookie']).toBeUndefined()
    // The sign-on and file servers are the site's own.
    await client.downloadFile({ url: DOMAIN.baseSsoUrl + '/jcaptcha.jsp' })
    expect(h.downloads[1]?.header?.['QV-Cookie']).toMatch(/^_clientId=/)
  })
})

describe('reply headers', () => {
  it.each(['QV-SetCookie', 'qv-setcookie'])('stores the session values and cookies of %s for the host', async (name) => {
    const h = harness({ _serviceId: 'OLD' })
    // A comma separates the two cookies and ";" their attributes, so one header must yield two
    // stored values and two jar entries. HttpOnly does not keep a cookie out of the jar's text.
    h.replies.push({ header: { [name]: '_sessionId=NEWSESSION; Path=/; HttpOnly, _serviceId=NEWSERVICE; Path=/' } })
    await post(new HttpClient(DOMAIN, h.deps), 'KXAccount.checkUserState')
    expect(h.kv.getStorageSync('_sessionId')).toBe('NEWSESSION')
    expect(h.kv.getStorageSync('_serviceId')).toBe('NEWSERVICE')
    expect(h.cookies.getCookieText('site.example', '/x')).toBe('_sessionId=NEWSESSION; _serviceId=NEWSERVICE')
    expect(h.cookies.getCookieText('other.example', '/x')).toBe('')
  })

  it('leaves a session value that the header does not name', async () => {
    const h = harness({ _serviceId: 'KEEP', _sessionId: 'KEEP2' })
    h.replies.push({ header: { 'qv-setcookie': '_sessionId=S2' } })
    await post(new HttpClient(DOMAIN, h.deps), 'X.y')
    expect(h.kv.getStorageSync('_serviceId')).toBe('KEEP')
    expect(h.kv.getStorageSync('_sessionId')).toBe('S2')
  })

  // Searching the header for "_sessionId=" would be fooled by the first two rows: one has it
  // inside a longer name, the other behind a ";" where attributes stand. In the third, the
  // look-alike must not hide the real cookie that follows, so S3 is stored.
  it.each([
    ['a cookie whose name only ends like it', 'old_sessionId=X; Path=/', 'KEEP'],
    ['an attribute that only looks like it', 'a=1; _sessionId=X', 'KEEP'],
    ['the cookie after a look-alike', 'old_sessionId=X, _sessionId=S3; Path=/', 'S3'],
  ])('reads the session value from the cookie pairs: %s', async (_label, header, stored) => {
    const h = harness({ _sessionId: 'KEEP' })
    h.replies.push({ header: { 'QV-SetCookie': header } })
    await post(new HttpClient(DOMAIN, h.deps), 'X.y')
    expect(h.kv.getStorageSync('_sessionId')).toBe(stored)
  })
})

describe('failures', () => {
  function fetchClient(fetchFn: FetchFn, online = true) {
    const h = harness()
    const network = createFetchNetwork(fetchFn, { onLine: () => online })
    // The network comes after the spread so that it replaces the harness's own; the toast spy and
    // storage stay those of the harness and can still be checked.
    return { h, client: new HttpClient(DOMAIN, { ...h.deps, network }) }
  }

  it('without a network shows the toast, sends nothing and rejects', async () => {
    const fetchFn = vi.fn<FetchFn>()
    const { h, client } = fetchClient(fetchFn, false)
    // The caller gets a rejection as well as the toast, so waiting code does not hang on a request
    // that was not sent.
    await expect(post(client, 'X.y')).rejects.toBeInstanceOf(NetworkError)
    expect(fetchFn).not.toHaveBeenCalled()
    expect(h.showToast).toHaveBeenCalledWith({ title: NO_NETWORK_TEXT, icon: 'none', duration: 2000 })
  })

  it('resolves the JSON body of an HTTP 500', async () => {
    const body = { success: false, message: '服务器错误', results: [] }
    // The status does not decide the outcome: a 500 with a proper reply record resolves like a
    // 200, so callers must look at `success`.
    const { client } = fetchClient(async () => new Response(JSON.stringify(body), { status: 500 }))
    await expect(post(client, 'X.y')).resolves.toEqual(body)
  })

  it.each([['an HTML page', '<html>502</html>'], ['an empty body', '']])(
    'rejects %s as a failed transport, so the caller handles it',
    async (_label, text) => {
      const { client } = fetchClient(async () => new Response(text, { status: 502 }))
      await expect(post(client, 'X.y')).rejects.toMatchObject({ errMsg: 'request:fail reply is not JSON' })
    },
  )

  // Valid JSON is not enough: `success` must be a real boolean, so "true" as text fails, and
  // `results`, when present, must be a list, so {"0":1} fails. The pattern accepts either message,
  // as the rows may be turned down at different checks.
  it.each([
    ['a bare number', '42'],
    ['null', 'null'],
    ['an empty record', '{}'],
    ['a list', '[{"success":true,"results":[]}]'],
    ['a text', '"ok"'],
    ['a success as text', '{"success":"true","results":[]}'],
    ['results that are no list', '{"success":true,"results":{"0":1}}'],
  ])('rejects JSON that is no reply record (%s) as a malformed reply', async (_label, text) => {
    const { client } = fetchClient(async () => new Response(text, { status: 200 }))
    await expect(post(client, 'X.y')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail reply is not (a reply record|JSON)$/) })
  })

  // The counterpart of the table above: `results` may be absent, whether the reply is a success or
  // a refusal. Requiring it would reject these answers before the caller could show their message.
  it.each([
    ['a refusal that carries only its message', { success: false, message: '不可用' }],
    ['a success without results, as the sign-on pages answer', { success: true, message: '登录成功' }],
    ['a success with a captcha flag and nothing else', { success: false, message: '验证码错误', captcha: true }],
  ])('resolves %s', async (_label, body) => {
    const { client } = fetchClient(async () => new Response(JSON.stringify(body), { status: 200 }))
    await expect(post(client, 'X.y')).resolves.toEqual(body)
  })

  it('rejects a transport failure without showing anything', async () => {
    const { h, client } = fetchClient(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(post(client, 'X.y')).rejects.toMatchObject({ errMsg: 'request:fail Failed to fetch' })
    // Unlike the offline case, a failed transport stays silent, and telling the user is up to the
    // caller.
    expect(h.showToast).not.toHaveBeenCalled()
  })

  it('rejects after the 60-second time-out', async () => {
    vi.useFakeTimers()
    // This fetch does not settle by itself; it rejects only when the signal aborts, so the test
    // ends only if the time-out really aborts the request.
    const { client } = fetchClient((_u, init) => new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    // The expectation is attached before the clock moves. Otherwise the rejection would occur with
    // no handler on it and be reported as unhandled.
    const outcome = expect(post(client, 'X.y')).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT)
    await outcome
  })
})

describe('add-to-cart analytics', () => {
  const added = { data: { success: true, message: '', results: [{ count: 3 }] } }
  // The lookup answers with one record keyed by product id, not a list of products, so the two
  // events come from the entries P1 and P2 of the first result.
  const products = {
    data: {
      success: true,
      results: [{ P1: { productName: '阿莫西林', storeName: '一号店' }, P2: { productName: '布洛芬', storeName: '一号店' } }],
    },
  }
  const stored = { umengProductId: 'P1,P2', storeOrgId: 'ORG', bizCenterId: 'BIZ', _relOrgId: 'REL' }

  it('looks the products up once and sends one event per product, then forgets them', async () => {
    const h = harness(stored)
    // Replies are used in the order queued: the first answers the add, the second the product
    // lookup that follows it.
    h.replies.push(added, products)
    const reply = await post(new HttpClient(DOMAIN, h.deps), 'VEDavu.addProduct')
    expect(reply).toEqual(added.data)
    // The caller's reply does not depend on the lookup, so its end has to be waited for; the
    // emptied storage value marks it.
    await vi.waitFor(() => expect(h.kv.getStorageSync('umengProductId')).toBe(''))
    expect(h.sent).toHaveLength(2)
    // The lookup repeats the address and headers of the add, and its organisation fields come from
    // storage: `_relOrgId` is sent as `relOrgId`.
    expect(h.sent[1]).toMatchObject({
      url: h.sent[0]!.url,
      header: h.sent[0]!.header,
      data: { productIds: 'P1,P2', orgId: 'ORG', bizCenterId: 'BIZ', relOrgId: 'REL', action: 'VEDavu.getProducts' },
    })
    expect(h.userAddShoppingCart.mock.calls).toEqual([
      [{ productName: '阿莫西林', storeInformation: '一号店' }],
      [{ productName: '布洛芬', storeInformation: '一号店' }],
    ])
  })

  it.each([
    ['a refused add', stored, { data: { success: false, message: '库存不足', results: [] } }],
    ['an add without a noted product', {}, added],
  ])('sends nothing after %s', async (_label, s, reply) => {
    const h = harness(s)
    h.replies.push(reply)
    await post(new HttpClient(DOMAIN, h.deps), 'VEDavu.addProduct')
    // One turn of the timer queue lets pending promise callbacks run first, so a stray lookup
    // would already be in `sent` when it is counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(h.sent).toHaveLength(1)
    expect(h.kv.getStorageSync('umengProductId')).toBe((s as { umengProductId?: string }).umengProductId ?? '')
    expect(h.userAddShoppingCart).not.toHaveBeenCalled()
  })

  it('keeps the noted product when the lookup fails', async () => {
    const h = harness(stored)
    // A queued function stands for a failing transport. The add before it still resolves, so a
    // failed lookup does not reach the caller.
    h.replies.push(added, () => Promise.reject(new NetworkError('request:fail')))
    await post(new HttpClient(DOMAIN, h.deps), 'VEDavu.addProduct')
    await vi.waitFor(() => expect(h.sent).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 0))
    expect(h.kv.getStorageSync('umengProductId')).toBe('P1,P2')
    expect(h.userAddShoppingCart).not.toHaveBeenCalled()
  })
})

describe('uploads and downloads', () => {
  it('uploads to the configured base with only the cookies of the host', async () => {
    // Both stored values are there to have no effect: the upload goes to the base despite the
    // chosen site, and its header carries no organisation, client id or platform.
    const h = harness({ siteUrl: 'https://site2.example', selOrg: { orgId: 'O9' } })
    // The cookie "deep" is absent from the expected header although the upload address lies under
    // /jsonaction, so a path-bound cookie does not travel with an upload.
    h.cookies.setCookiesFromHeader('_sessionId=S; Path=/, deep=1; Path=/jsonaction', 'site.example')
    const reply = await new HttpClient(DOMAIN, h.deps).uploadFile({
      url: ACTION_PATH,
      params: { action: 'KXUser.uploadFile', actions: 'KXUser.uploadFile', upOptId: 'noopt', orgId: 5 },
      fileName: 'blob:local/img',
      name: 'upload',
    })
    expect(reply.message).toBe('/files/a.jpg')
    expect(h.uploads[0]).toEqual({
      url: SERVER_BASE + ACTION_PATH,
      filePath: 'blob:local/img',
      name: 'upload',
      formData: { action: 'KXUser.uploadFile', actions: 'KXUser.uploadFile', upOptId: 'noopt', orgId: '5' },
      header: { 'QV-Cookie': '_sessionId=S' },
    })
  })

  it('rejects an upload whose reply is not JSON', async () => {
    const h = harness()
    h.network.uploadFile = async () => ({ statusCode: 413, data: 'Too large' })
    await expect(new HttpClient(DOMAIN, h.deps).uploadFile({ url: ACTION_PATH, params: {}, fileName: 'f', name: 'upload' })).rejects.toBeInstanceOf(NetworkError)
  })

  it('downloads with the client id and cookies, and rejects with "" on a status other than 200', async () => {
    const h = harness()
    h.cookies.setCookiesFromHeader('_sessionId=S', 'site.example')
    const client = new HttpClient(DOMAIN, h.deps)
    await expect(client.downloadFile({ url: '/jcaptcha.action?_dc=0.5' })).resolves.toBe('blob:local/1')
    // An exact match, so the shape of a download's header is fixed: the client id and the cookies,
    // but no platform.
    expect(h.downloads[0]).toEqual({
      url: SERVER_BASE + '/jcaptcha.action?_dc=0.5',
      header: { 'content-type': 'application/x-www-form-urlencoded', 'QV-Cookie': '_clientId=CID;_sessionId=S' },
    })
    // The function is replaced after the client was built, so this works only while the client
    // looks it up on the network object at call time. The rejection value is an empty text, not an
    // Error, so callers cannot read a message from it.
    h.network.downloadFile = async () => ({ statusCode: 404, tempFilePath: '' })
    await expect(client.downloadFile({ url: 'https://files.example/x.pdf' })).rejects.toBe('')
  })

  it("keeps the session a download opens on the site's own hosts, and none from another host", async () => {
    const h = harness()
    const client = new HttpClient(DOMAIN, h.deps)
    h.network.downloadFile = async () => ({ statusCode: 200, tempFilePath: 'blob:local/2', header: { 'QV-SetCookie': '_sessionId=FRESH' } })
    await client.downloadFile({ url: '/jcaptcha.action?_dc=0.5' })
    expect(h.kv.getStorageSync('_sessionId')).toBe('FRESH')
    // The same cookie name comes from a foreign host; FRESH must remain, since the address decides
    // whether a reply's session is kept.
    h.network.downloadFile = async () => ({ statusCode: 200, tempFilePath: 'blob:local/3', header: { 'QV-SetCookie': '_sessionId=PLANTED' } })
    await client.downloadFile({ url: 'https://evil.example/a.png' })
    expect(h.kv.getStorageSync('_sessionId')).toBe('FRESH')
  })
})

describe('a reply the start module already has', () => {
  afterEach(dropEarlyReplies)

  it('answers the same request once, without its session being taken again', async () => {
    const h = harness()
    const client = new HttpClient(DOMAIN, h.deps)
    // The start module took this reply's session when it came; a later reply replaced it.
    const header = { 'qv-setcookie': '_serviceId=early; Path=/,_sessionId=early; Path=/' }
    // The key holds userScope as the text "1" while the request passes the number 1; they meet
    // because fields are turned into text before the key is made.
    keepEarlyReply(requestKey('POST', SERVER_BASE + ACTION_PATH, { userScope: '1', action: 'KXAccount.checkUserState' }), Promise.resolve({ statusCode: 200, data: { success: true, userName: 'guest' }, header }))
    h.kv.setStorageSync('_sessionId', 'later')
    await expect(post(client, 'KXAccount.checkUserState', { userScope: 1 })).resolves.toMatchObject({ userName: 'guest' })
    expect(h.sent).toHaveLength(0)
    // Applying the early reply's header now would put back "early" over the newer session, so its
    // cookies are ignored here.
    expect(h.kv.getStorageSync('_sessionId')).toBe('later')
    await post(client, 'KXAccount.checkUserState', { userScope: 1 })
    expect(h.sent).toHaveLength(1)
  })

  it('leaves a request the start module could not carry out to the server', async () => {
    const h = harness()
    // The key is found, but its promise resolves to undefined; the client must then send the
    // request itself and not treat the empty result as a reply.
    keepEarlyReply(requestKey('POST', SERVER_BASE + ACTION_PATH, { action: 'KXSite.getSiteInfo' }), Promise.resolve(undefined))
    await post(new HttpClient(DOMAIN, h.deps), 'KXSite.getSiteInfo')
    expect(h.sent).toHaveLength(1)
  })
})
