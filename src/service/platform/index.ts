export { PlatformFacade } from './platform-facade'
export {
  WeChatAppPlatform,
  NOT_SIGNED_IN_TEXT,
  sessionRecord,
  type BuyerPay,
  type PayingPage,
  type PayMode,
  type WeChatBindResult,
  type WeChatLoginData,
  type WeChatPlatformDeps,
  type WeChatSessionRecord,
  type WeChatSessionRefused,
  type WeChatSignInResult,
} from './wechat-app-platform'
export { filterPayment } from './pay-modes'
export { createWeChatIds, type WeChatIds } from './wechat-ids'
