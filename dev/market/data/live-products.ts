// Products shown in the live channel's drawer (numbers 420 to 424, store kx002).
import type { ProductSeed } from './products.ts'

/**
 * Five seeds, each for a different case: a reduced price, packs of two with a limit of 20, a
 * second SKU, a zero price and no stock. The live channel's drawer refers to them by `n` and sets
 * its live prices separately.
 */
export const LIVE_PRODUCT_SEEDS: ProductSeed[] = [
  { n: 420, store: 1, name: '清瘟解毒丸', spec: '0.35g*24粒', factory: '康源制药有限公司', price: 14.8, oldPrice: 16.8, stock: 500 },
  { n: 421, store: 1, name: '氨酚烷胺口服液', spec: '12片', factory: '恒泰药业股份有限公司', price: 9.8, stock: 40, mod: 2, min: 2, limit: 20, validity: '有货 <i>(效期至2027-06-30)</i>' },
  { n: 422, store: 1, name: '维C泡腾饮', spec: '12片', factory: '瑞丰制药集团有限公司', price: 6.5, stock: 300, more: [{ spec: '24片', price: 11, stock: 5 }] },
  { n: 423, store: 1, name: '清开灵口服液', spec: '3g*10袋', factory: '金桥生物制药有限公司', price: 0, stock: 100 },
  { n: 424, store: 1, name: '小儿退热贴', spec: '6g*10袋', factory: '天和药业有限公司', price: 7.2, stock: 0 },
]
