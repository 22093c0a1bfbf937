/*
 * Checks the shared points-mall helpers as plain functions, with no page mounted. Two tables drive
 * the stock line and the bottom bar, each row giving the inputs and the expected result. The
 * picture test passes in its own url builder, and the card test writes through keepCard and reads
 * back through keptCard on one memory storage, so the two are tested as a pair.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { barTarget, keepCard, keptCard, pictureAddress, stockLine } from './points-mall'

describe('points-mall stock line', () => {
  // The rows sit on the edges: 0 and below count as out of stock, 100 still shows the number while
  // 101 does not, and an unknown or missing mode gives no line.
  it.each([
    ['both', 5, '库存：有货 仅剩5'], ['both', 0, '库存：缺货'], ['both', -2, '库存：缺货'],
    ['showStockState', 3, '库存：有货'], ['showStockState', 0, '库存：缺货'],
    ['showAmount', 7, '库存：仅剩7'], ['showAmount', 0, '库存：缺货'],
    ['limitshowstate', 101, '库存：有货'], ['limitshowstate', 100, '库存：仅剩100'], ['limitshowstate', 1, '库存：仅剩1'], ['limitshowstate', 0, '库存：缺货'],
    ['none', 9, ''], ['other', 9, ''], [undefined, 9, ''],
  ])('%s with free stock %i shows %j', (mode, free, line) => {
    expect(stockLine(mode, free)).toBe(line)
  })
})

describe('points-mall bar', () => {
  const bar = { storeCode: 'kx002', bizCenterId: 'B1', orgId: 'O1' }
  // Items are addressed by position, so reordering BAR_ITEMS breaks these rows. Item 1 is the one
  // that redirects.
  it.each([
    ['products', 0, '/SubPkg_Mall/pages/mall/store/index', 'relaunch'],
    ['products', 1, null, null],
    ['products', 2, '/SubPkg_Display/pages/display/pointsMall/cart', 'relaunch'],
    ['products', 3, '/SubPkg_Display/pages/display/pointsMall/bills', 'relaunch'],
    ['cart', 1, '/SubPkg_Display/pages/display/pointsMall/products', 'redirect'],
    ['cart', 2, null, null],
    ['bills', 3, null, null],
  ])('from %s item %i goes to %s by %s', (pointsType, index, path, how) => {
    const target = barTarget(index, { ...bar, pointsType })
    // A null path marks the item of the page the buyer is already on, where a tap must lead
    // nowhere.
    if (path === null) expect(target).toBeNull()
    else expect(target).toEqual({ url: path + '?_storeCode=kx002&_bizCenterId=B1&_orgId=O1', how })
  })
})

describe('points-mall pictures and kept card', () => {
  it('appends the load time with "?" or "&"', () => {
    const url = (p: string) => 'https://files.example' + p
    expect(pictureAddress('/a.jpg', 42, url)).toBe('https://files.example/a.jpg?42')
    expect(pictureAddress('/a.jpg?w=1', 42, url)).toBe('https://files.example/a.jpg?w=1&42')
    expect(pictureAddress('', 42, url)).toBe('')
  })

  it('keeps a card per store and user', () => {
    const storage = createMemoryStorage({})
    const card = { memberId: 'M1', cardName: '会员卡', cardCode: 'C1', fullName: '张', orgId: 'O1', bizCenterId: 'B1' }
    keepCard(storage, card, { userName: 'demo', orgId: 'O1', bizCenterId: 'B1' })
    expect(keptCard(storage, { orgId: 'O1', bizCenterId: 'B1' })?.memberId).toBe('M1')
    // With a user name the owner is compared too; the call above omits it and matches on the store
    // alone.
    expect(keptCard(storage, { orgId: 'O1', bizCenterId: 'B1', userName: 'demo' })?.memberId).toBe('M1')
    expect(keptCard(storage, { orgId: 'O2', bizCenterId: 'B2' })).toBeNull()
    expect(keptCard(storage, { orgId: 'O1', bizCenterId: 'B1', userName: 'other' })).toBeNull()
  })
})
