// Services a browser lacks refuse the way the real service refuses, with NotAvailableError.
import { describe, expect, it, vi } from 'vitest'
import { appInstall } from './app-install'
import { PAY_PLUGIN_TEXTS, handOffFailed, payPlugin, type PayPluginResult } from './pay-plugin'
import { push } from './push'
import { browserDevice } from './device'
import { browserPermissions } from './permissions'
import { NotAvailableError } from './swap'
import { wechat } from './wechat'

describe('rejected calls', () => {
  // The rows hold functions, not promises, so each refused call is made inside its own test, after
  // console.warn has been replaced. A promise built in the table would reject before anything
  // handled it.
  it.each([
    ['push registration id', () => push.getRegistrationID()],
    ['push monitoring', () => push.startMonitoring()],
    ['push read', () => push.read()],
    ['WeChat sign-in', () => wechat.login({ provider: 'weixin', scope: 'auth_user' })],
    ['WeChat user information', () => wechat.getUserInfo({ provider: 'weixin' })],
    ['WeChat payment', () => wechat.requestPayment({ provider: 'wxpay', orderInfo: {} })],
    ['package installer', () => appInstall.openPackage('blob:x')],
    ['package install', () => appInstall.installPackage('blob:x')],
    ['quit', () => appInstall.quit()],
    ['permission settings', () => browserPermissions().openAppSettings()],
    ['a scanner without a barcode detector', () => browserDevice(async () => []).scanCode()],
  ])('%s: a Chinese text for the buyer, the reason to the log only', async (_name, call) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Turns the rejection into a value that can be examined. A call that resolves leaves undefined
    // here, and the instance check below then fails.
    const error = await call().then(() => undefined, (e: unknown) => e)
    expect(error).toBeInstanceOf(NotAvailableError)
    const refusal = error as NotAvailableError
    // The whole text must be free of Latin letters and hold at least one Chinese character; digits
    // and punctuation pass. "当前版本暂不支持微信登录" fits, while a text with "WeChat" in it does not.
    for (const text of [refusal.message, refusal.errMsg]) expect(text).toMatch(/^[^A-Za-z]*[\u4e00-\u9fa5][^A-Za-z]*$/)
    expect(warn).toHaveBeenCalledWith('[platform]', refusal.reason)
    expect(refusal.reason).toMatch(/not available in this build$/)
    warn.mockRestore()
  })
})

it.each([
  ['wx_pay', (cb: (r?: PayPluginResult) => void) => payPlugin.wx_pay({ appid: 'wx1', path: 'p?x=1', sid: 's', universalLink: '' }, cb)],
  ['zfb_pay', (cb: (r?: PayPluginResult) => void) => payPlugin.zfb_pay({ url: 'alipays://platformapi/startapp' }, cb)],
])('ZF-Pay %s reports a failed hand-off through its callback', async (_name, call) => {
  // The plugin answers through a callback, so the promise's own resolve is handed in as that
  // callback. If it were never called, the test would end by timeout.
  const result = await new Promise<PayPluginResult | undefined>((resolve) => call(resolve))
  expect(handOffFailed(result)).toBe(true)
  // The row's name doubles as the key of the expected text, so a new row must be named exactly
  // like its entry in PAY_PLUGIN_TEXTS.
  expect(result?.errStr).toBe(PAY_PLUGIN_TEXTS[_name as keyof typeof PAY_PLUGIN_TEXTS])
})

describe('outside addresses', () => {
  it.each([
    ['https://example.com/app', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['intent://x', false],
  ])('the system browser opens %s: %s', async (url, opens) => {
    // An opened address shows up as a click on an anchor element. Replacing click lets the test
    // observe it without the page being navigated.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const opened = appInstall.openURL(url)
    if (opens) await expect(opened).resolves.toBeUndefined()
    else await expect(opened).rejects.toEqual({ errMsg: 'openURL:fail only http and https addresses open', message: '无法打开该链接' })
    expect(click).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
