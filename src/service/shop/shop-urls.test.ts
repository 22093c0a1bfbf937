/*
 * Checks the addresses that the `ShopUrls` builders give for sample ids and store codes, and that
 * a `ShopService` exposes that same table. The first group needs no service, as the builders are
 * plain functions.
 */
import { describe, expect, it } from 'vitest'
import { RecordingAdapter } from '@/service/account/recording-adapter'
import { ShopService } from './shop-service'
import { ShopUrls } from './shop-urls'

describe('ShopUrls', () => {
  // The builders run while the table is being set up; each test then only compares two finished
  // strings.
  it.each([
    [ShopUrls.display.showcase('12'), '/_shop/showcase-12.shtml'],
    [ShopUrls.display.product(7), '/_shop/product-7.shtml'],
    [ShopUrls.display.recommend('r1'), '/_shop/recommend-r1.shtml'],
    [ShopUrls.store.home('hz01'), '/_shop/hz01/index.shtml'],
    [ShopUrls.store.showcase('hz01', '3'), '/_shop/hz01/showcase-3.shtml'],
    [ShopUrls.store.quickBill('hz01'), '/_shop/hz01/quickbill.shtml'],
    [ShopUrls.buyer.billInfo('B1'), '/_shop/billinfo.shtml?billId=B1'],
    [ShopUrls.buyer.orderPay('O1', 'g1'), '/_shop/orderpay.shtml?orderId=O1&payGatewayId=g1'],
    [ShopUrls.buyer.billPay('B1', 'g1'), '/_shop/billpay.shtml?billId=B1&payGatewayId=g1'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('is held by the shop facade as urls', () => {
    // `toBe` compares identity, so a copy of the table would fail here.
    expect(new ShopService(new RecordingAdapter()).urls).toBe(ShopUrls)
  })
})
