// The list card's amounts, re-pricing and add over the in-process market, through the real
// request layer and the shared add-to-cart sequence.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMarket, orgProductIdOf, REL_ORG_ID, shopProductIdOf, type Market } from '../../../dev/market'
import type { ModalOptions } from '@/platform/feedback'
import { createMemoryStorage } from '@/platform/storage'
import { AccountService } from '@/service/account/account-service'
import { createCartAdd } from '@/service/cart-add'
import type { ProductOfShop, Sku } from '@/service/records'
import { adapterOverMarket, MARKET_ORIGIN } from '@/service/request/market-adapter'
import { ShopDisplayService } from '@/service/shop/display-service'
import { parseRecordSetText } from '@/service/wire/record-set'
import { prepareRow, type SearchRow } from '../search/search-rows'
import { createCardActions, startAmounts, type CardDeps } from './product-card-actions'

/**
 * One test's market together with records of what the card did. Tests fill answers in advance and
 * read the other arrays afterwards.
 */
interface Harness {
  market: Market
  modals: ModalOptions[]
  toasts: string[]
  counts: number[]
  navigated: string[]
  /**
   * One entry for each addProduct request, written before the market replies, so refused and
   * questioned adds are counted as well.
   */
  sent: Array<{ forced: boolean; lines: Record<string, unknown>[] }>
  prices: number[]
  answers: boolean[]
  deps: CardDeps
  storage: ReturnType<typeof createMemoryStorage>
}

/**
 * Builds a fresh market, request layer and add sequence, so no cart line, fault or recorded call
 * passes from one test to the next. It signs in unless signIn is false.
 */
async function setup(options: { signIn?: boolean } = {}): Promise<Harness> {
  const market = createMarket({ origin: MARKET_ORIGIN })
  const { adapter, storage: wire } = adapterOverMarket(market)
  const display = new ShopDisplayService(adapter)
  if (options.signIn !== false) {
    const account = new AccountService(adapter)
    await account.login(market.settings.demoUserName, market.settings.demoPassword.toLowerCase(), false, '')
    // The message of ssoUserState is what tokenLogin takes, so the calls must run in this order
    // after login.
    await account.tokenLogin((await account.ssoUserState()).message)
    // Goes to the request layer's own storage, which is separate from the card's storage created
    // below. The cart is later read under this same organisation.
    wire.setStorageSync('selOrg', { orgId: REL_ORG_ID, orgName: '' })
  }
  const h = { market, modals: [], toasts: [], counts: [], navigated: [], sent: [], prices: [], answers: [] } as unknown as Harness
  // Card-side storage, seeded with a store code; the add sequence and the card actions share it.
  const storage = createMemoryStorage({ _storeCode: 'kx002' })
  const showModal = vi.fn(async (o: ModalOptions) => {
    h.modals.push(o)
    // Dialogs take the queued answers in order, and an empty queue confirms. A test that needs a
    // cancel must push false before it acts.
    const confirm = h.answers.shift() ?? true
    return { confirm, cancel: !confirm }
  })
  const cartAdd = createCartAdd({
    // Records the lines and the forced flag, then passes the call on unchanged, so the market's
    // real reply still decides the outcome.
    addProduct: (orgId, bizCenterId, orderType, lines, forced, widthReward) => {
      h.sent.push({ forced, lines: lines as Record<string, unknown>[] })
      return display.addProduct(orgId, bizCenterId, orderType, lines, forced, widthReward)
    },
    setCartCount: (n) => h.counts.push(n),
    storage,
    showModal,
    showToast: (o) => h.toasts.push(o.title),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    navigateTo: async (url) => h.navigated.push(url),
  })
  h.storage = storage
  // The card gets the same showModal as the add sequence, so h.modals holds the dialogs of both in
  // the order they opened.
  h.deps = {
    getProductPrice: (orgId, bizCenterId, orgProductId, amount) => {
      // Records the amount before asking, so an empty h.prices proves that no price was requested.
      h.prices.push(amount)
      return display.getProductPrice(orgId, bizCenterId, orgProductId, amount)
    },
    cartAdd,
    showModal,
    navigateTo: async (url) => h.navigated.push(url),
    storage,
  }
  return h
}

