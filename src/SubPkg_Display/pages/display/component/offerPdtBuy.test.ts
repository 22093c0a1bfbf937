import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import type { ProductOfShop } from '@/service/records'
import { barDeps, standInPanel, STORE_TOOLS } from './action-bar.testing'
import BulkPdtBuy from './bulkPdtBuy.vue'
import ExpirePdtBuy from './expirePdtBuy.vue'
import { bulkOffer } from './offer-host.testing'

/**
 * The first path is the mall home, not a store home, so the `mc` test can see that address
 * replaced while the cart entry stays.
 */
const MALL_TOOLS = [
  { name: '首页', path: '/SubPkg_Mall/pages/mall/index' },
  { name: '购物车', path: '/SubPkg_Order/pages/order/index' },
]
/**
 * The cast through `unknown` lets the fixture carry only a few fields of `ProductOfShop`.
 */
const product = { orgId: 'o1', orgProductId: 'op1', shopProductId: 'sp1', productName: 'p', sellState: { stateActions: 'buy' }, skus: {} } as unknown as ProductOfShop
const sku = { skuId: 's1', price: 8, hasStock: true, canSell: true }

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Bars are attached to the body, so leftovers here would carry over into the next test.
  document.body.innerHTML = ''
})

/**
 * Later props win over the defaults, so a test passes only what it changes. The teleport stub
 * renders teleported content in place, where `find` on the wrapper can reach it.
 */
function mountBar(bar: Component, panelName: string, props: Record<string, unknown>, depsOver: Parameters<typeof barDeps>[0] = {}) {
  const fake = barDeps({ actions: STORE_TOOLS, ...depsOver })
  const panel = standInPanel(panelName)
  wrapper = mount(bar, {
    props: { product, skuId: 's1', skuIdInfo: sku, skuAction: '', deps: fake.deps, ...props },
    global: { stubs: { [panelName]: panel.component, teleport: true } },
    attachTo: document.body,
  })
  // Holds on to this mount, so the returned helpers keep pointing at it after a second `mountBar`
  // replaces `wrapper`. `emitted` gives an empty list for an event that was not sent, so tests can
  // compare it with `[]`.
  const w = wrapper
  return { w, ...fake, panel, stand: () => w.findComponent({ name: panelName }), emitted: (n: string) => w.emitted(n) ?? [] }
}

/**
 * The store code prop differs from the stored `kx009` that some tests set, so an opened address
 * shows which of the two was used.
 */
const bulk = (props: Record<string, unknown> = {}, depsOver: Parameters<typeof barDeps>[0] = {}) =>
  mountBar(BulkPdtBuy, 'BulkPdtSku', { bulkProduct: { state: 'buying', amount: 3 }, storeCode: 'kx002', ...props }, depsOver)
/**
 * This offer keeps its stage in `expireBuy.stage` and its units in `remainder`, where the
 * group-buy offer uses `state` and `amount`.
 */
const expire = (props: Record<string, unknown> = {}, depsOver: Parameters<typeof barDeps>[0] = {}) =>
  mountBar(ExpirePdtBuy, 'ExpirePdtSku', { bulkProduct: { expireBuy: { stage: 'buying' }, remainder: 4 }, storeCode: 'kx003', ...props }, depsOver)

describe.each([
  ['group-buy', bulk],
  ['near-expiry', expire],
])('%s badge', (_name, make) => {
  // The first check runs before pending promises settle and the second after, so a badge left
  // blank while waiting would fail. Returning from 2 to 0 must show the digit again, not hide the
  // badge.
  it('shows 0 before the first answer and at 0, then follows the count', async () => {
    const { w, count } = make()
    expect(w.find('[data-test="cart-badge"]').text()).toBe('0')
    await flushPromises()
    expect(w.find('[data-test="cart-badge"]').text()).toBe('0')
    count.value = 2
    await flushPromises()
    expect(w.find('[data-test="cart-badge"]').text()).toBe('2')
    count.value = 0
    await flushPromises()
    expect(w.find('[data-test="cart-badge"]').text()).toBe('0')
  })
})

