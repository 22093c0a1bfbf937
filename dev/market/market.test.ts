/*
 * Checks the market from the caller's side: sessions, the sign-in chain, refusals, injected faults
 * and the address a caller used. A fresh market is built before each test, so sessions, wrong
 * passwords and faults do not leak from one test into the next. The tests share it through one
 * variable, and a test that needs other settings or modules puts its own market there before it
 * makes a client. Requests mostly go through a client that keeps cookies; the last groups start
 * real Node servers instead and hand their requests to market.handle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import { connect, createServer as createHttp2Server } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { decodeUserRecord, type ShopStore } from '../../src/service/records/index.ts'
import { createMarket, originOf, type Market } from './market.ts'
import { marketClient, passwordDigestOf } from './testing.ts'
import { DEMO_USER_ID, NO_REL_ORG_ID, REL_ORG_ID, STORE_CODES, STORES, sampleUsers } from './sample-ids.ts'
import { defaultSettings } from './settings.ts'
import { ok } from './reply.ts'

let market: Market
beforeEach(() => {
  market = createMarket()
})

describe('sessions', () => {
  it('names a new session in QV-SetCookie and keeps it through QV-Cookie', async () => {
    const client = marketClient(market)
    // The first request carries no session yet, which is what makes the server name one.
    const first = await client.raw('/market/site/jsonaction/websiteaction.action', { body: 'action=KXSite.getSiteInfo' })
    const set = first.headers.get('QV-SetCookie') ?? ''
    // Both cookies come in one header value, joined by a comma without a blank, each with its own
    // Path.
    expect(set).toMatch(/_serviceId=\w+; Path=\/,_sessionId=\w+; Path=\//)
    // A page on another origin cannot read a custom header unless it is exposed this way.
    expect(first.headers.get('Access-Control-Expose-Headers')).toContain('QV-SetCookie')
    // Remembered before signing in, to show below that signing in keeps the session and does not
    // start another.
    const sessionId = client.cookies.get('_sessionId')

    expect((await client.signIn('demo', 'demo123')).success).toBe(true)
    const again = await client.raw('/market/site/jsonaction/websiteaction.action', { body: 'action=KXAccount.checkUserState&userScope=1' })
    // No header means no new session: the server recognised the one sent back to it.
    expect(again.headers.get('QV-SetCookie')).toBeNull()
    expect(client.cookies.get('_sessionId')).toBe(sessionId)
    expect(((await again.json()) as { userName: string }).userName).toBe('demo')
  })

  it('finds the session from the session values alone, as "VEDavu.getRelStores" sends them', async () => {
    const client = marketClient(market)
    await client.signIn('demo', 'demo123')
    // Written by hand to fix the exact form: some pairs are split by ";" and some by "; ", and the
    // values come after unrelated ones. It names no selected organisation.
    const header = `_clientId=x;_platform=ios_APP-PLUS;_serviceId=${client.cookies.get('_serviceId')}; _sessionId=${client.cookies.get('_sessionId')}`
    // Sent through market.fetch itself, so the client adds nothing to the header under test.
    const res = await market.fetch('/market/site/jsonaction/websiteaction.action', { method: 'POST', body: 'action=VEDavu.getRelStores', headers: { 'QV-Cookie': header, 'content-type': 'application/x-www-form-urlencoded' } })
    const reply = (await res.json()) as { userName: string; results: ShopStore[] }
    expect(reply.userName).toBe('demo')
    expect(reply.results.map((s) => s.storeCode)).toEqual(STORES.map((s) => s.storeCode))
  })

  it('takes the selected organisation from _relOrgId only when it is one of the user\'s', async () => {
    const client = marketClient(market)
    await client.signIn('demo', 'demo123')
    client.selOrgId = NO_REL_ORG_ID
    // The flag is the text "false", not a boolean, so a plain truth test on it would pass.
    expect(decodeUserRecord((await client.action('KXAccount.checkUserState')).message)?.hasRelAuth).toBe('false')
    client.selOrgId = '9999999999999999'
    // The foreign id is ignored, and the organisation chosen just before stays selected.
    expect(decodeUserRecord((await client.action('KXAccount.checkUserState')).message)?.selRelOrgId).toBe(NO_REL_ORG_ID)
  })
})

describe('sign-in chain', () => {
  it('runs from "/userCenterLogin.jsp" to "KXAccount.login" and hands the user record as Base64 UTF-8 JSON', async () => {
    const client = marketClient(market)
    // Name and password are given in another case than in the other tests and must still sign in;
    // the record below then shows the name as "demo".
    const login = await client.signIn('Demo', 'DEMO123')
    expect(login.success).toBe(true)
    const user = decodeUserRecord(login.message)
    expect(user).toMatchObject({ userName: 'demo', fullName: '张明远', selRelOrgId: REL_ORG_ID, hasRelAuth: 'true' })
    // Taken from the sample data, so the full list may grow without a change here; the line after
    // the next pins the first two names and their order.
    const demoOrgs = sampleUsers(defaultSettings).find((u) => u.userId === DEMO_USER_ID)?.orgs ?? []
    expect(user?.orgs.map((o) => o.orgName)).toEqual(demoOrgs.map((o) => o.orgName))
    expect(user?.orgs.slice(0, 2).map((o) => o.orgName)).toEqual(['杭州康宁大药房有限公司', '宁波惠众诊所'])
    // Searching the record as text finds these fields at any depth, also inside an organisation.
    expect(JSON.stringify(user)).not.toMatch(/passwordDigest|addresses/)

    // Shows that the session is usable for an action that a guest is refused.
    const count = await client.action<{ count: number }>('VEDavu.getShopCart', { orgId: STORES[0]!.storeOrgId, bizCenterId: STORES[0]!.bizCenterId, widthReward: false, onlyAmount: true })
    // The demo cart holds ten lines in the first store.
    expect(count.results[0]?.count).toBe(10)
  })

  it('accepts an access token once', async () => {
    const client = marketClient(market)
    // Signs in at the sign-on server only; the site learns of it through the token fetched next.
    await client.page('/market/sso/userCenterLogin.jsp', { act: 'login', userName: 'demo', password: passwordDigestOf('demo123') })
    // The token is handed over in the reply's message field.
    const token = await client.page('/market/sso/userState.jsp', { userScope: 1, type: 'accessToken' })
    expect((await client.action('KXAccount.login', { accessToken: token.message })).success).toBe(true)
    // A second client with no session of its own, so a success could come only from the token,
    // which is spent by now.
    const other = marketClient(market, 'other')
    const reused = await other.action('KXAccount.login', { accessToken: token.message })
    expect(reused).toMatchObject({ success: false, userName: 'guest' })
  })

  it('refuses a wrong password, then asks for the captcha and needs its answer', async () => {
    const client = marketClient(market)
    const wrong = await client.signIn('demo', 'nope')
    expect(wrong).toMatchObject({ success: false, message: '用户名或密码错误' })
    // One failure does not call for a captcha yet; the third, below, does.
    expect(wrong.captcha).toBeUndefined()
    await client.signIn('demo', 'nope')
    expect((await client.signIn('demo', 'nope')).captcha).toBe(true)

    // The password is right this time: once a captcha is due, the missing answer alone is enough
    // to refuse.
    const noAnswer = await client.signIn('demo', 'demo123')
    expect(noAnswer).toMatchObject({ success: false, captcha: true })

    const picture = await client.raw('/market/sso/jcaptcha.jsp?_dc=0.42', { method: 'GET' })
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    // Read after the picture was fetched, because fetching it is what sets the answer to give.
    const answer = market.peekCaptcha()
    expect(await picture.text()).toContain('<svg')
    // Captchas are made of capitals and digits, so the lower-case answer shows that case does not
    // matter.
    const login = await client.page('/market/sso/userCenterLogin.jsp', { act: 'login', userName: 'demo', password: passwordDigestOf('demo123'), checkCode: answer.toLowerCase() })
    expect(login.success).toBe(true)
  })

  it('signs in by mobile code at the sign-on server; the user check then reaches the site through the token', async () => {
    const client = marketClient(market)
    expect((await client.page('/market/sso/userCenterSm.action', { validKey: '13800138000', ignoreCheck: true, checkCode: false })).success).toBe(true)
    // Stands in for reading the message on the phone; a code exists only after the request above.
    const code = market.peekSmsCode('13800138000')
    expect(code).toMatch(/^\d{6}$/)
    // The wrong code must differ from the random real one: "000000" is tried unless that is the
    // real code, then "111111". The next line shows that one wrong try does not use up the real
    // code.
    expect((await client.page('/market/sso/userCenterLogin.jsp', { act: 'login', ptype: 'sm', checkCode: false, jsonp: 'jsoncallback', userName: '13800138000', password: '000000' === code ? '111111' : '000000' })).success).toBe(false)
    expect((await client.page('/market/sso/userCenterLogin.jsp', { act: 'login', ptype: 'sm', userName: '13800138000', password: code })).success).toBe(true)

    // Only the sign-on server knows the user so far, so the site still answers with the guest's
    // record.
    const check = await client.action('KXAccount.checkUserState', { userScope: 1 })
    expect(check.userName).toBe('guest')
    expect(decodeUserRecord(check.message)?.userId).toBe('guest00000000000')
    const token = await client.page('/market/sso/userState.jsp', { userScope: 1, type: 'accessToken' })
    // Trading the token signs the site session in, and the same user appears there.
    expect(decodeUserRecord((await client.action('KXAccount.login', { accessToken: token.message })).message)?.fullName).toBe('张明远')
  })

  it('signs out of the site and of the sign-on session it came from', async () => {
    const client = marketClient(market)
    await client.signIn('demo', 'demo123')
    expect((await client.page('/market/site/userLogout.action', { type: 'json' }, 'GET')).success).toBe(true)
    expect((await client.action('KXAccount.checkUserState')).userName).toBe('guest')
    // Without a sign-on session there is no token to be had, so the user cannot slip back into the
    // site without a password.
    expect((await client.page('/market/sso/userState.jsp', { type: 'accessToken' })).success).toBe(false)
  })
})

describe('checks of a real server', () => {
  // The rows use stores and an organisation from the sample data, so that the missing sign-in is
  // the reason for the refusal and not a bad id.
  it.each([
    ['VEDavu.getShopCart', { onlyAmount: true, bizCenterId: STORES[0]!.bizCenterId }],
    ['KXUser.changeRelOrg', { orgId: REL_ORG_ID }],
    ['VEDavu.getBuyerState', { orgId: STORES[0]!.storeOrgId, storeId: STORES[0]!.bizCenterId }],
  ])('%s refuses the guest with userName "guest"', async (action, params) => {
    const reply = await marketClient(market).action(action, params)
    expect(reply).toMatchObject({ success: false, userName: 'guest', message: '本操作需要在登录后才可使用' })
  })

  it('switches to an organisation without the relation right, and the buyer state is then refused', async () => {
    const client = marketClient(market)
    await client.signIn('demo', 'demo123')
    const store = { orgId: STORES[1]!.storeOrgId, storeId: STORES[1]!.bizCenterId }
    // Run once before the switch: the same parameters succeed here and fail below, so the
    // organisation is the only thing that changed.
    expect((await client.action('VEDavu.getBuyerState', store)).success).toBe(true)
    // The switch itself succeeds without the relation right; the right is asked for only by later
    // actions.
    const change = await client.action<{ hasRelAuth: string }>('KXUser.changeRelOrg', { orgId: NO_REL_ORG_ID })
    expect(change.results[0]?.hasRelAuth).toBe('false')
    expect((await client.action('VEDavu.getBuyerState', store)).success).toBe(false)
    // An id outside the user's organisations is refused here, whereas a foreign _relOrgId in the
    // cookie is passed over in silence.
    expect((await client.action('KXUser.changeRelOrg', { orgId: '9999999999999999' })).success).toBe(false)
  })

  it('refuses the buyer state of the account without organisations', async () => {
    const client = marketClient(market)
    // Signing in needs no organisation, so the refusal below comes from the buyer check.
    expect((await client.signIn('noorg', 'demo123')).success).toBe(true)
    expect((await client.action('VEDavu.getBuyerState', { orgId: STORES[0]!.storeOrgId, storeId: STORES[0]!.bizCenterId })).success).toBe(false)
  })

  it('answers an unknown action with its name, and a page of another server with 404', async () => {
    const client = marketClient(market)
    expect(await client.action('VEDavu.noSuchThing')).toMatchObject({ success: false, message: '未知操作：VEDavu.noSuchThing' })
    // Each server answers for its own paths only: the action endpoint is unknown to the sign-on
    // server, and the sign-on page in the next line to the site.
    expect((await client.raw('/market/sso/jsonaction/websiteaction.action', { body: 'action=KXSite.getSiteInfo' })).status).toBe(404)
    expect((await client.raw('/market/site/userCenterLogin.jsp', { body: 'act=login' })).status).toBe(404)
  })

  it('lists the second site\'s own stores and addresses the related sites on the caller\'s origin', async () => {
    const client = marketClient(market)
    const sites = await client.action<{ domains: { siteUrl: string }[] }>('KXAppMag.getRelSites')
    expect(sites.results.map((s) => s.domains[0]?.siteUrl)).toEqual(['http://market.test/market/site', 'http://market.test/market/site2'])
    const stores = await client.action<ShopStore>('VEDavu.getRelStores', {}, 'site2')
    expect(stores.results.map((s) => s.storeCode)).toEqual([STORE_CODES.third])
    // A store of the first site is not found from the second, even by its exact code.
    expect((await client.action('VEDavu.getStoreByCode', { storeCode: STORE_CODES.own }, 'site2')).success).toBe(false)
  })

  it('names an update in the version check only for an older version', async () => {
    // Replaced before the client is made, since the client is tied to the market it is given.
    market = createMarket({ settings: { latestAppVersion: '1.2.0' } })
    const client = marketClient(market)
    const check = async (version: string) => {
      const res = await client.raw(`/market/site/jsonaction/websiteaction.action?action=KXUpApp.getAppVersion&appid=app&version=${version}&platform=android`, { method: 'GET' })
      // The reply is JSON whose attachData is JSON text again, hence the second parse.
      return JSON.parse(((await res.json()) as { attachData: string }).attachData) as { hasUpdate: boolean }
    }
    expect((await check('1.1.9')).hasUpdate).toBe(true)
    // The latest version itself counts as up to date; only a lower one is offered the update.
    expect((await check('1.2.0')).hasUpdate).toBe(false)
  })
})

describe('faults as a client sees them', () => {
  const action = 'KXSite.getSiteInfo'
  // Reads the market when called, so a test may set its fault, or swap the market, first. The
  // action in the body is also the key the fault is found under.
  const send = () => marketClient(market).raw('/market/site/jsonaction/websiteaction.action', { body: 'action=' + action, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

  it('drops the connection: fetch rejects', async () => {
    market.faults.set(action, { kind: 'drop' })
    // fetch reports a network failure as a TypeError, and a dropped connection has to look the
    // same.
    await expect(send()).rejects.toThrow(TypeError)
  })

  it('answers HTTP 500 with a JSON body', async () => {
    market.faults.set(action, { kind: 'http500' })
    const res = await send()
    expect(res.status).toBe(500)
    expect(await res.json()).toMatchObject({ success: false })
  })

  it('answers a body that is not JSON', async () => {
    market.faults.set(action, { kind: 'malformed' })
    // The request itself succeeds; it is reading the JSON that fails.
    await expect((await send()).json()).rejects.toThrow()
  })

  // The first row gives its own text, the second leaves the message to the default and checks the
  // guest's user name.
  it.each([
    [{ kind: 'refuse' as const, message: '系统维护中' }, { success: false, message: '系统维护中' }],
    [{ kind: 'guest' as const }, { success: false, userName: 'guest' }],
  ])('answers %o', async (fault, seen) => {
    market.faults.set(action, fault)
    expect(await (await send()).json()).toMatchObject(seen)
  })

  it('delays, applies "*" to every action, and removes a counted fault after its times', async () => {
    // No kind is set, so after the wait the real answer is sent, which is why status 200 is
    // expected.
    market.faults.set('*', { delay: 60, times: 1 })
    const started = Date.now()
    expect((await send()).status).toBe(200)
    // Five milliseconds of slack, as a timer and Date.now() need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
    // The single use was counted when the request took the fault, so the table is empty again.
    expect(market.faults.list()).toEqual({})
  })

  it('aborts a delayed reply through the signal', async () => {
    // Far longer than the test takes, so the abort surely lands during the wait.
    market.faults.set(action, { delay: 5000 })
    const controller = new AbortController()
    // Not awaited here: the abort must come while the request is under way.
    const pending = market.fetch('/market/site/jsonaction/websiteaction.action', { method: 'POST', body: 'action=' + action, signal: controller.signal })
    controller.abort()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('reads faults from MARKET_FAULTS text through the settings', async () => {
    const { settingsFromEnv } = await import('./settings')
    // The settings are read from a plain object, which leaves the environment of the test process
    // alone.
    market = createMarket({ settings: settingsFromEnv({ MARKET_FAULTS: JSON.stringify({ [action]: { kind: 'refuse', message: '停机' } }), MARKET_MODE: 'mall' }) })
    expect(await (await send()).json()).toMatchObject({ message: '停机' })
    expect(market.state.mall).toMatchObject({ mallDisplay: true, storeDisplay: false })
  })
})

describe('over HTTP', () => {
  let server: Server
  let base: string
  afterEach(async () => {
    // Waits for the close, so no server is left listening when the next test starts.
    await new Promise<void>((resolve) => server.close(() => resolve()))
  })
  beforeEach(async () => {
    // Runs after the outer beforeEach and replaces its market by one with an extra action that
    // echoes what it was given about the upload.
    market = createMarket({
      modules: [{ 'Test.upload': ({ params, files }) => ok([{ action: params.actions, field: files[0]?.field, name: files[0]?.fileName, size: files[0]?.data.length }]) }],
    })
    // The third argument is called for a path that is not the market's. Status 418 marks that
    // case, so it cannot be mistaken for one of the market's own replies.
    server = createServer((req, res) => market.handle(req, res, () => {
      res.statusCode = 418
      res.end()
    }))
    // Port 0 lets the system pick a free port; the real number is read from the server once it
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port
  })

  // Posts with Node's own client and collects the whole reply. A broken connection rejects through
  // the error event, which the "drop" test depends on.
  function post(path: string, body: Buffer | string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = request(base + path, { method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
      })
      req.on('error', reject)
      req.end(body)
    })
  }

  it('reads multipart uploads and passes other paths on', async () => {
    const b = 'XyZ123'
    const part = (name: string, value: string) => `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    // The file's content ends in 13, 10, the same line break that comes before the closing
    // boundary. Only the boundary's own break may be cut off, so the size below must be 4, not 2.
    const body = Buffer.concat([
      Buffer.from(part('action', 'Test.upload') + part('actions', 'Test.upload')),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="upload"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.from([1, 2, 13, 10]),
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const res = await post('/market/site/jsonaction/websiteaction.action', body, { 'content-type': 'multipart/form-data; boundary=' + b })
    expect((JSON.parse(res.body) as { results: unknown[] }).results[0]).toEqual({ action: 'Test.upload', field: 'upload', name: 'photo.png', size: 4 })
    // This path lies outside the market's prefix, so the handler passes it on and 418 comes back.
    expect((await post('/index.html', '', {})).status).toBe(418)
  })

  it('drops the connection on a "drop" fault', async () => {
    market.faults.set('KXSite.getSiteInfo', { kind: 'drop' })
    await expect(post('/market/site/jsonaction/websiteaction.action', 'action=KXSite.getSiteInfo', { 'content-type': 'application/x-www-form-urlencoded' })).rejects.toThrow()
  })
})

describe('the address the caller reached', () => {
  // HTTP/1.1 names the address in the host header, HTTP/2 in ":authority"; an encrypted socket
  // makes the origin https.
  it.each([
    ['HTTP/1.1', { host: '127.0.0.1:4173' }, false, 'http://127.0.0.1:4173'],
    ['HTTP/2 over TLS', { ':authority': '127.0.0.1:4173' }, true, 'https://127.0.0.1:4173'],
  ])('%s', (_, headers, encrypted, origin) => {
    expect(originOf({ headers, socket: { encrypted } } as never)).toBe(origin)
  })

  it('names its own pictures with the port an HTTP/2 caller used', async () => {
    // A market of its own, hiding the shared one, with an action that returns the origin it sees.
    const market = createMarket({ modules: [{ 'Test.origin': ({ origin }) => ok([origin]) }] })
    // HTTP/2 without TLS, so the expected origin starts with http.
    const server = createHttp2Server((req, res) => market.handle(req as never, res as never))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port
    const session = connect(base)
    try {
      const body = await new Promise<string>((resolve, reject) => {
        const req = session.request({ ':method': 'POST', ':path': '/market/site/jsonaction/websiteaction.action', 'content-type': 'application/x-www-form-urlencoded' })
        const chunks: Buffer[] = []
        req.on('data', (c: Buffer) => chunks.push(c))
        req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
        req.on('error', reject)
        req.end('action=Test.origin')
      })
      // Compared with the whole base address, so a lost port would fail the test.
      expect((JSON.parse(body) as { results: unknown[] }).results).toEqual([base])
    } finally {
      // The session goes first: the server's close waits for open connections to end and would
      // hang otherwise.
      session.close()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    }
  })
})
