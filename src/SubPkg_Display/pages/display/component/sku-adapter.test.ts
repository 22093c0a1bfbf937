/*
 * Checks the SKU index in two halves: what construction derives from a product's dimensions and
 * SKUs, and how taps change the item states and the answer. Small helpers build a product from
 * tuples, flatten the index for comparison, print states as short strings and tap an item by its
 * ids. A tap changes the picks stored in the index, so each tapping test builds its own, and
 * within a test the later expectations depend on the earlier taps.
 */
import { describe, expect, it } from 'vitest'
import type { SpecDef } from '@/service/records'
import { NO_MAX_PRICE, NO_MIN_PRICE, SkuAdapter, specValuesOf, type SkuSource } from './sku-adapter'

/**
 * The values stay unknown so that a seed can give them as JSON text or as a map, both of which
 * specValuesOf reads.
 */
type SkuSeed = [skuId: string, price: number, values: unknown]

function product(defs: Array<[code: string, items: string[]]>, skus: SkuSeed[]): SkuSource {
  const specDef: SpecDef[] = defs.map(([code, items]) => ({
    specDefCode: code,
    specDefName: code + '名',
    specDefItems: items.map((id) => ({ specItemId: id, specItemName: id + '名', photoUrl: '/p/' + id })),
  }))
  // The map keeps the order of the seeds, because their ids are not integer-like keys. The test of
  // two SKUs with the same values relies on that order.
  return {
    specDef,
    skus: Object.fromEntries(skus.map(([skuId, price, specValueDef]) => [skuId, { skuId, price, specValueDef } as never])),
  }
}

// Colour c1, c2 and size s1, s2; A = c1 s1 at 10, B = c1 s2 at 12, C = c2 s1 at 11 (values as JSON text).
const twoDimensions = () =>
  product(
    [['colour', ['c1', 'c2']], ['size', ['s1', 's2']]],
    [
      ['A', 10, '{"colour":"c1","size":"s1"}'],
      ['B', 12, '{"size":"s2","colour":"c1"}'],
      ['C', 11, { colour: 'c2', size: 's1' }],
    ],
  )

/**
 * Copies first, because sort works in place and would reorder the index's own list. A missing
 * answer reads as an empty list, so it fails as a mismatch.
 */
const sorted = (prices: number[] | undefined) => [...(prices ?? [])].sort((a, b) => a - b)

/**
 * Builds new entries with sorted prices and leaves the index untouched; skuId shows up just where
 * an entry has one.
 */
function table(index: SkuAdapter) {
  return Object.fromEntries(Object.keys(index.SKUResult).map((k) => [k, { ...index.SKUResult[k]!, prices: sorted(index.SKUResult[k]!.prices) }]))
}

/**
 * Gives one string per dimension. A selectable item prints as its bare id, the others with their
 * state, as in "c1 c2:selected".
 */
function states(index: SkuAdapter) {
  return index.specs.map((g) => g.items.map((i) => i.specItemId + (i.state ? ':' + i.state : '')).join(' '))
}

/**
 * A wrong dimension code throws here, whereas selectedSpec would answer undefined for a group it
 * does not know.
 */
function tap(index: SkuAdapter, code: string, id: string) {
  const group = index.specs.find((g) => g.specDefCode === code)!
  return index.selectedSpec(group, group.items.find((i) => i.specItemId === id)!)
}

