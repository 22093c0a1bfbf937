// The sign-on server's pages: password and code sign-in, sign-on state, SMS codes, captcha.
import type { ServerReply } from '../../src/service/request/types.ts'
import { randomCaptcha, randomDigits, randomId } from './ids.ts'
import { captchaSvg } from './pictures.ts'
import { setCookieHeader, ssoCaller } from './sessions.ts'
import type { MarketState } from './state.ts'
import type { Fields, MarketResponse } from './types.ts'

/**
 * A 1, a digit from 3 to 9, then nine more digits: 13800138000 passes, 12800138000 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/
/** Wrong answers a texted code takes before it is void, so six digits cannot be tried through. */
export const SMS_CODE_TRIES = 5

/**
 * `path` comes without the "/market/sso" prefix that the session cookie's path carries.
 */
export interface SsoRequest {
  path: string
  fields: Fields
  cookieHeader: string | undefined
  state: MarketState
  log(line: string): void
}

// The sign-on pages answer `success`, `message` and, for a password sign-in, `captcha`: no list.
function json(body: Partial<ServerReply>, headers: Record<string, string>, lean: boolean): MarketResponse {
  // `userName` is taken out first so that lean replies can omit it; the other fields overwrite the
  // defaults of a failed reply with no message.
  const { userName, ...rest } = body
  const reply = { success: false, message: '', ...rest, ...(userName !== undefined && !lean ? { userName } : {}) }
  return { status: 200, headers: { 'content-type': 'application/json;charset=UTF-8', ...headers }, body: JSON.stringify(reply) }
}

/**
 * Checks the captcha if one is due, then the password. The password field must already hold the
 * digest, which is compared in upper case. Failures are counted under the lower-cased name, so
 * "Demo" and "demo" share one count.
 */
function passwordLogin(req: SsoRequest, session: { userId: string | null; captcha: string | null }): Partial<ServerReply> {
  const { state, fields } = req
  const name = String(fields.userName ?? '').trim().toLowerCase()
  const failures = state.loginFailures.get(name) ?? 0
  const limit = state.settings.captchaAfterFailures
  // With a limit of 3, the third refusal announces the captcha and the fourth attempt must bring
  // it. A limit of 0 turns captchas off.
  if (limit > 0 && failures >= limit) {
    const answer = String(fields.checkCode ?? '').trim().toUpperCase()
    const expected = session.captcha
    // A captcha answers one attempt only.
    session.captcha = null
    // A wrong or missing captcha ends the attempt before the password is looked at, and does not
    // raise the failure count.
    if (!expected || answer !== expected) return { success: false, message: '验证码错误，请重新输入', captcha: true }
  }
  const user = state.userByName(name)
  const digest = String(fields.password ?? '').trim().toUpperCase()
  // An unknown name, an empty password and a wrong one get the same message, and all three are
  // counted.
  if (!user || !digest || user.passwordDigest !== digest) {
    const count = failures + 1
    state.loginFailures.set(name, count)
    const needCaptcha = limit > 0 && count >= limit
    return { success: false, message: '用户名或密码错误', ...(needCaptcha ? { captcha: true } : {}) }
  }
  // A success resets the count, so the next sign-in needs no captcha.
  state.loginFailures.delete(name)
  session.userId = user.userId
  return { success: true, message: '登录成功' }
}

/**
 * The form is the password one with other contents: `userName` holds the mobile number and
 * `password` the texted code.
 */
function codeLogin(req: SsoRequest, session: { userId: string | null }): Partial<ServerReply> {
  const { state, fields } = req
  const mobile = String(fields.userName ?? '').trim()
  const code = String(fields.password ?? '').trim()
  const sent = state.smsCodes.get(mobile)
  const user = state.userByMobile(mobile)
  if (!sent || sent.expires < Date.now() || !code || sent.code !== code) {
    if (sent) {
      // The entry is changed in place, so the count carries over to the next attempt. The fifth
      // wrong answer deletes it, and a lapsed code goes at the first try.
      sent.wrongTries = (sent.wrongTries ?? 0) + 1
      if (sent.wrongTries >= SMS_CODE_TRIES || sent.expires < Date.now()) state.smsCodes.delete(mobile)
    }
    return { success: false, message: '验证码错误或已过期' }
  }
  // The code is spent before the user is checked, so it works once even when the number turns out
  // to be unregistered.
  state.smsCodes.delete(mobile)
  if (!user) return { success: false, message: '该手机号尚未注册' }
  session.userId = user.userId
  return { success: true, message: '登录成功' }
}

/** Answers a sign-on page; null when the path is none of them. */
export function handleSso(req: SsoRequest): MarketResponse | null {
  const { state } = req
  const caller = ssoCaller(state, req.cookieHeader)
  const session = caller.session
  const headers = setCookieHeader(caller.setCookies)
  switch (req.path) {
    case '/userCenterLogin.jsp': {
      if (req.fields.act !== 'login') return json({ success: false, message: '无效的请求' }, headers, state.settings.leanReplies)
      // Both ways of signing in set `userId` on the same sign-on session, which the sign-on state
      // page then reads.
      const reply = req.fields.ptype === 'sm' ? codeLogin(req, session) : passwordLogin(req, session)
      return json(reply, headers, state.settings.leanReplies)
    }
    case '/userState.jsp': {
      const user = state.userById(session.userId)
      if (!user) return json({ success: false, message: '用户未登录' }, headers, state.settings.leanReplies)
      // Each call issues a new token, sent back as the message and recorded with the user and this
      // session's id.
      const token = randomId()
      state.issueToken(token, user.userId, session.ssoId)
      return json({ success: true, message: token }, headers, state.settings.leanReplies)
    }
    case '/userCenterSm.action': {
      const mobile = String(req.fields.validKey ?? '').trim()
      if (!MOBILE.test(mobile)) return json({ success: false, message: '手机号码格式错误' }, headers, state.settings.leanReplies)
      // A fixed code from the settings wins; when that is empty, six random digits are drawn.
      const code = state.settings.smsCode || randomDigits(6)
      // Overwrites any earlier code for the number, which stops working, and starts the count of
      // wrong answers afresh.
      state.smsCodes.set(mobile, { code, expires: Date.now() + state.settings.smsCodeLifetimeMs })
      // The number is shortened in the log: 13800138000 appears as 138****8000.
      req.log(`SMS code for ${mobile.slice(0, 3)}****${mobile.slice(-4)}: ${code}`)
      return json({ success: true, message: '验证码已发送，请注意查收' }, headers, state.settings.leanReplies)
    }
    case '/userCenterAuth.jsp':
      return json({ success: true, message: '', userName: state.userById(session.userId)?.userName ?? 'guest' }, headers, state.settings.leanReplies)
    case '/jcaptcha.jsp': {
      // Kept on the sign-on session, where passwordLogin looks for it; the site server's captcha
      // lives on the site session.
      session.captcha = randomCaptcha()
      state.lastCaptcha = session.captcha
      return { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store', ...headers }, body: captchaSvg(session.captcha) }
    }
    default:
      return null
  }
}
