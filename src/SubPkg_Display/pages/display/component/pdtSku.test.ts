/*
 * Mounts the SKU panel under a small host and checks what it shows, reports and sends. The harness
 * builds the panel's dependencies from recording fakes around the real cart-add service, and the
 * host writes reported SKUs and prices back into the props, so a tap is followed through the whole
 * loop down to the cart request. Price replies stay pending until a test answers them, which makes
 * late and reordered replies reproducible. Timers are fake in every test, and the mounted panel
 * has to go away before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { okReply } from '@/service/account/recording-adapter'
import type { ModalOptions } from '@/platform/feedback'
import { createMemoryStorage } from '@/platform/storage'
import { createCartAdd } from '@/service/cart-add'
import type { ProductOfShop } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { sampleProducts } from '../../../../../dev/market/data/products'
import PdtSku from './pdtSku.vue'
import type { SkuPanelDeps } from './sku-panel'
import type { PanelSku, PriceRecord } from './sku-panel-rules'

/**
 * Finds a sample by number: 3 becomes '003', matched against the end of an id that starts with 71.
 * The result is a JSON copy, so a test may delete or overwrite SKU fields without changing the
 * object that sampleProducts() handed out.
 */
const productNo = (n: number): ProductOfShop => {
  const found = sampleProducts().find((p) => p.orgProductId.endsWith(String(n).padStart(3, '0')) && p.orgProductId.startsWith('71'))
  // A missing sample fails here with its number instead of as an undefined product somewhere
  // inside the mount.
  if (!found) throw new Error('no sample product ' + n)
  return JSON.parse(JSON.stringify(found)) as ProductOfShop
}
/**
 * Returns the SKU object held by the product, not a copy, so a change made through it before
 * mounting is what the panel opens with. The product must have at least one SKU.
 */
const firstSku = (p: ProductOfShop): PanelSku => Object.values(p.skus)[0]!

type PriceReply = ServerReply<{ skus?: Record<string, { price: number; priceType?: string }> }>

/**
 * Collects in arrays what the panel and the cart service do. Modals from both land in the same
 * list, so an empty list means that neither of them showed one.
 */
