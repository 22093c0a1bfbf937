// WeChat of the app: the WeChat session made from the phone's sign-in, sign-in by a bound WeChat
// account, binding, unbinding and the WeChat sign-out. The app's sign-in (no `tokenCode`) only;
// the mini-program's variants of "KXWeiXin.login" and "KXWeiXin.bind" are left to other modules.
import { encodeUserRecord } from '../../../src/service/records/index.ts'
import { userRecord } from '../data/users.ts'
import { fail, ok, okMessage, requireUser } from '../reply.ts'
import type { MarketState } from '../state.ts'
import type { ActionContext, ActionModule } from '../types.ts'

export const NO_WECHAT_SESSION_MESSAGE = '请先进行微信授权'
export const NOT_BOUND_MESSAGE = '该微信尚未绑定账号'
export const BAD_AUTH_MESSAGE = '微信授权信息无效'

interface WeChatAccount {
  openid: string
  unionid: string
}

interface WeChatState {
  /** The WeChat account a site session made its WeChat session with. */
  sessions: Map<string, WeChatAccount>
  /** Bound accounts: unionid to user id. */
  bindings: Map<string, string>
}

function wechatState(state: MarketState): WeChatState {
  return state.bag<WeChatState>('wechat-app', () => ({ sessions: new Map(), bindings: new Map() }))
}

const isAppCall = (ctx: ActionContext) => ctx.params.tokenCode === undefined

const KXWeiXinApp: ActionModule = {
  'KXWeiXin.createAppWxSession': ({ state, session, params }) => {
    const { appId, access_token: token, openid, unionid } = params
    if (!appId || !token || !openid || !unionid) return fail(BAD_AUTH_MESSAGE)
    wechatState(state).sessions.set(session.sessionId, { openid, unionid })
    return ok([{ openid, unionid }])
  },

  'KXWeiXin.login': (ctx) => {
    if (!isAppCall(ctx)) return undefined
    const wx = wechatState(ctx.state)
    const account = wx.sessions.get(ctx.session.sessionId)
    if (!account) return fail(NO_WECHAT_SESSION_MESSAGE)
    const user = ctx.state.userById(wx.bindings.get(account.unionid))
    if (!user) return fail(NOT_BOUND_MESSAGE)
    ctx.session.userId = user.userId
    ctx.session.selOrgId = user.defaultOrgId
    return okMessage(encodeUserRecord(userRecord(user, ctx.session.selOrgId)), { userName: user.userName })
  },

  'KXWeiXin.bind': (ctx) => {
    if (!isAppCall(ctx)) return undefined
    const user = requireUser(ctx)
    if ('success' in user) return user
    const wx = wechatState(ctx.state)
    const account = wx.sessions.get(ctx.session.sessionId)
    if (!account) return fail(NO_WECHAT_SESSION_MESSAGE)
    const owner = wx.bindings.get(account.unionid)
    if (owner && owner !== user.userId) return fail('该微信已绑定其他账号')
    wx.bindings.set(account.unionid, user.userId)
    return ok([], { message: '绑定成功' })
  },

  'KXWeiXin.unBind': (ctx) => {
    const user = requireUser(ctx)
    if ('success' in user) return user
    const wx = wechatState(ctx.state)
    const bound = [...wx.bindings].filter(([, userId]) => userId === user.userId)
    if (bound.length === 0) return fail('当前账号未绑定微信')
    for (const [unionid] of bound) wx.bindings.delete(unionid)
    return ok([], { message: '解绑成功' })
  },

  'KXWeiXin.logout': ({ state, session }) => {
    wechatState(state).sessions.delete(session.sessionId)
    return ok()
  },
}

export default KXWeiXinApp
