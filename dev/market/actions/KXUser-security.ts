// Account security of the signed-in user: codes to the bound number or address and to a new one,
// the identity confirmation with its single-use activate code, binding, unbinding and the new password.
import { randomDigits, randomId } from '../ids.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { MarketUser } from '../data/users.ts'
import type { ActionContext, ActionModule } from '../types.ts'

/**
 * Both maps sit in one state bag, so a code set by sendCode in one request is found by takeCode in
 * a later one. Setting a key again replaces its code, so just the latest one works.
 */
interface Codes {
  /** "userId:kind:target" to the code sent there. */
  sent: Map<string, string>
  /** userId to the activate code of its last confirmation. */
  activate: Map<string, string>
}

const codes = (ctx: ActionContext): Codes => ctx.state.bag<Codes>('securityCodes', () => ({ sent: new Map(), activate: new Map() }))

/**
 * An empty string means "not bound", which callers test for. A number still stored on the user
 * gives '' once bindMobile is false, and so does a kind other than 'mobile' or 'mail'.
 */
const boundValue = (user: MarketUser, kind: string): string => (kind === 'mobile' ? (user.bindMobile ? user.mobile : '') : kind === 'mail' ? (user.bindMail ? user.mail : '') : '')

/**
 * Missing or broken text and JSON primitives all end as null. Callers read fields with `?.`, so
 * null behaves like a record without fields and fails their ordinary checks.
 */
function masterOf(ctx: ActionContext): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(ctx.params.masterDS ?? '')
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function sendCode(ctx: ActionContext, user: MarketUser, kind: string, target: string): string {
  // A configured smsCode replaces the random six digits, which makes the code predictable for a
  // whole run.
  const code = ctx.settings.smsCode || randomDigits(6)
  codes(ctx).sent.set(`${user.userId}:${kind}:${target}`, code)
  const shown = kind === 'mobile' ? target.slice(0, 3) + '****' + target.slice(-4) : target.replace(/^(.).*@/, '$1***@')
  ctx.log(`security code for ${shown}: ${code}`)
  return code
}

/** A code is good once. */
function takeCode(ctx: ActionContext, user: MarketUser, kind: string, target: string, typed: unknown): boolean {
  // Kind and target are part of the key, so a code sent as 'mobile' cannot pass bindAccount, which
  // asks for 'bind-mobile', nor can a code for one number confirm another.
  const key = `${user.userId}:${kind}:${target}`
  const expected = codes(ctx).sent.get(key)
  // Returns before the delete, so a mistyped code can be retried. Case and surrounding spaces are
  // ignored.
  if (!expected || String(typed ?? '').trim().toLowerCase() !== expected.toLowerCase()) return false
  codes(ctx).sent.delete(key)
  return true
}

function takeActivate(ctx: ActionContext, user: MarketUser, typed: unknown): boolean {
  const expected = codes(ctx).activate.get(user.userId)
  // Deleted before the comparison, unlike in takeCode: a wrong or missing activate code also
  // spends the confirmation, and confirmUserAccount has to be run again.
  codes(ctx).activate.delete(user.userId)
  return !!expected && typed === expected
}

export const owner = (ctx: ActionContext, kind: string, value: string): MarketUser | undefined =>
  ctx.state.users.find((u) => (kind === 'mobile' ? u.mobile === value : u.mail.toLowerCase() === value.toLowerCase()))

const KXUserSecurity: ActionModule = {
  'KXUser.getValidCode': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const kind = String(ctx.params.validType ?? '')
    const target = boundValue(user, kind)
    if (!target) return fail(kind === 'mail' ? '您还没有绑定邮箱' : '您还没有绑定手机')
    sendCode(ctx, user, kind, target)
    return ok([], { message: '验证码已发送' })
  },

  'KXUser.confirmUserAccount': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const record = masterOf(ctx)
    const type = String(record?.confirmType ?? '')
    let confirmed = false
    // Compared with the stored digest as it stands, so the client must send the digest, not the
    // typed password.
    if (type === 'pwd') confirmed = record?.pwd === user.passwordDigest
    else if (type === 'mobile' || type === 'mail') confirmed = takeCode(ctx, user, type, boundValue(user, type), record?.validCode)
    if (!confirmed) return fail(type === 'pwd' ? '登录密码不正确' : '验证码不正确')
    const activate = randomId()
    codes(ctx).activate.set(user.userId, activate)
    return ok([activate])
  },

  'KXUser.bindAccount': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const record = masterOf(ctx)
    const kind = String(record?.bindType ?? '')
    const value = String((kind === 'mail' ? record?.mail : record?.mobile) ?? '').trim()
    if (kind !== 'mobile' && kind !== 'mail') return fail('绑定类型不正确')
    // The kind is checked first, so a wrong bindType does not cost the confirmation; a refusal
    // further down does.
    if (!takeActivate(ctx, user, record?.activateCode)) return fail('身份验证已失效，请重新验证')
    const taken = owner(ctx, kind, value)
    // The caller may already hold this value, for instance after unbinding, so a match on the same
    // userId is let through.
    if (taken && taken.userId !== user.userId) return fail(kind === 'mail' ? '该邮箱已被其他账户绑定' : '该手机号已被其他账户绑定')
    if (!takeCode(ctx, user, 'bind-' + kind, value, record?.validCode)) return fail('验证码不正确')
    if (kind === 'mail') {
      user.mail = value
      user.bindMail = true
    } else {
      user.mobile = value
      user.bindMobile = true
    }
    return ok([], { message: '绑定成功' })
  },

  'KXUser.unbindAccount': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const record = masterOf(ctx)
    const kind = String(record?.bindType ?? '')
    // Also refuses unknown kinds, since boundValue gives '' for them; the else branch below
    // therefore sees 'mobile' alone.
    if (!boundValue(user, kind)) return fail('尚未绑定，无需解除')
    // Clears the flag and keeps the stored address, which boundValue then reports as ''.
    if (kind === 'mail') user.bindMail = false
    else user.bindMobile = false
    return ok([], { message: '解除绑定成功' })
  },

  'KXUser.changePsw': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const record = masterOf(ctx)
    if (!takeActivate(ctx, user, record?.activateCode)) return fail('身份验证已失效，请重新验证')
    const password = String(record?.password ?? '')
    // Takes exactly 32 upper-case hex digits; lower case is refused. The result is stored directly
    // as passwordDigest, the value confirmUserAccount compares with.
    if (!/^[0-9A-F]{32}$/.test(password) || password !== record?.passwordConf) return fail('新密码与确认密码不匹配')
    user.passwordDigest = password
    return ok([], { message: '密码修改成功' })
  },
}

export default KXUserSecurity
