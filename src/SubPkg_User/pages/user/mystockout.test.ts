// Stock-out requests: the rules, the list over stubbed services, and the page over the market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { recordingFeedback, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { ServerReply } from '@/service/request/types'
import { STORES, shopProductIdOf, skuIdOf } from '../../../../dev/market/sample-ids'
import MyStockOut from './mystockout.vue'
import { openUserPage } from './page-testing'
import { GONE_TEXT, createStockOutList, productAddress, productIdOfUrl, stateLabel, type ProductDemand, type StockOutDeps } from './mystockout/stockout-list'

const PAGE = 'SubPkg_User/pages/user/mystockout'
const PRODUCT = 'SubPkg_Display/pages/display/product'

describe('stock-out rules', () => {
  // Only 3 and 5 have words of their own. Other states are shown as they are, a number as text,
  // and a missing one as "".
  it.each([['3', '已到货'], ['5', '买家删除'], ['1', '1'], [2, '2'], [undefined, '']])('state %s shows %s', (state, label) => {
    expect(stateLabel(state)).toBe(label)
  })

  // The id is what follows "product-", up to ".shtml" or the end. The host and query are ignored,
  // and an empty id counts as none.
  it.each([
    ['/_shop/product-7001.shtml', '7001'],
    ['http://shop.test/_shop/product-a&b.shtml?x=1', 'a&b'],
    ['/_shop/product-7001', '7001'],
    ['/_shop/product-.shtml', undefined],
    ['/_shop/other-7001.shtml', undefined],
    [undefined, undefined],
  ])('the product id of %s is %s', (url, id) => {
    expect(productIdOfUrl(url)).toBe(id)
  })

  it('percent-encodes the product id into the product address', () => {
    expect(productAddress('a&b=c', 's1', 'kx001')).toBe('/SubPkg_Display/pages/display/product?productId=a%26b%3Dc&skuId=s1&_storeCode=kx001')
  })
})

describe('the stock-out list', () => {
  // Everything derives from n, so demand(2) has the caption p2, the product id 2 and the skuId
  // sku2, and an expected address can be read back to its card.
  const demand = (n: number): ProductDemand => ({ productCaption: 'p' + n, url: `/_shop/product-${n}.shtml`, skuId: 'sku' + n, state: '1' })
  // Builds the services for one list. The pages are served in order, and once they run out the
  // reply is a success without rows or numFound. `over` replaces single services but not the
  // feedback, which the tests read.
  function deps(pages: ServerReply[], over: Partial<Omit<StockOutDeps, 'feedback'>> = {}) {
    const feedback = recordingFeedback({ confirm: true })
    const timers: { run: () => void; cleared: boolean }[] = []
    const calls = vi.fn(async (_pgNum: number, _limit: number, _total: number): Promise<ServerReply<never>> => (pages.shift() ?? { success: true, message: '', results: [] }) as ServerReply<never>)
    const nav = vi.fn(async (_url: string) => undefined)
    const d = {
      getUserProductDemands: calls,
      getProducts: vi.fn(async (id: string): Promise<ServerReply> => ({ success: true, message: '', results: [{ [id]: { shopProductId: 'shop-' + id, storeCode: 'kx003' } }] })),
      navigateTo: nav,
      redirectTo: vi.fn(async () => undefined),
      storedStoreCode: () => '',
      // Timers are only collected, so a test decides when the wait ends. A cleared one is kept but
      // marked, and is then skipped by `fire`.
      setTimer: (run: () => void) => {
        const timer = { run, cleared: false }
        timers.push(timer)
        return timer
      },
      clearTimer: (t: unknown) => {
        (t as { cleared: boolean }).cleared = true
      },
      ...over,
      feedback,
    }
    const fire = async () => {
      // splice(0) empties the list first, so a later `fire` cannot run the same timer again.
      for (const timer of timers.splice(0)) if (!timer.cleared) timer.run()
      await settle()
    }
    return { d: d as unknown as StockOutDeps & { feedback: typeof feedback; getProducts: typeof d.getProducts }, calls, nav, fire }
  }
  // The rows and the total sit together inside the first result, not at the top of the reply.
  const page = (rows: ProductDemand[], numFound: number): ServerReply => ({ success: true, message: '', results: [{ results: rows, numFound }] })

  it('asks pgNum from 0 with the last numFound, keeps rows on a failed page and asks it again, and asks on after an empty page', async () => {
    const { d, calls } = deps([
      page([demand(1), demand(2)], 12),
      { success: false, message: '服务繁忙', results: [] },
      page([demand(3)], 13),
      page([], 13),
    ])
    const list = createStockOutList(d)
    await list.afterPageVerify()
    // The first page comes without the loading sign; the equal counts at the end cover the later
    // pages.
    expect(d.feedback.loadingShown).toBe(0)
    await list.nextPage()
    expect(d.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '服务繁忙', showCancel: false })
    expect(list.state.rows).toHaveLength(2)
    await list.nextPage()
    await list.nextPage()
    await list.nextPage()
    await list.nextPage()
    // Page 1 appears twice because its first reply failed, both times with the 12 from page 0. Its
    // second reply raises the total to 13. Pages 2 to 4 bring no rows, yet the number moves on,
    // and replies without a numFound keep 13.
    expect(calls.mock.calls).toEqual([[0, 10, 0], [1, 10, 12], [1, 10, 12], [2, 10, 13], [3, 10, 13], [4, 10, 13]])
    expect(list.state.rows.map((r) => r.demand.productCaption)).toEqual(['p1', 'p2', 'p3'])
    expect(d.feedback.loadingShown).toBe(d.feedback.loadingHidden)
  })

  it('ignores a reach-bottom while a page is out', async () => {
    const { d, calls } = deps([page([demand(1)], 20)])
    const list = createStockOutList(d)
    await list.afterPageVerify()
    void list.nextPage()
    void list.nextPage()
    await settle()
    // One call for the first page and one for the two reach-bottoms: the second finds the first
    // still out.
    expect(calls).toHaveBeenCalledTimes(2)
  })

  it('opens only the last card of a burst, with the stored store code or else the product\'s', async () => {
    const { d, nav, fire } = deps([page([demand(1), demand(2)], 2)])
    const list = createStockOutList(d)
    await list.afterPageVerify()
    list.tap(list.state.rows[0]!)
    list.tap(list.state.rows[1]!)
    // This url holds no product id. Tapping it must neither open anything nor cancel the second
    // card's pending timer.
    list.tap({ demand: { url: '/about' }, label: '', notes: [] })
    await fire()
    expect(d.getProducts).toHaveBeenCalledTimes(1)
    // The store code kx003 comes from the product's reply, since the stored code is "" here.
    expect(nav.mock.calls).toEqual([['/SubPkg_Display/pages/display/product?productId=shop-2&skuId=sku2&_storeCode=kx003']])
    expect(d.feedback.loadingShown).toBe(d.feedback.loadingHidden)

    const stored = deps([page([demand(1)], 1)], { storedStoreCode: () => 'kx001' })
    const other = createStockOutList(stored.d)
    await other.afterPageVerify()
    other.tap(other.state.rows[0]!)
    await stored.fire()
    expect(stored.nav.mock.calls[0]![0]).toContain('&_storeCode=kx001')
  })

  it('opens nothing once the page has gone', async () => {
    const { d, fire } = deps([page([demand(1)], 1)])
    const list = createStockOutList(d)
    await list.afterPageVerify()
    list.tap(list.state.rows[0]!)
    // Leaves while the timer is still waiting. Firing afterwards shows that the tap no longer asks
    // for the product.
    list.destroy()
    await fire()
    expect(d.getProducts).not.toHaveBeenCalled()
    expect(d.feedback.loadingShown).toBe(d.feedback.loadingHidden)
  })
})

