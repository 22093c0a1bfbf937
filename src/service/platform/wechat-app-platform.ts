// The WeChat services of the app: WeChat sign-in to the site server, binding, sign-out and in-app
// payment of a bill, over the phone's WeChat service and the site server's "KXWeiXin" actions.
import { wechat as liveWeChat, type WeChat, type WeChatAuthResult } from '@/platform/wechat'
import { RequestAdapter } from '@/service/request/request-adapter'
import { ACTION_PATH, SiteActionService } from '@/service/request/site-action-service'
import type { Adapter, ServerReply } from '@/service/request/types'
import { activeServer, activeSiteConfig } from '@/service/site-context'
import { payBillWithWeChat, type PayCallback, type ShopBuyerService } from '@/service/shop/buyer-service'
import { filterPayment } from './pay-modes'
import type { WeChatIds } from './wechat-ids'

type Id = string | number

export const NOT_SIGNED_IN_TEXT = '未登录'

/** Sent with "KXWeiXin.createAppWxSession". */
export interface WeChatSessionRecord extends WeChatAuthResult {
  appId: string
}

/** The successful reply of "KXWeiXin.login" with what the app adds to it. */
export type WeChatLoginData = ServerReply & {
  returnData: { loginFlag: true; loginResult: ServerReply }
  nickName: string
}

/** What a sign-in whose WeChat session the server refused hands back (no `success`). */
export interface WeChatSessionRefused {
  loginFlag: false
  loginResult: ServerReply
}

export type WeChatSignInResult = WeChatLoginData | ServerReply | WeChatSessionRefused

/** A bound account's reply, or the refused session as `loginResult`. */
export type WeChatBindResult = ServerReply | { loginResult: ServerReply }

/** The chosen payment gateway record; only `payGatewayId` is read. */
export interface PayMode {
  payGatewayId: Id
  [field: string]: unknown
}

export type BuyerPay = Pick<ShopBuyerService, 'applyCashOrder'>

/** A page as payment reads it: its `$server`, when it carries one. */
export type PayingPage = { $server?: { shop?: { buyer?: BuyerPay } } } | null | undefined

export interface WeChatPlatformDeps {
  wechat: WeChat
  /** The request adapter of the platform; by default one of its own on `domain`. */
  adapter: Adapter
  /** The active site's buyer service, for pages that carry no `$server`. */
  buyer: () => BuyerPay
  /** The active site configuration's `appId`. */
  siteAppId: () => string
}

function liveBuyer(): BuyerPay {
  return activeServer<{ shop: { buyer: BuyerPay } }>().shop.buyer
}

export function sessionRecord(appId: string, auth: WeChatAuthResult): WeChatSessionRecord {
  return {
    appId,
    access_token: auth.access_token,
    expires_in: auth.expires_in,
    openid: auth.openid,
    refresh_token: auth.refresh_token,
    scope: auth.scope,
    unionid: auth.unionid,
  }
}

export class WeChatAppPlatform extends SiteActionService {
  /** The reply of the last successful WeChat sign-in; empty until one succeeds. */
  oauthLoginData: WeChatLoginData | Record<string, never> = {}
  private signedIn = false
  private readonly wechat: WeChat
  private readonly buyer: () => BuyerPay
  private readonly siteAppId: () => string

  constructor(
    readonly ids: WeChatIds,
    deps: Partial<WeChatPlatformDeps> = {},
  ) {
    super(deps.adapter ?? new RequestAdapter({ baseUrl: ids.domain.baseUrl }))
    this.wechat = deps.wechat ?? liveWeChat
    this.buyer = deps.buyer ?? liveBuyer
    this.siteAppId = deps.siteAppId ?? (() => activeSiteConfig().appId)
  }

  login(): Promise<WeChatLoginData> {
    if (!this.signedIn) return Promise.reject(NOT_SIGNED_IN_TEXT)
    return Promise.resolve(this.oauthLoginData as WeChatLoginData)
  }

  /** "weixin" signs in with WeChat; any other provider does nothing. */
  oauthLogin(provider: string): Promise<WeChatSignInResult | undefined> | undefined {
    return provider === 'weixin' ? this.appWXLogin() : undefined
  }

  /** Resolves nothing when the phone's WeChat refuses or is cancelled. */
  async appWXLogin(): Promise<WeChatSignInResult | undefined> {
    const made = await this.makeSession()
    if (!made) return undefined
    if (!made.session.success) return { loginFlag: false, loginResult: made.session }
    const reply = await this.siteAction('KXWeiXin.login', {})
    if (!reply.success) return reply
    const data: WeChatLoginData = Object.assign(reply, {
      returnData: { loginFlag: true as const, loginResult: made.session },
      nickName: made.nickName,
    })
    this.oauthLoginData = data
    this.signedIn = true
    return data
  }

  /** `session`: the cookie header of the session being ended, when the caller cleared storage first. */
  async logout(session?: string): Promise<ServerReply> {
    const reply = session
      ? await this.request({ url: ACTION_PATH, params: { action: 'KXWeiXin.logout' }, method: 'post', header: { 'content-type': 'application/x-www-form-urlencoded', 'QV-Cookie': session } })
      : await this.siteAction('KXWeiXin.logout', {})
    if (!reply.success) return Promise.reject(reply.message)
    return reply
  }

  /** Binds the phone's WeChat account to the signed-in user; nothing when the phone's WeChat refuses. */
  async bind(): Promise<WeChatBindResult | undefined> {
    const made = await this.makeSession()
    if (!made) return undefined
    if (!made.session.success) return { loginResult: made.session }
    const reply = await this.siteAction('KXWeiXin.bind', {})
    if (!reply.success) return Promise.reject(reply.message)
    return reply
  }

  async unBind(): Promise<ServerReply> {
    const reply = await this.siteAction('KXWeiXin.unBind', {})
    if (!reply.success) return Promise.reject(reply.message)
    return reply
  }

  filterPayment<T>(payModes: T[]): T[] {
    return filterPayment(payModes)
  }

  /** Runs on its own; a refusal shows the server's message, a failure at the phone shows nothing. */
  doPay(page: PayingPage, billId: Id, payMode: PayMode, callback?: PayCallback): void {
    void (async () => {
      const buyer = page?.$server?.shop?.buyer ?? this.buyer()
      await payBillWithWeChat(buyer, this.wechat, {
        appId: this.siteAppId(),
        billId,
        payGatewayId: payMode.payGatewayId,
        callback,
      })
    })().catch(() => undefined)
  }

  /** The phone's WeChat sign-in and user information, then the server's WeChat session. */
  private async makeSession(): Promise<{ session: ServerReply; nickName: string } | undefined> {
    let auth: WeChatAuthResult
    let nickName: string
    try {
      auth = (await this.wechat.login({ provider: 'weixin', scope: 'auth_user' })).authResult
      nickName = (await this.wechat.getUserInfo({ provider: 'weixin' })).userInfo.nickName
    } catch {
      return undefined
    }
    const session = await this.siteAction('KXWeiXin.createAppWxSession', { ...sessionRecord(this.ids.wxAppId, auth) })
    return { session, nickName }
  }
}
