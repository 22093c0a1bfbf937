// Products of the promotion pages' offers (group-buys and near-expiry batches), all in the second
// store: numbers 340 to 359.
import type { ProductOfShop } from '../../../src/service/records/index.ts'
import { F, product, withListPrice } from './products.ts'

export function promotionProducts(): ProductOfShop[] {
  return withListPrice([
    product({ n: 340, store: 1, name: '头孢氨苄胶囊', spec: '0.25g*24粒', factory: F[3]!, price: 10.5, stock: 800 }),
    product({ n: 341, store: 1, name: '复方氨酚烷胺片', spec: '12片', factory: F[1]!, price: 6.8, stock: 600 }),
    product({ n: 342, store: 1, name: '阿莫西林克拉维酸钾片', spec: '0.375g*12片', factory: F[2]!, price: 19.5, stock: 500 }),
    product({ n: 343, store: 1, name: '盐酸左西替利嗪片', spec: '5mg*12片', factory: F[0]!, price: 14.0, stock: 450 }),
    product({ n: 344, store: 1, name: '复方鱼腥草片', spec: '24片', factory: F[4]!, price: 5.5, stock: 900 }),
    product({ n: 345, store: 1, name: '蒲地蓝消炎片', spec: '0.3g*48片', factory: F[4]!, price: 16.5, stock: 300 }),
    product({ n: 346, store: 1, name: '小柴胡颗粒', spec: '10g*10袋', factory: F[0]!, price: 12.5, stock: 260 }),
    product({ n: 347, store: 1, name: '氨咖黄敏胶囊', spec: '24粒', factory: F[1]!, price: 4.2, stock: 0 }),
    product({ n: 350, store: 1, name: '抗病毒颗粒', spec: '15g*20袋', factory: F[4]!, price: 13.0, stock: 700,
      more: [{ spec: '15g*10袋', price: 7.5, stock: 400 }, { spec: '5g*20袋', price: 9.0, stock: 100 }], plainSkus: true }),
    product({ n: 351, store: 1, name: '金银花露', spec: '340ml', factory: F[2]!, price: 6.0, stock: 300, units: '瓶' }),
    product({ n: 352, store: 1, name: '清开灵颗粒', spec: '3g*20袋', factory: F[3]!, price: 15.8, stock: 200 }),
    product({ n: 353, store: 1, name: '牛黄解毒片', spec: '24片', factory: F[0]!, price: 3.6, stock: 1000 }),
    product({ n: 354, store: 1, name: '双黄连口服液', spec: '10ml*10支', factory: F[1]!, price: 18.0, stock: 400 }),
  ])
}
