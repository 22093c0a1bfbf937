/*
 * Runs the cart view's pure functions on small hand-built carts and compares what comes back, with
 * no component mounted. The builders fill in just the fields those functions read and cast the
 * rest away, deriving ids from one short name so expected values can be read off the input. The
 * second group feeds two successive carts through one view function, since it can hand records
 * back only if it remembers the previous call.
 */
import { describe, expect, it } from 'vitest'
import type { CartBlock, CartItem, ShopCart } from '@/service/records'
import { bannerText, homeAddress, summaryRequest, viewBlocks } from './cart-view'

const product = (sku: string, selected = true): CartItem => ({ cartItemId: sku, itemType: 'product', selected, amount: 1, price: 1, sku: { orgProductId: 'O' + sku, skuId: sku } }) as CartItem
/**
 * The main product 'm' sits between two SKUs of 'a', so the result m1, a1, a2 shows both the move
 * to the front and the kept order of the others.
 */
const pack = (selected = true): CartItem =>
  ({
    cartItemId: 'P', itemType: 'package', selected, amount: 1, price: 1, sku: { orgProductId: 'OP', skuId: 'SP' },
    package: { caption: 'p', products: [{ productId: 'a', orgProductId: 'a', isMain: 0 }, { productId: 'm', orgProductId: 'm', isMain: 1 }] },
    skus: [{ productId: 'a', skuId: 'a1' }, { productId: 'm', skuId: 'm1' }, { productId: 'a', skuId: 'a2' }],
  }) as unknown as CartItem
const block = (id: string, items: CartItem[]): CartBlock => ({ blockId: id, orgId: 'O' + id, bizCenterId: 'Z' + id, items }) as CartBlock
const cart = (blocks: CartBlock[], selPayment = 0, selDiscount = 0): ShopCart => ({ count: 1, selPayment, selDiscount, blocks })

describe('the cart view', () => {
  it('puts the main product first only in the first block, and marks each block selected', () => {
    // Block 1 holds an unselected line and gives false; block 3 has no lines, and `every` on an
    // empty list gives true.
    const held = cart([block('1', [pack(), product('s1', false)]), block('2', [pack()]), block('3', [])])
    const view = viewBlocks(held)
    expect(view[0]!.items[0]!.skus!.map((s) => s.skuId)).toEqual(['m1', 'a1', 'a2'])
    expect(view[1]!.items[0]!.skus!.map((s) => s.skuId)).toEqual(['a1', 'm1', 'a2'])
    expect(view.map((b) => b.selected)).toEqual([false, true, true])
    // The held cart stays as the server sent it.
    expect(held.blocks![0]!.items[0]!.skus!.map((s) => s.skuId)).toEqual(['a1', 'm1', 'a2'])
    expect(held.blocks![0]!.selected).toBeUndefined()
  })

  it.each([
    ['selected product lines of the first block only', [block('1', [product('s1'), pack(), product('s2', false), product('s3')]), block('2', [product('s9')])], '[{"orgProductId":"Os1","skuId":"s1"},{"orgProductId":"Os3","skuId":"s3"}]'],
    ['no selected line', [block('1', [product('s1', false), pack()]), block('2', [product('s9')])], '[]'],
  ])('asks the summary with %s', (_, blocks, skuIds) => {
    // 10030 cents less 10 is 10020, hence '100.20'. `skuIds` is compared as text, so the key order
    // inside it counts too.
    expect(summaryRequest(cart(blocks, 100.3, 0.1), 'O', 'Z')).toEqual({ orgId: 'O', bizCenterId: 'Z', payment: '100.20', skuIds })
  })

  it('takes the net from cents, where floats would leave a tail', () => {
    // In floats 0.3 - 0.1 is 0.19999999999999998.
    expect(summaryRequest(cart([block('1', [])], 0.3, 0.1), '', '').payment).toBe('0.20')
  })

  it.each([
    [{ satisfyPayment: 200.5, disPayment: 20 }, '全场满减活动，再购200.50元，可立减20.00元'],
    [{ satisfyPayment: 0.1 + 0.2, disPayment: 5 }, '全场满减活动，再购0.30元，可立减5.00元'],
    [{ satisfyPayment: 0, disPayment: 20 }, ''],
    [{ satisfyPayment: '0.00', disPayment: 20 }, ''],
    [null, ''],
  ])('shows the banner for %j as "%s"', (summary, text) => expect(bannerText(summary)).toBe(text))

  it.each([
    ['kx002', '/SubPkg_Mall/pages/mall/store/index?_storeCode=kx002'],
    ['', '/SubPkg_Mall/pages/mall/index'],
    [undefined, '/SubPkg_Mall/pages/mall/index'],
  ])('"返回首页" with store code %j opens %s', (code, address) => expect(homeAddress(code)).toBe(address))
})

describe('the view of a changing cart', () => {
  it('keeps the records of unchanged lines and of an unchanged block head, so only a changed line redraws', async () => {
    const { createBlockView, createLineBlock } = await import('./cart-view')
    const view = createBlockView()
    const before = view(cart([block('1', [product('a'), product('b')]), block('2', [pack()])]))
    const changed = cart([block('1', [product('a'), { ...product('b'), amount: 3 }]), block('2', [pack()])])
    // None of the second cart's objects is shared with the first, so `toBe` below can pass only
    // through kept records.
    const after = view(structuredClone(changed))
    expect(after[0]!.items[0]).toBe(before[0]!.items[0])
    expect(after[0]!.items[1]).not.toBe(before[0]!.items[1])
    expect(after[0]!.items[1]!.amount).toBe(3)
    expect(after[1]!.items[0]).toBe(before[1]!.items[0])
    const head = createLineBlock()
    // The amount is no part of the head, so a line going from 1 to 3 leaves it the same record.
    expect(head(after[0]!)).toBe(head(before[0]!))
    expect(head({ ...after[0]!, orgId: 'other' })).not.toBe(head(before[0]!))
  })
})