describe('group-buy bar', () => {
  // An empty stored code still leaves `?_storeCode=` in the address, without falling back to the
  // `kx002` prop. With `mc` the first tool takes the prop, while the cart keeps the stored
  // `kx009`.
  it('tools: stored code alone; with mc the first reads 店铺 and opens the page store home; only label and badge take taps', async () => {
    const plain = bulk({}, { actions: MALL_TOOLS, stored: '' })
    await plain.w.find('[data-test="tool-store"]').trigger('click')
    expect(plain.opened).toEqual([])
    await plain.w.findAll('[data-test="tool-label"]')[0]!.trigger('click')
    await plain.w.find('[data-test="cart-badge"]').trigger('click')
    expect(plain.opened).toEqual(['/SubPkg_Mall/pages/mall/index?_storeCode=', '/SubPkg_Order/pages/order/index?_storeCode='])
    plain.w.unmount()

    const withMc = bulk({ mc: true }, { actions: MALL_TOOLS, stored: 'kx009' })
    const labels = withMc.w.findAll('[data-test="tool-label"]')
    expect(labels.map((l) => l.text())).toEqual(['店铺', '购物车'])
    await labels[0]!.trigger('click')
    await labels[1]!.trigger('click')
    expect(withMc.opened).toEqual(['/SubPkg_Mall/pages/mall/store/index?_storeCode=kx002', '/SubPkg_Order/pages/order/index?_storeCode=kx009'])
  })

  // Grey is only a look here: the tap must still emit `cart`, so the page can open the panel for
  // an offer that is not on sale yet.
  it('buttons: 立即购买 outside org sites; 加入购物车 grey but tappable when not buying', async () => {
    const { w, emitted } = bulk({ bulkProduct: { state: 'waiting', amount: 3 } })
    expect(w.find('[data-test="buy-cart"]').classes()).toContain('is-grey')
    await w.find('[data-test="buy-cart"]').trigger('click')
    expect(emitted('skuActionBack')).toEqual([['cart']])
    await w.setProps({ isOrgUser: true, bulkProduct: { state: 'buying', amount: 3 } })
    expect(w.find('[data-test="buy-order"]').exists()).toBe(false)
    expect(w.find('[data-test="buy-cart"]').classes()).toContain('is-green')
  })

  // The closed layer is hidden by style and not removed, so `made.count` stays 1 and the modes
  // survive a close and reopen.
  it('keeps one panel for the bar life, shown while skuAction is set; modes stick across openings', async () => {
    const { w, panel, stand, emitted } = bulk()
    expect(panel.made).toEqual({ count: 1, alive: 1 })
    const layer = () => w.find('[data-test="bulk-layer"]').element as HTMLElement
    expect(layer().style.display).toBe('none')
    await w.find('[data-test="buy-order"]').trigger('click')
    expect(emitted('skuActionBack')).toEqual([['order']])
    await w.setProps({ skuAction: 'order' })
    expect(layer().style.display).toBe('')
    expect(stand().props()).toMatchObject({ zdy2: true, lj2: true, txt: '', storeCode: 'kx002' })
    // The panel itself can turn `lj2` off through this event, and the next opening must not turn
    // it back on.
    stand().vm.$emit('chuan2', false)
    await nextTick()
    expect(stand().props('lj2')).toBe(false)
    await w.setProps({ skuAction: '' })
    // the page's state block asks with "cart": the mode last chosen on the bar stays
    await w.setProps({ skuAction: 'cart' })
    expect(stand().props()).toMatchObject({ zdy2: true, lj2: false })
    expect(panel.made.count).toBe(1)
    w.unmount()
    // The bar is already unmounted, so the reference is cleared to keep the cleanup from
    // unmounting it twice.
    wrapper = undefined
    expect(panel.made.alive).toBe(0)
  })

  // With `amount` 0 the same tap that gives `lj2` true at 3 units leaves it false.
  it('buy now is not allowed when the offer has none left', async () => {
    const { w, stand } = bulk({ bulkProduct: { state: 'buying', amount: 0 } })
    await w.find('[data-test="buy-order"]').trigger('click')
    expect(stand().props('lj2')).toBe(false)
  })

  // The panel sits inside the layer, so a tap on it would count as an outside tap if it were let
  // through. `toBe` checks that the very SKU object is passed on, not a copy.
  it('an outside tap and the panel close emit the empty text; a tap on the panel does not; the SKU is relayed', async () => {
    const { w, stand, emitted } = bulk({ skuAction: 'cart' })
    await w.find('[data-test="panel"]').trigger('click')
    expect(emitted('skuActionBack')).toEqual([])
    await w.find('[data-test="bulk-layer"]').trigger('click')
    stand().vm.$emit('onClose')
    expect(emitted('skuActionBack')).toEqual([[''], ['']])
    const s = { skuId: 's2' }
    stand().vm.$emit('skuInfoBack', s)
    expect(emitted('skuInfoReturn')[0]![0]).toBe(s)
  })
})

