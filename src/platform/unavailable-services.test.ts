// Services a browser lacks refuse the way the real service refuses, with NotAvailableError.
import { describe, expect, it, vi } from 'vitest'
import { appInstall } from './app-install'
import { handOffFailed, payPlugin, type PayPluginResult } from './pay-plugin'
import { push } from './push'
import { NotAvailableError } from './swap'
import { wechat } from './wechat'

describe('rejected calls', () => {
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
  ])('%s', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(NotAvailableError)
  })
})

it.each([
  ['wx_pay', (cb: (r?: PayPluginResult) => void) => payPlugin.wx_pay({ appid: 'wx1', path: 'p?x=1', sid: 's', universalLink: '' }, cb)],
  ['zfb_pay', (cb: (r?: PayPluginResult) => void) => payPlugin.zfb_pay({ url: 'alipays://platformapi/startapp' }, cb)],
])('ZF-Pay %s reports a failed hand-off through its callback', async (_name, call) => {
  const result = await new Promise<PayPluginResult | undefined>((resolve) => call(resolve))
  expect(handOffFailed(result)).toBe(true)
  expect(result?.errStr).toMatch(/ZF-Pay .* not available in this build/)
})

describe('outside addresses', () => {
  it.each([
    ['https://example.com/app', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['intent://x', false],
  ])('the system browser opens %s: %s', async (url, opens) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const opened = appInstall.openURL(url)
    if (opens) await expect(opened).resolves.toBeUndefined()
    else await expect(opened).rejects.toEqual({ errMsg: 'openURL:fail only http and https addresses open' })
    expect(click).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