describe('stock-out page over the market', () => {
  let t: TestApp | undefined
  afterEach(() => {
    t?.dispose()
    t = undefined
  })

  it('shows ribbons and notes, answers a withdrawn product, and opens another one after a second', async () => {
    // The stored store code ends up in the product address checked at the end of this test.
    const p = await openUserPage('/' + PAGE, { pages: { [PAGE]: MyStockOut, [PRODUCT]: defineComponent({ render: () => h('div', 'product') }) }, stored: { _storeCode: STORES[0]!.storeCode } })
    t = p.t
    const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test="demand"]')]
    const asked = t.market.requests.filter((r) => r.action === 'VEDavu.getUserProductDemands').map((r) => r.fields)
    expect(asked).toHaveLength(1)
    // The fields are compared as text, as the market records them, although the list passes
    // numbers.
    expect(asked[0]).toMatchObject({ pgNum: '0', limit: '10', total: '0', searchKey: '', searchValue: '' })
    expect(cards().map((c) => c.querySelector('[data-test="ribbon"]')!.textContent)).toEqual(['1', '1', '已到货', '买家删除', '2'])
    const notes = (i: number) => [...cards()[i]!.querySelectorAll('[data-test="note"]')].map((n) => n.textContent!.trim())
    expect(notes(0)).toEqual([])
    expect(notes(1)).toEqual(['受理意见: 已联系厂家补货'])
    expect(notes(2)).toEqual(['通知信息: 商品已到货，请尽快下单', '采购备注: 已补货 200 盒', '受理意见: 同意', '买家留言: 急需'])

    cards()[4]!.click()
    // Real time here: 1100 ms outlasts the one-second wait between a tap and its opening.
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    // The product of the fifth card is no longer there, so the tap is answered with a toast, and
    // the list stays usable for the next tap.
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: GONE_TEXT, icon: 'none' })

    cards()[0]!.click()
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(t.runtime.topPage()!.fullPath).toBe(`/${PRODUCT}?productId=${shopProductIdOf(1)}&skuId=${skuIdOf(1)}&_storeCode=${STORES[0]!.storeCode}`)
  })
})
