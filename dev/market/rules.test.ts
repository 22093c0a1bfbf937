import { describe, expect, it } from 'vitest'
import { createMarket } from './market'
import { amountRefusal } from './rules'
import { skuIdOf } from './sample-ids'

describe('amount checks of the sample products', () => {
  const state = createMarket().state
  const of = (n: number) => {
    const found = state.findSku(skuIdOf(n))
    if (!found) throw new Error('no sample sku ' + n)
    return found
  }
  it.each([
    [1, 10, null],
    [2, 21, '限购数量20'],
    [3, 15, '此商品每包装10不拆零'],
    [26, 2, '最小起订量是4'],
    [4, 1, '缺货'],
    [9, 301, '抱歉：库存不足，仅剩300'],
    [12, 1, '此商品为特需商品'],
    [31, 1, '店铺禁售'],
    [20, 1, '超出经营范围'],
  ])('product %i, amount %i: %s', (n, amount, refusal) => {
    const { product, sku } = of(n)
    expect(amountRefusal(product, sku, amount)).toBe(refusal)
  })
})
