// A small client of the market for tests of action modules: it keeps the reply cookies
// and sends them in "QV-Cookie" the way the app's request layer does.
import { md5 } from 'js-md5'
import type { ServerReply } from '../../src/service/request/types.ts'
import type { Market } from './market.ts'

/** An action reply as the tests read it: the actions they ask answer with their list. */
export type ActionResult<R = unknown> = ServerReply<R> & { results: R[] }

export interface MarketClient {
  /** Posts one site action; `server` "site2" reaches the second related site. */
  action<R = unknown>(action: string, params?: Record<string, string | number | boolean>, server?: 'site' | 'site2'): Promise<ActionResult<R>>
  /** Posts a form to a page of a server ("/market/sso/userCenterLogin.jsp"). */
  page<R = unknown>(path: string, params?: Record<string, string | number | boolean>, method?: 'GET' | 'POST'): Promise<ServerReply<R>>
  /** The whole password sign-in chain; resolves the reply of "KXAccount.login". */
  signIn(userName: string, password: string): Promise<ServerReply>
  /** Cookie values taken from "QV-SetCookie", by name. */
  cookies: Map<string, string>
  /** The organisation sent as ";_relOrgId=" (the app's stored selection). */
  selOrgId: string | null
  raw(path: string, init?: { method?: string; body?: string | FormData; headers?: Record<string, string> }): Promise<Response>
}

export const ORIGIN = 'http://market.test'

export function passwordDigestOf(password: string): string {
  return md5(password.toLowerCase()).toUpperCase()
}

function takeCookies(header: string | null, jar: Map<string, string>): void {
  if (!header) return
  for (const cookie of header.split(',')) {
    const pair = cookie.split(';')[0] ?? ''
    const at = pair.indexOf('=')
    if (at > 0) jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim())
  }
}

export function marketClient(market: Market, clientId = 'test-client'): MarketClient {
  const cookies = new Map<string, string>()
  const client: MarketClient = {
    cookies,
    selOrgId: null,
    async raw(path, init = {}) {
      const cookieText = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ')
      let header = `_clientId=${clientId};_platform=android_APP-PLUS;${cookieText}`
      if (client.selOrgId) header += ';_relOrgId=' + client.selOrgId
      const res = await market.fetch(ORIGIN + path, { method: init.method ?? 'POST', body: init.body, headers: { 'QV-Cookie': header, ...init.headers } })
      takeCookies(res.headers.get('QV-SetCookie'), cookies)
      return res
    },
    async page(path, params = {}, method = 'POST') {
      const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
      const res =
        method === 'GET'
          ? await client.raw(path + '?' + form.toString(), { method })
          : await client.raw(path, { body: form.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      return (await res.json()) as ServerReply<never>
    },
    async action<R>(action: string, params = {}, server = 'site') {
      return (await client.page(`/market/${server}/jsonaction/websiteaction.action`, { ...params, action })) as ActionResult<R>
    },
    async signIn(userName, password) {
      const login = await client.page('/market/sso/userCenterLogin.jsp', {
        act: 'login', type: 'json', userScope: 1, userName, autoLogin: false, registrationId: '', forceSafe: true,
        password: passwordDigestOf(password),
      })
      if (!login.success) return login
      const token = await client.page('/market/sso/userState.jsp', { userScope: 1, type: 'accessToken' })
      if (!token.success) return token
      return client.action('KXAccount.login', { userScope: 1, accessToken: token.message })
    },
  }
  return client
}