describe('building the index', () => {
  it('keys every SKU and each part of it, with the price range of a two-dimension product', () => {
    const index = new SkuAdapter(twoDimensions())
    expect(index.skuKeys).toEqual(['colour', 'size'])
    // c1 is on A and B, hence 10 and 12; s1 is on A and C, hence 10 and 11. There is no "c2;s2"
    // because no SKU combines them, and that gap is what disables s2 once c2 is picked.
    expect(table(index)).toEqual({
      'c1;s1': { skuId: 'A', prices: [10] },
      'c1;s2': { skuId: 'B', prices: [12] },
      'c2;s1': { skuId: 'C', prices: [11] },
      c1: { prices: [10, 12] },
      s1: { prices: [10, 11] },
      s2: { prices: [12] },
      c2: { prices: [11] },
    })
    expect([index.skuMinPrice, index.skuMaxPrice]).toEqual([10, 12])
    expect(index.specs.map((g) => [g.specDefCode, g.specDefName, g.items.map((i) => i.specItemId)])).toEqual([
      ['colour', 'colour名', ['c1', 'c2']],
      ['size', 'size名', ['s1', 's2']],
    ])
    expect(index.specs[0]!.items[0]).toEqual({ specItemId: 'c1', specItemName: 'c1名', photoUrl: '/p/c1', state: '' })
  })

  it('enumerates the sub-keys of three dimensions in their order, each SKU adding to six lists', () => {
    // An adapter without a product is enough here, since both methods work from their arguments
    // alone.
    const index = new SkuAdapter()
    expect(index.getFlagArrs(3, 1).map((r) => r.join(''))).toEqual(['100', '010', '001'])
    expect(index.getFlagArrs(3, 2).map((r) => r.join(''))).toEqual(['110', '101', '011'])
    // The leftmost "10" pair moves at each step, and the ones before it return to the front: in
    // 0110 the pair starts at the third place, so the earlier one goes back to the first, giving
    // 1001.
    expect(index.getFlagArrs(4, 2).map((r) => r.join(''))).toEqual(['1100', '1010', '0110', '1001', '0101', '0011'])
    expect(index.getFlagArrs(3, 0)).toEqual([])
    // The full set is left out because initSKU writes that key itself, together with the skuId.
    expect(index.arrayCombine(['a', 'b', 'c']).map((s) => s.join(';'))).toEqual(['a', 'b', 'c', 'a;b', 'a;c', 'b;c'])

    const three = new SkuAdapter(product([['x', ['x1']], ['y', ['y1']], ['z', ['z1', 'z2']]], [['K', 5, { x: 'x1', y: 'y1', z: 'z1' }]]))
    // Three single ids and three pairs make the six sub-keys; the full key is the seventh.
    expect(Object.keys(three.SKUResult).sort()).toEqual(['x1', 'x1;y1', 'x1;y1;z1', 'x1;z1', 'y1', 'y1;z1', 'z1'])
    expect(three.specs[2]!.items.map((i) => i.specItemId)).toEqual(['z1'])
  })

  it.each([
    ['no specDef', { skus: { A: { skuId: 'A', price: 3 } } }],
    ['an empty specDef', { specDef: [], skus: {} }],
    ['no SKUs', { specDef: [{ specDefCode: 'c', specDefName: 'C', specDefItems: [{ specItemId: 'c1', specItemName: 'c1' }] }] }],
    ['no product at all', undefined],
  ])('throws for nothing with %s, leaving the range at its bounds', (_case, source) => {
    const index = new SkuAdapter(source as SkuSource)
    expect(index.specs.length === 0 || index.specs.every((g) => g.items.length === 0)).toBe(true)
    // Without specDef the constructor skips init, so even the SKU priced 3 does not move the
    // bounds.
    expect([index.skuMinPrice, index.skuMaxPrice]).toEqual([NO_MIN_PRICE, NO_MAX_PRICE])
    expect(index.selectedSpec({ specDefCode: 'c' }, { specItemId: 'c1' })).toBeUndefined()
  })

  it('lists no item that no SKU uses, and keeps a group even when none of its items is used', () => {
    const index = new SkuAdapter(product([['c', ['c1', 'c2', 'c3']], ['s', ['s1', 's9']]], [['A', 1, { c: 'c1', s: 's1' }], ['B', 2, { c: 'c3', s: 's1' }]]))
    expect(index.specs.map((g) => g.items.map((i) => i.specItemId))).toEqual([['c1', 'c3'], ['s1']])
    // A has no value for s and no SKU uses s9, so the second group stays, with zero items.
    const unusedGroup = new SkuAdapter(product([['c', ['c1']], ['s', ['s9']]], [['A', 1, { c: 'c1' }]]))
    expect(unusedGroup.specs.map((g) => g.items.length)).toEqual([1, 0])
  })

  it('gives a SKU missing a value an empty part: its price counts, but it can never be picked', () => {
    const index = new SkuAdapter(product([['c', ['c1', 'c2']], ['s', ['s1']]], [['A', 4, { c: 'c1', s: 's1' }], ['M', 9, '{"c":"c2"}']]))
    // M's missing size leaves an empty part after the separator. The tap below looks up "c2"
    // alone, an entry that lists 9 but carries no skuId.
    expect(index.SKUResult['c2;']).toEqual({ skuId: 'M', prices: [9] })
    expect(index.skuMaxPrice).toBe(9)
    expect(tap(index, 'c', 'c2')).toEqual({ prices: [9] })
    // s1 cannot complete c2, so the pick stays partial.
    expect(states(index)).toEqual(['c1 c2:selected', 's1:disable'])
  })

  it('lets the later of two SKUs with the same values win; the earlier counts nowhere', () => {
    // OLD is overwritten under its key before any price list is built, so c1 lists 5 and 7, and
    // the minimum is 5, not 1.
    const index = new SkuAdapter(product([['c', ['c1']], ['s', ['s1', 's2']]], [['OLD', 1, { c: 'c1', s: 's1' }], ['B', 7, { c: 'c1', s: 's2' }], ['NEW', 5, { c: 'c1', s: 's1' }]]))
    expect(index.SKUResult['c1;s1']).toEqual({ skuId: 'NEW', prices: [5] })
    expect(sorted(index.SKUResult.c1!.prices)).toEqual([5, 7])
    expect([index.skuMinPrice, index.skuMaxPrice]).toEqual([5, 7])
  })

  // The number 2 comes back as "2" because item ids are handled as strings. The list parses well
  // but is still refused, as it has no dimension codes.
  it.each([
    ['JSON text', '{"c":"c1","s":2}', { c: 'c1', s: '2' }],
    ['a map', { c: 'c1' }, { c: 'c1' }],
    ['unreadable text', '{c:', {}],
    ['the empty text', '', {}],
    ['a list', '["c1"]', {}],
    ['nothing', undefined, {}],
  ])('reads spec values given as %s', (_case, given, values) => {
    expect(specValuesOf(given)).toEqual(values)
  })
})

