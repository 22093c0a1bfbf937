// Reply helpers shared by the action modules.
import type { ServerReply } from '../../src/service/request/types.ts'
import { GUEST_USER_NAME } from '../../src/service/records/index.ts'
import type { MarketUser } from './data/users.ts'
import type { ActionContext, ActionReply } from './types.ts'

export const NEED_LOGIN_MESSAGE = '本操作需要在登录后才可使用'

export function ok<R>(results: R[] = [], extra: Partial<ServerReply> = {}): ActionReply {
  return { success: true, message: '', results, ...extra }
}

/** A success whose payload travels in `message` (the user record, a stored file's path): no list. */
export function okMessage(message: string, extra: Partial<ServerReply> = {}): ActionReply {
  return { success: true, message, ...extra }
}

export function fail(message: string, extra: Partial<ServerReply> = {}): ActionReply {
  return { success: false, message, results: [], ...extra }
}

/** The refusal of an action that needs a signed-in user. */
export function needLogin(): ActionReply {
  return fail(NEED_LOGIN_MESSAGE, { userName: GUEST_USER_NAME })
}

/** The signed-in user, or the refusal to answer with. */
export function requireUser(ctx: ActionContext): MarketUser | ActionReply {
  return ctx.user ?? needLogin()
}

export function isReply(value: unknown): value is ActionReply {
  return !!value && typeof value === 'object' && 'success' in value
}

/**
 * The envelope of an action's reply. A reply without a list carries none. Lean, it leaves out
 * every field the reply does not need: an empty list, totals and user names the action did not
 * name, an empty `attachData`.
 */
export function envelope(reply: ActionReply, userName: string, lean = false): ServerReply {
  const { success, results, totals, captcha, attachData } = reply
  const message = reply.message ?? ''
  if (lean) {
    return {
      success,
      message,
      ...(results?.length ? { results } : {}),
      ...(totals !== undefined ? { totals } : {}),
      ...(reply.userName !== undefined ? { userName: reply.userName } : {}),
      ...(captcha !== undefined ? { captcha } : {}),
      ...(attachData && attachData !== '{}' ? { attachData } : {}),
    }
  }
  return {
    success,
    message,
    ...(results !== undefined ? { results } : {}),
    totals: totals ?? (results ?? []).length,
    userName: reply.userName ?? userName,
    ...(captcha !== undefined ? { captcha } : {}),
    attachData: attachData ?? '',
  }
}

/** Form fields arrive as text: "true", "1" and the like are set flags. */
export function isSet(value: string | undefined): boolean {
  return value === 'true' || value === '1'
}

export const NO_RELATION_MESSAGE = '当前企业尚未与本平台建立合作关系，请切换企业或申请合作'

/** The signed-in user whose selected organisation holds the relation right, or the refusal. */
export function requireRelation(ctx: ActionContext): MarketUser | ActionReply {
  if (!ctx.user) return needLogin()
  if (!ctx.selOrg) return fail('请先选择采购企业')
  if (ctx.selOrg.hasRelAuth !== 'true') return fail(NO_RELATION_MESSAGE)
  return ctx.user
}