function harness() {
  const modals: ModalOptions[] = []
  const sent: unknown[][] = []
  const priceAsks: Array<{ amount: number; answer: (r: PriceReply) => void }> = []
  // Read again on each add, so holdAdds can swap the reply after the service has been built. By
  // default an add succeeds at once with a count of 5.
  let addReply: () => Promise<ServerReply> = async () => okReply({ results: [{ count: 5 }] })
  // The real service runs with only its edges faked, so the assertions on `sent` cover the order
  // lines it builds as well as the panel's input to it.
  const cartAdd = createCartAdd({
    addProduct: vi.fn(async (...args: unknown[]) => {
      // Arguments are kept by position; the tests read them as organisation, business centre,
      // order type and lines.
      sent.push(args)
      return addReply()
    }),
    setCartCount: () => undefined,
    storage: createMemoryStorage(),
    // The comma expression records the modal and then answers it with confirm, so no flow hangs
    // waiting for a buyer.
    showModal: async (o) => (modals.push(o), { confirm: true, cancel: false }),
    showToast: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    navigateTo: async () => undefined,
  })
  const deps: SkuPanelDeps = {
    // The promise settles only when the test calls `answer`. Requests are stored in the order
    // asked, so a test can answer the second before the first.
    getProductPrice: (_o, _b, _p, amount) => new Promise<PriceReply>((resolve) => priceAsks.push({ amount, answer: resolve })),
    cartAdd,
    showModal: async (o) => (modals.push(o), { confirm: true, cancel: false }),
    setTitle: vi.fn(),
    // A fixed local time, 1 January 2026 at 10:00 (month 0 is January). Advancing the fake timers
    // does not move it.
    now: () => new Date(2026, 0, 1, 10, 0, 0),
    // The global is looked up at call time, so the panel's timers are the fake ones and
    // vi.getTimerCount() sees them.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  }
  return { deps, modals, sent, priceAsks, holdAdds: (reply: () => Promise<ServerReply>) => (addReply = reply) }
}

/** Plays the action bar: every report is handed back down, as the bar and the page do. */
function mountWithHost(product: ProductOfShop, deps: SkuPanelDeps, extra: Record<string, unknown> = {}, sku = firstSku(product)) {
  // Reactive because the handlers below assign to it: each assignment renders the panel again with
  // the new props.
  const host = reactive({
    product, skuIdInfo: sku as PanelSku, priceType: { name: sku.priceType ?? '', price: sku.price } as PriceRecord,
    one: '', two: '', xianshi: true, bulkProduct: null as unknown, wei2: null as unknown, lj: true,
  })
  const events: Array<[string, unknown]> = []
  // Builds a recorder for one event name; an event without a payload is stored with undefined.
  const record = (name: string) => (value?: unknown) => events.push([name, value])
  const Host = defineComponent({
    // Spreading `host` inside the render function reads its fields there, which is what ties them
    // to re-rendering. `extra` comes later and overrides host fields, such as the null
    // bulkProduct, while the handlers come last and cannot be replaced by it.
    setup: () => () =>
      h(PdtSku as Component, {
        ...host, isLogin: true, isOrgUser: false, stockDisplayMode: 'both', StockState: { showStockState: true },
        stockBlockMode: 'tip', deps, fileUrl: (p: string) => p, ...extra,
        // Only the id is recorded, which keeps expected events short, but the whole SKU goes back
        // down as skuIdInfo.
        onSkuInfoBack: (s: PanelSku) => (record('skuInfoBack')(s.skuId), (host.skuIdInfo = s)),
        onText: (t: PriceRecord) => (record('text')(t), (host.priceType = t)),
        // The number is handed back as text, matching the empty string that `one` starts with.
        onOne2: (v: number) => (record('one2')(v), (host.one = String(v))),
        onTwo2: record('two2'), onTan: record('tan'), onXianshi2: record('xianshi2'), onQiepin: record('qiepin'),
        onWeizhi: (v: number) => (record('weizhi')(v), (host.wei2 = v)), onChuan: (v: boolean) => (record('chuan')(v), (host.lj = v)),
        onOnClose: record('onClose'), onTimezhi: record('timezhi'),
      }),
  })
  const wrapper = mount(Host)
  // `events` is emptied in the tests by setting its length to 0, because the handlers and names()
  // hold on to this same array.
  return { wrapper, host, events, names: () => events.map(([n]) => n) }
}

/**
 * A test that unmounts by itself resets this to undefined, so the clean-up does not unmount a
 * second time.
 */
let mounted: VueWrapper | undefined
afterEach(() => {
  // Unmounting comes before useRealTimers so that the panel clears its fake handles with the fake
  // clearTimeout that belongs to them.
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})
beforeEach(() => vi.useFakeTimers())

/**
 * Matches the whole text of a value and searches again on each call, so it finds the element as
 * currently rendered. An unknown name gives undefined and fails at the next access.
 */
const item = (w: VueWrapper, name: string) => w.findAll('[data-test="spec-item"]').find((i) => i.text() === name)!

describe('opening and spec taps', () => {
  it('opens on the host SKU, picking its values; only skuInfoBack is reported', async () => {
    const h = harness()
    const product = productNo(81)
    const t = mountWithHost(product, h.deps)
    mounted = t.wrapper
    // The first value alone names no SKU; the second completes the pick.
    expect(t.events).toEqual([['skuInfoBack', firstSku(product).skuId]])
    expect(item(t.wrapper, '100片').attributes('data-state')).toBe('selected')
    expect(item(t.wrapper, '瓶装').attributes('data-state')).toBe('selected')
    expect(t.wrapper.find('[data-test="price"]').text()).toBe('￥12.50')
    expect(t.wrapper.find('[data-test="sku-button"]').text()).toBe('加入购物车')
  })

  it('an incomplete tap hides the price, the tag and the values, and reports tan; a complete one brings them back', async () => {
    const h = harness()
    const t = mountWithHost(productNo(81), h.deps)
    mounted = t.wrapper
    // Drops the skuInfoBack from opening, so the comparison below covers the tap alone.
    t.events.length = 0
    // 瓶装 is already selected after opening, so this tap takes it away; the next tap on it picks it
    // again, and the third removes it once more.
    await item(t.wrapper, '瓶装').trigger('click')
    expect(t.events).toEqual([['qiepin', true], ['xianshi2', false], ['tan', true]])
    expect(t.wrapper.find('[data-test="price"]').exists()).toBe(false)
    expect(t.wrapper.findAll('[data-test="sku-tag"]')).toHaveLength(0)
    expect(t.wrapper.find('[data-test="sku-code"]').exists()).toBe(false)
    expect(t.wrapper.find('[data-test="pack-desc"]').exists()).toBe(false)
    t.events.length = 0
    await item(t.wrapper, '瓶装').trigger('click')
    // skuInfoBack comes last and appears only for the complete pick; the incomplete tap above
    // ended with tan.
    expect(t.names()).toEqual(['qiepin', 'xianshi2', 'tan', 'skuInfoBack'])
    expect(t.events[1]).toEqual(['xianshi2', true])
    expect(t.wrapper.findAll('[data-test="sku-tag"]').map((x) => x.text())).toEqual(['100片 瓶装'])
    // Adding with the pick incomplete is refused.
    await item(t.wrapper, '瓶装').trigger('click')
    await t.wrapper.find('[data-test="sku-button"]').trigger('click')
    await flushPromises()
    expect(h.modals.at(-1)?.content).toBe('请选择规格')
    // The empty list shows that the refusal happens before any request, not after a failed one.
    expect(h.sent).toEqual([])
  })

  it('a list pick reports the SKU and keeps its own amount', async () => {
    const h = harness()
    // Without dimensions every SKU stands as a tag.
    const product = { ...productNo(10), specDef: [] }
    const second = Object.values(product.skus)[1]!
    // Must be set before mounting, as the panel takes the amount from the SKU when it is picked;
    // the field then reads 7.
    second.buyAmount = 7
    const t = mountWithHost(product, h.deps)
    mounted = t.wrapper
    const tags = t.wrapper.findAll('[data-test="sku-tag"]')
    expect(tags.map((x) => x.text())).toEqual(['10mg*6片', '10mg*12片'])
    await tags[1]!.trigger('click')
    // Only the last two events are compared, which leaves out those from opening.
    expect(t.events.slice(-2)).toEqual([['chuan', true], ['skuInfoBack', second.skuId]])
    expect((t.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('7')
  })
})

describe('amounts and re-pricing', () => {
  it('opens at the first amount the buyer may order when the SKU brings none, and adds that amount as opened', async () => {
    const h = harness()
    const product = productNo(1)
    const sku = firstSku(product)
    delete sku.buyAmount
    // With a minimum of 3 and steps of 2, the first amount allowed is 4: 2 is below the minimum
    // and 3 is not a multiple of 2.
    Object.assign(sku, { minAmount: 3, modCount: 2 })
    const t = mountWithHost(product, h.deps)
    mounted = t.wrapper
    expect((t.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('4')
    await t.wrapper.find('[data-test="sku-button"]').trigger('click')
    await flushPromises()
    // No modal means the opening amount passed the check as it stood; a start at 3 would need
    // correcting first.
    expect(h.modals).toEqual([])
    expect(h.sent[0]?.[3]).toEqual([expect.objectContaining({ skuId: sku.skuId, amount: '4' })])
  })

  it('a stale re-pricing is dropped: the latest amount decides the price', async () => {
    const h = harness()
    const product = productNo(1)
    const sku = firstSku(product)
    sku.buyAmount = 1
    const t = mountWithHost(product, h.deps)
    mounted = t.wrapper
    await t.wrapper.find('[data-test="plus"]').trigger('click')
    await t.wrapper.find('[data-test="plus"]').trigger('click')
    // Starting from 1, two taps ask for amounts 2 and 3, and both requests are still open at this
    // point.
    expect(h.priceAsks.map((a) => a.amount)).toEqual([2, 3])
    const reply = (price: number) => okReply({ results: [{ skus: { [sku.skuId]: { price, priceType: '' } } }] }) as PriceReply
    h.priceAsks[1]!.answer(reply(8.1))
    await flushPromises()
    // The answer for amount 2 arrives after the one for 3. Were it accepted, the price would fall
    // back to 9.90 while the field says 3.
    h.priceAsks[0]!.answer(reply(9.9))
    await flushPromises()
    expect(t.events.filter(([n]) => n === 'text')).toEqual([['text', { name: '', price: 8.1 }]])
    expect(t.wrapper.find('[data-test="price"]').text()).toBe('￥8.10')
    await t.wrapper.find('[data-test="sku-button"]').trigger('click')
    await flushPromises()
    const [orgId, bizCenterId, orderType, lines] = h.sent[0]!
    expect([orgId, bizCenterId, orderType]).toEqual([product.orgId, product.shopBizCenterId, 'normal'])
    const line = (lines as object[])[0]
    // The cart line joins the amount as text with the price of the last accepted reply, so a stale
    // price would show up here too.
    expect(line).toMatchObject({ amount: '3', joinPrice: 8.1, itemType: 'product', itemId: product.orgProductId })
  })

  it('a typed amount is corrected with its message; the ladder timer stops when the panel closes', async () => {
    const h = harness()
    const product = productNo(3) // mod 10, min 10
    const t = mountWithHost(product, h.deps)
    mounted = t.wrapper
    const field = t.wrapper.find('[data-test="amount"]')
    await field.trigger('focus')
    await field.setValue('25')
    await field.trigger('blur')
    expect(h.modals.at(-1)).toEqual({ title: '提示', content: '此商品每包装10不拆零', showCancel: false })
    // 25 is not a multiple of 10 and goes down to 20, not up to 30.
    expect((field.element as HTMLInputElement).value).toBe('20')
    expect(h.priceAsks).toEqual([])
    // The one timer waiting is the ladder's; this count gives the zero after unmounting its
    // meaning.
    expect(vi.getTimerCount()).toBe(1)
    t.wrapper.unmount()
    mounted = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the ladder and the strip', () => {
  it('1200 ms after a check the ladder goes to the current tier and reports it', async () => {
    const h = harness()
    const product = productNo(86) // five special-price tiers from 10 to 200
    const t = mountWithHost(product, h.deps)
    mounted = t.wrapper
    expect(t.wrapper.findAll('[data-test="tier"]')).toHaveLength(5)
    const field = t.wrapper.find('[data-test="amount"]')
    await field.setValue('250')
    await field.trigger('blur')
    const sku = firstSku(product)
    // 250 lies above the last tier at 200, so the fifth tier, index 4, is the one that applies.
    h.priceAsks[0]!.answer(okReply({ results: [{ skus: { [sku.skuId]: { price: 15.5, priceType: '特价' } } }] }) as PriceReply)
    await flushPromises()
    // The reply alone must not move the ladder; the report has to wait for the timer.
    expect(t.events.filter(([n]) => n === 'weizhi')).toEqual([])
    vi.advanceTimersByTime(1200)
    await flushPromises()
    expect(t.events.filter(([n]) => n === 'weizhi')).toEqual([['weizhi', 4]])
    expect(t.wrapper.find('[data-test="ladder-track"]').attributes('data-offset')).toBe('-108')
    expect(t.wrapper.findAll('[data-test="tier"]')[4]!.classes()).toContain('is-current')
    await t.wrapper.find('[data-test="ladder-left"]').trigger('click')
    // One tap to the left adds 160 to the offset: -108 + 160 = 52.
    expect(t.wrapper.find('[data-test="ladder-track"]').attributes('data-offset')).toBe('52')
  })

  it("the last day's count-down stops when the panel goes away", async () => {
    const h = harness()
    // Passed through `extra`, which overrides the host's null bulkProduct. Five seconds less the
    // two advanced below leaves 00:00:03.
    const t = mountWithHost(productNo(86), h.deps, { bulkProduct: { day: 0, hour: 0, minute: 0, second: 5 } })
    mounted = t.wrapper
    expect(t.wrapper.find('[data-test="strip-clock"]').text()).toBe('00:00:05')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(t.wrapper.find('[data-test="strip-clock"]').text()).toBe('00:00:03')
    // Proves that a timer is still running, without which the zero after unmounting would hold
    // trivially.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    t.wrapper.unmount()
    mounted = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('order actions', () => {
  it('a double tap sends one add', async () => {
    const h = harness()
    let release!: () => void
    // Keeps the first add pending so that the second tap falls while it is in flight. `release` is
    // assigned only once addProduct has been called, hence the flush before it is used.
    h.holdAdds(() => new Promise<ServerReply>((resolve) => (release = () => resolve(okReply({ results: [{ count: 2 }] })))))
    const t = mountWithHost(productNo(1), h.deps)
    mounted = t.wrapper
    const button = t.wrapper.find('[data-test="sku-button"]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(h.sent).toHaveLength(1)
    // The panel also reports closing just once, after the single add has succeeded.
    expect(t.events.filter(([n]) => n === 'onClose')).toHaveLength(1)
  })

  it('packDesc markup with a script is rendered inert', async () => {
    const h = harness()
    const product = productNo(1)
    firstSku(product).packDesc = '<b>每盒24粒</b><img src="x" onerror="alert(1)"><script>alert(2)</script>'
    const t = mountWithHost(product, h.deps)
    mounted = t.wrapper
    const desc = t.wrapper.find('[data-test="pack-desc"]')
    // Exact equality also rules out the script's body being left behind as plain text.
    expect(desc.text()).toBe('每盒24粒')
    expect(desc.html()).not.toContain('script')
    expect(desc.html()).not.toContain('onerror')
  })

  it('no SKU on show: no range of start values, no amount block, no button', async () => {
    const h = harness()
    const product = productNo(81)
    // The SKU that lacks a pack value cannot complete a pick.
    const partial = Object.values(product.skus).find((s) => !('pack' in (s.specValueDef ?? {})))!
    // The fourth argument replaces the first SKU as the one the host opens on; the empty `extra`
    // leaves the other props alone.
    const t = mountWithHost(product, h.deps, {}, partial)
    mounted = t.wrapper
    expect(t.wrapper.find('[data-test="price-line"]').text()).not.toContain('9999999')
    expect(t.wrapper.find('[data-test="amount"]').exists()).toBe(false)
    expect(t.wrapper.find('[data-test="sku-button"]').exists()).toBe(false)
  })
})
