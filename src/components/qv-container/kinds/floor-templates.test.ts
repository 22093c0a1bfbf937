// The product floor templates: the paged floor under a paging host, the two-column floor, the row
// cards and the grid.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive, type Component } from 'vue'
import type { ElementItem } from '@/service/records'
import type { TemplateProduct } from '../template-product'
import { cardDepsKey, type CardDeps } from './card-deps'
import type { CardRecord, LoginFlags } from './card-rules'
import type { FloorPage, PagedRecord } from './floor-paging'
import { gridCaption, saleBadge, towGateShown, twoColumnOrder } from './floor-rules'
import { kindDepsKey } from './kind-deps'
import { fakeDeps, recordOf, settle, type FakeDeps } from './kind-testing'
import TplFloor from './tpl-floor.vue'
import TplFloorTow from './tpl-floor-tow.vue'
import TplThreerows from './tpl-threerows.vue'
import TplFloorThree from './tpl-floor-three.vue'

/**
 * The wrapper mounted last, kept at module level so that the hook below can unmount it even when
 * an expectation fails halfway through a test.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * A sellable product with price 10, stock 50 and a step of 1. It carries neither an estimate nor
 * the old-price flag, so `towGateShown` passes it as it stands. `over` is spread last, so a test
 * names just the fields it depends on.
 */
const product = (id: string, over: Partial<CardRecord> = {}): CardRecord => ({
  shopProductId: id, orgProductId: 'o-' + id, skuId: 's-' + id, productName: '药' + id, bigUrl: '/' + id + '.png', price: 10, canSell: true,
  sellState: { stateActions: 'buy' }, stockTag: { amount: 50, stockState: '有货' }, amount: 50, modCount: 1, minAmount: 1, ...over,
})
const flags = (over: Partial<LoginFlags> = {}): LoginFlags => ({ isLogin: true, isguest: false, isOrgUser: false, ...over })
const WINDOW = 800

/**
 * Mounts a template with both dependency sets provided: `kind` is replaced whole, while `card` is
 * spread over the defaults field by field. A test that reads storage or navigation afterwards must
 * pass its own `kind` to keep hold of it.
 */
function mountWith(component: Component, props: Record<string, unknown>, card: Partial<CardDeps> = {}, kind: FakeDeps = fakeDeps()) {
  wrapper = mount(component, {
    props: props as never,
    global: {
      provide: {
        [kindDepsKey as symbol]: kind,
        [cardDepsKey as symbol]: {
          loginFlags: () => flags(),
          mallDisplay: () => false,
          userName: () => 'demo',
          rememberedUserName: async () => 'demo',
          windowHeight: () => WINDOW,
          // A successful reply with an empty map: `rulesBySku` returns `{}`, no SKU has a rules
          // array, and the cards keep the tags they had.
          getActiveRuleList: async () => ({ success: true, message: '', results: [{}] }),
          ...card,
        },
      },
    },
  })
  return wrapper
}

