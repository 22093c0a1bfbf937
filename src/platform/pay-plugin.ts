// The native payment plug-in "ZF-Pay": hands a payment to a WeChat or Alipay mini-program.
import { NotAvailableError, swappable } from './swap'

export const PAY_PLUGIN_NAME = 'ZF-Pay'

/** The plug-in's report: `errCode` -1 means the hand-off failed, `errStr` says why; anything else is handed off. */
export interface PayPluginResult {
  errCode?: number
  errStr?: string
  [field: string]: unknown
}

export type PayPluginCallback = (result?: PayPluginResult) => void

export interface WxPayOptions {
  appid: string
  path: string
  sid: string
  universalLink: string
}

export interface PayPlugin {
  /** Opens a WeChat mini-program. */
  wx_pay(options: WxPayOptions, callback: PayPluginCallback): void
  /** Opens an Alipay address. */
  zfb_pay(options: { url: string }, callback: PayPluginCallback): void
}

/** A failed hand-off as the plug-in reports it. */
export function handOffFailed(result: PayPluginResult | undefined): boolean {
  return result?.errCode === -1
}

/** The buyer's texts of a hand-off this build cannot make. */
export const PAY_PLUGIN_TEXTS = {
  wx_pay: '当前版本暂不支持微信支付，请选择其他支付方式',
  zfb_pay: '当前版本暂不支持支付宝支付，请选择其他支付方式',
} as const

/** A browser build has no plug-in: it reports a failed hand-off, as the plug-in does. */
export function unavailablePayPlugin(): PayPlugin {
  const refuse = (operation: keyof typeof PAY_PLUGIN_TEXTS, callback: PayPluginCallback): void => {
    const error = new NotAvailableError(`${PAY_PLUGIN_NAME} ${operation}`, PAY_PLUGIN_TEXTS[operation])
    queueMicrotask(() => callback({ errCode: -1, errStr: error.message, error }))
  }
  return {
    wx_pay: (_options, callback) => refuse('wx_pay', callback),
    zfb_pay: (_options, callback) => refuse('zfb_pay', callback),
  }
}

const slot = swappable<PayPlugin>(unavailablePayPlugin)

export const payPlugin: PayPlugin = {
  wx_pay: (o, cb) => slot.current().wx_pay(o, cb),
  zfb_pay: (o, cb) => slot.current().zfb_pay(o, cb),
}

export const usePayPlugin = slot.use
export const resetPayPlugin = slot.reset
