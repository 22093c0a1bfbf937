/*
 * Checks the configuration from the bottom up: deployment settings, then the project table built
 * from them, then the site configuration laid over the base. The expected site addresses are read
 * back through ProjectConfig, so those checks follow the settings instead of repeating literals.
 * Much of the rest guards sharing: callers get fresh values, yet two tab lists within one
 * configuration are deliberately the same array.
 */
import { describe, expect, it } from 'vitest'
import { ProjectConfig, MANIFEST_UNIVERSAL_LINK, MANIFEST_WECHAT_APP_ID } from './project-config'
import { readSettings, resolveAddress } from './settings'
import { createSiteConfig, cookieHost } from './site-config'

describe('settings', () => {
  it('puts origin-relative addresses on the page origin and takes VITE_* values over the defaults', () => {
    expect(readSettings({}, 'http://127.0.0.1:5173')).toMatchObject({
      baseUrl: 'http://127.0.0.1:5173/market/site',
      fileUrl: 'http://127.0.0.1:5173/market/files',
      ssoUrl: 'http://127.0.0.1:5173/market/sso',
    })
    const s = readSettings({ VITE_BASE_URL: 'https://shop.example/', VITE_ALIPAY_MINI_APP_ID: '2021000000000001' }, 'http://x')
    expect(s.baseUrl).toBe('https://shop.example')
    expect(s.alipayMiniAppId).toBe('2021000000000001')
    // A name without a leading slash still gets one between origin and path.
    expect(resolveAddress('files', 'http://o')).toBe('http://o/files')
  })
})

describe('ProjectConfig', () => {
  it('reads the prod entries, empty text or record when absent', () => {
    expect(ProjectConfig.config('baseUrl')).toBe(location.origin + '/market/site')
    // Matches only the end, because the company name in front comes from the settings.
    expect(ProjectConfig.config('copyright')).toMatch(/技术支持 版权所有$/)
    expect(ProjectConfig.config('nothing')).toBe('')
    expect(ProjectConfig.config('payment').SybAlipayMiniFqPay).toMatchObject({ paytype: 'mpzfb', path: 'pages/orderDetail/orderDetail' })
    expect(ProjectConfig.config('payment').SybWeChatMiniPay.paytype).toBe('mpweixin')
    expect(ProjectConfig.manifest('versionName')).toBe('1.4.9')
    expect(ProjectConfig.manifest('versionCode')).toBe('149')
    // An absent manifest key gives an empty record, whereas an absent config key gives empty text.
    expect(ProjectConfig.manifest('nothing')).toEqual({})
    expect(ProjectConfig.manifest()).toHaveProperty(MANIFEST_WECHAT_APP_ID)
    expect(ProjectConfig.manifest()).toHaveProperty(MANIFEST_UNIVERSAL_LINK)
  })

  it('cannot be changed by a caller', () => {
    ;(ProjectConfig.config('payment') as { x?: number }).x = 1
    // Each config call rebuilds the table, so the x written above went to an object nobody else
    // holds.
    expect(ProjectConfig.config('payment')).not.toHaveProperty('x')
    expect(Object.isFrozen(ProjectConfig)).toBe(true)
  })
})

describe('site configuration', () => {
  it('lays the site values over the base', () => {
    const c = createSiteConfig()
    expect(c).toMatchObject({ appId: '', siteCode: 'tqlw', siteName: '' })
    // The site's base address gains a trailing slash; the file address on the next line does not.
    expect(c.domain.baseUrl).toBe(ProjectConfig.config('baseUrl') + '/')
    expect(c.domain.baseFileUrl).toBe(ProjectConfig.config('fileUrl'))
    expect(c.auth).toEqual({ users: ['userInfo', 'activePage', 'shopStore'], businessUsers: [], guestUsers: [], relAuths: ['cart', 'order', 'storeList'] })
    expect(cookieHost(c.domain)).toBe(location.host)
    expect(c.routers.length).toBeGreaterThan(0)
  })

  it('shares the mall list with the store list, and hands out fresh copies', () => {
    const c = createSiteConfig()
    expect(c.tabBars.mall).toBe(c.tabBars.store)
    expect(c.tabBars.store!.map((t) => t.title)).toEqual(['首页', '分类', '购物车', '我的'])
    expect(c.tabBars.storeDef!.map((t) => [t.title, t.icon, t.path === ''])).toEqual([
      ['首页', 'shop', false], ['分类', 'apps', false], ['自定义', '', true], ['购物车', 'cart', false], ['我的', 'people', false],
    ])
    expect(c.tabBars.only).toEqual([{ title: '我的', icon: 'people', path: '/SubPkg_User/pages/user/index?_storeCode=:_storeCode' }])
    // Inserting through mall makes store grow from 4 to 5, while a newly created configuration
    // still has 4.
    c.tabBars.mall!.splice(2, 0, { title: 'X', icon: '', path: '' })
    expect(c.tabBars.store).toHaveLength(5)
    expect(createSiteConfig().tabBars.store).toHaveLength(4)
  })
})
