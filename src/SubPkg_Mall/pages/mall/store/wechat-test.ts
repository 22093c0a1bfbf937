// The WeChat sign-in test page: in a development build it sends the browser to WeChat's web
// authorisation and shows the code it brings back; a release build does neither.
export const WECHAT_AUTHORIZE = 'https://open.weixin.qq.com/connect/oauth2/authorize'

export interface WeChatTestDeps {
  /** A development build; release builds leave the page inert. */
  development: boolean
  /** `getParam` of `$qvUtils.h5`. */
  getParam(name: string): string | undefined
  /** `getUrl` of `$qvUtils.h5`: the page's own web address. */
  getUrl(): string
  wxAppId: string
  /** Sends the browser to an address. */
  go(url: string): void
}

export function authorizeAddress(appId: string, returnAddress: string): string {
  return (
    WECHAT_AUTHORIZE +
    '?appid=' + encodeURIComponent(appId) +
    '&redirect_uri=' + encodeURIComponent(returnAddress) +
    '&response_type=code&scope=snsapi_base&state=snsapi_base#wechat_redirect'
  )
}

/** The code to show: empty before the return, and always in a release build. */
export function startWeChatTest(deps: WeChatTestDeps): string {
  if (!deps.development) return ''
  const code = deps.getParam('code') ?? ''
  if (!code) deps.go(authorizeAddress(deps.wxAppId, deps.getUrl()))
  return code
}