function rowOf(market: Market, n: number): SearchRow {
  const found = market.state.products.find((p) => p.orgProductId === orgProductIdOf(n))!
  // The JSON round trip makes a deep copy, so bounds or amounts that a test sets on the row don't
  // reach the market's own product.
  const row = prepareRow(JSON.parse(JSON.stringify(found)) as ProductOfShop)
  // Gives SKUs without an amount their smallest one, so a row is ready for an add even when the
  // test sets no buyAmount.
  startAmounts(Object.values(row.skus))
  return row
}

const contents = (h: Harness) => h.modals.map((m) => m.content)
const skus = (row: SearchRow): Sku[] => Object.values(row.skus)

/** A row of one SKU with the given bounds, for amounts that no sample has. */
function boundRow(market: Market, n: number, sku: Partial<Sku>): SearchRow {
  const row = rowOf(market, n)
  // Changes the shown SKU after startAmounts has run, so buyAmount still reflects the sample's
  // bounds and not the new ones. The typed and stepper tests therefore set or enter their own
  // amount.
  Object.assign(row.jgxx!, sku)
  return row
}

describe('typed amounts', () => {
  let h: Harness
  beforeEach(async () => (h = await setup()))

  // The expected amounts show which rule wins. With a pack of 7 and no limit, 100000 falls to
  // 99995, which is 14285 whole packs. A limit of 5 under a pack of 10 gives 5, because rounding
  // down to whole packs would leave 0. A message means the entry was corrected, and a corrected
  // amount isn't priced.
  it.each([
    // [case, bounds, typed, message, amount, priced]
    ['pack 10, min 1: 5 stands and is priced', { modCount: 10, minAmount: 1 }, '5', null, 5, true],
    ['pack 10: 25 is cut to 20, no price', { modCount: 10, minAmount: 1 }, '25', '此商品每包装10不拆零', 20, false],
    ['pack 10: 10 stands and is priced', { modCount: 10, minAmount: 1 }, '10', null, 10, true],
    ['limit 30, pack 10: 45 gives the limit', { modCount: 10, limitBuyAmount: 30 }, '45', '最大限购量是30', 30, false],
    ['limit 5 below a pack of 10: the limit, never 0', { modCount: 10, minAmount: 1, limitBuyAmount: 5 }, '8', '最大限购量是5', 5, false],
    ['no limit, pack 7: the ceiling', { modCount: 7, stockTag: { amount: 500000, stockState: '有货' } }, '100000', '最大限购量是100000', 99995, false],
    ['a limit above the ceiling lets 150000 stand', { limitBuyAmount: 200000, stockTag: { amount: 500000, stockState: '有货' } }, '150000', null, 150000, true],
    ['stock 20: 20 stands', { stockTag: { amount: 20, stockState: '有货' } }, '20', null, 20, true],
    ['stock 20: 21 gives the stock', { stockTag: { amount: 20, stockState: '有货' } }, '21', '抱歉：库存不足，仅剩20', 20, false],
    ['stock 0 with "tip": the smallest amount, never 0', { minAmount: 2, stockTag: { amount: 0, stockState: '缺货' } }, '3', '抱歉：库存不足，仅剩0', 2, false],
    ['below the minimum', { minAmount: 4, modCount: 4 }, '2', '最小起订量是4', 4, false],
    ['0 becomes the minimum', {}, '0', '最小起订量是1', 1, false],
    ['a negative entry becomes the minimum', { minAmount: 3 }, '-5', '最小起订量是3', 3, false],
    ['a fraction is off the pack', {}, '5.5', '此商品每包装1不拆零', 5, false],
  ])('%s', async (_case, bounds, typed, message, amount, priced) => {
    // Ample stock and no buying limit are the defaults. The case's bounds are spread last, so each
    // case replaces just the values it tests.
    const row = boundRow(h.market, 21, { stockTag: { amount: 1500, stockState: '有货' }, limitBuyAmount: 0, ...bounds } as Partial<Sku>)
    await createCardActions(() => row, h.deps).typed(typed)
    expect(contents(h)).toEqual(message ? [message] : [])
    expect(row.jgxx!.buyAmount).toBe(amount)
    // An amount that stands asks exactly one price, for that amount; a corrected one asks none.
    expect(h.prices).toEqual(priced ? [amount] : [])
  })

  // Number('') is 0, so without a separate test for empty text a cleared field would be corrected
  // to the minimum. "abc" and "1e" give NaN.
  it.each([[''], ['   '], ['abc'], ['1e']])('an unreadable entry %o keeps the amount and asks no price', async (typed) => {
    const row = rowOf(h.market, 21)
    // An amount that differs from the entry makes an accidental reset visible.
    row.jgxx!.buyAmount = 30
    await createCardActions(() => row, h.deps).typed(typed)
    expect([row.jgxx!.buyAmount, h.prices, h.modals]).toEqual([30, [], []])
  })

  it('an amount that stands takes the price and type of the tier it reaches', async () => {
    const row = rowOf(h.market, 21)
    await createCardActions(() => row, h.deps).typed('100')
    // The re-pricing writes to the shown SKU alone, so finding 5.9 in row.skus as well checks that
    // the row's map follows it.
    expect([row.jgxx!.price, row.skus[row.jgxx!.skuId]!.price]).toEqual([5.9, 5.9])
  })

  it('a price reply for an amount since replaced is dropped; a refused one shows its message', async () => {
    const row = rowOf(h.market, 21)
    const answers: Array<() => void> = []
    const real = h.deps.getProductPrice
    // Holds each price request until its resolver is called, which lets the test release the
    // replies in the wrong order.
    h.deps.getProductPrice = (...args) => new Promise((resolve) => answers.push(() => resolve(real(...args))))
    const actions = createCardActions(() => row, h.deps)
    const first = actions.typed('100')
    const second = actions.typed('10')
    // The reply for 10 arrives first and sets 6.3. The reply for 100 then belongs to ask 1 while
    // the counter stands at 2, so its lower tier price is dropped.
    answers[1]!()
    await second
    answers[0]!()
    await first
    expect(row.jgxx!.price).toBe(6.3)
    // Replacing the function works after createCardActions has run because the actions look it up
    // on deps at each call.
    h.deps.getProductPrice = async () => ({ success: false, message: '价格获取失败', results: [] })
    await actions.typed('20')
    expect(contents(h)).toEqual(['价格获取失败'])
    expect(row.jgxx!.price).toBe(6.3)
  })
})

