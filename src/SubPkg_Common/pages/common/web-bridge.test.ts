import { describe, expect, it, vi } from 'vitest'
import { bridgeAddress, openWebView, planWebView, siteOrigins, type WebViewDeps } from './web-bridge'

const SITE = 'https://mall.example.test'

/**
 * The return type keeps the two recorded functions as mocks, so tests can check whether cookies
 * were read and what the modal was given.
 */
function deps(cookies = '_sessionId=S1;_serviceId=V1'): WebViewDeps & { showModal: ReturnType<typeof vi.fn>; cookiesFor: ReturnType<typeof vi.fn> } {
  return {
    clientId: () => 'CID-1',
    cookiesFor: vi.fn(() => cookies),
    ownOrigins: () =>
      siteOrigins([SITE + '/', 'https://files.example.test', 'https://sso.example.test', 'https://mp.example.test', 'https://rel.example.test:8443/site']),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  }
}

describe('the web bridge for site addresses', () => {
  it('opens a site page through the bridge on its host, the whole address as target', () => {
    const d = deps()
    const address = SITE + '/_shop/notice.shtml?id=7'
    expect(openWebView(address, d)).toBe(
      SITE + '/_account/login.shtml?cookies=' + encodeURIComponent('_clientId=CID-1;_sessionId=S1;_serviceId=V1') +
        '&target=https%3A%2F%2Fmall.example.test%2F_shop%2Fnotice.shtml%3Fid%3D7',
    )
    // The cookie store gets the whole address, because its text depends on host and path.
    expect(d.cookiesFor).toHaveBeenCalledWith(address)
  })

  it.each([
    ['a "mp." host whose path begins with a "." segment', 'https://mp.example.test/.wx/p.shtml', 'https://mp.example.test/.wx/_account/login.shtml'],
    ['a "mp." host with a plain first segment', 'https://mp.example.test/wx/p.shtml', 'https://mp.example.test/_account/login.shtml'],
    ['the chosen related site with its port', 'https://rel.example.test:8443/site/a', 'https://rel.example.test:8443/_account/login.shtml'],
    ['an upper-case host of the site', 'https://MALL.example.test/a', 'https://mall.example.test/_account/login.shtml'],
  ])('%s', (_name, address, bridge) => {
    expect(openWebView(address, deps()).split('?')[0]).toBe(bridge)
  })

  it('starts the cookie text with the client id also when the store holds nothing', () => {
    const src = openWebView(SITE + '/a', deps(''))
    expect(new URL(src).searchParams.get('cookies')).toBe('_clientId=CID-1;')
  })

  it('percent-encodes what would break the bridge query', () => {
    // Unencoded, "&y=2" would become a parameter of the bridge itself and "#top" its fragment, so
    // the target would arrive cut short.
    const src = bridgeAddress('https://h/a?x=1&y=2#top', 'a=1;b=&c')
    const query = new URL(src).searchParams
    expect(query.get('cookies')).toBe('a=1;b=&c')
    expect(query.get('target')).toBe('https://h/a?x=1&y=2#top')
  })
})

describe('addresses that are not the site', () => {
  it.each([
    ['a foreign host', 'https://news.example.org/a?b=1'],
    ['a plain-http page on the https site host', 'http://mall.example.test/a'],
    ['a host that only ends like the site', 'https://evilmall.example.test/a'],
  ])('%s opens as it is, without the session cookies', (_name, address) => {
    const d = deps()
    expect(planWebView(address, d)).toEqual({ kind: 'open', src: address, sandbox: 'allow-scripts allow-forms allow-popups' })
    expect(d.cookiesFor).not.toHaveBeenCalled()
  })

  it.each(['', '/_shop/a.shtml', 'javascript:alert(1)', 'ftp://mall.example.test/a', 'httpmall', 'http://'])(
    'refuses %j with the error modal and loads nothing',
    (address) => {
      const d = deps()
      expect(openWebView(address, d)).toBe('')
      // No waiting is needed, as the modal is called before openWebView returns.
      expect(d.showModal).toHaveBeenCalledWith({ title: '提示', content: '错误的url。url=' + address, showCancel: false })
      expect(d.cookiesFor).not.toHaveBeenCalled()
    },
  )
})
