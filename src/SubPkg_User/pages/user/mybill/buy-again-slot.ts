// Where the buy-again popup plugs into the bill pages. Until it exists "再次购买" opens nothing; the
// popup's module replaces `buyAgainPopup` with its component, which receives `billId`, `products`
// and `show`, and emits `close`.
import type { Component } from 'vue'
import type { ShopBillItem } from '@/service/records'

export interface BuyAgainRequest {
  billId: string
  products: ShopBillItem[]
}

export const buyAgainPopup: Component | null = null
