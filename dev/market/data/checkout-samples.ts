// The checkout's fault rows: products 430 to 432 of the second store and a buyer of their own, whose
// cart, pre-orders and bills no other journey reads, with one unpaid online bill to pay.
import type { ProductSeed } from './products.ts'

export const CHECKOUT_USER_ID = '5000000000000430'
export const CHECKOUT_USER_NAME = 'checkoutbuyer'
/** Its one organisation, with the relation right. */
export const CHECKOUT_ORG_ID = '6000000000000430'
/** The buyer's unpaid online bill, in the second store. */
export const CHECKOUT_BILL_ID = 'B20261227000430'

export const CHECKOUT_PRODUCT_SEEDS: ProductSeed[] = [
  { n: 430, store: 1, name: '盐酸小檗碱片', spec: '0.1g*100片', factory: '康源制药有限公司', price: 6.8, stock: 5000, units: '瓶' },
  { n: 431, store: 1, name: '复方氨酚烷胺片', spec: '12片', factory: '恒泰药业股份有限公司', price: 9.6, stock: 5000 },
  { n: 432, store: 1, name: '维生素B族片', spec: '100片', factory: '天和药业有限公司', price: 12.5, stock: 5000, units: '瓶' },
]
