// The quick stock-up page on a test app over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { STORES } from '../../../../../dev/market/sample-ids'
import Quickbill from './quickbill.vue'

const PAGE = 'SubPkg_Display/pages/display/store/quickbill'
const START = 'SubPkg_Mall/pages/mall/store/index'
const own = STORES[0]!
const Stub = defineComponent({ name: 'StubPage', render: () => h('div', 'stub') })

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Starts on the stub page, signs in, mounts and then navigates, so the page under test is opened
 * through the router. The before hook runs after the sign-in and ahead of the mount, early enough
 * for a fault to be in place when the page makes its user check.
 */
async function open(query: string, before?: (a: TestApp) => void): Promise<TestApp> {
  t = await createTestApp({ pages: { [PAGE]: Quickbill, [START]: Stub }, initialAddress: '/' + START, stored: { _storeCode: own.storeCode, pageSource: 'store' } })
  await t.activate()
  expect((await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  before?.(t)
  await t.mount()
  await settle()
  // Drops the requests recorded up to here, so index 0 of searches is the opened page's own first
  // search.
  t.market.requests.length = 0
  await t.runtime.navigateTo({ url: '/' + PAGE + query })
  await settle(30)
  return t
}

/**
 * Sections hidden with display none are left out, and the last one still displayed counts as the
 * page on top.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
const searches = (a: TestApp) => a.market.requests.filter((r) => r.action === 'KXCommon.urlRequest').map((r) => r.fields)
const cards = () => top().querySelectorAll('.products-item, [data-test="product-card"]').length

describe('the quick stock-up page over the market', () => {
  it("lists the store's products 18 a page with the url alone, and a tab asks page 1 with its filter", async () => {
    const a = await open('?_storeCode=' + own.storeCode)
    // A single entry also proves that the first reply led to no second request. The empty sv
    // stands twice, once from the base route and once from the page address.
    expect(searches(a)).toEqual([{ action: 'KXCommon.urlRequest', url: '/_shop/kx001/search.shtml?withSkus=true&sv=&sn=1&limit=18&sv=' }])
    expect(a.storage.getStorageSync('aboutAfterDiscount')).toBe(own.aboutAfterDiscount)
    expect(cards()).toBeGreaterThan(0)
    top().querySelectorAll<HTMLElement>('[data-test="quick-tab"]')[1]!.click()
    await settle(30)
    expect(searches(a).at(-1)!.url).toBe('/_shop/kx001/search.shtml?withSkus=true&sv=&sn=1&limit=18&sv=&ffs=isProtocol:1')
    expect(top().querySelector('[data-test="quick-tab"].is-on')?.textContent).toBe('协议商品')
  })

  it('opened with a keyword searches it, while the box starts empty', async () => {
    const a = await open('?_storeCode=' + own.storeCode + '&value=阿莫西林&searchTpye=isBuy')
    // The keyword comes from the route query ahead of withSkus and again after limit, while
    // searchTpye selects the isBuy filter.
    expect(searches(a)[0]!.url).toBe('/_shop/kx001/search.shtml?sv=阿莫西林&withSkus=true&sn=1&limit=18&sv=阿莫西林&ffs=isBuy:1')
    expect(top().querySelector<HTMLInputElement>('[data-test="quick-head"] input')?.value ?? '').toBe('')
  })

  it('a guest reply of the user check clears the login flag, so the cards hide prices', async () => {
    // The sign-in succeeded; the later userState reply names a guest, and fetchPage then sets
    // isLogin to false.
    await open('?_storeCode=' + own.storeCode, (x) => x.market.faults.set('KXAccount.checkUserState', { kind: 'guest' }))
    expect(top().textContent).toContain('登录可见')
  })
})
