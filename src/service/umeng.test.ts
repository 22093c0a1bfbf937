/*
 * Checks which analytics events `createUmeng` sends and with what text. Each case builds its own
 * instance over a mock `trackEvent` and an in-memory storage seeded by `setup`, then compares the
 * recorded calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUmeng } from './umeng'
import { createMemoryStorage } from '@/platform/storage'

function setup(stored: Record<string, unknown> = {}) {
  const trackEvent = vi.fn()
  return { trackEvent, umeng: createUmeng({ trackEvent }, createMemoryStorage(stored)) }
}

describe('$umeng', () => {
  it.each([
    ['userSubmitOrder', 'user_submit_order', '商品名称:阿莫西林,店铺名称:一号店'],
    ['userClickProduct', 'user_click_product', '商品名称:阿莫西林,店铺名称:一号店'],
    ['userClickClass', 'user_click_class', '分类名称:阿莫西林,店铺名称:一号店'],
  ] as const)('%s names the stored store', (op, event, text) => {
    const { trackEvent, umeng } = setup({ storeInfo: { storeName: '一号店' } })
    umeng[op]('阿莫西林')
    // The empty name must send nothing, so the list below holds one call, not two.
    umeng[op]('')
    expect(trackEvent.mock.calls).toEqual([[event, { productName: text }]])
  })

  it('sends only the product and store name of an add to the cart, empty names included', () => {
    const { trackEvent, umeng } = setup()
    umeng.userAddShoppingCart({ productName: '', storeInformation: '二号店', customerName: 'buyer01', productCode: 'P1' })
    // Nothing is stored under `storeInfo` here, so the text ends right after the store label.
    umeng.userClickProduct('A')
    expect(trackEvent.mock.calls).toEqual([
      ['addShopCart', { productName: '商品名称:,店铺名称:二号店' }],
      ['user_click_product', { productName: '商品名称:A,店铺名称:' }],
    ])
  })
})