describe('answering taps', () => {
  it('picks, completes and undoes, with the states the other dimension must show', () => {
    const index = new SkuAdapter(twoDimensions())
    expect(sorted(tap(index, 'colour', 'c2')?.prices)).toEqual([11])
    expect(states(index)).toEqual(['c1 c2:selected', 's1 s2:disable'])
    expect(tap(index, 'size', 's1')).toEqual({ skuId: 'C', prices: [11] })
    // c1 stays selectable although c2 is picked, because "c1;s1" exists and the pick could move
    // there.
    expect(states(index)).toEqual(['c1 c2:selected', 's1:selected s2:disable'])
    // Undoing c2 frees s2 again; the answer is every SKU with s1.
    expect(sorted(tap(index, 'colour', 'c2')?.prices)).toEqual([10, 11])
    expect(states(index)).toEqual(['c1 c2', 's1:selected s2'])
    // Null marks an undone pick; before any pick the field is undefined, which this check would
    // reject.
    expect(index.specs[0]!.selectedId).toBeNull()
    expect(index.specs[1]!.selectedId).toBe('s1')
    // The last pick undone: the whole range.
    expect(tap(index, 'size', 's1')).toEqual({ prices: [10, 12] })
  })

  it('moves a pick within a dimension', () => {
    const index = new SkuAdapter(twoDimensions())
    tap(index, 'size', 's2')
    // Only B has s2, so c2 cannot go with it. Moving the pick to s1 frees c2 again through C.
    expect(states(index)).toEqual(['c1 c2:disable', 's1 s2:selected'])
    expect(sorted(tap(index, 'size', 's1')?.prices)).toEqual([10, 11])
    expect(states(index)).toEqual(['c1 c2', 's1:selected s2'])
  })

  it('answers a disabled tap with nothing and changes nothing', () => {
    const index = new SkuAdapter(twoDimensions())
    tap(index, 'colour', 'c2')
    // Taps change the groups in place, so a kept reference would be compared with itself; the text
    // is a true snapshot.
    const before = JSON.stringify(index.specs)
    expect(tap(index, 'size', 's2')).toBeUndefined()
    expect(JSON.stringify(index.specs)).toBe(before)
  })

  it('with one dimension, answers the SKU at once and the range when undone', () => {
    const index = new SkuAdapter(product([['spec', ['a', 'b', 'unused']]], [['A', 3.5, { spec: 'a' }], ['B', 6, { spec: 'b' }]]))
    expect(index.specs[0]!.items.map((i) => i.specItemId)).toEqual(['a', 'b'])
    // With one dimension the item id is already the full key, so the first tap finds the entry
    // with the skuId.
    expect(tap(index, 'spec', 'b')).toEqual({ skuId: 'B', prices: [6] })
    expect(tap(index, 'spec', 'b')).toEqual({ prices: [3.5, 6] })
  })

  it('works inside a reactive wrapper, as the panels hold it', async () => {
    const { reactive } = await import('vue')
    // selectedSpec tells the tapped item and its group apart by identity, and those comparisons
    // must still hold when both are reached through Vue's proxies.
    const index = reactive(new SkuAdapter(twoDimensions()))
    expect(tap(index as SkuAdapter, 'colour', 'c1')).toBeTruthy()
    expect(states(index as SkuAdapter)).toEqual(['c1:selected c2', 's1 s2'])
  })
})
