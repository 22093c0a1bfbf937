// Products of the promotion pages' offers (group-buys and near-expiry batches), 340, 341 and 350 of
// the second store. Kept few: searches over the whole mall count them.
import type { ProductOfShop } from '../../../src/service/records/index.ts'
import { F, product, withListPrice } from './products.ts'

export function promotionProducts(): ProductOfShop[] {
  return withListPrice([
    product({ n: 340, store: 1, name: '头孢氨苄颗粒', spec: '0.125g*12袋', factory: F[3]!, price: 10.5, stock: 800 }),
    product({ n: 341, store: 1, name: '复方氨酚烷胺片', spec: '12片', factory: F[1]!, price: 6.8, stock: 600 }),
    product({ n: 350, store: 1, name: '抗病毒颗粒', spec: '15g*20袋', factory: F[4]!, price: 13.0, stock: 700,
      more: [{ spec: '15g*10袋', price: 7.5, stock: 400 }, { spec: '5g*20袋', price: 9.0, stock: 100 }], plainSkus: true }),
  ])
}
