import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { ProductOfShop } from '@/service/records'
import { barDeps, standInPanel, STORE_TOOLS } from './action-bar.testing'
import PdtBuy from './pdtBuy.vue'

/**
 * pageStock becomes the stock amount of the one SKU s1. The default of 5 serves the ordinary
 * cases, and the shortage test passes 0.
 */
const product = (pageStock = 5): ProductOfShop =>
  ({
    orgId: 'o1', orgProductId: 'op1', shopProductId: 'sp1', productName: 'p', productCaption: '阿莫西林胶囊', shopBizCenterId: 'bc1', storeCode: 'kx001',
    sellState: { stateActions: 'buy' },
    skus: { s1: { skuId: 's1', stockTag: { amount: pageStock }, stockDisplayMode: 'exact' } },
  }) as unknown as ProductOfShop
/**
 * The selected SKU is a record of its own, apart from product.skus, so price and canSell can
 * change through setProps while the product stays the same.
 */
const sku = (over: Record<string, unknown> = {}) => ({ skuId: 's1', price: 10, hasStock: true, canSell: true, specDesc: '10mg', packUnits: '盒', packAmount: 1, ...over })

/**
 * A test that unmounts early sets this back to undefined, so that afterEach does not unmount the
 * same wrapper twice.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The bar is attached to document.body, so whatever an earlier test left there is cleared before
  // the next one mounts.
  document.body.innerHTML = ''
})

/**
 * Both arguments are spread after the defaults, so a key given as undefined still replaces its
 * default. The route without actions relies on this.
 */
function mountBar(props: Record<string, unknown> = {}, depsOver: Parameters<typeof barDeps>[0] = {}) {
  const bar = barDeps({ actions: STORE_TOOLS, ...depsOver })
  const panel = standInPanel('PdtSku')
  wrapper = mount(PdtBuy, {
    props: { product: product(), skuId: 's1', skuIdInfo: sku(), skuAction: '', deps: bar.deps, ...props },
    global: { stubs: { PdtSku: panel.component, teleport: true } },
    attachTo: document.body,
  })
  // The constant keeps the narrowed type inside the closures below, where the reassignable outer
  // variable could be undefined again.
  const w = wrapper
  // The panel is looked up again at each call, because closing and reopening it creates a new
  // instance and an older reference would go stale.
  const panelProps = () => w.findComponent({ name: 'PdtSku' }).props() as Record<string, unknown>
  const emitted = (name: string) => w.emitted(name) ?? []
  return { w, ...bar, panel, panelProps, emitted }
}

describe('regular bar tools and badge', () => {
  // The stored code is blank here, so both addresses must carry kx001 from the product's
  // storeCode.
  it('opens each tool with the stored store code, else the product one', async () => {
    const { w, opened } = mountBar({}, { stored: '' })
    expect(w.findAll('[data-test="tool-label"]').map((t) => t.text())).toEqual(['店铺', '购物车'])
    await w.find('[data-test="tool-store"]').trigger('click')
    await w.find('[data-test="tool-cart"]').trigger('click')
    expect(opened).toEqual(['/SubPkg_Mall/pages/mall/store/index?_storeCode=kx001', '/SubPkg_Order/pages/order/index?_storeCode=kx001'])
  })

  it('a route without actions gives no tools and still a button', () => {
    // The explicit undefined replaces STORE_TOOLS, leaving the bar with no tool list at all.
    const { w } = mountBar({}, { actions: undefined })
    expect(w.findAll('[data-test^="tool-"]')).toHaveLength(0)
    expect(w.find('[data-test="buy-cart"]').exists()).toBe(true)
  })

  it('the badge is empty at 0 and follows the shop count, also back to 0', async () => {
    const { w, count, deps } = mountBar()
    await flushPromises()
    expect(w.find('[data-test="cart-badge"]').exists()).toBe(false)
    count.value = 4
    await flushPromises()
    expect(w.find('[data-test="cart-badge"]').text()).toBe('4')
    count.value = 0
    await flushPromises()
    expect(w.find('[data-test="cart-badge"]').exists()).toBe(false)
    // The number of count requests is taken before unmounting. Changing the count to 9 afterwards
    // must not add one, which shows that the bar stopped following it.
    const asks = (deps.getCartCount as unknown as { mock: { calls: unknown[] } }).mock.calls.length
    w.unmount()
    wrapper = undefined
    count.value = 9
    await flushPromises()
    expect((deps.getCartCount as unknown as { mock: { calls: unknown[] } }).mock.calls.length).toBe(asks)
  })

  // Flushing after the tap gives a rejected promise time to surface. Vitest reports an unhandled
  // rejection as an error, so the bar has to catch a refusal itself.
  it('the contact tool shows its name and swallows the platform refusal', async () => {
    const { w, deps } = mountBar({}, { actions: [{ name: '客服', path: '' }] })
    expect(w.find('[data-test="tool-service"]').text()).toContain('客服')
    await w.find('[data-test="tool-service"]').trigger('click')
    await flushPromises()
    expect(deps.openContact).toHaveBeenCalledTimes(1)
  })

  // With a sellable SKU the tools take 40% of the bar. With canSell false no buy button is left
  // and the tools widen to two thirds.
  it('the tool row width follows the selected SKU', async () => {
    const { w } = mountBar()
    expect((w.find('[data-test="bar-tools"]').element as HTMLElement).style.width).toBe('40%')
    await w.setProps({ skuIdInfo: sku({ canSell: false }) })
    expect((w.find('[data-test="bar-tools"]').element as HTMLElement).style.width).toBe('66.6667%')
    expect(w.find('[data-test^="buy-"]').exists()).toBe(false)
  })
})