describe('the stepper', () => {
  let h: Harness
  beforeEach(async () => (h = await setup()))

  // From 10 with a minimum of 4 and a pack of 10, one pack down would be 0, so the step stops at
  // 4. At the ceiling plus gives no message, while at the stock it does.
  it.each([
    // [case, bounds, from, step, message, amount]
    ['minus at the minimum', { minAmount: 10, modCount: 10 }, 10, 'minus', '最小起订量是10', 10],
    ['minus one pack', { minAmount: 10, modCount: 10 }, 30, 'minus', null, 20],
    ['minus never below the minimum', { minAmount: 4, modCount: 10 }, 10, 'minus', null, 4],
    ['plus one pack', { modCount: 5 }, 5, 'plus', null, 10],
    ['plus at the stock', { stockTag: { amount: 20, stockState: '有货' } }, 20, 'plus', '抱歉：库存不足，仅剩20', 20],
    ['plus at the ceiling does nothing', { stockTag: { amount: 500000, stockState: '有货' } }, 100000, 'plus', null, 100000],
  ] as const)('%s', async (_case, bounds, from, step, message, amount) => {
    const row = boundRow(h.market, 21, { stockTag: { amount: 1500, stockState: '有货' }, minAmount: 1, modCount: 1, ...bounds } as Partial<Sku>)
    row.jgxx!.buyAmount = from
    // The case's step is the name of the action to call.
    await createCardActions(() => row, h.deps)[step]()
    expect(contents(h)).toEqual(message ? [message] : [])
    expect(row.jgxx!.buyAmount).toBe(amount)
    // Steps change the amount without asking for a price, unlike a typed amount that stands.
    expect(h.prices).toEqual([])
  })
})

