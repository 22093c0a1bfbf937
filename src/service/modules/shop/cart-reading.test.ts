/*
 * Checks `readCart` as a plain function: each case reads a sent cart against the same held one and
 * compares the lines, the count and the two flags.
 */
import { describe, expect, it } from 'vitest'
import type { ShopCart } from '@/service/records'
import { readCart } from './cart-reading'

/**
 * Line ids follow from position, so 'L0' in a sent cart matches 'L0' in the held one; the cast
 * lets odd amounts and counts through.
 */
const cartOf = (count: unknown, amounts: unknown[]): ShopCart =>
  ({ count, blocks: [{ blockId: 'K1', items: amounts.map((amount, i) => ({ cartItemId: 'L' + i, amount })) }] }) as unknown as ShopCart

/**
 * The last good numbers: 3 for L0, 5 for L1 and a count of 2. A third line, L2, has nothing to
 * fall back on and is dropped.
 */
const held = cartOf(2, [3, 5])
const amounts = (cart: ShopCart | null) => cart?.blocks?.[0]?.items.map((i) => [i.cartItemId, i.amount])

describe('reading a cart the server sent', () => {
  it.each([
    ['good numbers', cartOf(2, [4, 0]), [['L0', 4], ['L1', 0]], 2, false],
    ['a negative amount keeps the last good one', cartOf(2, [-1, 6]), [['L0', 3], ['L1', 6]], 2, true],
    ['an amount as text keeps the last good one', cartOf(2, ['4', 6]), [['L0', 3], ['L1', 6]], 2, true],
    ['NaN and a line never seen with a good amount', cartOf(3, [Number.NaN, 6, 'x']), [['L0', 3], ['L1', 6]], 3, true],
    ['an odd count keeps the last good count', cartOf(-4, [1, 1]), [['L0', 1], ['L1', 1]], 2, true],
  ])('%s', (_label, sent, lines, count, unreadable) => {
    const read = readCart(sent, held)
    expect(amounts(read.cart)).toEqual(lines)
    expect(read.cart?.count).toBe(count)
    expect([read.unreadable, read.received]).toEqual([unreadable, true])
  })

  // An array is an object in JavaScript, so a list around a good cart has to be turned away
  // explicitly.
  it.each([undefined, null, 'cart', [held]])('no cart record (%s) keeps the held cart and is unreadable', (sent) => {
    expect(readCart(sent, held)).toEqual({ cart: held, unreadable: true, received: false })
  })
})
