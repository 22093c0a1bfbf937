// Checks of amounts that cart and order handlers share: minimum, pack multiple, limit, stock.
import type { ProductOfShop, Sku } from '../../src/service/records/index.ts'
import { onDemandOnly, packSize, saleBanned, unitsInStock } from './product-rules.ts'

/** Why an amount of a SKU may not be bought, or null when it may. */
export function amountRefusal(product: ProductOfShop, sku: Sku, amount: number): string | null {
  if (saleBanned(product)) return '店铺禁售'
  if (onDemandOnly(product)) return '此商品为特需商品'
  if (sku.canSell === false) return sku.sellStateTip || '商品禁售'
  if (!Number.isInteger(amount) || amount <= 0) return '购买数量不正确'
  const min = Number(sku.minAmount) || 0
  if (min > 0 && amount < min) return '最小起订量是' + min
  const mod = packSize(sku)
  if (mod > 1 && amount % mod !== 0) return '此商品每包装' + mod + '不拆零'
  const limit = Number(sku.limitBuyAmount) || 0
  if (limit > 0 && amount > limit) return '限购数量' + limit
  const stock = unitsInStock(sku)
  if (amount > stock) return stock > 0 ? '抱歉：库存不足，仅剩' + stock : '缺货'
  return null
}