describe('near-expiry bar', () => {
  // Without the prop this bar drops the whole query and ignores the stored `kx009`, unlike the
  // group-buy bar.
  it('tools use the store code prop, else the path alone', async () => {
    const withCode = expire()
    await withCode.w.find('[data-test="tool-cart"]').trigger('click')
    expect(withCode.opened).toEqual(['/SubPkg_Order/pages/order/index?_storeCode=kx003'])
    withCode.w.unmount()
    const without = expire({ storeCode: '' }, { stored: 'kx009' })
    await without.w.find('[data-test="tool-store"]').trigger('click')
    expect(without.opened).toEqual(['/SubPkg_Mall/pages/mall/store/index'])
  })

  // The stage stays `buying` throughout; `remainder` going from 0 to 4 is what turns the button
  // from grey to red.
  it('the grey button still asks for the panel; red while buying with units left', async () => {
    const { w, emitted } = expire({ bulkProduct: { expireBuy: { stage: 'buying' }, remainder: 0 } })
    expect(w.find('[data-test="buy-cart"]').classes()).toContain('is-grey')
    await w.find('[data-test="buy-cart"]').trigger('click')
    expect(emitted('skuActionBack')).toEqual([['cart']])
    await w.setProps({ bulkProduct: { expireBuy: { stage: 'buying' }, remainder: 4 } })
    expect(w.find('[data-test="buy-cart"]').classes()).toContain('is-red')
  })

  // Unlike the group-buy bar, nothing is made before the first opening, and each closing destroys
  // the panel: two openings give `count` 2 with one alive. The panel's close event only asks; the
  // panel goes once `skuAction` is emptied.
  it('makes the panel afresh at each opening; the mask does nothing, the panel close empties', async () => {
    const { w, panel, stand, emitted } = expire()
    expect(panel.made.count).toBe(0)
    await w.setProps({ skuAction: 'cart' })
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(emitted('skuActionBack')).toEqual([])
    const s = { skuId: 's2' }
    stand().vm.$emit('skuInfoBack', s)
    expect(emitted('skuInfoReturn')[0]![0]).toBe(s)
    stand().vm.$emit('onClose')
    expect(emitted('skuActionBack')).toEqual([['']])
    await w.setProps({ skuAction: '' })
    expect(panel.made.alive).toBe(0)
    await w.setProps({ skuAction: 'cart' })
    expect(panel.made).toEqual({ count: 2, alive: 1 })
  })
})

describe('group-buy bar with its real panel', () => {
  it('the count-down runs while the panel is hidden and stops when the bar goes away', async () => {
    // Must come before the mount, or the panel would start its count-down on the real clock.
    vi.useFakeTimers()
    try {
      const { offer, product: p, sku: s } = bulkOffer(0, { day: 0, hour: 1, minute: 0, second: 0 })
      const fake = barDeps({ actions: STORE_TOOLS })
      // Mounted directly because `mountBar` would stub the panel. This bar is not in `wrapper`, so
      // the test unmounts it itself.
      const w = mount(BulkPdtBuy, { props: { product: p, bulkProduct: offer, skuIdInfo: s, skuId: s.skuId, skuAction: '', deps: fake.deps }, attachTo: document.body })
      await flushPromises()
      const clock = () => w.find('[data-test="bulk-layer"]').text()
      const before = clock()
      await vi.advanceTimersByTimeAsync(3000)
      expect(clock()).not.toBe(before)
      // Proves a timer is running, without which the zero after the unmount would show nothing.
      expect(vi.getTimerCount()).toBeGreaterThan(0)
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // In `finally`, so a failed check does not leave fake timers on for later tests.
      vi.useRealTimers()
    }
  })
})