describe('tplFloor under a paging host', () => {
  // A host like the topic page: `PAGE`, `scrollTop`, and a `getProducts` that fetches page `page`.
  function floor(n: number, options: { top?: number; height?: number; known?: (id: string) => boolean } = {}) {
    // The ids run from p1 to p<n>. With n = 14 and a limit of 6 the record gets ceil(14 / 6) = 3
    // pages, the last holding p13 and p14.
    const ids = Array.from({ length: n }, (_, i) => 'p' + (i + 1))
    const PAGE: FloorPage = { page: 1, limit: 6, count: 0, totalpage: Math.ceil(n / 6), tatal: n }
    const record = recordOf('vue_floor', ids.map((resId) => ({ resId, src: '/' + resId + '.png', text: '商品' + resId })), 'Vue_Floor_APP') as PagedRecord
    record.templateId = 'floor-1'
    record.PAGE = PAGE
    record.scrollTop = 0
    // With the window at 800, a top of 100 is inside it and a bottom of 100 + 2000 = 2100 is below
    // it. By default, then, mounting asks for page 1 and nothing further is due.
    const box = { top: options.top ?? 100, height: options.height ?? 2000 }
    const asked: number[] = []
    // The page number is read from `PAGE` during the call, so `asked` also proves that the model
    // raises `page` before it asks.
    const getProducts = vi.fn((r: PagedRecord, done: () => void) => {
      const p = r.PAGE!
      asked.push(p.page)
      // Page 2 takes the slice from (2 - 1) * 6 = 6 up to 12, that is p7 to p12. `known` then
      // drops ids to imitate products that never come.
      const page = ids.slice((p.page - 1) * p.limit, p.page * p.limit).filter(options.known ?? (() => true))
      // The answer comes in a later microtask. The products must be in `pdtResults` before
      // `done()` runs, because the callback reads that list; it grows page by page, and `setDatas`
      // touches just the slots of the page asked for.
      Promise.resolve().then(() => {
        r.pdtResults.push(...page.map((id) => product(id) as TemplateProduct))
        done()
      })
    })
    const kind = fakeDeps({}, {})
    // `measureBox` hands out a copy, so a box already measured does not change when a later scroll
    // moves the floor.
    const w = mountWith(TplFloor, { templateData: record, config: { elementId: 'vue_floor' }, getProducts }, { measureBox: async () => ({ ...box }) }, kind)
    // Left-out arguments keep the box of the previous call, since the defaults are read from `box`
    // each time.
    const scrollTo = async (top: number, boxTop = box.top, boxHeight = box.height) => {
      box.top = boxTop
      box.height = boxHeight
      // Written after the box, because the move of the offset is what leads to a new measurement;
      // the other way round the old box could be measured.
      record.scrollTop = top
      await flushPromises()
    }
    const mark = () => kind.storage.getStorageSync('demo_floor-1')
    // The caption joins name, spec and maker with blanks, so the part before the first blank is
    // the name. "商品" marks a bare item, "药" a card that has its product.
    const shown = () => w.findAll('.floor-card__caption').map((c) => c.text().trim().split(' ')[0])
    return { record, w, asked, scrollTo, mark, shown, kind }
  }

  it('asks page 1 at once when visible on mount; downward scrolls ask until the last page is marked; unmount clears the mark', async () => {
    const f = floor(14)
    // The first page's bare items show before their products.
    expect(f.shown()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6'].map((id) => '商品' + id))
    // Mounting waits for the measurement and then for the products, so nothing has been asked
    // until the pending promises are flushed.
    await flushPromises()
    expect(f.asked).toEqual([1])
    expect(f.shown()).toEqual(['药p1', '药p2', '药p3', '药p4', '药p5', '药p6'])
    expect(f.w.findAll('.floor-card__amount').map((a) => a.text())).toHaveLength(6)
    // No mark yet: the page asked for is 1 and `totalpage` is 3.
    expect(f.mark()).toBeFalsy()

    // The first scroll from 0 and upward scrolls ask nothing, even with the bottom in the window.
    await f.scrollTo(100, -1500, 1800)
    // The box stays at top -1500 and height 1800, so its bottom is at 300, well inside the window.
    // What stops the request is the direction, 100 down to 50.
    await f.scrollTo(50)
    expect(f.asked).toEqual([1])
    // Bottom above the window's bottom while moving down: page 2, then page 3 with the mark.
    await f.scrollTo(200)
    // On this move 1 + 1 = 2 is less than 3, so page 2 is asked for without the mark.
    expect(f.asked).toEqual([1, 2])
    expect(f.mark()).toBeFalsy()
    await f.scrollTo(300)
    expect(f.asked).toEqual([1, 2, 3])
    // Here 2 + 1 = 3 reaches `totalpage`. The mark is set before the request goes out, not when
    // its products arrive.
    expect(f.mark()).toBe(true)
    // Page 3 covers the slots from 12 up to min(18, 14) = 14, so the short last page adds two
    // cards, not six.
    expect(f.shown()).toHaveLength(14)
    await f.scrollTo(400)
    // The bottom is still in the window and the page still moves down, but once the mark is set
    // `scrolled` returns before it can raise `page`.
    expect(f.asked).toEqual([1, 2, 3])
    // `count` grows by the whole limit for each page asked for: 3 * 6 = 18, although the floor has
    // 14 cards.
    expect(f.record.PAGE).toMatchObject({ page: 3, count: 18 })

    f.w.unmount()
    // Unmounted by hand above, so the reference is dropped to keep the hook from unmounting the
    // same wrapper again.
    wrapper = undefined
    await flushPromises()
    // Strictly false, not just absent: `destroyed` writes the cleared value.
    expect(f.mark()).toBe(false)
    await f.scrollTo(500)
    expect(f.asked).toEqual([1, 2, 3])
  })

  it('sets the mark at once for a one-page floor', async () => {
    // Four items make one page, so `page` equals `totalpage` already on mount and the mark is set
    // together with the first request.
    const f = floor(4)
    await flushPromises()
    expect(f.asked).toEqual([1])
    expect(f.mark()).toBe(true)
    expect(f.shown()).toHaveLength(4)
  })

  it('waits below the window until a downward scroll brings its top in', async () => {
    // A top of 1200 is not below the window height of 800, so mounting asks for nothing and
    // `count` stays 0. That 0 is what later lets a scroll ask for page 1.
    const f = floor(8, { top: 1200 })
    await flushPromises()
    expect(f.asked).toEqual([])
    await f.scrollTo(100, 1100)
    // The move from 100 to 200 counts, but the top at 900 is still under the window's edge at 800
    // and the bottom is at 2900, so neither branch applies.
    await f.scrollTo(200, 900)
    expect(f.asked).toEqual([])
    // A top of 500 lies between 0 and 800 while `count` is 0. This branch asks for page 1 without
    // raising `page`.
    await f.scrollTo(400, 500)
    expect(f.asked).toEqual([1])
    expect(f.record.PAGE!.count).toBe(6)
    // Eight items, but p7 and p8 lie beyond the limit: they stay hidden until page 2 is placed.
    expect(f.shown()).toHaveLength(6)
  })

  it('hides the cards whose products did not come, and drops all cards when no product is known', async () => {
    // `setDatas` keeps the slots of p2 and p5 with `show` false instead of removing them. Removing
    // them would shift the later cards out of the slots that a page number stands for.
    const some = floor(6, { known: (id) => id !== 'p2' && id !== 'p5' })
    await flushPromises()
    expect(some.shown()).toEqual(['药p1', '药p3', '药p4', '药p6'])
    // The next mount overwrites `wrapper`, so the hook would no longer reach this one.
    some.w.unmount()
    // An empty product list takes the other path in `setDatas`: the whole card list is emptied,
    // not just the slots of the page.
    const none = floor(6, { known: () => false })
    await flushPromises()
    expect(none.asked).toEqual([1])
    expect(none.w.findAll('.floor-card')).toHaveLength(0)
  })

  it('draws nothing and asks nothing without a paging record', async () => {
    const record = recordOf('vue_floor', [{ resId: 'p1', text: '商品' }], 'Vue_Floor')
    const getProducts = vi.fn()
    // A box from 0 to 10 would meet the conditions both on mount and on scroll, and a product is
    // already known, so the lack of `PAGE` alone keeps the floor empty.
    const w = mountWith(TplFloor, { templateData: record, config: { elementId: 'vue_floor' }, getProducts, pdtResults: [product('p1')] }, { measureBox: async () => ({ top: 0, height: 10 }) })
    await flushPromises()
    ;(record as PagedRecord).scrollTop = 10
    // Lets the offset of 10 take effect by itself, so that the next change is a downward move from
    // 10 to 20, not one that starts at the beginning.
    await nextTick()
    ;(record as PagedRecord).scrollTop = 20
    await flushPromises()
    expect(w.findAll('.floor-card')).toHaveLength(0)
    expect(getProducts).not.toHaveBeenCalled()
  })

  it('opens a card directly, and asks the rule tags card by card, showing four at most with "量贩" as "折扣"', async () => {
    // "满减" comes twice, so the six rules give five different tags, one more than a card shows.
    const rules = [{ ruleModeName: '满减' }, { ruleModeName: '量贩' }, { ruleModeName: '满减' }, { ruleModeName: '满赠' }, { ruleModeName: '换购' }, { ruleModeName: '特价' }]
    // Only the request for p1 brings rules, keyed by SKU. The reply for p2 is an empty map and
    // must not wipe the tags p1 was given.
    const getActiveRuleList = vi.fn(async (_o?: string, _b?: string, ids?: string) => ({ success: true, message: '', results: [(ids === 'o-p1' ? { 's-p1': rules } : {}) as Record<string, never[]>] }))
    const ids = ['p1', 'p2']
    const record = recordOf('vue_floor', ids.map((resId) => ({ resId })), 'Vue_Floor_APP') as PagedRecord
    record.PAGE = { page: 1, limit: 6, count: 0, totalpage: 1 }
    const kind = fakeDeps({}, { _storeCode: 'kx002', userInfox: { storeOrgId: 'org2', bizCenterId: 'biz2' } })
    // Calls back synchronously, within the request itself; the model has to cope with that as well
    // as with a late answer.
    const getProducts = (r: PagedRecord, done: () => void) => (r.pdtResults.push(...ids.map((id) => product(id) as TemplateProduct)), done())
    const w = mountWith(TplFloor, { templateData: record, config: { elementId: 'vue_floor' }, getProducts }, { measureBox: async () => ({ top: 0, height: 100 }), getActiveRuleList }, kind)
    await flushPromises()
    expect(getActiveRuleList.mock.calls.map((c) => c.slice(0, 3))).toEqual([['org2', 'biz2', 'o-p1'], ['org2', 'biz2', 'o-p2']])
    expect(w.findAll('.floor-card')[0]!.findAll('.floor-card__tag').map((t) => t.text())).toEqual(['满减', '折扣', '满赠', '换购'])
    // Each new tag is written under the same key, so the last write stays: "特价", the fifth tag,
    // which the card itself does not show.
    expect(kind.storage.getStorageSync('demo_o-p1')).toEqual({ ruleModeName: '特价' })
    await w.find('.floor-card__picture').trigger('click')
    expect(kind.navigateTo).toHaveBeenCalledWith('/SubPkg_Display/pages/display/product?productId=p1&skuId=s-p1&_storeCode=kx002')
    // The card already holds its product and SKU, so opening needs no lookup.
    expect(kind.getProducts).not.toHaveBeenCalled()
  })
})

describe('tplFloorTow', () => {
  const items = (): ElementItem[] => ['A', 'B', 'gone', 'C', 'D', 'E'].map((resId) => ({ resId }))

  it('removes the items without a product for good, reads left to right in rows and asks the tags once', async () => {
    const record = recordOf('vue_bush', items(), 'Vue_bush')
    // Reactive and empty at first, so that the products can arrive after mounting, as they do from
    // a host.
    const pdtResults = reactive<CardRecord[]>([])
    const getActiveRuleList = vi.fn(async () => ({ success: false, message: '忙', results: [] }))
    const w = mountWith(TplFloorTow, { templateData: record, config: { elementId: 'vue_bush' }, pdtResults }, { getActiveRuleList })
    await flushPromises()
    // No product is known yet, so nothing is drawn, but `floorItems` has not removed any items
    // either. Pruning against an empty list would delete every item for good.
    expect(w.findAll('.floor-card')).toHaveLength(0)
    pdtResults.push(...['A', 'B', 'C', 'D', 'E'].map((id) => product(id, id === 'D' ? { banProState: 0, canSell: false } : {})))
    await flushPromises()
    // D is left out by its hide switch; of A, B, C, E the first column holds A, C.
    expect(w.findAll('.floor-card__caption').map((c) => c.text().split(' ')[0])).toEqual(['药A', '药C', '药B', '药E'])
    // "gone" was spliced out of the element's own list. D is still there, because the hide
    // switches filter just the returned list.
    expect(record.elements!.vue_bush!.datas.map((i) => i.resId)).toEqual(['A', 'B', 'C', 'D', 'E'])
    // One request in drawing order, each id followed by a comma, the last one too. The store ids
    // are undefined because no `userInfox` is stored. The reply fails, which leaves the items
    // without tags.
    expect(getActiveRuleList).toHaveBeenLastCalledWith(undefined, undefined, 'o-A,o-C,o-B,o-E,')
    // The stepper's keys, found as a screen reader finds them, step the card's amount.
    const card = w.findAll('.floor-card')[0]!
    // Reads the field anew on each call, since its value changes with every step.
    const amount = () => (card.find('input[aria-label="数量"]').element as HTMLInputElement).value
    await card.find('button[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(amount()).toBe('2')
    await card.find('button[aria-label="减少"]').trigger('click')
    await flushPromises()
    expect(amount()).toBe('1')
  })

  // The product's price is 10. Against an old price of 12 the rule compares 1000 < 1200 in
  // hundredths and passes; against 10 it compares 1000 < 1000 and fails. With just one of the two
  // signs the gate is shut whatever the prices are.
  it.each([
    ['neither estimate nor old-price flag', {}, true],
    ['the old-price flag alone', { showOldPrice: 1, oldPrice: 12 }, false],
    ['an estimate alone', { attachDatas: { discount: 1 } }, false],
    ['both, price below the old price', { showOldPrice: 1, oldPrice: 12, attachDatas: { discount: 1 } }, true],
    ['both, equal prices', { showOldPrice: 1, oldPrice: 10, attachDatas: { discount: 1 } }, false],
  ])('offers the cart with %s: %s', async (_name, over, gate) => {
    expect(towGateShown(product('A', over as Partial<CardRecord>))).toBe(gate)
    const record = recordOf('vue_bush', [{ resId: 'A' }], 'Vue_bush')
    const w = mountWith(TplFloorTow, { templateData: record, config: { elementId: 'vue_bush' }, pdtResults: [product('A', over as Partial<CardRecord>)] })
    await flushPromises()
    // The price is drawn in all five cases; the gate decides about the cart alone.
    expect(w.find('.floor-card__amount').text()).toBe('￥10.00')
    expect(w.find('.floor-card__cart').exists()).toBe(gate)
    expect(w.find('.floor-card__button--off').exists()).toBe(false)
  })

  it('opens by lookup behind "加载中": a product without SKUs opens with ";", a withdrawn one ends in the toast', async () => {
    const kind = fakeDeps({ A: { shopProductId: 'A', storeCode: 'kx002', skus: {} } as never })
    const record = recordOf('vue_bush', [{ resId: 'A' }], 'Vue_bush')
    const w = mountWith(TplFloorTow, { templateData: record, config: { elementId: 'vue_bush' }, pdtResults: [product('A')] }, {}, kind)
    await flushPromises()
    await w.find('.floor-card__picture').trigger('click')
    // A second tap before the first lookup has settled: a single `getProducts` call is expected
    // for both.
    await w.find('.floor-card__caption').trigger('click')
    await settle()
    expect(kind.getProducts).toHaveBeenCalledTimes(1)
    expect(kind.navigateTo).toHaveBeenCalledWith('/SubPkg_Display/pages/display/product?productId=A&skuId=;&_storeCode=kx002')
    expect(kind.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(kind.hideLoading).toHaveBeenCalledTimes(1)

    const gone = fakeDeps({})
    w.unmount()
    const w2 = mountWith(TplFloorTow, { templateData: recordOf('vue_bush', [{ resId: 'A' }]), config: { elementId: 'vue_bush' }, pdtResults: [product('A')] }, {}, gone)
    await flushPromises()
    await w2.find('.floor-card__picture').trigger('click')
    await settle()
    expect(gone.showToast).toHaveBeenCalledWith({ title: '商品下架或停售', icon: 'none' })
    // `invocationCallOrder` counts across all mocks, so the two numbers can be compared: the
    // indicator is gone before the toast appears.
    expect(gone.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(gone.showToast.mock.invocationCallOrder[0]!)
  })
})

describe('row cards', () => {
  it('for the guest of an organisation site: "登录可见", a working stepper, an inert cart, "+" not opening the product', async () => {
    const getProductPrice = vi.fn(async () => ({ success: true, message: '', results: [{ skus: { 's-A': { price: 9.5 } } }] }))
    const cartAdd = vi.fn()
    const kind = fakeDeps()
    const pdtResults = reactive<CardRecord[]>([])
    const record = recordOf('vue_threerows', [{ resId: 'A', src: '/a.png' }, { resId: 'gone' }], 'Vue_Threerows')
    const w = mountWith(TplThreerows, { templateData: record, config: { elementId: 'vue_threerows' }, pdtResults }, {
      // `cartAdd` is a factory; the spy is the `run` of the object it returns, so creating the
      // cart action does not count as adding.
      loginFlags: () => flags({ isguest: true, isOrgUser: true }), getProductPrice, cartAdd: () => ({ busy: false, run: cartAdd }) as never,
    }, kind)
    await flushPromises()
    expect(w.findAll('.row-floor__card')).toHaveLength(0)
    // Step and minimum are both 2, so the field starts at 2 and one press of "增加" takes it to 4,
    // the amount the price request below carries.
    pdtResults.push(product('A', { modCount: 2, minAmount: 2 }))
    await flushPromises()
    expect(w.findAll('.row-floor__card')).toHaveLength(1)
    expect(w.find('.row-floor__state').text()).toBe('登录可见')
    expect((w.find('.row-floor__field').element as HTMLInputElement).value).toBe('2')
    // Found as a screen reader finds it: a button named "增加".
    await w.find('.row-floor__card button[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect((w.find('.row-floor__field').element as HTMLInputElement).value).toBe('4')
    expect(getProductPrice).toHaveBeenCalledWith('', '', 'o-A', 4)
    await w.find('.row-floor__button').trigger('click')
    await flushPromises()
    expect(cartAdd).not.toHaveBeenCalled()
    // No lookup and no navigation: the presses on the stepper and the cart did not reach the
    // card's own tap handler.
    expect(kind.getProducts).not.toHaveBeenCalled()
    expect(kind.navigateTo).not.toHaveBeenCalled()
  })

  it('shows the plain price, adds beside it, and opens the item\'s own product id without an indicator', async () => {
    const cartAdd = vi.fn(async () => 'added')
    const kind = fakeDeps({ X: { shopProductId: 'X', skus: { k: {} } } as never }, { _storeCode: 'kx002' })
    // `resId` finds the product in `pdtResults`, while the item's own `shopProductId` decides what
    // is opened. The two differ here so that the lookup for X shows which one was used.
    const record = recordOf('vue_threerows', [{ resId: 'A', shopProductId: 'X' }], 'Vue_Threerows')
    const w = mountWith(TplThreerows, { templateData: record, config: { elementId: 'vue_threerows' }, pdtResults: [product('A', { price: 12.5 })] }, {
      cartAdd: () => ({ busy: false, run: cartAdd }) as never,
    }, kind)
    await flushPromises()
    // The price is shown as it is, 12.5 without a padded second decimal, unlike the two-column
    // floor's "￥10.00".
    expect(w.find('.row-floor__state').text()).toBe('￥12.5')
    await w.find('.row-floor__button').trigger('click')
    await flushPromises()
    expect(cartAdd).toHaveBeenCalledTimes(1)
    await w.find('.row-floor__caption').trigger('click')
    await settle()
    expect(kind.getProducts).toHaveBeenCalledWith('X')
    expect(kind.showLoading).not.toHaveBeenCalled()
  })
})

describe('tplFloorThree', () => {
  // Equal captions give the base line alone, without the product name. Differing ones give the
  // base in brackets, then the name, then the general name if it is not the same. An empty base
  // still differs from "B", so the name is shown.
  it.each([
    ['equal captions', { baseProductCaption: 'A', productCaption: 'A', productName: 'N', generalName: 'N' }, ['A']],
    ['differing captions', { baseProductCaption: 'A', productCaption: 'B', productName: 'N', generalName: 'G' }, ['【A】', 'N', '【G】']],
    ['no base caption', { baseProductCaption: '', productCaption: 'B', productName: 'N', generalName: '' }, ['N']],
  ])('caption lines for %s', (_name, over, lines) => {
    expect(gridCaption(product('A', over))).toEqual(lines)
  })

  it('shows the fallback for items without a product ("登录可见" for the guest of an organisation site), prices of 0 only on show', async () => {
    const record = recordOf('vue_floor_three', [{ resId: 'A', text: '甲' }, { resId: 'gone', text: '已下架' }], 'Vue_Floor_Three')
    // `gridPrice` passes the sign-in, selling and store checks first, and only then does the price
    // of 0 turn into the display-only text. The stock of 0 plays no part in it.
    const pdtResults = [product('A', { price: 0, stockTag: { amount: 0, stockState: '缺货' } })]
    const w = mountWith(TplFloorThree, { templateData: record, config: { elementId: 'vue_floor_three' }, pdtResults })
    const cards = w.findAll('.tpl-floor-three__card')
    expect(cards[0]!.find('.tpl-floor-three__price').text()).toBe('此商品仅做展示')
    // Unlike the row and two-column floors, the grid keeps an item whose product is unknown and
    // draws its fallback.
    expect(cards[1]!.find('.tpl-floor-three__product').exists()).toBe(false)
    expect(cards[1]!.find('.tpl-floor-three__fallback').text()).toContain('已下架')
    expect(cards[1]!.find('.tpl-floor-three__gone').text()).toBe('商品下架或停售')
    w.unmount()
    const guest = mountWith(TplFloorThree, { templateData: record, config: { elementId: 'vue_floor_three' }, pdtResults }, {
      userName: () => 'guest', loginFlags: () => flags({ isguest: true, isOrgUser: true }),
    })
    expect(guest.findAll('.tpl-floor-three__gone')[1]!.text()).toBe('登录可见')
    // The sign-in check comes first in `gridPrice`, so the guest does not learn that the price is
    // 0.
    expect(guest.find('.tpl-floor-three__price').text()).toBe('登录可见')
  })

  it('opens by lookup even for an item without its product, ending in the toast', async () => {
    const kind = fakeDeps({})
    const w = mountWith(TplFloorThree, { templateData: recordOf('vue_floor_three', [{ resId: 'gone' }]), config: { elementId: 'vue_floor_three' } }, {}, kind)
    await w.find('.tpl-floor-three__card').trigger('click')
    await settle()
    // The lookup goes by the item's `resId`, as there is no product to take an id from.
    expect(kind.getProducts).toHaveBeenCalledWith('gone')
    expect(kind.showToast).toHaveBeenCalledWith({ title: '商品下架或停售', icon: 'none' })
  })
})

describe('floor rules', () => {
  it('orders two balanced columns and sizes the sale badge', () => {
    // Indexes 0, 2, 4 come first, then 1 and 3. Filled as columns of three and two, the rows read
    // A B, C D, E.
    expect(twoColumnOrder(['A', 'B', 'C', 'D', 'E'])).toEqual(['A', 'C', 'E', 'B', 'D'])
    // The tags have 1, 2, 4 and 6 characters. Only lengths 2 to 4 take the smaller type, and only
    // exactly 4 takes the 60 box, so the longest tag falls back to the same result as a single
    // character.
    expect(['特', '特价', '新品上市', '限时特价促销'].map(saleBadge)).toEqual([
      { small: false, width: 80 }, { small: true, width: 80 }, { small: true, width: 60 }, { small: false, width: 80 },
    ])
  })
})
