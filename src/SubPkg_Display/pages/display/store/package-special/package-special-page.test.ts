// The specials page's rules: the local search, the money lines and the SKU text; no store, no request.
import { describe, expect, it, vi } from 'vitest'
import type { CartAdd } from '@/service/cart-add'
import { listPackages } from '@/components/qv-container/kinds/promotions/package-block'
import type { ProductPackage } from '@/service/records'
import { createPackageSpecialPage, money, moneyAbove, searchPackages, sellable, skuText } from './package-special-page'

/**
 * The cast lets the fixture carry only the fields these rules read; a package is sellable unless
 * the last argument says otherwise.
 */
const pkg = (packageId: string, packageCode: string, caption: string, canSell = true) =>
  ({ packageId, packageCode, caption, canSell, payment: 1, products: [] }) as ProductPackage
/**
 * The codes differ in case and the third package is unsellable, so case matching and the sale
 * filter are told apart. The list is shared by the tests below, and a `sum` set in one stays set.
 */
const all = listPackages([pkg('1', 'TC0001', '感冒组合', true), pkg('2', 'TC0002', 'Vb 套餐', true), pkg('3', 'tc0003', '感冒 套装', false)])

describe('package specials rules', () => {
  it.each([
    ['packageCode', 'TC', ['1', '2']],
    ['packageCode', 'tc', ['3']],
    ['caption', '感冒', ['1', '3']],
    ['caption', 'vb', []],
    ['caption', '', ['1', '2', '3']],
  ] as const)('search %s for "%s"', (field, text, ids) => {
    expect(searchPackages(all, field, text).map((p) => p.packageId)).toEqual(ids)
  })

  it('shows only sellable packages, keeping the same records so a typed count stays', () => {
    all[0]!.sum = 4
    const shown = sellable(searchPackages(all, 'caption', '感冒'))
    // Package 3 also matches the text but has `canSell` false, so `sellable` drops it.
    expect(shown.map((p) => p.packageId)).toEqual(['1'])
    expect(shown[0]!.sum).toBe(4)
  })

  // Both sides are compared in whole cents: 0.1 + 0.2 is slightly above 0.3 as a float, yet both
  // are 30 cents, so nothing is shown.
  it.each([
    [0.1 + 0.2, 0.3, null],
    [25.2, 22, '25.20'],
    [22, 22, null],
    ['3.2', 0, '3.20'],
    [undefined, 0, null],
  ] as const)('money %s above %s', (value, than, shown) => {
    expect(moneyAbove(value, than)).toBe(shown)
  })

  it('formats figures that fail in floating point', () => {
    expect(money(1.005)).toBe('1.01')
    expect(money(0.1 + 0.2)).toBe('0.30')
    expect(money('x')).toBe('0.00')
  })

  // An empty string falls through like null, from `specDesc` to `spec` to the default text.
  it.each([
    [{ specDesc: '10mg', spec: '12片' }, '10mg'],
    [{ specDesc: '', spec: '12片' }, '12片'],
    [{ specDesc: null, spec: '' }, '默认'],
    [{}, '默认'],
  ])('SKU text of %o', (p, text) => {
    expect(skuText(p)).toBe(text)
  })

  it('sends nothing without a store and shows no loading line', async () => {
    const getAllPackages = vi.fn()
    const page = createPackageSpecialPage({ getAllPackages, cartAdd: () => ({ run: vi.fn(), busy: false }) as unknown as CartAdd })
    await page.verified('')
    await page.verified({})
    expect(getAllPackages).not.toHaveBeenCalled()
    // `noData` starts true, so `verified` itself must clear it when no load follows.
    expect(page.state.noData).toBe(false)
    expect(page.state.products).toEqual([])
  })
})
