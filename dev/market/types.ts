// Shared types of the stand-in market: requests, replies, sessions and action handlers.
import type { ServerReply } from '../../src/service/request/types.ts'
import type { UserOrg } from '../../src/service/records/index.ts'
import type { MarketState } from './state.ts'
import type { MarketSettings } from './settings.ts'
import type { MarketUser } from './data/users.ts'

/** Which of the market's servers a request reached. */
export type ServerName = 'site' | 'site2' | 'sso' | 'files'

/** Form fields as the server receives them: all texts. */
export type Fields = Record<string, string>

export interface UploadedFile {
  field: string
  fileName: string
  type: string
  data: Uint8Array
}

/** The session of the site server, named by the `_sessionId` cookie. */
export interface SiteSession {
  serviceId: string
  sessionId: string
  userId: string | null
  selOrgId: string | null
  /** The sign-on session the user came from; signing out ends it too. */
  ssoId: string | null
  captcha: string | null
  clientId: string
  platform: string
}

/** The session of the sign-on server, named by the `_ssoId` cookie. */
export interface SsoSession {
  ssoId: string
  userId: string | null
  captcha: string | null
}

/** Everything a handler may read or change while answering one action. */
export interface ActionContext {
  action: string
  params: Fields
  files: UploadedFile[]
  server: 'site' | 'site2'
  /** Origin of the request, as "http://host:port". */
  origin: string
  session: SiteSession
  /** The signed-in user, or null for the guest. */
  user: MarketUser | null
  /** The user's selected organisation, or null. */
  selOrg: UserOrg | null
  state: MarketState
  settings: MarketSettings
  log(line: string): void
}

/** What a handler answers; the envelope's missing fields are filled in. */
export type ActionReply = Partial<ServerReply> & { success: boolean }

/**
 * Answers one action. `undefined` means "not mine": the next handler registered
 * for the same action is asked.
 */
export type ActionHandler = (ctx: ActionContext) => ActionReply | undefined | Promise<ActionReply | undefined>

/** One module per action class: full action names ("KXSite.getSiteInfo") to handlers. */
export type ActionModule = Record<string, ActionHandler>

export interface MarketRequest {
  method: string
  url: URL
  /** Header names in lower case. */
  headers: Record<string, string>
  body: Uint8Array
  /** A form already parsed by the in-process transport (FormData bodies). */
  form?: { fields: Fields; files: UploadedFile[] }
}

export interface MarketResponse {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
}

/** A response, or a dropped connection. */
export type MarketOutcome = MarketResponse | { drop: true }
