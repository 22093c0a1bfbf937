/*
 * Checks the pure rules of a return request on literal records, without a page or a server. Two
 * small builders supply the bill lines, so a case names little beyond the values it is about.
 * Quantities may enter as numbers or text, while the rules hand them back as text. The last group
 * passes stub address checks to `savedTarget` and compares the page it picks.
 */
import { describe, expect, it } from 'vitest'
import type { ShopBillItem } from '@/service/records'
import { backItems, backLinesOf, openAmount, selectAll, selectAllState, stepDown, stepUp, type BackLine } from './back-rules'
import { BACK_LIST_PAGE, savedTarget } from './back-request'

/**
 * `amount` is unknown and the result is cast, so a case can pass text or junk where the type
 * expects otherwise.
 */
const item = (sortNum: number, amount: unknown): ShopBillItem =>
  ({ sortNum, itemType: 'normal', shopProductId: 'p', skuId: 's', productCaption: 'x', price: 1, amount, payment: 1 }) as ShopBillItem

describe('open amount by position', () => {
  // Columns are amount, position, map and expected open amount. The over-full entry gives 5 - 9 =
  // -4, which is raised to 0; the entry 'x' reads as 0, so all 4 stay open.
  it.each([
    ['no map', 5, 1, null, 5],
    ['no entry for the line', 5, 2, { 1: 3 }, 5],
    ['an entry by position', 5, 2, { 2: 3 }, 2],
    ['an entry as text', '5', 1, { 1: '5' }, 0],
    ['an over-full entry', 5, 1, { 1: 9 }, 0],
    ['an unreadable amount', 'many', 1, null, 0],
    ['an unreadable entry', 4, 1, { 1: 'x' }, 4],
  ])('%s', (_case, amount, position, map, open) => {
    expect(openAmount(item(position, amount), position, map as never)).toBe(open)
  })

  it('keys lines by their position from 1, not by sortNum', () => {
    // Positions 1 and 2 give 3 - 1 = 2 and 2 - 2 = 0. A lookup by sortNum 7 and 9 would find no
    // entry and leave 3 and 2.
    const lines = backLinesOf({ products: [item(7, 3), item(9, 2)], billItemBackAmount: { 1: 1, 2: 2 } })
    expect(lines.map((l) => [l.open, l.requested, l.selected])).toEqual([['2', '1', false], ['0', '1', false]])
  })
})

const line = (open: string, selected = false, requested = '1'): BackLine => ({ item: item(1, 5), open, selected, requested })

describe('select all', () => {
  it.each([
    ['none selected', [line('2'), line('3')], 'empty', [true, true]],
    ['some selected', [line('2', true), line('3')], 'empty', [true, true]],
    ['all selected', [line('2', true), line('3', true)], 'ticked', [false, false]],
    ['a used-up line', [line('0'), line('3', true)], 'disabled', null],
  ] as const)('%s', (_case, given, shown, after) => {
    // `selectAll` writes to the lines in place, so each case works on copies and the table stays
    // unchanged.
    const lines = given.map((l) => ({ ...l }))
    expect(selectAllState(lines)).toBe(shown)
    if (!after) return
    selectAll(lines)
    expect(lines.map((l) => l.selected)).toEqual(after)
  })
})

describe('steppers', () => {
  // Columns are amount, open, minus and plus. From 9 of 5, minus gives 8 because it knows no upper
  // limit, while plus falls back to 5.
  it.each([
    ['3', '5', '2', '4'],
    ['1', '5', '1', '2'],
    ['1', '1', '1', '1'],
    ['0', '5', '1', '1'],
    ['5', '5', '4', '5'],
    ['9', '5', '8', '5'],
  ])('%s of %s: minus %s, plus %s', (amount, open, down, up) => {
    expect(stepDown(amount)).toBe(down)
    expect(stepUp(amount, open)).toBe(up)
  })

  it('sends the selected lines in bill order with their amounts as text', () => {
    // The sort numbers 4, 2, 1 are not ascending, so the result shows that array order is kept.
    const lines = [{ ...line('5', true, '3'), item: item(4, 5) }, { ...line('5'), item: item(2, 5) }, { ...line('5', true, '2'), item: item(1, 5) }]
    expect(backItems(lines)).toEqual([{ sortNum: 4, amount: '3' }, { sortNum: 1, amount: '2' }])
  })
})

describe('where a saved request leads', () => {
  const deps = { isAppAddress: (url: string) => url.startsWith('/_shop/backbillinfo.shtml') || url.startsWith('/SubPkg_'), ownHosts: () => new Set(['shop.test']) }
  // An own host is dropped from the result, leaving the path and query; the refused addresses and
  // a missing result lead to the list page.
  it.each([
    ['a server path of an app page', '/_shop/backbillinfo.shtml?billId=T1', '/_shop/backbillinfo.shtml?billId=T1'],
    ['an own host', 'https://shop.test/_shop/backbillinfo.shtml?billId=T1', '/_shop/backbillinfo.shtml?billId=T1'],
    ['another host', 'https://evil.test/_shop/backbillinfo.shtml?billId=T1', BACK_LIST_PAGE],
    ['an unknown path', '/_shop/other.shtml', BACK_LIST_PAGE],
    ['a protocol-relative address', '//evil.test/_shop/backbillinfo.shtml', BACK_LIST_PAGE],
    ['a script address', 'javascript:alert(1)', BACK_LIST_PAGE],
    ['nothing', undefined, BACK_LIST_PAGE],
  ])('%s', (_case, result, target) => {
    expect(savedTarget(result, deps)).toBe(target)
  })
})
