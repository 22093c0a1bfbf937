// New accounts and password recovery: the user check, the registration, the account lookup,
// the recovery codes, the identity confirmation and the new password.
import { md5 } from 'js-md5'
import { randomDigits, randomId } from '../ids.ts'
import { fail, ok } from '../reply.ts'
import type { MarketState } from '../state.ts'
import type { ActionContext, ActionModule } from '../types.ts'
import type { MarketUser } from '../data/users.ts'

/**
 * Answers registration and password recovery as short chains of requests that share state between
 * calls. Registration spends the session captcha, then matches an SMS code held in state.smsCodes
 * before it adds a user. Recovery runs in order: getUserPwdInfo finds the account, getValidCode
 * stores a code, confirmPwdInfo trades that code for an activation code, and setPassword accepts
 * only that activation code. Codes and activations live in one bag of the market state, keyed by
 * account, so each step depends on what the one before it stored.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Lower case only, 4 to 20 characters in all: one letter plus 3 to 19 more. Callers lower-case the
 * name before testing it.
 */
const USER_NAME = /^[a-z][a-z0-9_]{3,19}$/
const DIGEST = /^[0-9A-F]{32}$/
/**
 * The digest of an empty password has the right shape and would pass DIGEST, so it is refused by
 * value as well.
 */
const EMPTY_DIGEST = md5('').toUpperCase()
const CODE_LIFETIME_MS = 300_000

export type RecoveryChannel = 'mobile' | 'mail'

/** Codes and activation codes of password recovery, by account. */
interface Recovery {
  /**
   * Keyed by codeKey, so an account can hold one mobile code and one mail code side by side.
   */
  codes: Map<string, { code: string; expires: number; wrongTries: number }>
  /**
   * Keyed by user name alone: whichever channel was confirmed, the account has one current
   * activation code.
   */
  activations: Map<string, string>
}

/**
 * Every step must go through this bag entry, since a code stored anywhere else would not be found
 * by the confirmation.
 */
const recoveryOf = (state: MarketState): Recovery =>
  state.bag<Recovery>('passwordRecovery', () => ({ codes: new Map(), activations: new Map() }))

const codeKey = (channel: string, userName: string): string => `${channel}:${userName}`

/** The recovery code last sent to an account's channel (for tests). */
export function peekRecoveryCode(state: MarketState, channel: RecoveryChannel, userName: string): string {
  // Gives an empty string when no code is stored, which includes a code already used or dropped
  // after too many wrong tries. Expiry is not looked at here.
  return recoveryOf(state).codes.get(codeKey(channel, userName))?.code ?? ''
}

/**
 * Parses the JSON object sent in masterDS. A missing parameter becomes an empty string, which
 * JSON.parse rejects, so missing, malformed, array and primitive input all end as null.
 */
function masterRecord(ctx: ActionContext): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(ctx.params.masterDS ?? '')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Anything but a string becomes an empty string, so callers can pass unchecked fields of the
 * parsed record and need only test for emptiness.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** The site captcha answers one attempt, right or wrong. */
function captchaPasses(ctx: ActionContext): boolean {
  const expected = ctx.session.captcha
  // Cleared before the comparison, so a wrong answer spends the captcha too and the page has to
  // fetch a new one.
  ctx.session.captcha = null
  // With no captcha issued the check fails, even for an empty answer. Case is ignored: "ab3d"
  // matches "AB3D".
  return !!expected && text(ctx.params._captcha).toUpperCase() === expected.toUpperCase()
}

function findAccount(state: MarketState, key: string): MarketUser | null {
  const value = key.trim().toLowerCase()
  if (!value) return null
  // Only the mail is lower-cased on the stored side. User names match because registration stores
  // them in lower case.
  return state.users.find((u) => u.userName === value || u.mobile === value || (!!u.mail && u.mail.toLowerCase() === value)) ?? null
}

/**
 * Keeps the first three and last four digits: 13812345678 becomes 138****5678.
 */
const maskMobile = (mobile: string): string => (mobile ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : '')
const maskMail = (mail: string): string => {
  const at = mail.indexOf('@')
  // Keeps the first character and everything from the "@" on, with three stars between. A value
  // without "@", or starting with it, gives an empty string.
  return at > 0 ? mail.slice(0, 1) + '***' + mail.slice(at) : ''
}

