/*
 * Checks the list card's display rules and page addresses as pure functions: a SKU, a row and the
 * sign-in flags go in, and a text, tag, control set or address comes out. Small builders supply a
 * sellable SKU, and each case changes just the fields its rule reads. Most groups are tables whose
 * cases also fix which rule wins when several apply. Apart from a memory storage for the store
 * code, the tests need no market or other setup, and they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { Sku } from '@/service/records'
import { createMemoryStorage } from '@/platform/storage'
import type { SearchActivity } from '../search/search-rows'
import {
  limitBadge, packText, priceArea, priceBlockControls, promotionTags, ruleTag, saleTag, showsEstimate, showsStockLine, specialBanner, type CardFlags,
} from './product-card-rules'
import {
  cardStoreCode, expiryAddress, groupBuyAddress, packageAddress, productPageAddress, registrationAddress,
} from './product-card-targets'

/**
 * The base SKU has a price, has stock and may be sold, so an unexpected result points to the field
 * the case overrides.
 */
const sku = (over: Partial<Sku> = {}): Sku => ({
  skuId: 'S1', price: 8, canSell: true, sellStateTip: '', stockTag: { amount: 10, stockState: '有货' }, ...over,
})
/**
 * Out of stock by both signs, amount 0 and state 缺货. The overrides come last, so a case may
 * replace the stock tag as well.
 */
const out = (over: Partial<Sku> = {}) => sku({ stockTag: { amount: 0, stockState: '缺货' }, ...over })
const signedIn: CardFlags = { isLogin: true, isOrgUser: true, isguest: false }
const sells = { sellState: { stateActions: 'buy' } }

describe('the price area: the first test that holds wins', () => {
  // The cases pin the order of the tests: sign-in, the SKU's own sale ban, a zero price with
  // stock, the row's sale state, then the price. A SKU with price 0 on a row without a sale state
  // therefore reads 此商品仅做展示 and not 店铺禁售. An unset canSell counts as a ban, and a price of 0.001
  // counts as no price.
  it.each([
    ['not signed in, organisation user', { isLogin: false, isOrgUser: true }, sells, sku({ canSell: false }), '登录可见'],
    ['brand pages pass no isguest: signed in is enough', { isLogin: true, isOrgUser: true }, sells, sku(), 'price'],
    ['a guest organisation user', { isLogin: true, isOrgUser: true, isguest: true }, {}, sku({ price: 0 }), '登录可见'],
    ['not signed in, no organisation user: on to the SKU', { isLogin: false, isOrgUser: false }, sells, sku(), 'price'],
    ['sale state tip 商品禁售 before show-only', signedIn, {}, sku({ sellStateTip: '商品禁售', price: 0 }), '商品禁售'],
    ['canSell not set', signedIn, sells, sku({ canSell: undefined }), '商品禁售'],
    ['price 0 with stock, even for a store-banned row', signedIn, {}, sku({ price: 0 }), '此商品仅做展示'],
    ['price 0 with stock, no action', signedIn, { sellState: { stateActions: 'none' } }, sku({ price: 0 }), '此商品仅做展示'],
    ['no action', signedIn, { sellState: { stateActions: 'none' } }, sku(), '销售状态无动作，店铺禁售'],
    ['no sale state', signedIn, {}, out(), '店铺禁售'],
    ['a price', signedIn, sells, out(), 'price'],
    ['price 0, out of stock', signedIn, sells, out({ price: 0 }), 'outOfStock'],
    ['price 0.001 rounds to none', signedIn, sells, out({ price: 0.001 }), 'outOfStock'],
    ['a negative price with stock is no price', signedIn, sells, sku({ price: -13.3 }), '此商品仅做展示'],
    ['a negative price, out of stock', signedIn, sells, out({ price: -13.3 }), 'outOfStock'],
    ['no SKU: the sale-state texts only', signedIn, {}, null, '店铺禁售'],
    ['no SKU, selling', signedIn, sells, null, 'none'],
  ])('%s', (_case, flags, row, shown, expected) => {
    // The cast is needed because the brand-page cases leave out isguest.
    const area = priceArea(flags as CardFlags, row, shown)
    // Text areas are compared by their wording and the others by their kind, so one expected
    // string serves both.
    expect(area.kind === 'text' ? area.text : area.kind).toBe(expected)
  })

  it('only 此商品仅做展示 offers no tap', () => {
    // Comparing whole objects fixes opens too: a store-banned product can still be opened, a
    // show-only one can't.
    expect(priceArea(signedIn, sells, sku({ price: 0 }))).toEqual({ kind: 'text', text: '此商品仅做展示', opens: false })
    expect(priceArea(signedIn, {}, sku())).toEqual({ kind: 'text', text: '店铺禁售', opens: true })
  })
})

