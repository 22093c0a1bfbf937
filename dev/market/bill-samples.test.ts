/*
 * Checks the seeded bills as `billView` sends them, after the market has built them, so both the
 * samples and their conversion to yuan are covered. Both tests gather the offending bills and
 * expect none, which makes a failure name them.
 */
import { describe, expect, it } from 'vitest'
import { toCents } from '../../src/utils/money.ts'
import { billView } from './bill-store.ts'
import { createMarket } from './market.ts'

const GIFT_TYPES = ['present', 'onePresent', 'stepPresent', 'buy', 'stepBuy']

describe('the sample bills', () => {
  const market = createMarket({ log: () => undefined })
  const views = market.state.bills.all.map((bill) => billView(bill))

  it('each has its lines, a delivery address and invoice data', () => {
    // `needInvoice` is tested against undefined because a falsy value is still an answer.
    const lacking = views.filter((b) => !b.products.length || !b.consignee || !b.mobile || !b.canton || !b.address || b.needInvoice === undefined)
    expect(lacking.map((b) => b.billId)).toEqual([])
  })

  it('each adds its lines up to its goods amount, and every gift or exchange line names a promotion of its bill', () => {
    // Compared in cents, since sums of yuan fractions may not be exact.
    const wrong = views.filter((b) => b.products.reduce((sum, l) => sum + toCents(l.payment), 0) !== toCents(b.payment))
    expect(wrong.map((b) => [b.billId, b.payment])).toEqual([])
    const unnamed = views.flatMap((b) => b.products
      .filter((l) => GIFT_TYPES.includes(l.itemType) && toCents(l.payment) > 0 && !(b.rewards ?? []).some((r) => r.rewardId === l.rewardId))
      .map((l) => b.billId + ' ' + l.productCaption))
    expect(unnamed).toEqual([])
  })
})
