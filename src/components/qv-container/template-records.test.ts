// Parsing a server-built page into records, and flattening a product with its first SKU.
import { describe, expect, it } from 'vitest'
import type { ContainerData, ProductOfShop } from '@/service/records'
import { buildTemplateRecords, parseElements } from './template-records'
import { createTemplateTable, TEMPLATE_ROWS } from './template-table'
import { toTemplateProduct } from './template-product'

/**
 * Text is passed on as it stands, so a test can hand in broken JSON; anything else is serialised,
 * as the parser expects `propertys` to be text.
 */
const el = (templateId: string, elementId: string, propertys: unknown, dataType?: string) => ({
  templateId, elementId, propertys: typeof propertys === 'string' ? propertys : JSON.stringify(propertys), ...(dataType ? { dataType } : {}),
})

describe('the template table', () => {
  it('holds 45 names, "Vue_Affice" only while notices are stored', () => {
    expect(TEMPLATE_ROWS).toHaveLength(45)
    // 45 rows less "Vue_Affice" gives 44. Empty text counts as no notices, just like undefined.
    expect(createTemplateTable(undefined).size).toBe(44)
    expect(createTemplateTable('').has('Vue_Affice')).toBe(false)
    const table = createTemplateTable([{ afficheId: '1' }])
    expect(table.get('Vue_Affice')).toEqual({ tpl: 'tplAffice', config: { elementId: 'vue_affice', cols: 3, gutter: 1, data: [{ afficheId: '1' }] } })
    expect(table.get('Vue_Nav')).toEqual({ tpl: 'tplNav', config: { elementId: 'vue_nav', cols: 8 } })
    expect(table.get('Vue_Slider')).toEqual({ tpl: 'tplSwipe', config: { elementId: 'vue_slider' } })
  })
})

describe('elements and product ids', () => {
  it('takes children of grouped items, items and their children otherwise, skipping empty ids', () => {
    const parsed = parseElements({
      elements: [
        el('t', 'first', [{ text: '无商品' }]),
        el('t', 'group', [{ resId: 'not-taken', children: [{ resId: 'g1' }, { resId: '' }, { resId: 'g2' }] }, { text: '空组' }], 'groupProduct'),
        el('t', 'plain', [{ resId: 'p1', children: [{ resId: 'c1' }] }, { resId: 7 }, { resId: null }]),
      ],
    })
    const t = parsed.get('t')!
    // The group gives its children's ids and not its own: 'g1' and 'g2', with the empty one
    // dropped. The plain element gives 'p1', then its child 'c1', then 7 as the text '7'; null
    // gives nothing.
    expect(t.ids).toEqual(['g1', 'g2', 'p1', 'c1', '7'])
    // Marked: every child of a grouped item, every item otherwise; a grouped item without children is left as it came.
    expect(t.elements.group!.datas[0]!.children!.map((c) => c.hasPdt)).toEqual([false, false, false])
    expect(t.elements.group!.datas.map((d) => d.hasPdt)).toEqual([undefined, undefined])
    // The mark does not depend on an id: the third item has a null `resId` and is marked too.
    expect(t.elements.plain!.datas.map((d) => d.hasPdt)).toEqual([false, false, false])
  })

  it('gives an element whose items do not parse an empty list, and a later element of the same id replaces it', () => {
    // 'x' is broken JSON, while 'y' is valid JSON but not a list; both must come out as an empty
    // list and not stop the elements after them. The two 'z' elements share one key, so the later
    // one stands.
    const parsed = parseElements({ elements: [el('t', 'x', '[{'), el('t', 'y', '{"a":1}'), el('t', 'z', [{ resId: 'a' }]), el('t', 'z', [{ resId: 'b' }])] })
    const t = parsed.get('t')!
    expect(t.elements.x!.datas).toEqual([])
    expect(t.elements.y!.datas).toEqual([])
    expect(t.elements.z!.datas).toEqual([{ resId: 'b', hasPdt: false }])
  })

  it('counts a reply without elements or templates as an empty page', () => {
    const table = createTemplateTable(undefined)
    const options = { now: new Date(), popupClosed: false }
    // An empty object and a missing reply take the same path: neither has arrays to walk, so no
    // record is made and nothing throws.
    expect(buildTemplateRecords({} as ContainerData, table, options)).toEqual([])
    expect(buildTemplateRecords(undefined, table, options)).toEqual([])
  })

  it('builds records in the server order, sharing the table entry of a name', () => {
    const table = createTemplateTable(undefined)
    const data: ContainerData = {
      templates: [
        { templateId: 'a', templateName: 'Vue_Img' },
        { templateId: 'b', templateName: 'nope' },
        { templateId: 'c', templateName: 'Vue_Img' },
      ],
      elements: [el('c', 'vue_img', [{ src: '/x.png' }])],
    }
    const records = buildTemplateRecords(data, table, { now: new Date(), popupClosed: false })
    // 'b' is dropped because its name is not in the table. 'a' stays, but no element names it, so
    // its `elements` is missing and not an empty object; `isDrawn` relies on that difference.
    expect(records.map((r) => [r.templateId, r.elements === undefined])).toEqual([['a', true], ['c', false]])
    // Compares identity, not content: both records hold the same entry, so a change to its
    // `config` through one shows in the other.
    expect(records[0]!._tpl).toBe(records[1]!._tpl)
  })
})

describe('template products', () => {
  const product: ProductOfShop = {
    shopProductId: 'S1', orgProductId: 'O1', orgId: 'ORG', shopBizCenterId: 'BIZ', productName: '阿莫西林胶囊', storeName: '店',
    photo: { url: '/s.png', largeUrl: '/l.png' },
    skus: {
      k2: { skuId: 'k2', price: 8.5, stockTag: { amount: 12, stockState: '有货' }, minAmount: 2, modCount: 2, limitBuyAmount: 0, buyAmount: 2 },
      k1: { skuId: 'k1', price: 9 },
    },
  }

  it('flattens the first SKU of the map, whatever its id', () => {
    // Object keys that are not whole numbers keep the order they were written in, so 'k2' is first
    // here although 'k1' sorts before it. The amount 12 is copied out of the stock tag, which is
    // kept as well. `limitBuyAmount` 0 comes through because only undefined values are skipped.
    expect(toTemplateProduct(product)).toEqual({
      shopProductId: 'S1', orgProductId: 'O1', orgId: 'ORG', bizCenterId: 'BIZ', productName: '阿莫西林胶囊', storeName: '店', bigUrl: '/l.png',
      skuId: 'k2', price: 8.5, stockTag: { amount: 12, stockState: '有货' }, amount: 12, minAmount: 2, modCount: 2, limitBuyAmount: 0, buyAmount: 2,
    })
  })

  it('gives a product without SKUs or photo only its own fields', () => {
    // The cast gets a missing `orgProductId` past the type; it must come out as empty text, while
    // other missing fields stay missing.
    const bare = toTemplateProduct({ shopProductId: 'S2', orgProductId: undefined as unknown as string, orgId: 'ORG', productName: '无', skus: {} })
    expect(bare).toEqual({ shopProductId: 'S2', orgProductId: '', orgId: 'ORG', productName: '无' })
    // `toEqual` treats a key holding undefined like an absent one, so this line separately demands
    // that `price` is not there at all.
    expect(bare).not.toHaveProperty('price')
  })
})
