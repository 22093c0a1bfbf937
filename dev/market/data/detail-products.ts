// Products of the order detail's sample bills (numbers 260 to 279, store kx002).
import type { ProductSeed } from './products.ts'

/**
 * Ten literal seeds with numbers 260 to 269, held as plain data with no logic of their own.
 * `store` counts from zero, so 1 is the second store, and only the last row names its `units`.
 * Product and SKU ids elsewhere are built from `n`, so a new row needs a number no other seed list
 * uses.
 */
export const DETAIL_PRODUCT_SEEDS: ProductSeed[] = [
  { n: 260, store: 1, name: '清咽滴丸', spec: '0.35g*24粒', factory: '康源制药有限公司', price: 14.5, stock: 800 },
  { n: 261, store: 1, name: '小柴胡颗粒', spec: '10ml*10支', factory: '恒泰药业股份有限公司', price: 9.6, stock: 600 },
  { n: 262, store: 1, name: '感冒灵套餐', spec: '2盒装', factory: '瑞丰制药集团有限公司', price: 28, stock: 200 },
  { n: 263, store: 1, name: '维生素B族片', spec: '100片', factory: '金桥生物制药有限公司', price: 19.9, stock: 500 },
  { n: 264, store: 1, name: '葡萄糖酸钙口服液', spec: '10ml*12支', factory: '天和药业有限公司', price: 22, stock: 90 },
  { n: 265, store: 1, name: '医用外科口罩', spec: '10只', factory: '康源制药有限公司', price: 5, stock: 5000 },
  { n: 266, store: 1, name: '创可贴', spec: '100片', factory: '恒泰药业股份有限公司', price: 6.8, stock: 3000 },
  { n: 267, store: 1, name: '消毒棉球', spec: '200支', factory: '瑞丰制药集团有限公司', price: 3.5, stock: 4000 },
  { n: 268, store: 1, name: '益生菌冲剂', spec: '2g*20袋', factory: '金桥生物制药有限公司', price: 36, stock: 300 },
  { n: 269, store: 1, name: '金银花露', spec: '340ml', factory: '天和药业有限公司', price: 4.2, stock: 1000, units: '瓶' },
]
