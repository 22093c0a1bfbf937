// The brand list pages over the stand-in market.
import { describe, expect, it } from 'vitest'
import { STORES, STORE_CODES } from '../../../../../dev/market/sample-ids'
import type { TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { brandTarget } from './brands-page'
import MallBrandsPage from '../brands.vue'
import StoreBrandsPage from '../store/brands.vue'
import { catalogPages, stub, top, type CatalogOpening } from '../catalog-page.testing'

/**
 * Checks the mall and store brand lists through the requests they send and the cells they draw.
 * Each test opens an address over the app that catalogPages builds, which starts on the mall home
 * and is disposed after the test. The market's request log shows which ids went out, while names()
 * reads the cells of the visible page on top. Faults have to be set through `before`, because the
 * list is asked for as soon as the page opens.
 */
const MALL = 'SubPkg_Display/pages/display/brands'
const STORE = 'SubPkg_Display/pages/display/store/brands'
const MALL_BRAND = 'SubPkg_Display/pages/display/brand'
const STORE_BRAND = 'SubPkg_Display/pages/display/store/brand'
const own = STORES[0]!

/**
 * Called once at module level, since it registers the afterEach that disposes the app. The two
 * brand pages are stubs, there only so that a tapped cell has a route to land on.
 */
const pages = catalogPages({ [MALL]: MallBrandsPage, [STORE]: StoreBrandsPage, [MALL_BRAND]: stub('MallBrand'), [STORE_BRAND]: stub('StoreBrand') })
const open = (address: string, options: Pick<CatalogOpening, 'mode' | 'before'> = {}) => pages.open({ address, ...options })

/**
 * Refused requests are in the log too, which is what lets the retry test count them.
 */
const requests = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action)
const names = () => [...top().querySelectorAll('[data-test="brand-cell"]')].map((c) => c.textContent?.trim())

describe('brand lists', () => {
  it('store list: the payload\'s store, its brands, and the header drawn for templates in their window or undated', async () => {
    const { a } = await open(`/${STORE}?_storeCode=${STORE_CODES.own}`)
    // Both lists send the same action, so the undefined siteId is what tells the store's request
    // from the mall's.
    expect(requests(a, 'VEDavu.getSearchBrandResult').map((r) => [r.fields.orgId, r.fields.bizCenterId, r.fields.siteId])).toEqual([[own.storeOrgId, own.bizCenterId, undefined]])
    expect(names()).toEqual(['康源', '恒泰', '瑞丰', '金桥', '天和'])
    const header = requests(a, 'KXSite.getContainerData').find((r) => r.fields.containerId === 'StroeBrandIndexHeader')!
    expect([header.fields.containerType, header.fields.pageFile]).toEqual(['group', own.bizCenterId])
    // Of in-window, ended, another name, not yet begun and undated: two blocks.
    expect(top().querySelectorAll('.poster-header__block')).toHaveLength(2)
  })

  it('mall list: the site\'s ids, every brand (one without products too), and the share header', async () => {
    const { a } = await open(`/${MALL}`, { mode: 'mallDisplay' })
    const [sent] = requests(a, 'VEDavu.getSearchBrandResult')
    expect(sent!.fields.siteId).toBeTruthy()
    expect(sent!.fields.bizCenterId).toBe(sent!.fields.orgId)
    expect(names()).toContain('安康')
    const header = requests(a, 'KXSite.getContainerData').find((r) => r.fields.containerId === 'ShopBrandIndexHeader')!
    expect([header.fields.containerType, header.fields.pageFile]).toEqual(['share', '/_shop/poster.shtml'])
  })

  it('store list without a store in whole-mall mode sends nothing and stays empty', async () => {
    // The mode alone does not turn the store list into the mall's, unlike the store category page,
    // which shows the mall's tree here.
    const { a } = await open(`/${STORE}`, { mode: 'mallDisplay' })
    expect(requests(a, 'VEDavu.getSearchBrandResult')).toEqual([])
    expect(names()).toEqual([])
  })

  it('a cell opens the brand page with its keys, the name encoded', async () => {
    const brand = { brandId: '55', brandName: '康&源', logo: '' }
    // Only the & is escaped: left raw, it would end brandName after 康.
    expect(brandTarget('mall', brand, 'kx9')).toBe('/SubPkg_Display/pages/display/brand?brandId=55&brandName=康%26源')
    expect(brandTarget('store', brand, 'kx9')).toBe('/SubPkg_Display/pages/display/store/brand?brandId=55&brandName=康%26源&_storeCode=kx9')
    const { a } = await open(`/${STORE}?_storeCode=${STORE_CODES.own}`)
    top().querySelector<HTMLElement>('[data-test="brand-cell"]')!.click()
    await settle()
    const page = a.runtime.getCurrentPages().at(-1)!
    expect(page.route).toBe(STORE_BRAND)
    expect(page.options).toMatchObject({ brandId: '5500000000000001', _storeCode: STORE_CODES.own })
  })

  it('a failing list is read out and asked again twice, then keeps its failure line, which asks again', async () => {
    const { a, modals } = await open(`/${STORE}?_storeCode=${STORE_CODES.own}`, {
      before: (app) => app.market.faults.set('VEDavu.getSearchBrandResult', { kind: 'refuse', message: '品牌加载失败', times: 3 }),
    })
    // One first request and two repeats use up the fault's three times, so the fourth request,
    // sent by the tap below, succeeds and brings the five brands.
    expect(requests(a, 'VEDavu.getSearchBrandResult')).toHaveLength(3)
    expect(modals).toHaveLength(3)
    expect(names()).toEqual([])
    top().querySelector<HTMLElement>('[data-test="list-failure"]')!.click()
    await settle(20)
    expect(requests(a, 'VEDavu.getSearchBrandResult')).toHaveLength(4)
    expect(names()).toHaveLength(5)
    expect(top().querySelector('[data-test="list-failure"]')).toBeNull()
  })
})
