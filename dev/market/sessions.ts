// Finding the caller's session from "QV-Cookie" and naming new sessions in "QV-SetCookie".
import type { UserOrg } from '../../src/service/records/index.ts'
import type { MarketUser } from './data/users.ts'
import { formatSetCookies, parseQvCookie, type QvCookie, type SetCookie } from './cookies.ts'
import type { MarketState } from './state.ts'
import type { SiteSession, SsoSession } from './types.ts'

export const SSO_COOKIE = '_ssoId'

export interface SiteCaller {
  cookie: QvCookie
  session: SiteSession
  user: MarketUser | null
  selOrg: UserOrg | null
  /** Cookies to send back ("QV-SetCookie"). */
  setCookies: SetCookie[]
}

/** A session in use moves to the back, so the sessions dropped when there are too many are idle ones. */
function inUse<T>(map: Map<string, T>, key: string, value: T): T {
  map.delete(key)
  map.set(key, value)
  return value
}

/** The site session named by `_sessionId`, or a new guest session. */
export function siteCaller(state: MarketState, header: string | undefined): SiteCaller {
  const cookie = parseQvCookie(header)
  const id = cookie.values._sessionId
  const found = id ? state.sessions.get(id) : undefined
  const known = id && found ? inUse(state.sessions, id, found) : undefined
  const setCookies: SetCookie[] = []
  let session = known
  if (!session) {
    session = state.newSiteSession(cookie.clientId, cookie.platform)
    setCookies.push({ name: '_serviceId', value: session.serviceId }, { name: '_sessionId', value: session.sessionId })
  }
  const user = state.userById(session.userId)
  if (!user) session.userId = null
  // The header names the organisation the app has selected; honour it only for the user's own.
  const wanted = cookie.values._relOrgId
  if (user && wanted && user.orgs.some((o) => o.orgId === wanted)) session.selOrgId = wanted
  const selOrg = user?.orgs.find((o) => o.orgId === session.selOrgId) ?? null
  return { cookie, session, user, selOrg, setCookies }
}

export interface SsoCaller {
  session: SsoSession
  setCookies: SetCookie[]
}

export function ssoCaller(state: MarketState, header: string | undefined): SsoCaller {
  const cookie = parseQvCookie(header)
  const id = cookie.values[SSO_COOKIE]
  const known = id ? state.ssoSessions.get(id) : undefined
  if (id && known) return { session: inUse(state.ssoSessions, id, known), setCookies: [] }
  const session = state.newSsoSession()
  return { session, setCookies: [{ name: SSO_COOKIE, value: session.ssoId, path: '/market/sso' }] }
}

export function setCookieHeader(cookies: SetCookie[]): Record<string, string> {
  return cookies.length ? { 'QV-SetCookie': formatSetCookies(cookies) } : {}
}

/** Signing out of the site ends the sign-on session it came from as well. */
export function signOut(state: MarketState, session: SiteSession): void {
  if (session.ssoId) {
    const sso = state.ssoSessions.get(session.ssoId)
    if (sso) sso.userId = null
  }
  session.userId = null
  session.selOrgId = null
  session.ssoId = null
}
