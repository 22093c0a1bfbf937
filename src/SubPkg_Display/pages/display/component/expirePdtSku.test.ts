/*
 * Drives the near-expiry panel component through its rendered controls and checks what it shows,
 * reports and sends. Each test builds a harness whose arrays record the modals, add requests and
 * cart counts, then mounts the panel under a host that feeds a reported SKU back as a prop. The
 * add sequence comes from the real `createCartAdd`, with only its outer ports replaced, so a click
 * runs the checks, the request and the count update together. Clicks that may send are followed by
 * `flushPromises`, because the outcome arrives asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { okReply } from '@/service/account/recording-adapter'
import type { ModalOptions } from '@/platform/feedback'
import { createMemoryStorage } from '@/platform/storage'
import { createCartAdd } from '@/service/cart-add'
import type { ServerReply } from '@/service/request/types'
import ExpirePdtSku from './expirePdtSku.vue'
import type { ExpirePanelDeps } from './expire-sku-panel'
import { expireOffer, mountOfferHost } from './offer-host.testing'

function harness() {
  const modals: ModalOptions[] = []
  const adds: Array<{ orderType: string; lines: Record<string, unknown>[] }> = []
  const counts: number[] = []
  const storage = createMemoryStorage()
  let reply: () => Promise<ServerReply> = async () => okReply({ results: [{ count: 3 }] })
  // Confirms at once, so a sequence that waits for its message to close can go on without a user.
  const showModal = async (o: ModalOptions) => (modals.push(o), { confirm: true, cancel: false })
  const deps: ExpirePanelDeps = {
    showModal,
    cartAdd: createCartAdd({
      addProduct: async (_o, _b, orderType, lines) => (adds.push({ orderType, lines: lines as Record<string, unknown>[] }), reply()),
      setCartCount: (c) => counts.push(c),
      storage, showModal, showToast: () => undefined, showLoading: () => undefined, hideLoading: () => undefined, navigateTo: async () => undefined,
    }),
  }
  // `answer` swaps the reply for later adds. It works after the ports are built because
  // `addProduct` looks up `reply` at call time.
  return { deps, modals, adds, counts, storage, answer: (r: () => Promise<ServerReply>) => (reply = r) }
}

let mounted: VueWrapper | undefined
// The host is attached to `document.body`, so a panel left mounted would stay in the page for the
// next test.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * `k` picks the sample offer: 0 is on sale, 1 has ended. `extra` is spread last and so overrides
 * the default props.
 */
function mountExpire(h: ReturnType<typeof harness>, k = 0, extra: Record<string, unknown> = {}) {
  const { offer, product, sku } = expireOffer(k)
  const t = mountOfferHost(ExpirePdtSku, { product, bulkProduct: offer, skuIdInfo: sku, isLogin: true, isOrgUser: false, deps: h.deps, fileUrl: (p: string) => p, ...extra })
  mounted = t.wrapper
  return { ...t, offer, product, sku }
}
const line = (w: VueWrapper, key: string) => w.find(`[data-test="line-${key}"]`).text()

