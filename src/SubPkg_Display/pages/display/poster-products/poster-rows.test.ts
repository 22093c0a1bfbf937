// The poster rows' rules: the price area's order of tests, the block's parts, names, codes, tags
// and their targets.
import { describe, expect, it } from 'vitest'
import type { ProductOfShop, Sku } from '@/service/records'
import { prepareRow } from '../../../search/search-rows'
import {
  codeLine, groupRows, groupTitle, nameLines, posterGroups, posterPriceArea, posterTags, priceBlock, ruleSearchAddress, tagTarget,
  type PosterFlags,
} from './poster-rows'

/**
 * Defaults describe a sellable SKU with stock whose `oldPrice` equals its `price`. `over` is
 * spread last, so a case names just the fields its rule depends on.
 */
const sku = (over: Partial<Sku> = {}): Sku =>
  ({ skuId: 'S1', price: 12.5, canSell: true, sellStateTip: '', priceType: '', packUnits: '盒', oldPrice: 12.5, priceTip: '', stockTag: { amount: 5, stockState: '有货' }, ...over }) as Sku

/**
 * `skus` is keyed by `skuId`, so two SKUs with the same id would collapse into one. Ids such as
 * "a2" keep their insertion order, while purely numeric ids would be sorted by the language and
 * upset the order tests.
 */
const product = (over: Partial<ProductOfShop> = {}, skus: Sku[] = [sku()]): ProductOfShop => ({
  orgId: 'O1', shopBizCenterId: 'B1', orgProductId: 'OP1', shopProductId: 'SP1', productName: '阿莫西林胶囊', generalName: '阿莫西林胶囊',
  productCaption: '阿莫西林胶囊 0.25g', baseProductCaption: '阿莫西林胶囊', sellState: { stateActions: 'buy' },
  skus: Object.fromEntries(skus.map((s) => [s.skuId, s])), ...over,
})

/**
 * Passes both sign-in tests even with `isOrgUser` set, so the cases using it reach the tip, sale
 * state and price tests.
 */
const signedIn: PosterFlags = { isLogin: true, isguest: false, isOrgUser: true }

describe('price area', () => {
  // Each case meets the test of its step and every later one, so the first wins.
  it.each([
    ['organisation site, not signed in', { isLogin: false, isguest: false, isOrgUser: true }, {}, { canSell: false, sellStateTip: '商品禁售', price: 0 }, '登录可见'],
    ['the guest', { isLogin: true, isguest: true, isOrgUser: true }, {}, { canSell: false, sellStateTip: '商品禁售', price: 0 }, '登录可见'],
    ['not for sale, the ban tip', signedIn, { sellState: { stateActions: 'none' } }, { canSell: false, sellStateTip: '商品禁售', price: 0 }, '商品禁售'],
    ['not for sale, another tip', signedIn, { sellState: { stateActions: 'none' } }, { canSell: false, sellStateTip: '超出经营范围', price: 0 }, '超出经营范围'],
    ['not for sale, empty tip, sale state "none"', signedIn, { sellState: { stateActions: 'none' } }, { canSell: false, sellStateTip: '' }, '销售状态无动作，店铺禁售'],
    ['for sale with the ban tip, sale state "none"', signedIn, { sellState: { stateActions: 'none' } }, { sellStateTip: '商品禁售' }, '销售状态无动作，店铺禁售'],
    ['no sale state', signedIn, { sellState: undefined }, { price: 0 }, '店铺禁售'],
    ['price 0 with stock', signedIn, {}, { price: 0 }, '此商品仅做展示'],
    ['not for sale, empty tip, a price', signedIn, {}, { canSell: false, sellStateTip: '' }, null],
    ['a price, not an organisation site', { isLogin: false, isguest: false, isOrgUser: false }, {}, {}, null],
  ])('%s', (_case, flags, over, skuOver, expected) => {
    // An empty tip skips both tip tests even when `canSell` is false. With sale state "buy" and
    // price 12.5 such a SKU therefore still shows its price.
    const area = posterPriceArea(flags, product(over as Partial<ProductOfShop>), sku(skuOver as Partial<Sku>))
    // `null` in the table stands for the price block, which carries no text of its own.
    expect(area).toEqual(expected === null ? { kind: 'price' } : { kind: 'text', text: expected })
  })
})

