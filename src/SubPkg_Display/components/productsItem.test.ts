// The card and the list as a buyer meets them: what is drawn, the busy overlay, the count-down,
// the pack text and picture, and the taps that open pages.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { sampleProducts } from '../../../dev/market/data/products'
import { listCardProducts } from '../../../dev/market/data/list-products'
import type { ModalOptions } from '@/platform/feedback'
import { createMemoryStorage } from '@/platform/storage'
import type { CartAddOutcome } from '@/service/cart-add'
import type { ProductOfShop } from '@/service/records'
import { prepareRow, type SearchRow } from '../search/search-rows'

/** The card's busy layer, which lives on the page's body. */
const busy = (): boolean => document.body.querySelector('[role="progressbar"]') !== null
import type { CardDeps } from './product-card-actions'
import { DEFAULT_PICTURE } from './product-card-live'
import ProductsItem from './productsItem.vue'
import PdtsList from './pdtsList.vue'

/**
 * The number n is matched as three digits at the end of orgProductId, so 21 looks for an id that
 * starts with "71" and ends with "021"; sample products win over list products. A number with no
 * match fails here, in JSON.parse.
 */
const rowOf = (n: number): SearchRow => {
  const found = [...sampleProducts(), ...listCardProducts()].find((p) => p.orgProductId.startsWith('71') && p.orgProductId.endsWith(String(n).padStart(3, '0')))!
  // The JSON round trip gives each call its own deep copy, so a test may delete a photo or rewrite
  // a pack text without touching another test's row. It is reactive so that changes made after
  // mounting still reach the card.
  return reactive(prepareRow(JSON.parse(JSON.stringify(found)) as ProductOfShop)) as SearchRow
}

/**
 * Each test calls this for itself, so the recorded modals, addresses and runs start empty. The
 * card gets its dependencies from the factory, which writes into these arrays.
 */
function harness() {
  const modals: ModalOptions[] = []
  const loadingAtModal: boolean[] = []
  const navigated: string[] = []
  // Settles the newest add that passed its checks; undefined until there is one.
  let finish: ((outcome: CartAddOutcome) => void) | undefined
  const runs: unknown[] = []
  // The stored store code differs from the "page" one given as a prop, so an address shows which
  // of the two it was built from. "keep" is the control for the removal of the product keys.
  const storage = createMemoryStorage({
    _storeCode: 'kx002', productStatUserId: 'u', productStatUserName: 'n', productProductId: 'p', productSkuId: 's', productStatUser: 'x', keep: 'y',
  })
  let wrapper: VueWrapper | undefined
  // The card hands in beforeModal, and showModal calls it first. Only then is the overlay looked
  // up, so loadingAtModal holds what is on the page as each dialog opens. Every dialog is answered
  // with confirm.
  const factory = (beforeModal: () => void): CardDeps => {
    const showModal = async (o: ModalOptions) => {
      beforeModal()
      loadingAtModal.push(busy())
      modals.push(o)
      return { confirm: true, cancel: false }
    }
    return {
      getProductPrice: async () => ({ success: true, message: '', results: [] }),
      cartAdd: {
        busy: false,
        run: (request) => {
          // Recorded before the checks, so a refused request counts as a run too.
          runs.push(request)
          // Plays the sequence: a check that refuses shows its modal.
          const refusal = request.checks?.map((c) => c()).find(Boolean)
          // All checks are called, and the first that returns a refusal decides. The outcome comes
          // only after its modal is answered.
          if (refusal) return showModal({ title: '提示', content: refusal.message ?? '', showCancel: false }).then(() => 'refused' as const)
          // Stays pending until the test calls finish, which keeps the add "out" for as long as
          // the test needs.
          return new Promise((resolve) => (finish = resolve))
        },
      },
      showModal,
      navigateTo: async (url) => void navigated.push(url),
      storage,
    }
  }
  // The extra props are spread last and replace whole props: a test that passes settings must give
  // both stockBlockMode and mallDisplay, as nothing is merged. The card is attached to the body
  // because focus works only for elements in the document.
  const mountCard = (row: SearchRow, extra: Record<string, unknown> = {}) => {
    wrapper = mount(ProductsItem, {
      props: { product: row, isLogin: true, isOrgUser: true, isguest: false, storeCode: 'page', deps: factory, settings: { stockBlockMode: 'tip', mallDisplay: true }, picture: (p: string) => '/files' + p, ...extra },
      attachTo: document.body,
    })
    return wrapper
  }
  // finish is wrapped because the variable is still undefined at this point; returning it directly
  // would hand out that undefined for good.
  return { mountCard, modals, loadingAtModal, navigated, runs, storage, finish: (o: CartAddOutcome) => finish?.(o) }
}