describe('the controls by stock block mode', () => {
  // Amount 0 or the state 缺货 is enough to count as out of stock. Just then does the mode matter:
  // "tip" keeps the cart, "block" offers registration instead, and other values offer neither.
  it.each([
    ['in stock', sku(), 'block', { cart: true, register: false }],
    ['in stock', sku(), '', { cart: true, register: false }],
    ['stock 0', sku({ stockTag: { amount: 0, stockState: '有货' } }), 'tip', { cart: true, register: false }],
    ['stock 0', sku({ stockTag: { amount: 0, stockState: '有货' } }), 'block', { cart: false, register: true }],
    ['state 缺货 with an amount', sku({ stockTag: { amount: 5, stockState: '缺货' } }), 'block', { cart: false, register: true }],
    ['out of stock', out(), 'none', { cart: false, register: false }],
    ['out of stock', out(), '', { cart: false, register: false }],
  ])('%s, mode %o', (_case, shown, mode, expected) => {
    expect(priceBlockControls(shown, mode)).toEqual(expected)
  })
})

describe('the promotion row', () => {
  // 阶梯满减满换购 contains two known names and reads 满减, so the order of the name tests matters. A name
  // that matches none is shown as it stands.
  it.each([
    ['单品阶梯满减', '满减'], ['满换购', '换购'], ['阶梯满赠', '满赠'], ['下单送积分', '积分'], ['量贩', '折扣'],
    ['阶梯满减满换购', '满减'], ['单品特价', '单品特价'],
  ])('%s reads %s', (name, tag) => expect(ruleTag(name)).toBe(tag))

  it('shows each short name once, then the group-buy, package, near-expiry and price-type tags', () => {
    // The first two rules both shorten to 满减, so three rules give two tags.
    const rules = ['阶梯满减', '单品阶梯满减', '满换购'].map((ruleModeName) => ({ ruleId: '', ruleModeName, caption: '' }))
    const row = { cxxx: rules, tgxx: { url: '/b' } as SearchActivity, tcxx: [], jxqxx: {} as SearchActivity }
    expect(promotionTags(row, sku({ priceType: '特价' })).map((t) => t.text)).toEqual(['满减', '换购', '团购', '套餐', '近效期', '特价'])
    // tcxx is an empty list in both calls, yet the package tag is missing here, where the SKU
    // can't be sold.
    expect(promotionTags({ cxxx: [], tgxx: null, tcxx: [], jxqxx: null }, sku({ canSell: false })).map((t) => t.text)).toEqual([])
  })

  // These five codes hide the group-buy tag. An empty, missing or unknown code leaves it shown, so
  // a new limiting code has to be added to the rule.
  it.each([
    ['groupLimit', false], ['orgLimit', false], ['relLevelLimit', false], ['relTypeLimit', false], ['zoneLimit', false],
    ['', true], [undefined, true], ['other', true],
  ])('group-buy limit code %o offers the tag: %s', (limitCode, shown) => {
    const row = { cxxx: [], tgxx: { url: '/b', limitCode } as SearchActivity, tcxx: null, jxqxx: null }
    expect(promotionTags(row, sku()).some((t) => t.kind === 'group')).toBe(shown)
  })
})