describe('adding to the cart', () => {
  let h: Harness
  beforeEach(async () => (h = await setup()))

  it('sends one product line with the amount as text, sets the count and says 加入成功', async () => {
    const row = rowOf(h.market, 21)
    row.jgxx!.buyAmount = 12
    expect(await createCardActions(() => row, h.deps).add(row.jgxx!)).toBe('added')
    expect(h.sent).toEqual([{ forced: false, lines: [{ itemType: 'product', orgId: row.orgId, bizCenterId: row.shopBizCenterId, itemId: row.orgProductId, skuId: row.jgxx!.skuId, amount: '12' }] }])
    // Reads the market's own cart, so the test covers the whole trip: the line leaves with the
    // text '12' and is stored as the number 12.
    const cart = h.market.state.carts.lines(h.market.state.userByName('demo')!.userId, REL_ORG_ID)
    expect(cart.find((l) => l.skuId === row.jgxx!.skuId)?.amount).toBe(12)
    expect(h.counts).toHaveLength(1)
    expect(h.toasts).toEqual(['加入成功'])
    // The add sequence leaves the shop product id in the card's storage under this key.
    expect(h.storage.getStorageSync('umengProductId')).toBe(shopProductIdOf(21))
  })

  // The checks run in the order stock, special demand, limit, pack, and the first refusal ends the
  // add. Product 12 gets a stock of 100 so that the stock check passes and the special-demand one
  // is reached. For product 93 the amount 5 gets past the limit check and fails on the pack of 10.
  it.each([
    // [case, product, the tapped SKU's change, message, with cancel]
    ['over its own stock', 21, { buyAmount: 1501 }, '购买数量大于库存数量', true],
    ['a special-demand product', 12, { stockTag: { amount: 100, stockState: '有货' } }, '此商品为特需商品', true],
    ['over the limit', 2, { buyAmount: 25 }, '限购数量20', false],
    ['off the pack', 3, { buyAmount: 15 }, '此商品每包装10不拆零', false],
    ['the limit below one pack', 93, { buyAmount: 5 }, '此商品每包装10不拆零', false],
  ])('refuses %s before anything is sent', async (_case, n, change, message, showCancel) => {
    const row = rowOf(h.market, n)
    Object.assign(row.jgxx!, change)
    expect(await createCardActions(() => row, h.deps).add(row.jgxx!)).toBe('refused')
    // Comparing the whole list also proves that one refusal opens one dialog, even if later checks
    // would fail too.
    expect(h.modals).toEqual([{ title: '提示', content: message, showCancel }])
    expect(h.sent).toEqual([])
  })

  it('tests the tapped SKU\'s own amount against its own stock', async () => {
    const row = rowOf(h.market, 87)
    const [shown, second] = skus(row)
    // If the add read the shown SKU's amount, 9999 would be tested and sent here in place of the
    // tapped SKU's 3.
    shown!.buyAmount = 9999
    second!.buyAmount = 3
    expect(await createCardActions(() => row, h.deps).add(second!)).toBe('added')
    expect(h.sent[0]!.lines[0]).toMatchObject({ skuId: second!.skuId, amount: '3' })
  })

  // A lost reply and an unreadable one end alike: outcome 'failed', one dialog without a cancel
  // button, no toast and an unchanged cart count.
  it.each(['drop', 'malformed'] as const)('says plainly that an add without a usable reply (%s) failed, and counts nothing', async (kind) => {
    const row = rowOf(h.market, 30)
    h.market.faults.set('VEDavu.addProduct', { kind })
    expect(await createCardActions(() => row, h.deps).add(row.jgxx!)).toBe('failed')
    expect([contents(h), h.toasts, h.counts]).toEqual([['请求失败，请稍后再试'], [], []])
    expect(h.modals[0]).toMatchObject({ title: '提示', showCancel: false })
  })

  it('shows a server refusal\'s message; a lapsed sign-in asks to sign in', async () => {
    // Sale stopped and out of stock at the server, though the row still says otherwise.
    const row = rowOf(h.market, 20)
    // Makes the row pass the card's own checks, so that the request goes out and the refusal comes
    // from the server.
    Object.assign(row.jgxx!, { canSell: true, stockTag: { amount: 100, stockState: '有货' } })
    expect(await createCardActions(() => row, h.deps).add(row.jgxx!)).toBe('refused')
    expect(h.sent).toHaveLength(1)
    expect(h.modals).toEqual([{ title: '提示', content: expect.stringContaining('甲硝唑片'), showCancel: false }])
    expect(h.navigated).toEqual([])

    const guest = await setup({ signIn: false })
    const guestRow = rowOf(guest.market, 21)
    // The answer queue is empty, so the sign-in question is confirmed and the login page opens.
    expect(await createCardActions(() => guestRow, guest.deps).add(guestRow.jgxx!)).toBe('refused')
    expect(guest.modals[0]).toMatchObject({ showCancel: true })
    expect(guest.modals[0]!.content).toContain('登录后')
    expect(guest.navigated).toEqual(['/SubPkg_Account/pages/account/login'])
  })

  it.each([
    ['adds up', 21, '购物车中已存在此商品，是否执行数量增加操作'],
    ['covers the product', 90, '购物车中已存在此商品，是否执行覆盖操作'],
    ['covers the live product', 91, '购物车中已存在此直播商品，是否执行覆盖操作'],
  ])('a second add of a line in the cart %s: cancel sends nothing more, confirm re-sends the repeat forced', async (_case, n, question) => {
    const row = rowOf(h.market, n)
    const actions = createCardActions(() => row, h.deps)
    expect(await actions.add(row.jgxx!)).toBe('added')
    // Unforced, this add draws the market's question. The cancel leaves two requests in all: the
    // first add and this one.
    h.answers.push(false)
    expect(await actions.add(row.jgxx!)).toBe('declined')
    expect(contents(h)).toEqual([question])
    expect(h.sent).toHaveLength(2)
    expect(h.toasts).toEqual(['加入成功'])

    h.answers.push(true)
    expect(await actions.add(row.jgxx!)).toBe('added')
    // The confirmed add makes two requests, an unforced one that draws the question again and then
    // its forced repeat, which brings the total to four.
    expect(h.sent).toHaveLength(4)
    const repeat = h.sent[3]!
    expect(repeat.forced).toBe(true)
    expect(repeat.lines).toHaveLength(1)
    expect(repeat.lines[0]).toMatchObject({ skuId: row.jgxx!.skuId, amount: String(row.jgxx!.buyAmount) })
    expect(h.toasts).toEqual(['加入成功', '加入成功'])
    // The cart count is set by the two completed adds and not by the declined one.
    expect(h.counts).toHaveLength(2)
  })

  it('a second tap while an add is out sends nothing', async () => {
    const row = rowOf(h.market, 21)
    const actions = createCardActions(() => row, h.deps)
    // Both calls start before the first one's reply can arrive, so the second finds the sequence
    // busy and ends without a request.
    const [a, b] = await Promise.all([actions.add(row.jgxx!), actions.add(row.jgxx!)])
    expect([a, b]).toEqual(['added', 'busy'])
    expect(h.sent).toHaveLength(1)
  })

  it('the record set text carries the amount as a JSON string', async () => {
    const row = rowOf(h.market, 21)
    row.jgxx!.buyAmount = 7
    const wire: string[] = []
    // Must be bound before the spy is installed; afterwards market.fetch is the mock, and calling
    // it from inside the mock would recurse.
    const real = h.market.fetch.bind(h.market)
    vi.spyOn(h.market, 'fetch').mockImplementation(async (input, init) => {
      const body = new URLSearchParams(String(init?.body ?? ''))
      // Keeps the cart field of add requests only; everything is still passed on to the real
      // market.
      if (body.get('action') === 'VEDavu.addProduct') wire.push(body.get('cartProductDS') ?? '')
      return real(input, init)
    })
    await createCardActions(() => row, h.deps).add(row.jgxx!)
    // Checked on the raw text and again after parsing, since a number 7 would be written without
    // the quotes.
    expect(wire[0]).toContain('"amount":"7"')
    expect(parseRecordSetText<{ amount: unknown }>(wire[0]!)![0]!.amount).toBe('7')
  })
})