let mounted: VueWrapper | undefined
// Unmounting takes away what the card put on the body, which the next test's document.body lookups
// would otherwise find. It comes before the return to real timers, so that a card clears its
// timers on the clock that made them.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('the card', () => {
  it('a product with three SKUs: no price line, one stepper, three cart buttons, store line, tags', () => {
    const h = harness()
    const row = rowOf(87)
    mounted = h.mountCard(row)
    expect(mounted.find('[data-test="price"]').exists()).toBe(false)
    expect(mounted.findAll('[data-test="amount"]')).toHaveLength(1)
    expect(mounted.findAll('[data-test="cart"]')).toHaveLength(3)
    expect(mounted.find('[data-test="store-line"]').text()).toBe('店铺：' + row.storeName)
    expect(mounted.find('[data-test="sale-tag"]').text()).toBe('特价')
    // The price type is the last tag promotionTags adds, so an exact match also shows that this
    // row yields no rule, group, package or expiry tag.
    expect(mounted.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['特价'])
  })

  it('the pack text goes through the sanitising rich text', () => {
    const h = harness()
    const row = rowOf(21)
    // This writes the first SKU while packText reads the last, so the row must have just one. The
    // input has no comma: the one expected below is put in by packText before "大包装".
    Object.values(row.skus)[0]!.packDesc = '<strong>每盒</strong><script>window.x=1</script><img src="x" onerror="window.y=1">大包装20盒'
    mounted = h.mountCard(row)
    const pack = mounted.find('[data-test="pack"]')
    expect(pack.html()).not.toContain('script')
    expect(pack.html()).not.toContain('onerror')
    expect(pack.text()).toContain('，大包装20盒')
  })

  it('the picture comes from the file server, the default one when missing or failing', async () => {
    const h = harness()
    const row = rowOf(21)
    mounted = h.mountCard(row)
    const img = () => mounted!.find('[data-test="picture"]')
    expect(img().attributes('src')).toBe('/files' + row.photo!.url)
    // The event is sent by hand in place of a real failed load.
    await img().trigger('error')
    expect(img().attributes('src')).toBe(DEFAULT_PICTURE)
    mounted.unmount()
    // A fresh row and a new mount, so the failed state of the first card can't account for the
    // default picture.
    const bare = rowOf(21)
    delete bare.photo
    mounted = h.mountCard(bare)
    expect(img().attributes('src')).toBe(DEFAULT_PICTURE)
  })

  it('the banner counts down and its timer stops when the card leaves the page', async () => {
    // Faked before mounting; a timer the card started on the real clock would not move with the
    // advances below.
    vi.useFakeTimers()
    const h = harness()
    const row = rowOf(88)
    mounted = h.mountCard(row)
    expect(mounted.find('[data-test="special-banner"]').text()).toContain('距开始')
    // Two hours is 7200 seconds, which specialBanner gets from a priceStartDiff of 7200000 ms.
    expect(mounted.find('[data-test="banner-count"]').text()).toBe('02:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(mounted.find('[data-test="banner-count"]').text()).toBe('01:59:59')
    mounted.unmount()
    // Cleared so that afterEach does not unmount the card a second time.
    mounted = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('out of stock with "block": no stepper, one 缺货登记 per SKU, with the page\'s store code', async () => {
    const h = harness()
    mounted = h.mountCard(rowOf(89), { settings: { stockBlockMode: 'block', mallDisplay: false } })
    expect(mounted.find('[data-test="amount"]').exists()).toBe(false)
    expect(mounted.find('[data-test="store-line"]').exists()).toBe(false)
    const register = mounted.findAll('[data-test="register"]')
    expect(register).toHaveLength(1)
    await register[0]!.trigger('click')
    // registrationAddress writes storeCode last, hence the anchor at the end. The value is the
    // page's prop, not the stored kx002.
    expect(h.navigated[0]).toMatch(/^\/SubPkg_Display\/pages\/display\/stockregistration\?comewith=storeQuickBill&.*&storeCode=page$/)
  })

  it('with "tip" the stepper and cart stay', () => {
    const h = harness()
    // The harness default is "tip", for which priceBlockControls keeps the cart on and
    // registration off even without stock.
    mounted = h.mountCard(rowOf(89))
    expect(mounted.findAll('[data-test="cart"]')).toHaveLength(1)
    expect(mounted.find('[data-test="register"]').exists()).toBe(false)
  })

  it('the product page opens after the five memory keys are removed', async () => {
    const h = harness()
    const row = rowOf(21)
    mounted = h.mountCard(row)
    await mounted.find('[data-test="name"]').trigger('click')
    await flushPromises()
    // Here the stored kx002 wins over the page's code, as cardStoreCode takes the row's own only
    // when storage holds none.
    expect(h.navigated).toEqual([`/SubPkg_Display/pages/display/product?productId=${row.shopProductId}&skuId=${row.jgxx!.skuId}&_storeCode=kx002`])
    for (const key of ['productStatUserId', 'productStatUserName', 'productProductId', 'productSkuId', 'productStatUser']) {
      expect(h.storage.getStorageSync(key)).toBe('')
    }
    expect(h.storage.getStorageSync('keep')).toBe('y')
  })

  it('the amount is a button until tapped; the tap gives a focused field, and what is typed is checked on blur and shown on the button again', async () => {
    const h = harness()
    const row = rowOf(92)
    mounted = h.mountCard(row)
    // Looked up anew on each use, since the button and the input are different elements and a kept
    // wrapper would point at the one that is gone.
    const amount = () => mounted!.find('[data-test="amount"]')
    const type = async (text: string) => {
      await amount().trigger('click')
      await flushPromises()
      expect(amount().element.tagName).toBe('INPUT')
      expect(document.activeElement).toBe(amount().element)
      await amount().setValue(text)
      await amount().trigger('blur')
      await flushPromises()
    }
    expect(amount().element.tagName).toBe('BUTTON')
    expect(mounted.find('input').exists()).toBe(false)
    await type('25')
    expect(h.modals.map((m) => m.content)).toEqual(['此商品每包装10不拆零'])
    expect(amount().element.tagName).toBe('BUTTON')
    // With packs of 10, 25 is brought down to two whole packs, 20, after the message.
    expect(amount().text()).toBe('20')
    // Text that is no number leaves the last good amount in place.
    await type('abc')
    expect(amount().text()).toBe('20')
  })

  it('the busy overlay is on while an add is out, off before any dialog, and a second tap is ignored', async () => {
    const h = harness()
    const row = rowOf(21)
    mounted = h.mountCard(row)
    const cart = mounted.find('[data-test="cart"]')
    await cart.trigger('click')
    expect(busy()).toBe(true)
    // The first add is still pending, so this tap must not reach run.
    await cart.trigger('click')
    expect(h.runs).toHaveLength(1)
    h.finish('failed')
    await flushPromises()
    expect(busy()).toBe(false)

    // More than the stock, so a check refuses and the harness shows the modal instead of leaving
    // the add pending.
    row.jgxx!.buyAmount = 99999
    await cart.trigger('click')
    await flushPromises()
    expect(h.modals.map((m) => m.content)).toEqual(['购买数量大于库存数量'])
    expect(h.loadingAtModal).toEqual([false])
    expect(busy()).toBe(false)
  })

  it('the rule tags open the promotion overlay with every rule; ✕ closes it', async () => {
    const h = harness()
    const row = rowOf(21)
    // Both names contain "阶梯满减", so ruleTag gives "满减" twice and promotionTags keeps one. The
    // overlay must still list both rules.
    row.cxxx = [
      { ruleId: '1', ruleModeName: '单品阶梯满减', caption: '满100减10' },
      { ruleId: '2', ruleModeName: '阶梯满减', caption: '满200减30' },
    ]
    mounted = h.mountCard(row)
    const tags = mounted.findAll('[data-test="tag"]')
    expect(tags.map((t) => t.text())).toEqual(['满减'])
    await tags[0]!.trigger('click')
    // On the page's body: a list run contains its paint, which would hold a fixed layer inside it.
    const overlay = document.body.querySelector<HTMLElement>('[data-test="promotion-overlay"]')
    expect(overlay?.parentElement).toBe(document.body)
    expect(overlay?.textContent).toContain('单品阶梯满减满100减10')
    expect(overlay?.textContent).toContain('阶梯满减满200减30')
    // A native click, because the overlay sits outside the mounted wrapper's own tree.
    overlay?.querySelector<HTMLElement>('[data-test="promotion-close"]')?.click()
    await nextTick()
    expect(document.body.querySelector('[data-test="promotion-overlay"]')).toBeNull()
  })
})

describe('the list', () => {
  it('draws a card per row, the hidden count, and opens the explanation sheet with a card\'s estimate', async () => {
    const rows = [rowOf(21), rowOf(22)]
    rows[0]!.attachDatas = { discount: 5.5, discountRule: [{ ruleModeName: '单品满减', caption: '满10减1', discount: 1 }] }
    mounted = mount(PdtsList, {
      props: { products: rows, isLogin: true, isOrgUser: true, hideCount: 3 },
      global: { stubs: { ProductsItem: false } },
      attachTo: document.body,
    })
    expect(mounted.findAll('[data-test="product-card"]')).toHaveLength(2)
    expect(mounted.find('[data-test="hidden-count"]').text()).toBe('有3个商品因限售未显示！')
    // Emitted straight from the card component, so this covers only the list's side; the next test
    // goes through the real mark.
    mounted.findComponent(ProductsItem).vm.$emit('showpopup', rows[0]!.attachDatas)
    await flushPromises()
    await vi.waitFor(() => expect(document.body.textContent).toContain('满10减1'))
    await mounted.setProps({ hideCount: 0 })
    expect(mounted.find('[data-test="hidden-count"]').exists()).toBe(false)
  })

  it('a card\'s after-discount line shows the price less the discount, and its mark opens the sheet with the estimate', async () => {
    const row = rowOf(21)
    row.attachDatas = { discount: 1.2, discountRule: [{ ruleModeName: '单品满减', caption: '满10减1', discount: 1 }] }
    mounted = mount(PdtsList, { props: { products: [row], isLogin: true, isOrgUser: true }, global: { stubs: { ProductsItem: false } }, attachTo: document.body })
    const estimate = mounted.find('[data-test="estimate"]')
    const price = Number(row.jgxx?.price)
    expect(estimate.text()).toBe('\uFFE5' + (price - 1.2).toFixed(2) + '折后约')
    await estimate.find('.van-icon-info-o').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(document.body.textContent).toContain('满10减1'))
  })

  it('the run after the last one drawn is drawn ahead in idle time, and its count-downs tick', async () => {
    vi.useFakeTimers()
    // Runs hold 12 cards, so 30 rows make runs of 12, 12 and 6, and index 13, the one with a
    // count-down, falls in the second. Each row gets its own shopProductId, as the copies would
    // otherwise share one.
    const rows = Array.from({ length: 30 }, (_, i) => reactive({ ...rowOf(i === 13 ? 88 : 21), shopProductId: 'run' + i }) as SearchRow)
    mounted = mount(PdtsList, { props: { products: rows, isLogin: true, isOrgUser: true }, global: { stubs: { ProductsItem: false } } })
    await vi.advanceTimersByTimeAsync(1000)
    const runs = () => mounted!.findAll('.pdts-block')
    expect(runs()).toHaveLength(3)
    const ahead = () => runs().map((r) => r.classes().includes('pdts-block--ahead'))
    // Sends by hand the event a browser fires when content-visibility starts or stops skipping an
    // element. A plain Event has no skipped property, so it is assigned.
    const skipped = (i: number, value: boolean) => runs()[i]!.element.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: value }))
    for (let i = 0; i < 3; i++) skipped(i, true)
    await vi.advanceTimersByTimeAsync(3000)
    // With every run skipped there is none on screen to draw ahead of.
    expect(ahead()).toEqual([false, false, false])
    const count = () => runs()[1]!.find('[data-test="banner-count"]').text()
    const before = count()
    skipped(0, false)
    await vi.advanceTimersByTimeAsync(1000)
    // Only the run right after the drawn one is marked. Its count-down moves although its own last
    // event said skipped.
    expect(ahead()).toEqual([false, true, false])
    expect(count()).not.toBe(before)
  })

  it('the last run is drawn while it has room or rows wait to be made, and is let go in idle time once full', async () => {
    vi.useFakeTimers()
    const rows = (n: number) => Array.from({ length: n }, (_, i) => reactive({ ...rowOf(21), shopProductId: 'fill' + i }) as SearchRow)
    mounted = mount(PdtsList, { props: { products: rows(18), isLogin: true, isOrgUser: true }, global: { stubs: { ProductsItem: false } } })
    const runs = () => mounted!.findAll('.pdts-block')
    const filling = () => runs().map((r) => r.classes().includes('pdts-block--filling'))
    // Made a few per frame: the run being made is drawn as its cards come.
    expect(filling()).toEqual([true])
    await vi.advanceTimersByTimeAsync(1000)
    // 18 rows fill the first run and leave 6 in the second, which still has room for 6 more.
    expect(filling()).toEqual([false, true])
    await mounted.setProps({ products: rows(24) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(mounted.findAll('[data-test="product-card"]')).toHaveLength(24)
    // 24 rows are exactly two full runs, so neither is held any longer.
    expect(filling()).toEqual([false, false])
  })

  it('a count-down stands still while its run of cards is skipped off the screen and shows the right time when drawn again', async () => {
    vi.useFakeTimers()
    // A full run, so that it is no longer held drawn for filling once its cards are made.
    const rows = Array.from({ length: 12 }, (_, i) => reactive({ ...rowOf(88), shopProductId: 'tick' + i }) as SearchRow)
    mounted = mount(PdtsList, { props: { products: rows, isLogin: true, isOrgUser: true }, global: { stubs: { ProductsItem: false } } })
    await vi.advanceTimersByTimeAsync(1000)
    // Folds hh:mm:ss into seconds: "02:00:00" goes 2, 120, 7200.
    const seconds = () => mounted!.find('[data-test="banner-count"]').text().split(':').reduce((t, part) => t * 60 + Number(part), 0)
    const run = mounted.find('.pdts-block').element
    const skipped = (value: boolean) => run.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: value }))
    // A run held for filling is drawn whatever the event says, so the standstill below can be seen
    // only once this is over.
    expect(mounted.find('.pdts-block--filling').exists()).toBe(false)
    const before = seconds()
    skipped(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(seconds()).toBe(before)
    skipped(false)
    await nextTick()
    // The display catches up with the time that passed instead of going on from where it stood:
    // 7199 before the skip becomes 7196 at once, then 7195 a second later.
    expect(seconds()).toBe(before - 3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(seconds()).toBe(before - 4)
  })
})