/**
 * Returns the reason for refusing the name, or an empty string when it can be used; mobileRefusal
 * follows the same convention.
 */
function nameRefusal(state: MarketState, name: string): string {
  if (!USER_NAME.test(name)) return '用户名长度4-20位，由字母、数字和下划线组成，首位必须是字母'
  return state.users.some((u) => u.userName === name || u.mobile === name) ? '该用户名已被注册' : ''
}

function mobileRefusal(state: MarketState, mobile: string): string {
  if (!MOBILE.test(mobile)) return '手机号码格式错误'
  // User names are compared too, because an account registered without a name carries its mobile
  // number as its user name.
  return state.users.some((u) => u.mobile === mobile || u.userName === mobile) ? '该手机号已被注册' : ''
}

const KXAccountRegister: ActionModule = {
  'KXAccount.checkUser': ({ state, params }) => {
    const user = text(params.user).toLowerCase()
    if (!user) return fail('请输入用户名或手机号')
    // Digits alone can't be a user name, which must start with a letter, so such input is judged
    // as a mobile number.
    const refusal = /^\d+$/.test(user) ? mobileRefusal(state, user) : nameRefusal(state, user)
    return refusal ? fail(refusal) : ok([], { message: '可以使用' })
  },

  'KXAccount.saveRegister': (ctx) => {
    const { state } = ctx
    const record = masterRecord(ctx)
    if (!record) return fail('注册信息不完整')
    // Runs after the record is parsed, so an unreadable record does not spend the captcha. Every
    // refusal below this line does, and the next attempt needs a new one.
    if (!captchaPasses(ctx)) return fail('验证码错误，请重新输入')
    const mobile = text(record.validKey)
    const mobileProblem = mobileRefusal(state, mobile)
    if (mobileProblem) return fail(mobileProblem)
    const sent = state.smsCodes.get(mobile)
    const code = text(record.validCode)
    // The empty-code test stands on its own so that a missing validCode is refused whatever is
    // stored.
    if (!sent || sent.expires < Date.now() || !code || sent.code !== code) {
      if (sent) {
        sent.wrongTries = (sent.wrongTries ?? 0) + 1
        // The fifth failed attempt drops the code, after which even the right digits are refused
        // until another is sent. An attempt with an expired code counts as well.
        if (sent.wrongTries >= 5) state.smsCodes.delete(mobile)
      }
      return fail('校验码错误或已过期')
    }
    const userName = text(record.userName).toLowerCase()
    // The name is optional. Without one, the mobile number becomes both user name and full name.
    if (userName) {
      const nameProblem = nameRefusal(state, userName)
      if (nameProblem) return fail(nameProblem)
    }
    const password = text(record.password).toUpperCase()
    // The digests hide the length; the market can only tell an empty or a mismatching password.
    if (!DIGEST.test(password) || password === EMPTY_DIGEST) return fail('请输入登录密码')
    if (text(record.passwordConfirm).toUpperCase() !== password) return fail('两次密码输入不一致')
    if (text(record.agree) !== '1') return fail('请同意用户服务协议条款')
    // Spent only once every check has passed, so a buyer who mistyped the password confirmation
    // can resubmit with the same SMS code.
    state.smsCodes.delete(mobile)
    // The mobile counts as bound from the start, since the SMS code has just proved it; that lets
    // the account use mobile recovery at once.
    state.users.push({
      userId: '59' + randomDigits(14),
      userName: userName || mobile,
      fullName: userName || mobile,
      givenName: '',
      mail: '',
      bindMail: false,
      mobile,
      bindMobile: true,
      roles: ['buyer'],
      orgs: [],
      defaultOrgId: null,
      passwordDigest: password,
      addresses: [],
    })
    ctx.log(`registered ${userName || maskMobile(mobile)}`)
    return ok([], { message: '注册成功' })
  },

  'KXAccount.getUserPwdInfo': (ctx) => {
    const record = masterRecord(ctx)
    if (!captchaPasses(ctx)) return fail('验证码错误，请重新输入')
    // A null record is let through to here: its user name reads as empty, findAccount returns
    // null, and the reply is the same as for an unknown account.
    const user = findAccount(ctx.state, text(record?.userName))
    if (!user) return fail('用户不存在，请确认输入的用户名、手机号或邮箱')
    // Tells the page which channels it can offer. A channel counts as bound only if its flag is
    // set and a value exists, and the values leave here masked.
    return ok([
      {
        userName: user.userName,
        bindMobile: user.bindMobile && !!user.mobile,
        bindMail: user.bindMail && !!user.mail,
        mobile: user.bindMobile ? maskMobile(user.mobile) : '',
        mail: user.bindMail ? maskMail(user.mail) : '',
      },
    ])
  },

  'KXAccount.getValidCode': (ctx) => {
    const user = ctx.state.userByName(text(ctx.params.validKey))
    if (!user) return fail('用户不存在')
    const channel = text(ctx.params.validType)
    if (channel === 'mobile' && !(user.bindMobile && user.mobile)) return fail('该账户未绑定手机')
    if (channel === 'mail' && !(user.bindMail && user.mail)) return fail('该账户未绑定邮箱')
    // Reached by any other channel, since the two tests above each apply to one channel name only.
    if (channel !== 'mobile' && channel !== 'mail') return fail('无效的验证方式')
    // A code fixed in the settings wins, which makes runs repeatable; otherwise six random digits
    // are drawn.
    const code = ctx.settings.smsCode || randomDigits(6)
    // A new request replaces the channel's earlier code and resets its wrong tries. The lifetime
    // of 300,000 ms gives the buyer five minutes.
    recoveryOf(ctx.state).codes.set(codeKey(channel, user.userName), { code, expires: Date.now() + CODE_LIFETIME_MS, wrongTries: 0 })
    const where = channel === 'mobile' ? maskMobile(user.mobile) : maskMail(user.mail)
    ctx.log(`recovery code for ${where}: ${code}`)
    return ok([], { message: channel === 'mobile' ? '校验码已发送到您的手机，请注意查收' : '校验码已发送到您的邮箱，请注意查收' })
  },

  'KXAccount.confirmPwdInfo': (ctx) => {
    const record = masterRecord(ctx)
    const user = ctx.state.userByName(text(record?.userName))
    if (!user) return fail('用户不存在')
    const recovery = recoveryOf(ctx.state)
    // confirmType must name the channel the code was requested for: a code stored under
    // "mobile:anna" is not found under "mail:anna".
    const key = codeKey(text(record?.confirmType), user.userName)
    const sent = recovery.codes.get(key)
    const code = text(record?.validCode)
    if (!sent || sent.expires < Date.now() || !code || sent.code !== code) {
      // The count is raised before the comparison, so a code with four wrong tries is deleted on
      // the fifth.
      if (sent && ++sent.wrongTries >= 5) recovery.codes.delete(key)
      return fail('校验码错误或已过期')
    }
    // A code confirms once; from here on the activation code stands for the proven identity.
    recovery.codes.delete(key)
    const activateCode = randomId()
    // Confirming again replaces the earlier activation code, so only the latest one can set the
    // password.
    recovery.activations.set(user.userName, activateCode)
    return ok([activateCode])
  },

  'KXAccount.setPassword': (ctx) => {
    const record = masterRecord(ctx)
    const user = ctx.state.userByName(text(record?.userName))
    const recovery = recoveryOf(ctx.state)
    const activation = user ? recovery.activations.get(user.userName) : undefined
    // An unknown user, a recovery never confirmed and a wrong activation code share one refusal,
    // which sends the buyer back to the start.
    if (!user || !activation || text(record?.activateCode) !== activation) return fail('身份验证已失效，请重新找回密码')
    const password = text(record?.password).toUpperCase()
    if (!DIGEST.test(password) || password === EMPTY_DIGEST) return fail('请输入新密码')
    if (text(record?.passwordConf).toUpperCase() !== password) return fail('两次密码输入不一致')
    // Removed only after the password checks, so a mismatch can be corrected with the same
    // activation code, while a second change needs a new recovery.
    recovery.activations.delete(user.userName)
    user.passwordDigest = password
    return ok([], { message: '密码修改成功' })
  },
}

/**
 * The KXAccount.getValidCode handler here is the one that answers when the binding handler of the
 * same name returns undefined.
 */
export default KXAccountRegister
