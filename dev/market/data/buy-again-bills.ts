// Finished sample bills for buying again: one of plain lines, and one whose lines cover every kind
// the popup shows (withdrawn product, lost SKU, gift, no stock, short stock, pack multiple, limit).
import type { ShopBillItem } from '../../../src/service/records/index.ts'
import { shopProductIdOf, skuIdOf } from './products.ts'

export const BUY_AGAIN_BILLS = Object.freeze({ plain: 'B2026122500004', everyKind: 'B2026122500005' })

interface LineSeed {
  n: number
  k?: number
  name: string
  price: number
  amount: number
  itemType?: string
  /** No picture of its own (a product the market no longer has). */
  noPhoto?: boolean
}

function billLine({ n, k = 1, name, price, amount, itemType = 'product', noPhoto = false }: LineSeed, i: number): ShopBillItem {
  const shopProductId = shopProductIdOf(n)
  return {
    sortNum: i + 1, itemType, shopProductId, skuId: skuIdOf(n, k), productCaption: name, price, amount,
    payment: itemType === 'present' ? 0 : Math.round(price * amount * 100) / 100, photoUrl: noPhoto ? '' : '/files/products/' + shopProductId + '.svg',
  }
}

export const PLAIN_LINES: readonly LineSeed[] = [
  { n: 13, name: '板蓝根颗粒 10g*20袋', price: 16.8, amount: 2 },
  { n: 14, name: '感冒清热颗粒 12g*10袋', price: 18.5, amount: 3 },
  { n: 17, name: '健胃消食片 0.8g*32片', price: 10.5, amount: 5 },
]

export const EVERY_KIND_LINES: readonly LineSeed[] = [
  { n: 1, name: '阿莫西林胶囊 0.25g*24粒', price: 8.5, amount: 3 },
  // A product the store no longer offers, and one that lost this SKU.
  { n: 99, name: '已下架的复方感冒灵颗粒', price: 12, amount: 1, noPhoto: true },
  { n: 10, k: 9, name: '氯雷他定片 10mg*24片', price: 26, amount: 1 },
  { n: 1, name: '阿莫西林胶囊（赠品）', price: 0, amount: 1, itemType: 'present' },
  { n: 4, name: '头孢克肟分散片 0.1g*6片', price: 15.6, amount: 2 },
  { n: 16, name: '六味地黄丸 200丸', price: 22, amount: 200 },
  { n: 7, name: '阿司匹林肠溶片 100mg*30片', price: 4.5, amount: 10 },
  { n: 2, name: '布洛芬缓释胶囊 0.3g*20粒', price: 12.8, amount: 5 },
]

export function buyAgainBillLines(seeds: readonly LineSeed[]): ShopBillItem[] {
  return seeds.map(billLine)
}

export function paymentCentsOf(lines: readonly ShopBillItem[]): number {
  return lines.reduce((sum, l) => sum + Math.round(l.payment * 100), 0)
}