describe('the left column', () => {
  // Periods are read from day to year and 0 means not set, so a day limit of 0 lets the week's 30
  // win over the month's 60. 99999 is still shown, while 100000 alone gives no badge.
  it.each([
    [{ limitBuyAmountOfDay: 10 }, '限购10件'],
    [{ limitBuyAmountOfDay: 0, limitBuyAmountOfWeek: 30, limitBuyAmountOfMonth: 60 }, '限购30件'],
    [{ limitBuyAmountOfYear: 99999 }, '限购99999件'],
    [{ limitBuyAmountOfMonth: 100000 }, ''],
    // A limit at or past the ceiling still names the first that is set.
    [{ limitBuyAmountOfDay: 200000, limitBuyAmountOfYear: 5 }, '限购200000件'],
    [{}, ''],
  ])('period limits %j: %o', (limits, badge) => expect(limitBadge(limits)).toBe(badge))

  // Size and width depend on the number of characters: two and four get font size 24, and four
  // also get the narrower width of 60. One and five characters have no size of their own.
  it.each([
    ['', null],
    ['新', { text: '新', fontSize: null, width: 80 }],
    ['特价', { text: '特价', fontSize: 24, width: 80 }],
    ['新品上市', { text: '新品上市', fontSize: 24, width: 60 }],
    ['限时大促销', { text: '限时大促销', fontSize: null, width: 80 }],
  ])('sale tag %o', (name, tag) => expect(saleTag(name)).toEqual(tag))

  // Price 0 hides the line when the SKU is out of stock but not while 3 are left.
  it.each([
    [sku({ stockTag: { amount: 0, stockState: '缺货' }, price: 5 }), true],
    [sku({ stockTag: { amount: 0, stockState: '缺货' }, price: 0 }), false],
    [sku({ stockTag: { amount: 3, stockState: '有货' }, price: 0 }), true],
    [sku({ stockDisplayMode: 'none' }), false],
    [null, false],
  ])('stock line %#', (shown, expected) => expect(showsStockLine(shown)).toBe(expected))
})

describe('the pack text', () => {
  // The first SKU's text is 'first', so the cases also prove that the later SKU's text is used.
  // That text is split at 大包装 and keeps two pieces: "a大包装b大包装c大包装d" becomes "a，大包装b". When it
  // starts with 大包装, the first piece is empty and the comma leads.
  it.each([
    ['每盒12片', '每盒12片'],
    ['中包装10盒大包装200盒', '中包装10盒，大包装200盒'],
    ['大包装100盒大包装另计', '，大包装100盒'],
    ['a大包装b大包装c大包装d', 'a，大包装b'],
  ])('%o reads %o', (desc, text) => expect(packText([sku({ packDesc: 'first' }), sku({ packDesc: desc })])).toBe(text))

  it('a missing text is empty', () => {
    // A SKU without packDesc and an empty list both give an empty string, not "undefined".
    expect(packText([sku()])).toBe('')
    expect(packText([])).toBe('')
  })
})

describe('the special-price banner', () => {
  // The differences are in milliseconds and the banner counts seconds, so 5000 gives 5. Text and
  // seconds may come from different SKUs: the first sets 距结束, then the second's 8000 replaces the
  // 3 seconds. An end time without the type 特价 makes no banner.
  it.each([
    ['a running special price', [sku({ priceType: '特价', priceEndDiff: 5000 })], { text: '距结束', seconds: 5 }],
    ['a future one of any type', [sku({ priceType: '', priceStartDiff: 7000, priceEndDiff: 9000 })], { text: '距开始', seconds: 7 }],
    ['the first SKU decides the text, the last time the seconds',
      [sku({ priceType: '特价', priceEndDiff: 3000 }), sku({ priceStartDiff: 8000 })], { text: '距结束', seconds: 8 }],
    ['a special price without a time', [sku({ priceType: '特价' })], { text: '距结束', seconds: 0 }],
    ['a later SKU without a time keeps the seconds', [sku({ priceType: '特价', priceEndDiff: 4000 }), sku()], { text: '距结束', seconds: 4 }],
    ['no special price', [sku({ priceEndDiff: 5000 }), sku({ priceType: '协议价' })], null],
  ])('%s', (_case, skus, banner) => expect(specialBanner(skus)).toEqual(banner))
})

