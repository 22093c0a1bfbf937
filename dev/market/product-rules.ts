// The market's own reading of its products: stock, pack multiple, sale state and tier price.
// Written apart from the app's rules, so a test over the market catches a wrong client rule.
import type { ProductOfShop, Sku } from '../../src/service/records/index.ts'
import { toCents } from '../../src/utils/money.ts'

/** Units in stock; a missing or broken figure is none. */
export function unitsInStock(sku: Pick<Sku, 'stockTag'> | null | undefined): number {
  const units = Number(sku?.stockTag?.amount)
  return Number.isFinite(units) && units > 0 ? Math.floor(units) : 0
}

/** The pack a SKU is sold in; 1 when it may be split. */
export function packSize(sku: Pick<Sku, 'modCount'>): number {
  const size = Math.floor(Number(sku.modCount))
  return Number.isFinite(size) && size > 1 ? size : 1
}

export function saleBanned(product: Pick<ProductOfShop, 'sellState'>): boolean {
  return product.sellState?.stateActions === undefined || product.sellState.stateActions === 'none'
}

export function onDemandOnly(product: Pick<ProductOfShop, 'sellState'>): boolean {
  return product.sellState?.stateActions === 'demandColl'
}

/** The first SKU of a product as the market lists it. */
export function firstSku(product: Pick<ProductOfShop, 'skus'> | null | undefined): Sku | undefined {
  return Object.values(product?.skus ?? {})[0]
}

/** The unit price in cents for an amount: the highest tier the amount reaches, else the SKU's price. */
export function unitPriceCents(sku: Pick<Sku, 'price' | 'stepPrices'>, amount: number): number {
  const reached = (sku.stepPrices ?? [])
    .map((tier) => ({ from: Number(tier.amount) || 0, cents: toCents(tier.price) }))
    .filter((tier) => amount >= tier.from)
    .sort((a, b) => a.from - b.from)
  return reached.at(-1)?.cents ?? toCents(sku.price)
}
