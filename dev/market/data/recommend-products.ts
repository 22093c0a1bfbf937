// Products 410 to 414 of the second store, for the packages and combinations page: two with
// packages of their own (one package per stock type), one out of stock, and a combination.
import type { ProductSeed } from './products.ts'

export const RECOMMEND_PRODUCT_SEEDS: ProductSeed[] = [
  { n: 410, store: 1, name: '川贝枇杷膏', spec: '150ml', factory: '康源制药有限公司', price: 12.8, stock: 300, units: '瓶',
    more: [{ spec: '300ml', price: 23.5, stock: 100 }], plainSkus: true },
  { n: 411, store: 1, name: '夏桑菊颗粒', spec: '10g*20袋', factory: '恒泰药业股份有限公司', price: 9.9, stock: 500, units: '包' },
  { n: 412, store: 1, name: '蒲地蓝消炎片', spec: '0.3g*48片', factory: '瑞丰制药集团有限公司', price: 21.6, stock: 0 },
  { n: 413, store: 1, name: '小儿止咳糖浆', spec: '100ml', factory: '金桥生物制药有限公司', price: 8.6, stock: 400, units: '瓶', mod: 2, min: 2, limit: 20,
    more: [{ spec: '150ml', price: 11.2, stock: 200 }], plainSkus: true },
  { n: 414, store: 1, name: '金嗓子喉片', spec: '2g*12片', factory: '天和药业有限公司', price: 6.5, stock: 600 },
]