describe('the after-discount line', () => {
  // Just 0 and '0' switch the line off. Number(null) and Number('') are also 0, so a plain numeric
  // test would wrongly hide it for an unset switch.
  it.each([
    [undefined, true], [null, true], ['', true], [1, true], [0, false], ['0', false],
  ])('switch %o: %s', (aboutAfterDiscount, shown) => {
    expect(showsEstimate({ aboutAfterDiscount, attachDatas: { discount: 1, discountRule: [] } })).toBe(shown)
  })
  it('needs an estimate', () => expect(showsEstimate({ aboutAfterDiscount: 1, attachDatas: null })).toBe(false))
})

describe('pages the card opens', () => {
  // The caption holds an ampersand on purpose, for the registration address below.
  const row = {
    orgId: 'O1', shopBizCenterId: 'B1', orgProductId: 'OP1', shopProductId: 'SP1', storeCode: 'own', productCaption: '感冒灵 10g&9袋',
  }
  const shown = sku({ skuId: 'S9', packUnits: '盒', packAmount: 12, specDesc: '10g*9袋' })

  it('takes the stored store code, or the row\'s own', () => {
    // A stored code wins over the row's own; an empty one counts as missing.
    expect(cardStoreCode(createMemoryStorage({ _storeCode: 'kx001' }), row)).toBe('kx001')
    expect(cardStoreCode(createMemoryStorage({ _storeCode: '' }), row)).toBe('own')
    expect(cardStoreCode(createMemoryStorage(), row)).toBe('own')
  })

  // The store code is joined with "?" or, when the address already has a query, with "&". The
  // near-expiry page gets the activity id A7 under two names. In the registration address the
  // caption's ampersand becomes %26, since a bare one would end the parameter and cut the caption
  // short; its other characters stay as they are.
  it.each([
    ['product page', productPageAddress(row, shown, 'kx001'), '/SubPkg_Display/pages/display/product?productId=SP1&skuId=S9&_storeCode=kx001'],
    ['group-buy', groupBuyAddress({ url: '/_shop/bulkitem-5.shtml' }, 'kx001'), '/_shop/bulkitem-5.shtml?_storeCode=kx001'],
    ['group-buy with a query', groupBuyAddress({ url: '/_shop/bulkitem-5.shtml?from=list' }, 'kx001'), '/_shop/bulkitem-5.shtml?from=list&_storeCode=kx001'],
    ['package', packageAddress(row), '/SubPkg_Display/pages/display/store/pdt-recommend?orgId=O1&bizCenterId=B1&orgProductId=OP1&onlyDefaultSku=true'],
    ['near-expiry', expiryAddress({ skuId: 'S9', activitieId: 'A7', activitieType: 'expireBuy', bizCenterId: 'B2', orgId: 'O2' }, 'kx001'),
      '/SubPkg_Display/pages/expire/store/expireitem?skuId=S9&expireProductId=A7&expireBuyId=A7&bizCenterId=B2&storeOrgId=O2&_storeCode=kx001'],
    ['registration, the caption kept whole', registrationAddress(row, shown, 'page-store'),
      '/SubPkg_Display/pages/display/stockregistration?comewith=storeQuickBill&productCaption=感冒灵 10g%269袋&packUnits=盒&orgProductId=OP1' +
      '&shopProductId=SP1&skuId=S9&packAmount=12&specDesc=10g*9袋&orgId=O1&bizCenterId=B1&storeCode=page-store'],
  ])('%s', (_case, address, expected) => expect(address).toBe(expected))
})
