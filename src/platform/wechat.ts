// The phone's WeChat service: sign-in (also used for binding), user information, in-app payment.
import { NotAvailableError, swappable } from './swap'

export type WeChatProvider = 'weixin'

/** What the WeChat sign-in hands back in `authResult`. */
export interface WeChatAuthResult {
  access_token: string
  expires_in: number
  openid: string
  refresh_token: string
  scope: string
  unionid: string
}

export interface WeChatLoginResult {
  code?: string
  authResult: WeChatAuthResult
}

export interface WeChatUserInfo {
  nickName: string
  avatarUrl?: string
  openId?: string
  unionId?: string
}

export interface WeChat {
  /** Sign-in with provider "weixin"; `scope` "auth_user" for sign-in and binding, none for payment. */
  login(options: { provider: WeChatProvider; scope?: string }): Promise<WeChatLoginResult>
  getUserInfo(options: { provider: WeChatProvider }): Promise<{ userInfo: WeChatUserInfo }>
  /** Pays with provider "wxpay" using the parameters the server prepared. */
  requestPayment(options: { provider: 'wxpay'; orderInfo: unknown }): Promise<unknown>
}

/** A browser build has no WeChat: each call fails the way a refused WeChat call does. */
export function unavailableWeChat(): WeChat {
  return {
    login: () => Promise.reject(new NotAvailableError('WeChat sign-in', '当前版本暂不支持微信登录')),
    getUserInfo: () => Promise.reject(new NotAvailableError('WeChat user information', '当前版本暂不支持微信登录')),
    requestPayment: () => Promise.reject(new NotAvailableError('WeChat payment', '当前版本暂不支持微信支付，请选择其他支付方式')),
  }
}

const slot = swappable<WeChat>(unavailableWeChat)

export const wechat: WeChat = {
  login: (o) => slot.current().login(o),
  getUserInfo: (o) => slot.current().getUserInfo(o),
  requestPayment: (o) => slot.current().requestPayment(o),
}

export const useWeChat = slot.use
export const resetWeChat = slot.reset
