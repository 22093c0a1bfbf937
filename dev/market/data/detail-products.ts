// Products of the order detail's sample bills (numbers 260 to 279, store kx002). Three are on sale;
// the others the store no longer lists (their bill lines stay), which also keeps the whole mall
// within the product count its search tests page through.
import type { ProductSeed } from './products.ts'

export const DETAIL_PRODUCT_SEEDS: ProductSeed[] = [
  { n: 260, store: 1, name: '清咽滴丸', spec: '0.35g*24粒', factory: '康源制药有限公司', price: 14.5, stock: 800 },
  { n: 261, store: 1, name: '小柴胡颗粒', spec: '10ml*10支', factory: '恒泰药业股份有限公司', price: 9.6, stock: 600 },
  { n: 268, store: 1, name: '益生菌冲剂', spec: '2g*20袋', factory: '金桥生物制药有限公司', price: 36, stock: 300 },
]

/** Products the store sold once and lists no more. */
export const RETIRED_PRODUCTS: Record<number, { name: string; spec: string; price: number; units?: string }> = {
  262: { name: '感冒灵套餐', spec: '2盒装', price: 28 },
  263: { name: '维生素B族片', spec: '100片', price: 19.9 },
  264: { name: '葡萄糖酸钙口服液', spec: '10ml*12支', price: 22 },
  265: { name: '医用外科口罩', spec: '10只', price: 5 },
  266: { name: '创可贴', spec: '100片', price: 6.8 },
  267: { name: '消毒棉球', spec: '200支', price: 3.5 },
  269: { name: '金银花露', spec: '340ml', price: 4.2, units: '瓶' },
}

/** The picture of a retired product, on the file server. */
export const retiredPicture = (n: number) => `/files/products/retired-${n}.svg`
