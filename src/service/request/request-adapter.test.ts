/*
 * Exercises the adapter and the action service with the harness in place of platform parts, so
 * nothing leaves the process. Addresses are worked out from DOMAIN, cookies pass through the
 * harness store, and posts and uploads are read back from the lists the harness records. The
 * active site config is state shared between tests, which is why it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setActiveSiteConfig } from '../site-context'
import { createSiteConfig } from '@/config/site-config'
import { RequestAdapter } from './request-adapter'
import { SiteActionService } from './site-action-service'
import { DOMAIN, harness, SERVER_BASE } from './test-harness'

afterEach(() => setActiveSiteConfig(undefined))

describe('address helpers', () => {
  // One adapter can serve all the rows, since neither the address helpers nor the digest change
  // any state.
  const adapter = new RequestAdapter(DOMAIN, harness().deps)

  // The rows pin down the joining: "files/b.jpg" gains the missing slash, DOMAIN's trailing "/"
  // does not double the one in "/jcaptcha.action", and a full address comes back untouched.
  it.each([
    ['getFileUrl', '/files/User/ad/1/photo.jpg', 'https://files.example/files/User/ad/1/photo.jpg'],
    ['getFileUrl', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['getFileUrl', 'files/b.jpg', 'https://files.example/files/b.jpg'],
    ['getUrl', '/jcaptcha.action?_dc=', SERVER_BASE + '/jcaptcha.action?_dc='],
    ['getUrl', 'http://other.example/x', 'http://other.example/x'],
    ['getSsoUrl', '/userCenterLogin.jsp', 'https://sso.example/userCenterLogin.jsp'],
  ] as const)('%s(%s)', (op, path, url) => {
    expect(adapter[op](path)).toBe(url)
  })

  // The first two rows compare exact digests; the non-ASCII row checks just the form of the
  // result.
  it.each([
    ['', 'D41D8CD98F00B204E9800998ECF8427E'],
    ['abc', '900150983CD24FB0D6963F7D28E17F72'],
    ['密码123', /^[0-9A-F]{32}$/],
  ])('hexMD5(%j) is 32 upper-case hex digits', (text, digest) => {
    const result = adapter.hexMD5(text)
    if (typeof digest === 'string') expect(result).toBe(digest)
    else expect(result).toMatch(digest)
  })
})

describe('cookies through the adapter', () => {
  it('sets a cookie for the site host and reads the cookie text of an address', () => {
    const h = harness()
    const adapter = new RequestAdapter(DOMAIN, h.deps)
    adapter.setCookie('_userName', 'demo', 'site.example')
    adapter.setCookie('_relOrgId', 'O1', 'site.example')
    // A bare path is first placed on the base address, which gives site.example, the host both
    // cookies were set for. The full address below keeps its own host and so finds none.
    expect(adapter.getCookies('/SubPkg_Common/pages/webview/index')).toBe('_userName=demo; _relOrgId=O1')
    expect(adapter.getCookies('https://elsewhere.example/')).toBe('')
  })
})

describe('site action service', () => {
  it('posts an action to the action endpoint and uploads with the action in "actions"', async () => {
    const h = harness()
    const service = new SiteActionService(new RequestAdapter(DOMAIN, h.deps))
    setActiveSiteConfig(createSiteConfig())
    await service.getZones(86, 0)
    // The numbers 86 and 0 arrive as text, because the client passes the parameters through
    // `formFields` before sending.
    expect(h.sent[0]).toMatchObject({ url: SERVER_BASE + '/jsonaction/websiteaction.action', method: 'POST', data: { countryId: '86', pId: '0', action: 'KXConfig.getZones' } })
    await service.uploadFile('KXUser.uploadFile', { action: 'KXUser.uploadFile', upOptId: 'Qualify_photo', orgId: 'O1' }, 'blob:img')
    // `toMatchObject` ignores fields not listed, so `orgId` and the caller's own `action` are not
    // checked here.
    expect(h.uploads[0]).toMatchObject({ name: 'upload', formData: { actions: 'KXUser.uploadFile', upOptId: 'Qualify_photo' } })
    expect(service.userAvatarUrl('U1')).toBe('https://files.example/files/User/ad/U1/photo.jpg')
    expect(service.getSiteConfig().siteCode).toBe('tqlw')
  })
})
