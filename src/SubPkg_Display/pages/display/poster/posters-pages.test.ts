// The poster pages over the stand-in market.
import { describe, expect, it } from 'vitest'
import { SITE_ID, SITE_ORG_ID, STORES, STORE_CODES } from '../../../../../dev/market/sample-ids'
import type { TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { posterTarget } from './posters-page'
import MallPosterPage from '../poster.vue'
import StorePosterPage from '../store/poster.vue'
import { catalogPages, stub, top, type CatalogOpening } from '../catalog-page.testing'

/**
 * Routes without the leading slash, the form in which the runtime reports page.route; the tests
 * add the slash when they open an address.
 */
const MALL = 'SubPkg_Display/pages/display/poster'
const STORE = 'SubPkg_Display/pages/display/store/poster'
const MALL_PRODUCTS = 'SubPkg_Display/pages/display/poster-products'
const STORE_PRODUCTS = 'SubPkg_Display/pages/display/store/poster-products'
const [own] = STORES

/**
 * Only the two poster pages are real. The product pages are stubs, so a click on a card proves the
 * route and its options and nothing about the page behind it.
 */
const pages = catalogPages({ [MALL]: MallPosterPage, [STORE]: StorePosterPage, [MALL_PRODUCTS]: stub('MallPosterProducts'), [STORE_PRODUCTS]: stub('StorePosterProducts') })
const open = async (address: string, options: Pick<CatalogOpening, 'mode' | 'before'> = {}) => (await pages.open({ address, ...options })).a

/**
 * Reads the market's own request log, so an expected list checks how often the page asked as well
 * as what it asked with.
 */
const requests = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action)
/**
 * Captions in document order, taken from the top page only, so the count and the order of the
 * cards are checked together.
 */
const cards = () => [...top().querySelectorAll('[data-test="poster-card"]')].map((c) => c.querySelector('.posters-page__caption')?.textContent?.trim())
/**
 * Null means the hint is not rendered at all, which an empty text would not tell apart.
 */
const emptyHint = () => top().querySelector('[data-test="poster-empty"]')?.textContent?.trim() ?? null
/**
 * Container requests for other ids are filtered out, so only the poster header's own count here.
 */
const headerOf = (a: TestApp) => requests(a, 'KXSite.getContainerData').filter((r) => r.fields.containerId === 'PosterIndex-header').map((r) => [r.fields.containerType, r.fields.pageFile])