describe('regular bar buttons and panel', () => {
  it('"加入购物车" and "立即购买" ask the page; buy-now mode sticks for the bar life', async () => {
    const { w, emitted, panelProps } = mountBar()
    await w.find('[data-test="buy-cart"]').trigger('click')
    // A tap emits only the request. The panel appears after the next line sets skuAction, as the
    // page would.
    expect(emitted('skuActionBack')).toEqual([['cart']])
    await w.setProps({ skuAction: 'cart' })
    expect(panelProps()).toMatchObject({ zdy: false, lj: true })
    await w.setProps({ skuAction: '' })
    // only "立即购买" is offered once buy-now mode is on; the test drives the mode through a price-0 SKU
    await w.setProps({ skuIdInfo: sku({ price: 0 }) })
    await w.find('[data-test="buy-order"]').trigger('click')
    // Emitted events accumulate over the wrapper's life, so only the last entry belongs to this
    // tap.
    expect(emitted('skuActionBack').at(-1)).toEqual(['order'])
    // The price goes back to 10 together with the opening, so the missing cart button below comes
    // from the mode that stuck and not from the price of 0.
    await w.setProps({ skuAction: 'order', skuIdInfo: sku() })
    expect(panelProps()).toMatchObject({ zdy: true, lj: false })
    await w.setProps({ skuAction: '' })
    expect(w.find('[data-test="buy-cart"]').exists()).toBe(false)
    expect(w.find('[data-test="buy-order"]').exists()).toBe(true)
    await w.find('[data-test="buy-order"]').trigger('click')
    await w.setProps({ skuAction: 'order' })
    // The second opening in buy-now mode differs from the first: zdy is still true, but lj is now
    // true as well.
    expect(panelProps()).toMatchObject({ zdy: true, lj: true })
  })

  // With a blank skuId the mode comes from s1, the first SKU of the product, and is 'exact'. Once
  // skus is empty there is nothing to read and the panel gets an empty text.
  it('hands the panel the stock display mode of the address\'s SKU, else of the product\'s first SKU', async () => {
    const { w, panelProps } = mountBar({ skuId: '', skuAction: 'cart' })
    expect(panelProps()).toMatchObject({ stockDisplayMode: 'exact' })
    await w.setProps({ product: { ...product(), skus: {} } })
    expect(panelProps()).toMatchObject({ stockDisplayMode: '' })
  })

  // `made.count` adds up all panels created and `made.alive` those still mounted. Closing must
  // destroy the panel, not hide it, so the counts go from 1 and 1 to 0 alive, then to 2 created
  // with 1 alive.
  it('shows the panel while skuAction is set, made afresh at each opening', async () => {
    const { w, panel, panelProps } = mountBar()
    expect(panel.made.count).toBe(0)
    await w.setProps({ skuAction: 'cart' })
    expect(panel.made).toEqual({ count: 1, alive: 1 })
    expect(panelProps()).toMatchObject({ stockDisplayMode: 'exact', skuId: 's1' })
    await w.setProps({ skuAction: '' })
    expect(panel.made.alive).toBe(0)
    await w.setProps({ skuAction: 'order' })
    expect(panel.made).toEqual({ count: 2, alive: 1 })
  })

  it('relays every panel event under its second name with the payload unchanged', async () => {
    const { w, emitted } = mountBar({ skuAction: 'cart' })
    const stand = w.findComponent({ name: 'PdtSku' })
    const s = sku({ skuId: 's2' })
    // Each row holds the panel's event, the name under which the bar emits it again, and the
    // payload.
    const rows: Array<[string, string, unknown]> = [
      ['skuInfoBack', 'skuInfoReturn', s],
      ['qiepin', 'qiea', true],
      ['one2', 'onone2', 10],
      ['two2', 'ontwo2', 50],
      ['timezhi', 'timezhi2', { day: 1, hour: 2, minute: 3, second: 4 }],
      ['text', 'textzhi', { name: '特价', price: 9.5 }],
      ['xianshi2', 'xianshi22', false],
      ['weizhi', 'wei', 2],
      ['tan', 'tan1', true],
    ]
    for (const [from, to, payload] of rows) {
      stand.vm.$emit(from, payload)
      await nextTick()
      expect(emitted(to), from).toEqual([[payload]])
      // Equality above would accept a copy. This identity check requires the very same object to
      // be handed on.
      expect(emitted(to)[0]![0]).toBe(payload)
    }
    // The payload of 'chuan' is checked on its way back to the panel, as its lj prop.
    stand.vm.$emit('chuan', false)
    await nextTick()
    expect(stand.props('lj')).toBe(false)
    stand.vm.$emit('onClose')
    expect(emitted('skuActionBack')).toEqual([['']])
  })

  it('a mask tap closes with the empty text', async () => {
    const { w, emitted } = mountBar({ skuAction: 'cart' })
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(emitted('skuActionBack')).toEqual([['']])
  })
})

