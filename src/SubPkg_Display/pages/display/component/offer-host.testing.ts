// Test host of the offer panels: prepares the offer and the SKU records as the item pages will,
// and plays the bar (a reported SKU comes back down, `chuan2` sets buy now, `onClose` hides).
import { defineComponent, h, reactive, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import type { ProductOfShop } from '@/service/records'
import { BULK_PANEL_OFFERS, EXPIRE_PANEL_OFFERS } from '../../../../../dev/market/data/offer-samples'
import { sampleProducts } from '../../../../../dev/market/data/products'
import type { BulkOffer } from './bulk-sku-rules'
import type { ExpireOffer } from './expire-sku-rules'
import type { OfferSku } from './offer-sku-rules'

export function sampleProduct(n: number): ProductOfShop {
  const found = sampleProducts().find((p) => p.orgProductId === '71' + String(n).padStart(14, '0'))
  if (!found) throw new Error('no sample product ' + n)
  return JSON.parse(JSON.stringify(found)) as ProductOfShop
}

/** The group-buy offer k of the samples as the item page prepares it, with the time left split. */
export function bulkOffer(k: number, left = { day: 0, hour: 0, minute: 0, second: 5 }, state?: string): { offer: BulkOffer; product: ProductOfShop; sku: OfferSku } {
  const seed = BULK_PANEL_OFFERS[k]!
  const product = sampleProduct(seed.n)
  const offer: BulkOffer = {
    state: state ?? (seed.limitCode === 'personalCountLimit' || seed.limitCode === 'totalCountLimit' ? 'nocount' : seed.stage),
    ...left, price: seed.price, oldPrice: seed.oldPrice, amount: seed.amount, remainder: seed.remainder, skuId: seed.skuId,
    photoUrl: '/files/offers/' + seed.bulkProductId + '.jpg', bulkProductId: seed.bulkProductId, bulkBuyId: seed.bulkBuyId, commitId: seed.commitId,
  }
  const sku = product.skus[seed.skuId]! as OfferSku
  sku.price = seed.price
  sku.stockTag = { ...sku.stockTag, amount: seed.remainder } as OfferSku['stockTag']
  return { offer, product, sku }
}

/** The near-expiry offer k: SKUs narrowed to the offer's, priced, stocked, the lead with its batch. */
export function expireOffer(k: number): { offer: ExpireOffer; product: ProductOfShop; sku: OfferSku } {
  const seed = EXPIRE_PANEL_OFFERS[k]!
  const product = sampleProduct(seed.n)
  const skus: ProductOfShop['skus'] = {}
  for (const batch of seed.skus) {
    const one = product.skus[batch.skuId] as OfferSku
    one.price = batch.price
    one.stockTag = { ...one.stockTag, amount: batch.remainder } as OfferSku['stockTag']
    skus[batch.skuId] = one
  }
  product.skus = skus
  const lead = seed.skus.find((b) => b.skuId === seed.skuId)!
  const sku = skus[seed.skuId] as OfferSku
  sku.batchNumber = lead.batchNumber
  sku.expireTime = lead.expireTime
  const offer: ExpireOffer = {
    expireProductId: seed.expireProductId, skuId: seed.skuId, expireBuy: { stage: seed.stage }, price: seed.price, oldPrice: seed.oldPrice,
    remainder: seed.remainder, batchNumber: seed.batchNumber, photoUrl: '/files/offers/' + seed.expireProductId + '.jpg', skus: seed.skus.map((b) => ({ ...b })),
  }
  return { offer, product, sku }
}

/** Mounts the panel under a host that plays the bar; `events` records what the panel reported. */
export function mountOfferHost(panel: Component, props: Record<string, unknown>) {
  const host = reactive<Record<string, unknown>>({ shown: true, lj2: true, ...props })
  const events: Array<[string, unknown]> = []
  const Host = defineComponent({
    setup: () => () =>
      host.shown
        ? h(panel, {
            ...host,
            onSkuInfoBack: (s: OfferSku) => (events.push(['skuInfoBack', s.skuId]), (host.skuIdInfo = s)),
            onChuan2: (v: boolean) => (events.push(['chuan2', v]), (host.lj2 = v)),
            onOnClose: () => events.push(['onClose', undefined]),
          })
        : null,
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, host, events, names: () => events.map(([n]) => n) }
}
