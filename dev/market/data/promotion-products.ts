// Products of the promotion pages' offers (group-buys and near-expiry batches), in the second
// store, number 350. Kept to one: searches over the whole mall count its products.
import type { ProductOfShop } from '../../../src/service/records/index.ts'
import { F, product, withListPrice } from './products.ts'

export function promotionProducts(): ProductOfShop[] {
  return withListPrice([
    product({ n: 350, store: 1, name: '抗病毒颗粒', spec: '15g*20袋', factory: F[4]!, price: 13.0, stock: 700,
      more: [{ spec: '15g*10袋', price: 7.5, stock: 400 }, { spec: '5g*20袋', price: 9.0, stock: 100 }], plainSkus: true }),
  ])
}