describe('the near-expiry panel', () => {
  it('sends the expireBuy line without join price or live id, sets the count and closes', async () => {
    const h = harness()
    const t = mountExpire(h)
    await t.wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    // An additional key with a defined value, such as a join price, would fail this comparison.
    // The amount is expected as text, not as a number.
    expect(h.adds).toEqual([{
      orderType: 'normal',
      lines: [{ itemType: 'expireBuy', orgId: t.product.orgId, bizCenterId: t.product.shopBizCenterId, itemId: t.offer.expireProductId, skuId: t.sku.skuId, amount: '1' }],
    }])
    expect(h.counts).toEqual([3])
    expect(h.storage.getStorageSync('umengProductId')).toBe(t.product.shopProductId)
    // The exact list also shows that mounting this sample reports no SKU by itself.
    expect(t.names()).toEqual(['onClose'])
  })

  it('shows the lead batch and validity; a chip pick carries the picked SKU\'s from the offer', async () => {
    const h = harness()
    const t = mountExpire(h)
    expect(line(t.wrapper, 'batchNumber')).toBe('批号：B20250601')
    expect(line(t.wrapper, 'expireTime')).toBe('效期至：2027-03-31')
    expect(line(t.wrapper, 'oldPrice')).toBe('原价：9.80')
    // Emptied in place because `names()` and the host's handlers hold this same array.
    t.events.length = 0
    await t.wrapper.findAll('[data-test="sku-chip"]')[1]!.trigger('click')
    expect(t.events).toEqual([['skuInfoBack', Object.keys(t.product.skus)[1]]])
    expect(line(t.wrapper, 'batchNumber')).toBe('批号：B20250715')
    expect(line(t.wrapper, 'expireTime')).toBe('效期至：2027-05-15')
    // `applyBatch` copies neither price nor stock. `expireOffer` has already put each batch's
    // price and remainder on its SKU record.
    expect(t.wrapper.find('[data-test="price"]').text()).toBe('￥11.00')
    expect(t.wrapper.find('[data-test="stock-line"]').text()).toBe('20盒')
  })

  it.each([
    ['over the limit', { limitBuyAmount: 3 }, '4', { title: '加入购物车', content: '亲，超出限购数量啦！', showCancel: false }],
    ['over the remainder', { remainder: 2 }, '4', { title: '加入购物车', content: '亲，库存不足，请联系客服！', showCancel: false }],
    ['no pack multiple', { modCount: 0 }, '4', { title: '提示', content: '此商品每包装0不拆零', showCancel: false }],
  ])('refuses %s before sending', async (_, fields, amount, modal) => {
    const h = harness()
    const t = mountExpire(h)
    // Set after mounting, on the same record the panel reads through its props, so the checks see
    // the new fields when the add is clicked.
    Object.assign(t.sku, fields)
    // `setValue` fires input but no blur, so the typed-amount check does not correct the 4 before
    // the add checks see it.
    await t.wrapper.find('[data-test="amount"]').setValue(amount)
    await t.wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(h.adds).toEqual([])
    expect(h.modals).toEqual([modal])
    expect(t.names()).toEqual([])
  })

  it('corrects a typed amount without a stock rule', async () => {
    const h = harness()
    const t = mountExpire(h)
    const field = t.wrapper.find('[data-test="amount"]')
    await field.setValue('0')
    // The correction hangs on blur: 0 is below the minimum of 1, so one message appears and the
    // field goes back to 1.
    await field.trigger('blur')
    await flushPromises()
    expect(h.modals.map((m) => m.content)).toEqual(['最小起订量是1'])
    expect((field.element as HTMLInputElement).value).toBe('1')
  })

  it('an ended offer shows no choice, "活动已结束" and the offer\'s batch', () => {
    const h = harness()
    // With the stage ended, `load` builds no specs and puts the offer's own price and batch number
    // on the page SKU, which is where 6.00 and B20250301 come from.
    const t = mountExpire(h, 1)
    expect(t.wrapper.find('[data-test="choice"]').exists()).toBe(false)
    expect(t.wrapper.find('[data-test="state-text"]').text()).toBe('活动已结束')
    expect(line(t.wrapper, 'batchNumber')).toBe('批号：B20250301')
    expect(t.wrapper.find('[data-test="price"]').text()).toBe('￥6.00')
  })

  it('always shows "包装说明：" through the sanitiser', () => {
    const h = harness()
    const { offer, product, sku } = expireOffer(0)
    // The description has to be on the record before the first render, so this test mounts by hand
    // instead of through `mountExpire`, and sets `mounted` itself for the cleanup.
    sku.packDesc = '<p>每盒<img src="x" onerror="alert(1)"><script>alert(2)</script>30粒</p>'
    const t = mountOfferHost(ExpirePdtSku, { product, bulkProduct: offer, skuIdInfo: sku, isLogin: true, deps: h.deps, fileUrl: (p: string) => p })
    mounted = t.wrapper
    const html = t.wrapper.find('[data-test="line-packDesc"]').html()
    expect(html).toContain('包装说明：')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })
})
