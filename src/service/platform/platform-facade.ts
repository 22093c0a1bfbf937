// The project's one door to the phone's WeChat services; every call goes to the WeChat platform.
import type { ServerReply } from '@/service/request/types'
import type { PayCallback } from '@/service/shop/buyer-service'
import {
  WeChatAppPlatform,
  type PayingPage,
  type PayMode,
  type WeChatBindResult,
  type WeChatLoginData,
  type WeChatPlatformDeps,
  type WeChatSignInResult,
} from './wechat-app-platform'
import { createWeChatIds, type WeChatIds } from './wechat-ids'

type Id = string | number

export class PlatformFacade {
  readonly platform: WeChatAppPlatform

  /**
   * The default ids are built anew at construction, so settings are read then and not on import.
   * Any dependency left out of `deps` falls back to the platform's live one.
   */
  constructor(ids: WeChatIds = createWeChatIds(), deps: Partial<WeChatPlatformDeps> = {}) {
    this.platform = new WeChatAppPlatform(ids, deps)
  }

  /**
   * Sends no request: it gives back the kept WeChat sign-in, or rejects when none has succeeded on
   * this instance.
   */
  login(): Promise<WeChatLoginData> {
    return this.platform.login()
  }

  logout(session?: string): Promise<ServerReply> {
    return this.platform.logout(session)
  }

  bind(): Promise<WeChatBindResult | undefined> {
    return this.platform.bind()
  }

  unBind(): Promise<ServerReply> {
    return this.platform.unBind()
  }

  filterPayment<T>(payModes: T[]): T[] {
    return this.platform.filterPayment(payModes)
  }

  /**
   * Returns before the payment ends, and failures inside it are swallowed, so `callback` is the
   * caller's way to learn the result.
   */
  doPay(page: PayingPage, billId: Id, payMode: PayMode, callback?: PayCallback): void {
    this.platform.doPay(page, billId, payMode, callback)
  }

  oauthLogin(provider: string): Promise<WeChatSignInResult | undefined> | undefined {
    return this.platform.oauthLogin(provider)
  }
}
