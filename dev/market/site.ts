// The site server: the action endpoint, sign-out and its captcha.
import { servePicture } from './upload-store.ts'
import { GUEST_USER_NAME } from '../../src/service/records/index.ts'
import type { ActionRegistry } from './registry.ts'
import { envelope, fail } from './reply.ts'
import { captchaSvg } from './pictures.ts'
import { randomCaptcha } from './ids.ts'
import { setCookieHeader, signOut, siteCaller, type SiteCaller } from './sessions.ts'
import type { MarketState } from './state.ts'
import type { ActionContext, ActionReply, Fields, MarketResponse, UploadedFile } from './types.ts'

export const ACTION_ENDPOINT = '/jsonaction/websiteaction.action'

/**
 * `cookieHeader` may be undefined; the caller then gets a new guest session.
 */
export interface SiteRequest {
  server: 'site' | 'site2'
  path: string
  origin: string
  fields: Fields
  files: UploadedFile[]
  cookieHeader: string | undefined
  state: MarketState
  registry: ActionRegistry
  log(line: string): void
}

/**
 * The given headers are spread last, so a caller can replace the content type.
 */
export function jsonResponse(body: unknown, headers: Record<string, string> = {}, status = 200): MarketResponse {
  return { status, headers: { 'content-type': 'application/json;charset=UTF-8', ...headers }, body: JSON.stringify(body) }
}

/** The action named by the form (uploads name it in `actions` as well). */
export function actionOf(fields: Fields): string {
  // `||` rather than `??` lets an empty `action` fall through to `actions`; with neither, the
  // result is an empty string, which runAction refuses.
  return String(fields.action || fields.actions || '').trim()
}

/**
 * Finds the action's handlers and turns each outcome, a thrown error included, into a reply, so
 * handleSite can always wrap the result in an envelope.
 */
async function runAction(req: SiteRequest, caller: SiteCaller, action: string): Promise<ActionReply> {
  if (!action) return fail('缺少操作名称')
  const handlers = req.registry.handlersFor(action)
  if (handlers.length === 0) {
    req.log('unknown action ' + action)
    return fail('未知操作：' + action)
  }
  // `session` is the stored object, so what a handler changes in it lasts. `user` and `selOrg`
  // were looked up beforehand and do not follow a sign-in made by the handler.
  const ctx: ActionContext = {
    action,
    params: req.fields,
    files: req.files,
    server: req.server,
    origin: req.origin,
    session: caller.session,
    user: caller.user,
    selOrg: caller.selOrg,
    state: req.state,
    settings: req.state.settings,
    log: req.log,
  }
  // Handlers run one at a time in registry order. An empty reply passes the request on; the first
  // real reply, or the first error, ends the search.
  for (const handler of handlers) {
    try {
      const reply = await handler(ctx)
      if (reply) return reply
    } catch (error) {
      // The error's own message goes to the log only; the caller gets a general text.
      req.log(`handler of ${action} failed: ${error instanceof Error ? error.message : String(error)}`)
      return fail('服务器处理请求时出错')
    }
  }
  // Reached when every handler has declined, for example because the parameters suited none.
  return fail('无法处理的请求：' + action)
}

/** Answers a site page; null when the path is none of them. */
export async function handleSite(req: SiteRequest): Promise<MarketResponse | null> {
  // Looked up before the path is examined, so even a picture request marks its session as in use.
  const caller = siteCaller(req.state, req.cookieHeader)
  const headers = setCookieHeader(caller.setCookies)
  switch (req.path) {
    case ACTION_ENDPOINT: {
      // Must finish before the user name is read below, or a sign-in would still be answered with
      // the guest's name.
      const reply = await runAction(req, caller, actionOf(req.fields))
      // Actions may change who is signed in; the envelope names the user after the action.
      const userName = req.state.userById(caller.session.userId)?.userName ?? GUEST_USER_NAME
      return jsonResponse(envelope(reply, userName, req.state.settings.leanReplies), headers)
    }
    case '/userLogout.action':
      signOut(req.state, caller.session)
      return jsonResponse(envelope({ success: true, message: '退出成功' }, GUEST_USER_NAME, req.state.settings.leanReplies), headers)
    case '/jcaptcha.action': {
      // Replaces the session's earlier captcha, so only the newest picture can be answered;
      // `no-store` keeps an old one from being shown from a cache.
      caller.session.captcha = randomCaptcha()
      req.state.lastCaptcha = caller.session.captcha
      return { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store', ...headers }, body: captchaSvg(caller.session.captcha) }
    }
    default:
      return servePicture(req.state, req.path)
  }
}