describe('poster pages', () => {
  it('store page: the payload\'s store, its posters with their texts, and the header in its window', async () => {
    const a = await open(`/${STORE}?_storeCode=${STORE_CODES.own}`)
    // A single pair means the posters were asked for exactly once, by the organisation and centre
    // of the store in the address.
    expect(requests(a, 'VEDavu.getPosterResult').map((r) => [r.fields.orgId, r.fields.bizCenterId])).toEqual([[own!.storeOrgId, own!.bizCenterId]])
    expect(headerOf(a)).toEqual([['page', `/_shop/${STORE_CODES.own}/poster.shtml`]])
    expect(cards()).toEqual(['感冒季专柜', '慢病用药专柜'])
    const card = top().querySelector<HTMLElement>('[data-test="poster-card"]')!
    expect(card.textContent).toContain('清热解毒、止咳化痰，换季常备')
    expect(card.textContent).toContain('查看详情')
    expect(card.querySelector('img')!.getAttribute('src')).toMatch(/^https?:\/\/.+\/defaultimg\/tpl\/poster-1\.svg$/)
    // Of in-window, ended, another name, not yet begun and undated: two blocks.
    expect(top().querySelectorAll('.poster-header__block')).toHaveLength(2)
    // The hint follows noPdt, which stays false once the reply holds at least one poster.
    expect(emptyHint()).toBeNull()
  })

  it('mall page: the site\'s ids, every poster, the mall header; a card opens the mall poster products', async () => {
    const a = await open(`/${MALL}`, { mode: 'mallDisplay' })
    expect(requests(a, 'VEDavu.getPosterResult').map((r) => [r.fields.orgId, r.fields.bizCenterId])).toEqual([[SITE_ORG_ID, SITE_ID]])
    // The mall's header file has no store code in its path, unlike the store page's
    // '/_shop/<code>/poster.shtml'.
    expect(headerOf(a)).toEqual([['page', '/_shop/poster.shtml']])
    expect(cards()).toHaveLength(3)
    // The third card belongs to the second store, so its address shows that the ids come from the
    // poster and not from the site ids the list was asked by.
    top().querySelectorAll<HTMLElement>('[data-test="poster-card"]')[2]!.click()
    await settle()
    const page = a.runtime.getCurrentPages().at(-1)!
    expect(page.route).toBe(MALL_PRODUCTS)
    // Compared as a whole, so a `_storeCode` slipping into the mall address would fail here.
    expect(page.options).toEqual({ orgId: STORES[1]!.storeOrgId, bizCenterId: STORES[1]!.bizCenterId, posterId: '5600000000000003' })
  })

  it('a store card carries the page\'s store code, empty when the page had none', async () => {
    const poster = { posterId: '56', storeOrgId: 'O1', bizCenterId: 'B1', caption: '', posterDesc: '', photoUrl: '' }
    // The mall address drops the store code even though 'kx1' is passed in.
    expect(posterTarget('mall', poster, 'kx1')).toBe('/SubPkg_Display/pages/display/poster-products?orgId=O1&bizCenterId=B1&posterId=56')
    expect(posterTarget('store', poster, '')).toBe('/SubPkg_Display/pages/display/store/poster-products?orgId=O1&bizCenterId=B1&posterId=56&_storeCode=')
    const a = await open(`/${STORE}?_storeCode=${STORE_CODES.own}`)
    top().querySelector<HTMLElement>('[data-test="poster-card"]')!.click()
    await settle()
    const page = a.runtime.getCurrentPages().at(-1)!
    expect(page.route).toBe(STORE_PRODUCTS)
    expect(page.options).toEqual({ orgId: own!.storeOrgId, bizCenterId: own!.bizCenterId, posterId: '5600000000000001', _storeCode: STORE_CODES.own })
  })

  it('the empty hint shows on the store page of a store without posters, never on the mall page or after a failure', async () => {
    // This reply succeeds and carries a first result with no posters in it, the one case that sets
    // noPdt.
    await open(`/${STORE}?_storeCode=${STORE_CODES.third}`)
    expect(cards()).toEqual([])
    expect(emptyHint()).toBe('抱歉！没有相关商品')
    // Each opening starts its own app, so the earlier one is disposed of before the next begins.
    pages.dispose()
    // The faults are set before the page opens, so its first requests already meet them: the
    // posters are refused and the header fails with an HTTP error.
    const failed = await open(`/${STORE}?_storeCode=${STORE_CODES.own}`, {
      before: (app) => {
        app.market.faults.set('VEDavu.getPosterResult', { kind: 'refuse', message: '系统繁忙' })
        app.market.faults.set('KXSite.getContainerData', { kind: 'http500' })
      },
    })
    // One request proves that the page did ask; without this check a page that never loaded would
    // pass the next line too.
    expect(requests(failed, 'VEDavu.getPosterResult')).toHaveLength(1)
    expect([cards(), emptyHint(), top().querySelector('[data-test="poster-header"]')]).toEqual([[], null, null])
    pages.dispose()
    const mall = await open(`/${MALL}`, { mode: 'mallDisplay', before: (app) => app.market.faults.set('VEDavu.getPosterResult', { kind: 'refuse', message: '无' }) })
    expect(requests(mall, 'VEDavu.getPosterResult')).toHaveLength(1)
    expect([cards(), emptyHint()]).toEqual([[], null])
  })

  it('a single-shop site lists the posters of the mall\'s own store, whatever store the address names', async () => {
    // The address names the third store, but source() prefers the site option's store to the one
    // the shell hands over.
    const a = await open(`/${STORE}?_storeCode=${STORE_CODES.third}`, { mode: 'shopDisplay' })
    const store = a.server.option?.store
    // Without this difference the checks below would also hold for a page that followed the
    // address.
    expect(store!.storeCode).not.toBe(STORE_CODES.third)
    expect(requests(a, 'VEDavu.getPosterResult').map((r) => [r.fields.orgId, r.fields.bizCenterId])).toEqual([[store!.storeOrgId, store!.bizCenterId]])
    expect(headerOf(a)).toEqual([['page', `/_shop/${store!.storeCode}/poster.shtml`]])
  })

  // With neither a site store nor one from the shell, source() gives null and verified() returns
  // before both lookups.
  it('without a store in whole-mall mode the store page asks nothing', async () => {
    const a = await open(`/${STORE}`, { mode: 'mallDisplay' })
    expect([requests(a, 'VEDavu.getPosterResult'), headerOf(a)]).toEqual([[], []])
  })
})
