/*
 * Drives the market's actions through a client and checks the home pages they build: whose links
 * they carry, which containers are refused or left to other modules, which products a template
 * gets and what the pop-up advert holds. `page` builds a new market per call and returns the reply
 * together with its client, so a test can look up the ids it found in the same market. `markupOf`
 * collects the link markup of a page. The pop-up tests build their own markets instead, since they
 * vary the settings.
 */
import { describe, expect, it } from 'vitest'
import type { ContainerData, ProductOfShop } from '../../../src/service/records/index.ts'
import { elementItems } from '../../../src/service/records/index.ts'
import { createMarket } from '../market.ts'
import { marketClient } from '../testing.ts'
import { STORES, shopProductIdOf } from '../sample-ids.ts'
import { UNKNOWN_PRODUCT_ID } from '../data/container-pages.ts'

const own = STORES[0]!
const second = STORES[1]!

function page(containerId: string, pageFile: string, signIn = false) {
  const client = marketClient(createMarket())
  return (async () => {
    // Sign-in has to come before the page request, since the reply's userName tells whose session
    // asked: guest without it, demo with it.
    if (signIn) await client.signIn('demo', 'demo123')
    const reply = await client.action<ContainerData>('KXSite.getContainerData', {
      containerId, containerType: 'group', pageFile, _platform: 'android', url: '/_shop/' + own.storeCode + '/index.shtml',
    })
    return { reply, client }
  })()
}

/**
 * An element whose first item is missing or has no text adds an empty string, so a page without
 * links gives '' and the test fails on its expectation, not on a crash.
 */
const markupOf = (data: ContainerData) =>
  data.elements.filter((e) => e.templateId === 'tpl-links').map((e) => elementItems(e)[0]?.text ?? '').join('')

describe('the home pages of the market', () => {
  it('answers a page per store, by business centre, with links of that store', async () => {
    const { reply } = await page('StoreHomeBody', second.bizCenterId)
    expect(reply.success).toBe(true)
    expect(reply.userName).toBe('guest')
    const data = reply.results[0]!
    expect(data.templates.map((t) => t.templateName)).toContain('Vue_Live_APP')
    expect(data.templates.some((t) => t.beginDate)).toBe(true)
    const markup = markupOf(data)
    for (const kind of ['product-', 'showcase-', 'getcoupons.shtml', 'brand-', '/_101.shtml']) expect(markup).toContain(kind)
    expect(markup).toContain('/_shop/' + second.storeCode + '/')
  })

  it('answers the whole mall under "ShopHomeBody" and "All" with links that name no store', async () => {
    const { reply } = await page('ShopHomeBody', 'All', true)
    expect(reply.success).toBe(true)
    expect(reply.userName).toBe('demo')
    expect(markupOf(reply.results[0]!)).toMatch(/href="\/_shop\/product-\d+\.shtml"/)
  })

  it('refuses a store it does not have and leaves other containers to their module', async () => {
    // An empty business centre matches no store, so the container module refuses it itself. For
    // ShopStoreMap that module returns undefined, and the success on the next line shows that
    // another module answered.
    expect((await page('StoreHomeBody', '')).reply).toMatchObject({ success: false, message: '店铺不存在或已关闭' })
    expect((await page('ShopStoreMap', '/_shop/storemap.shtml')).reply.success).toBe(true)
  })
})

describe('products of a template', () => {
  it('leaves out unknown ids and products the store does not sell', async () => {
    const client = marketClient(createMarket())
    // Four ids go in and two come out: the unknown one is dropped, and so is product 21, which
    // this store does not sell.
    const ids = [shopProductIdOf(1), UNKNOWN_PRODUCT_ID, shopProductIdOf(21), shopProductIdOf(2)]
    const reply = await client.action<Record<string, ProductOfShop>>('VEDavu.getProducts', {
      productIds: ids.join(','), orgId: own.storeOrgId, bizCenterId: own.bizCenterId, relOrgId: '',
    })
    expect(Object.keys(reply.results[0]!)).toEqual([shopProductIdOf(1), shopProductIdOf(2)])
  })

  it('gives the second store floors of each kind naming a withdrawn product and one without SKUs', async () => {
    const { reply, client } = await page('StoreHomeBody', second.bizCenterId)
    const data = reply.results[0]!
    const floors = ['Vue_bush', 'Vue_Threerows', 'Vue_fourrows', 'Vue_Floor_Three']
    expect(data.templates.map((t) => t.templateName)).toEqual(expect.arrayContaining(floors))
    // resId is turned into a string so that it can be compared with the sample ids and joined into
    // productIds.
    const ids = elementItems(data.elements.find((e) => e.templateId === 'tpl-bush')!).map((item) => String(item.resId))
    expect(ids).toEqual(expect.arrayContaining([UNKNOWN_PRODUCT_ID, shopProductIdOf(240)]))
    const products = await client.action<Record<string, ProductOfShop>>('VEDavu.getProducts', {
      productIds: ids.join(','), orgId: second.storeOrgId, bizCenterId: second.bizCenterId, relOrgId: '',
    })
    // A withdrawn product has no entry at all, while one without SKUs keeps its entry with an
    // empty skus object.
    expect(products.results[0]![UNKNOWN_PRODUCT_ID]).toBeUndefined()
    expect(products.results[0]![shopProductIdOf(240)]!.skus).toEqual({})
  })
})

describe('the pop-up advert', () => {
  it.each([
    ['both items without the setting', {}, ['/defaultimg/tpl/ad-1.svg', '/defaultimg/tpl/ad-2.svg']],
    ['the first alone with MARKET_POPUP_PICK=1', { MARKET_POPUP_PICK: '1' }, ['/defaultimg/tpl/ad-1.svg']],
    ['the second alone with MARKET_POPUP_PICK=2', { MARKET_POPUP_PICK: '2' }, ['/defaultimg/tpl/ad-2.svg']],
    ['both for a pick that names no item', { MARKET_POPUP_PICK: '3' }, ['/defaultimg/tpl/ad-1.svg', '/defaultimg/tpl/ad-2.svg']],
  ])('carries %s', async (_name, env, pictures) => {
    const { settingsFromEnv } = await import('../settings.ts')
    const client = marketClient(createMarket({ settings: settingsFromEnv(env) }))
    // The store page and the mall page each pass the pick on separately, so both are asked under
    // each setting.
    for (const [containerId, pageFile] of [['StoreHomeBody', own.bizCenterId], ['ShopHomeBody', 'All']] as const) {
      const reply = await client.action<ContainerData>('KXSite.getContainerData', { containerId, containerType: 'group', pageFile, _platform: 'android', url: '/_shop/' + own.storeCode + '/index.shtml' })
      const popup = reply.results?.[0]?.elements.find((e) => e.elementId === 'vue_popup_app')
      expect(elementItems(popup!).map((item) => (item as { src?: string }).src)).toEqual(pictures)
    }
  })
})