describe('price block', () => {
  // The switches are joined by "or", so each later case turns on a single one to prove that it is
  // enough alone.
  const off = { showAmount: false, showStockState: false, limitShowState: false }
  it.each([
    ['no switch', off, null],
    ['showAmount', { ...off, showAmount: true }, '<b>有货</b>'],
    ['showStockState', { ...off, showStockState: true }, '<b>有货</b>'],
    ['limitShowState', { ...off, limitShowState: true }, '<b>有货</b>'],
  ])('stock text under %s', (_case, switches, stock) => {
    // The price, old price and tip all qualify for display here, which leaves the stock text as
    // the one field that varies between cases.
    const s = sku({ priceType: '特价', price: 9.9, oldPrice: 12.8, priceTip: '零售价：<b>16</b>', stockTag: { amount: 3, stockState: '<b>有货</b>' } })
    // Markup in the stock text and the tip comes through unchanged, as cleaning it is left to the
    // component that shows it. Hidden stock is `null`, not an empty string.
    expect(priceBlock(product({ showOldPrice: 1 }), s, switches)).toEqual({
      priceType: '特价', price: '9.90', packUnits: '盒', stockState: stock, oldPrice: '12.80', priceTip: '零售价：<b>16</b>',
    })
  })

  it('old price only when shown and above the price in cents; the tip only for a sellable SKU above 0', () => {
    const switches = { showAmount: true, showStockState: false, limitShowState: false }
    // 0.1 + 0.2 is 0.30000000000000004, which is above 0.3 as a raw number. Both are 30 cents, so
    // no old price appears.
    expect(priceBlock(product({ showOldPrice: 1 }), sku({ price: 0.3, oldPrice: 0.1 + 0.2 }), switches).oldPrice).toBeNull()
    expect(priceBlock(product({ showOldPrice: 0 }), sku({ oldPrice: 20 }), switches).oldPrice).toBeNull()
    // One cent of difference, 801 against 800, is enough.
    expect(priceBlock(product({ showOldPrice: 1 }), sku({ price: 8, oldPrice: 8.01 }), switches).oldPrice).toBe('8.01')
    // The price stays at 12.5, so `canSell` alone removes the tip. The next case does the reverse,
    // with a sellable SKU at price 0.
    expect(priceBlock(product(), sku({ canSell: false, priceTip: '零售价' }), switches).priceTip).toBeNull()
    expect(priceBlock(product(), sku({ price: 0, priceTip: '零售价' }), switches).priceTip).toBeNull()
  })
})

describe('rows', () => {
  it('one row per SKU in group, product and SKU order; an empty group name gives "专柜商品"', () => {
    // "a2" is listed before "a1" to show that rows keep the given order and are not sorted.
    const groups = posterGroups(
      [
        { groupName: '', products: [product({ shopProductId: 'A' }, [sku({ skuId: 'a2' }), sku({ skuId: 'a1' })]), product({ shopProductId: 'B' })] },
        { groupName: '感冒', products: 'nothing' },
        null,
      ],
      (p) => prepareRow(p),
    )
    // The `null` entry is dropped, while a group whose `products` is not an array stays with an
    // empty list, so three entries give two titles.
    expect(groups.map(groupTitle)).toEqual(['专柜商品', '感冒'])
    // The key joins product and SKU ids, because a SKU id such as the default "S1" may occur under
    // several products.
    expect(groups.flatMap(groupRows).map((r) => r.key)).toEqual(['A/a2', 'A/a1', 'B/S1'])
    expect(posterGroups(undefined, (p) => prepareRow(p))).toEqual([])
  })

  // An empty base caption differs from the caption, so the product name is shown without a
  // bracketed base line. The bracketed general name appears only when it differs from the product
  // name.
  it.each([
    ['caption equal to the base caption', { baseProductCaption: '感冒灵', productCaption: '感冒灵', productName: '感冒灵', generalName: '感冒灵' }, ['感冒灵']],
    ['base caption differs', { addSaleTagName: '爆款', baseProductCaption: '感冒灵', productCaption: '感冒灵 10袋', productName: '感冒灵颗粒', generalName: '复方感冒灵' },
      ['爆款', '【感冒灵】', '感冒灵颗粒', '【复方感冒灵】']],
    ['no base caption', { baseProductCaption: '', productCaption: '感冒灵 10袋', productName: '感冒灵', generalName: '感冒灵' }, ['感冒灵']],
  ])('name lines: %s', (_case, over, lines) => {
    expect(nameLines(over).map((l) => l.text)).toEqual(lines)
  })

  it('code line only for a product with one SKU, each part when present', () => {
    const s = sku({ skuCode: 'SKU1', extendCode: '', specDesc: '0.25g*24粒' })
    // The empty `extendCode` is filtered out, leaving no blank part.
    expect(codeLine(prepareRow(product({}, [s])), s)).toEqual(['货号：SKU1', '0.25g*24粒'])
    // The same SKU with the same codes gives nothing once its product has a second SKU.
    expect(codeLine(prepareRow(product({}, [s, sku({ skuId: 'S2' })])), s)).toEqual([])
  })
})