describe('regular bar shortage window', () => {
  it('opens with the record, closes to the title 商品, and keeps the last input', async () => {
    // Stock 0 on the page together with the 'block' mode is what brings up the demand button used
    // below.
    const { w, emitted, deps } = mountBar({ product: product(0) }, { stockBlockMode: 'block' })
    const win = () => w.find('[data-test="demand-window"]')
    // The window is in the document from the start and only its display style changes. The input
    // therefore survives closing, as the last expectation shows.
    expect((win().element as HTMLElement).style.display).toBe('none')
    await w.find('[data-test="buy-demand"]').trigger('click')
    expect((win().element as HTMLElement).style.display).toBe('')
    expect(emitted('scClose')).toEqual([[true]])
    // packUnits is put together from the SKU's specDesc and packUnits, '10mg' and '盒', and
    // bizCenterId comes from the product's shopBizCenterId.
    expect(w.findComponent({ name: 'PdtDemand' }).props('demandWindow')).toMatchObject({ packUnits: '10mg 盒', skuId: 's1', bizCenterId: 'bc1' })
    expect(w.findComponent({ name: 'PdtDemand' }).props('yaotou')).toBe(true)
    await win().find('input[name="amount"]').setValue('12')
    await w.find('[data-test="demand-close"]').trigger('click')
    expect((win().element as HTMLElement).style.display).toBe('none')
    expect(emitted('scClose')).toEqual([[true], [false]])
    expect(emitted('onClose')).toHaveLength(1)
    expect(deps.setTitle).toHaveBeenCalledWith('商品')
    await w.find('[data-test="buy-demand"]').trigger('click')
    expect((win().find('input[name="amount"]').element as HTMLInputElement).value).toBe('12')
  })
})
