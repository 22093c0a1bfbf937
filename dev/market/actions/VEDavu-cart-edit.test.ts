/*
 * Tests changes to the demo buyer's cart: deleting lines, choosing the gifts of a promotion and
 * asking for the full-reduction summary. The tests read the cart first, because line, block and
 * reward ids come from that reply, then send a change and compare the whole cart that comes back.
 * Each test starts with a new market, and those that need other settings open a second one in its
 * place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CartItem, Reward, ShopCart } from '../../../src/service/records/index.ts'
import { recordSetText } from '../../../src/service/wire/record-set.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES } from '../sample-ids.ts'

const [own, second] = [STORES[0]!, STORES[1]!]

let market: Market
let buyer: MarketClient
async function open(settings: Parameters<typeof createMarket>[0] = {}) {
  market = createMarket(settings)
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
}
// The wrapper matters: vitest hands its own context to a hook, and open would take that as the
// market settings.
beforeEach(() => open())

/**
 * An empty bizCenterId asks for the blocks of all stores.
 */
const cartOf = async (bizCenterId = '') => (await buyer.action<ShopCart>('VEDavu.getShopCart', { orgId: '', bizCenterId, widthReward: true })).results[0]!
const items = (cart: ShopCart) => cart.blocks!.flatMap((b) => b.items)
/**
 * Finds the first line reward of the given rule mode together with its block, whose id the choice
 * must name. Throwing makes a sample without such a reward fail clearly.
 */
const rewardIn = (cart: ShopCart, mode: string) => {
  for (const block of cart.blocks!) for (const item of block.items) for (const r of item.rewards ?? []) if (r.ruleMode === mode) return { block, reward: r }
  throw new Error('no ' + mode)
}
const choose = (blockId: string, reward: Reward, records: object[]) =>
  buyer.action<ShopCart>('VEDavu.selectRewardItems', { blockId, rewardId: reward.rewardId, orgId: '', bizCenterId: blockId, widthReward: true, rewardItemDS: recordSetText(records) })

describe('removing lines', () => {
  it('deletes one line and answers the whole cart; a gone line is refused', async () => {
    const before = await cartOf()
    const line = before.blocks![1]!.items[0]!
    const fields = { orgId: second.storeOrgId, bizCenterId: second.bizCenterId, blockId: second.bizCenterId, cartItemId: line.cartItemId, widthReward: true }
    const reply = await buyer.action<ShopCart>('VEDavu.delProduct', fields)
    expect(reply.results[0]!.count).toBe(before.count - 1)
    // Both blocks remain, so the second block must hold more than the deleted line.
    expect(reply.results[0]!.blocks).toHaveLength(2)
    expect(items(reply.results[0]!).some((i) => i.cartItemId === line.cartItemId)).toBe(false)
    // The same request again names a line that is gone, so it must be refused rather than remove
    // another.
    expect((await buyer.action('VEDavu.delProduct', fields)).success).toBe(false)
  })

  it('removes only the selected lines of the named block', async () => {
    const before = await cartOf()
    // The ids that must survive are noted beforehand; comparing the lists also checks that their
    // order is kept.
    const unselected = before.blocks![0]!.items.filter((i: CartItem) => !i.selected).map((i) => i.cartItemId)
    const reply = await buyer.action<ShopCart>('VEDavu.removeAll', { orgId: own.storeOrgId, bizCenterId: own.bizCenterId, blockId: own.bizCenterId, selected: true, widthReward: true })
    const after = reply.results[0]!
    expect(after.blocks![0]!.items.map((i) => i.cartItemId)).toEqual(unselected)
    expect(after.blocks![1]!.items).toHaveLength(before.blocks![1]!.items.length)
  })
})

describe('choosing gifts', () => {
  it('keeps a choice within the limit and stock, and refuses more, unknown or out-of-stock choices', async () => {
    const { block, reward } = rewardIn(await cartOf(), 'stepBuy')
    const a = reward.gifts![0]
    const taken = await choose(block.blockId, reward, [{ cartItemId: a!.cartItemId, amount: 2 }])
    expect(taken.success).toBe(true)
    // A choice replaces the whole selection, so the gifts it does not name stand at 0.
    expect(rewardIn(taken.results[0]!, 'stepBuy').reward.gifts!.map((g) => g.amount)).toEqual([2, ...reward.gifts!.slice(1).map(() => 0)])
    // Both are sent after a valid choice of 2, which has to survive them; the cart is read again
    // at the end to prove it.
    const refusals = [
      [{ cartItemId: a!.cartItemId, amount: 3 }],
      [{ cartItemId: 'nothing', amount: 1 }],
    ]
    for (const records of refusals) expect((await choose(block.blockId, reward, records)).success).toBe(false)
    // This second is the block of the reward and hides the store of the same name.
    const { block: second, reward: one } = rewardIn(await cartOf(), 'onePresent')
    // A gift is out of stock only if its amount is 0 and its state is not '充足'. The refusal is
    // tested only when the sample has such a gift.
    const gone = one.gifts!.find((g) => Number(g.stockAmount) === 0 && g.stockState !== '充足')
    if (gone) expect((await choose(second.blockId, one, [{ cartItemId: gone.cartItemId, amount: 1 }])).success).toBe(false)
    // Nothing refused changed the chosen amounts.
    expect(rewardIn(await cartOf(), 'stepBuy').reward.gifts![0]!.amount).toBe(2)
  })

  it('takes an empty choice and refuses a promotion of another block', async () => {
    const { block, reward } = rewardIn(await cartOf(), 'present')
    expect((await choose(block.blockId, reward, [])).success).toBe(true)
    expect(rewardIn(await cartOf(), 'present').reward.gifts!.every((g) => g.amount === 0)).toBe(true)
    // The reward exists but belongs to the other block, and rewards are looked up within the named
    // block only.
    expect((await choose(second.bizCenterId, reward, [])).success).toBe(false)
  })
})

describe('the cart asked', () => {
  // A payment of exactly 500 has already reached the first step, so the answer is for the next
  // one: 500 more to reach 1000, with 50 off.
  it.each([
    ['the next step', 300, { satisfyPayment: 200, disPayment: 20 }],
    ['the second step', 500, { satisfyPayment: 500, disPayment: 50 }],
    ['past the last step', 1200.5, { satisfyPayment: 0, disPayment: 0 }],
  ])('answers the full-reduction summary for %s', async (_, payment, summary) => {
    const reply = await buyer.action('VEDavu.getCartProductSkuPromotionsList', { orgId: '', bizCenterId: '', payment: String(payment), skuIds: '[]' })
    expect(reply.results[0]).toEqual(summary)
  })

  it('answers the whole cart for any store in whole-mall mode, one block per store', async () => {
    await open({ settings: { mode: 'mallDisplay' } })
    // One store is asked for, yet both blocks come back in this mode.
    expect((await cartOf(own.bizCenterId)).blocks!.map((b) => b.blockId)).toEqual([own.bizCenterId, second.bizCenterId])
  })

  it('fills the demo cart with the set number of lines across the stores', async () => {
    await open({ settings: { demoCartLines: 200 } })
    const cart = await cartOf()
    expect(cart.count).toBe(200)
    expect(cart.blocks!.length).toBe(STORES.length)
  })
})