describe('tags and targets', () => {
  const hosts = new Set(['shop.example.com'])
  // Overrides are assigned after `prepareRow`, so they replace whatever it derived. Each call
  // builds a new row, and cases share no state.
  const row = (over: Record<string, unknown>) => Object.assign(prepareRow(product()), over)

  it.each([
    ['groupLimit', []], ['orgLimit', []], ['relLevelLimit', []], ['relTypeLimit', []], ['zoneLimit', []], ['personalCountLimit', ['group']], ['', ['group']],
  ])('a group-buy under "%s"', (limitCode, tags) => {
    expect(posterTags(row({ tgxx: { activitieType: 'bulkBuy', activitieId: 'A', skuId: 'S1', url: '/_shop/bulkitem-A.shtml', limitCode } }))).toEqual(tags)
  })

  it('"套餐" needs a sellable first SKU; rules and near-expiry as they come', () => {
    // Tags follow the fixed order of the tests in `posterTags`, not the order of the fields.
    // `jgxx` is not overridden, so "package" relies on the sellable SKU that `prepareRow` put
    // there.
    expect(posterTags(row({ cxxx: [{ ruleId: 'R', caption: 'c', ruleModeName: 'm' }], tcxx: [{}], jxqxx: { activitieType: 'expireBuy' } }))).toEqual(['rules', 'package', 'expiry'])
    expect(posterTags(row({ tcxx: [{}], jgxx: sku({ canSell: false }) }))).toEqual([])
  })

  it.each([
    ['a site path', '/_shop/bulkitem-A.shtml', '/_shop/bulkitem-A.shtml?_storeCode=kx%261'],
    ['a site path with a query', '/_shop/bulkitem-A.shtml?from=poster', '/_shop/bulkitem-A.shtml?from=poster&_storeCode=kx%261'],
    ['an own-host page', 'https://shop.example.com/_shop/bulkitem-A.shtml', 'https://shop.example.com/_shop/bulkitem-A.shtml?_storeCode=kx%261'],
    ['another host', 'https://evil.example.net/x', '/SubPkg_Mall/pages/mall/store/index?_storeCode=kx%261'],
    ['a script address', 'javascript:alert(1)', '/SubPkg_Mall/pages/mall/store/index?_storeCode=kx%261'],
  ])('"团购" to %s', (_case, url, target) => {
    // The store code contains "&", so it must arrive as "%26" or it would split the query. It
    // joins with "?" or "&" depending on whether the address already has a query, and the fallback
    // to the store home carries it too.
    expect(tagTarget('group', row({ tgxx: { activitieType: 'bulkBuy', activitieId: 'A', skuId: 'S1', url } }), 'kx&1', hosts)).toBe(target)
  })

  it('"套餐", "近效期" and a rule of the sheet', () => {
    const r = row({ jxqxx: { activitieType: 'expireBuy', activitieId: 'E1', skuId: 'S1', bizCenterId: 'B1', orgId: 'O1' } })
    expect(tagTarget('package', r, 'kx001', hosts)).toBe('/SubPkg_Display/pages/display/store/pdt-recommend?orgId=O1&bizCenterId=B1&orgProductId=OP1&onlyDefaultSku=true')
    // `activitieId` fills both `expireProductId` and `expireBuyId`, and `orgId` travels as
    // `storeOrgId`.
    expect(tagTarget('expiry', r, 'kx001', hosts)).toBe(
      '/SubPkg_Display/pages/expire/store/expireitem?skuId=S1&expireProductId=E1&expireBuyId=E1&bizCenterId=B1&storeOrgId=O1&_storeCode=kx001',
    )
    // Unencoded, the caption would end at "满100减10" and the rest would be read as a separate
    // parameter. Chinese characters stay as they are.
    expect(ruleSearchAddress({ ruleId: 'R1', caption: '满100减10&送券=1' })).toBe('/SubPkg_Display/pages/display/store/products?ffs=ruleId:R1&gui=满100减10%26送券%3D1')
  })
})
