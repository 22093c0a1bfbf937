// The sort bar and the filter drawer as the buyer uses them, and the addresses their choices give.
// The model is reactive, as the pages hold it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { recordingFeedback, type RecordingFeedback } from '@/app/testing'
import { resetFeedback, useFeedback } from '@/platform/feedback'
import { SearchToolsOption, prepareFacets } from '../search/search-tools'
import { chosenAddress, conditionLines, priceRangeAddress } from '../search/filter-choices'
import { sortMark } from '../search/sort-marks'
import SearchTools from './searchTools.vue'
// The drawer's code loads on first use: loaded with the file instead of inside a test's time.
import './searchToolsFilter.vue'

/**
 * The store code "kxC" sits in the path, so a price address built from this path stays inside the
 * store. Each expected address below starts with this constant.
 */
const STORE = '/_shop/kxC/search.shtml'
/**
 * Default "searchUrl" of the mounted bar. Its "fst=price:asc" is the sort in force, which is why
 * the facet addresses expected below end in "&fst=price:asc" although the model's own addresses
 * carry no "fst".
 */
const sorted = STORE + '?sv=&fst=price:asc'

/**
 * Builds a new model on each call, so a test that unfolds a facet or changes the sort leaves
 * nothing behind for the next one. The facets are shaped for the cases below: "剂型" has one value
 * more than the collapse count, "价格" has none, and only the "剂型" tool holds an undo value.
 */
function option(): SearchToolsOption {
  const o = new SearchToolsOption(
    JSON.stringify({
      sorts: [
        { caption: '综合', url: STORE + '?sv=', ascend: false, current: false },
        { caption: '价格升序', url: STORE + '?sv=&fst=price:asc', ascend: false, current: false },
        { caption: '价格降序', url: STORE + '?sv=&fst=price:desc', ascend: true, current: true },
      ],
      facetTools: [
        { label: '剂型', name: 'jx', values: [{ label: '片剂', url: STORE + '?sv=' }, { label: '<<撤销条件', url: STORE + '?sv=&u=1' }] },
        { label: '厂家', name: 'f', values: [1, 2, 3, 4, 5].map((n) => ({ label: 'F' + n, url: STORE + '?f=' + n })) },
      ],
      facets: [
        { label: '剂型', name: 'jx', values: [1, 2, 3].map((n) => ({ label: 'J' + n, url: STORE + '?sv=&ffs=jx:J' + n })) },
        { label: '价格', name: 'price', values: [] },
      ],
    }),
  )
  // With a count of 2, the three "剂型" values J1 to J3 show as J1 and J2 until "展开" is tapped. The
  // condition facet is added after this call, so the count is not applied to it here.
  prepareFacets(o, 2)
  // The keys come back in the "stateFn" event, and "state: true" is what marks "仅看有货" as active.
  // "历史采购" has no state, so the two entries cover both starting points.
  o.facets.unshift({
    label: '筛选条件',
    name: 'filterCondition',
    values: [
      { key: 1, label: '历史采购', url: STORE + '?withSkus=true&sn=1&limit=5&ffs=isBuy:1&sv=' },
      { key: 2, label: '仅看有货', url: STORE + '?withSkus=true&sn=1&limit=5&ffs=hasStock:1&sv=', state: true },
    ],
  })
  return o
}

let feedback: RecordingFeedback
let wrapper: VueWrapper | undefined
// The bar is attached to the real document body and the drawer is looked up there, so a wrapper
// left mounted would let the next test find the wrong drawer. The optional call covers a test that
// mounted nothing.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetFeedback()
})

/**
 * Mounts the bar with the recorder already in place, so that modals land in "feedback.modals"
 * instead of on screen. The given props are spread last and override the defaults, which is how a
 * test passes "option: null" or an address without a sort.
 */
async function bar(props: Record<string, unknown> = {}) {
  feedback = recordingFeedback()
  useFeedback(feedback)
  wrapper = mount(SearchTools, {
    props: { option: reactive(option()), searchUrl: sorted, storeCode: 'kxC', loadingNumber: 2, ...props },
    global: { stubs: { 'qv-icon': true } },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Searches the whole body rather than the wrapper, so it finds the drawer wherever it is attached.
 * Null means closed, and the open and close checks rely on that.
 */
const drawer = () => document.body.querySelector<HTMLElement>('[data-test="filter-drawer"]')
/**
 * Gives an empty list while the drawer is closed, so a lookup at that time finds nothing instead
 * of throwing.
 */
const inDrawer = (selector: string) => [...(drawer()?.querySelectorAll<HTMLElement>(selector) ?? [])]
/**
 * Compares the whole trimmed text, so "J1" would not match "J10". It throws with the selector and
 * the text, which makes a missing value easier to trace than a click on undefined.
 */
const byText = (selector: string, text: string) => {
  const found = inDrawer(selector).find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no ${selector} reads ${text}`)
  return found
}
/** "筛选", then the drawer, whose code loads on first use. */
async function openDrawer(w: VueWrapper): Promise<void> {
  await w.find('[data-test="open-filter"]').trigger('click')
  // The click only starts the opening, so the drawer is polled for. Five seconds leave room for a
  // slow first load; the wait ends as soon as the drawer is found.
  await vi.waitFor(() => expect(drawer()).not.toBeNull(), { timeout: 5000 })
}
/**
 * Takes the first argument of each "onToolSelected" event in the order of emission. With no event
 * at all it gives an empty list, so "sends nothing" can be checked by plain equality.
 */
const choices = (w: VueWrapper) => (w.emitted('onToolSelected') ?? []).map((e) => e[0] as { type: string; url: string })

/**
 * Setting "value" from script fires no event, so the "input" event is sent by hand for the
 * component to notice the text. Both fields are filled before the confirm click, since the check
 * compares the two.
 */
async function typePrices(min: string, max: string): Promise<void> {
  for (const [name, value] of [['min-price', min], ['max-price', max]] as const) {
    const input = inDrawer(`[data-test="${name}"]`)[0] as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  inDrawer('[data-test="price-confirm"]')[0]!.click()
  await flushPromises()
}

describe('sort bar', () => {
  // The sign tells the direction in force, not the one the entry offers: with "价格升序" on the bar,
  // the entry "价格降序" is chosen with the sign "asc". An entry equal to the caption is chosen
  // without a sign.
  it.each([
    ['the same caption', '销量最高', '销量最高', { chosen: true, sign: '' }],
    ['ascending in force, the descending entry', '价格升序', '价格降序', { chosen: true, sign: 'asc' }],
    ['descending in force, the ascending entry', '价格降序', '价格升序', { chosen: true, sign: 'desc' }],
    ['another sort', '综合', '价格升序', { chosen: false, sign: '' }],
  ])('marks %s', (_case, barCaption, entry, mark) => {
    expect(sortMark(barCaption, entry)).toEqual(mark)
  })

  it('opens the sorts, emits the chosen address, takes its caption and marks the price pair', async () => {
    const w = await bar()
    expect(w.find('[data-test="sort-caption"]').text()).toBe('综合')
    await w.find('[data-test="sort-caption"]').trigger('click')
    const entries = w.findAll('[data-test="sort-entry"]')
    // The model flags the third sort as current, yet the chosen entry is the one that matches the
    // caption "综合".
    expect(entries.map((e) => e.classes('search-tools__entry--chosen'))).toEqual([true, false, false])
    await entries[1]!.trigger('click')
    expect(choices(w)).toEqual([{ type: 'sort', url: STORE + '?sv=&fst=price:asc' }])
    expect(w.find('[data-test="sort-list"]').exists()).toBe(false)
    expect(w.find('[data-test="sort-caption"]').text()).toBe('价格升序')
    await w.find('[data-test="sort-caption"]').trigger('click')
    // The entry offering the other direction carries the sign of the one in force.
    expect(w.findAll('[data-test="sort-entry"]').map((e) => [e.classes('search-tools__entry--chosen'), e.attributes('data-sign')])).toEqual([
      [false, undefined], [true, undefined], [true, 'asc'],
    ])
    // A tap on the strip closes the open list without a further choice.
    await w.find('[data-test="sort-strip"]').trigger('click')
    expect(w.find('[data-test="sort-list"]').exists()).toBe(false)
  })

  it('offers "筛选" only on search pages, and nothing without a model', async () => {
    expect((await bar()).find('[data-test="open-filter"]').exists()).toBe(true)
    // "bar" overwrites "wrapper", and the clean-up after the test unmounts only the last one, so
    // each earlier bar has to be unmounted here.
    wrapper?.unmount()
    expect((await bar({ pageType: 'brand' })).find('[data-test="open-filter"]').exists()).toBe(false)
    wrapper?.unmount()
    expect((await bar({ option: null })).find('[data-test="sort-bar"]').exists()).toBe(false)
  })
})

describe('filter drawer', () => {
  it('shows the conditions in force without the undo value, with "X" only for two to four values', async () => {
    // The undo value "<<撤销条件" is taken out of the values and its address becomes "clearUrl". "厂家"
    // has no undo value and therefore no "clearUrl".
    expect(conditionLines(option().facetTools)).toEqual([
      { label: '剂型', values: ['片剂'], clearUrl: STORE + '?sv=&u=1' },
      { label: '厂家', values: ['F1', 'F2', 'F3', 'F4', 'F5'] },
    ])
    const w = await bar()
    await openDrawer(w)
    // "剂型" has two values in the model counting the undo value, so it gets the "X"; "厂家" has five
    // and gets none. All white space is removed first, so the template's layout does not matter.
    expect(inDrawer('[data-test="condition"]').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['剂型:片剂X', '厂家:F1F2F3F4F5'])
    inDrawer('[data-test="condition-clear"]')[0]!.click()
    expect(choices(w)).toEqual([{ type: 'facet', url: STORE + '?sv=&u=1&fst=price:asc' }])
  })

  it('keeps the sort in force in a chosen value and reports the stock and bought conditions', async () => {
    const w = await bar()
    await openDrawer(w)
    byText('[data-test="facet-value"]', 'J1').click()
    byText('[data-test="facet-value"]', '仅看有货').click()
    byText('[data-test="facet-value"]', '历史采购').click()
    expect(choices(w)).toEqual([
      { type: 'facet', url: STORE + '?sv=&ffs=jx:J1&fst=price:asc' },
      { type: 'facet', url: STORE + '?withSkus=true&sn=1&limit=5&ffs=hasStock:1&sv=&fst=price:asc' },
      { type: 'facet', url: STORE + '?withSkus=true&sn=1&limit=5&ffs=isBuy:1&sv=&fst=price:asc' },
    ])
    // Both entries report "state: true", whether or not the model already marked them. "J1" was
    // clicked too but reports no state, so there are two events for three choices.
    expect(w.emitted('stateFn')).toEqual([[{ key: 2, state: true }], [{ key: 1, state: true }]])
    // The drawer stays open while the page searches again; the marked value is the model's.
    expect(drawer()).not.toBeNull()
    expect(byText('[data-test="facet-value"]', '仅看有货').classList.contains('tools-filter__value--active')).toBe(true)
  })

  it('collapses a facet past its count with "展开" and "收起"', async () => {
    const w = await bar()
    await openDrawer(w)
    // Looks the facet up anew on each call, so the checks after a toggle read the elements then in
    // the document and not ones kept from before.
    const jx = () => inDrawer('[data-test="facet"]').find((f) => f.querySelector('[data-test="facet-label"]')?.textContent === '剂型')!
    const values = () => [...jx().querySelectorAll('[data-test="facet-value"]')].map((v) => v.textContent)
    expect(values()).toEqual(['J1', 'J2'])
    jx().querySelector<HTMLElement>('[data-test="facet-toggle"]')!.click()
    await flushPromises()
    expect(values()).toEqual(['J1', 'J2', 'J3'])
    expect(jx().querySelector('[data-test="facet-toggle"]')?.textContent).toBe('收起')
    jx().querySelector<HTMLElement>('[data-test="facet-toggle"]')!.click()
    await flushPromises()
    expect(values()).toEqual(['J1', 'J2'])
  })

  // "1e3" is refused although JavaScript would read it as 1000, and a single space counts as
  // empty. "50" against "50.00" must be compared as numbers: as text the second is greater and
  // would pass.
  it.each([
    ['an empty minimum', '', '50', '请输入最低价'],
    ['a minimum of 0', '0', '50', '请输入最低价'],
    ['a minimum that is no number', '1e3', '50', '请输入最低价'],
    ['an empty maximum', '10', ' ', '请输入最高价'],
    ['a maximum with three decimals', '10', '20.005', '请输入最高价'],
    ['equal prices', '50', '50.00', '最高价不可低于最低价'],
    ['reversed prices', '9.5', '9.49', '最高价不可低于最低价'],
  ])('refuses %s in a modal and sends nothing', async (_case, min, max, message) => {
    const w = await bar()
    await openDrawer(w)
    await typePrices(min, max)
    expect(feedback.modals).toEqual([{ title: '提示', content: message, showCancel: false }])
    expect(choices(w)).toEqual([])
    // A refusal leaves the typed text in the field, so the buyer can correct it.
    expect((inDrawer('[data-test="min-price"]')[0] as HTMLInputElement).value).toBe(min)
  })

  it('builds the price address from the search path, then onto the last choice\'s filter expression', async () => {
    const w = await bar({ searchUrl: STORE + '?sv=' })
    await openDrawer(w)
    await typePrices('10', '20')
    byText('[data-test="facet-value"]', 'J2').click()
    await typePrices('10', '20.5')
    // The first address has no earlier choice to build on, so it starts from the search path with
    // "rt" and "sv". After "J2" the price joins that choice's "ffs" with a comma. The first range,
    // 10 to 20, does not reappear, because the value's own address replaced it.
    expect(choices(w).map((c) => c?.url)).toEqual([
      STORE + '?rt=ProductOfShop&sv=&ffs=price:_%24[10 TO 20}',
      STORE + '?sv=&ffs=jx:J2',
      STORE + '?sv=&ffs=jx:J2,price:_%24[10 TO 20.5}',
    ])
    expect(feedback.modals).toEqual([])
  })

  it('closes by the mask, the back arrow and the space around the panel, never by a tap inside', async () => {
    const w = await bar()
    // The drawer is opened again for each closer, so one way of closing cannot hide the failure of
    // another.
    for (const closer of ['.tools-filter__mask', '[data-test="filter-back"]', '[data-test="filter-room"]']) {
      await openDrawer(w)
      inDrawer('[data-test="filter-panel"]')[0]!.click()
      // The short real wait gives a delayed close time to happen; without it the check that the
      // drawer is still open could pass too early.
      await new Promise((r) => setTimeout(r, 20))
      expect(drawer(), closer).not.toBeNull()
      inDrawer(closer)[0]!.click()
      await new Promise((r) => setTimeout(r, 20))
      await flushPromises()
      expect(drawer(), closer).toBeNull()
    }
  })
})

describe('drawer addresses', () => {
  // The sort's "fst" replaces the chosen address's own one in place, or goes to the end if there
  // is none. Of "sn=1&sn=2" the first is kept. With no sort in force the address comes back
  // unchanged, with "%26" still encoded and the brackets and spaces still raw.
  it.each([
    ['a first "fst" taken, the chosen keys kept once', STORE + '?sv=a&sn=1&sn=2', STORE + '?fst=sales:desc&fst=x', STORE + '?sv=a&sn=1&fst=sales:desc'],
    ['the chosen address\'s own "fst" replaced', STORE + '?fst=price:asc&sv=', STORE + '?fst=sales:desc', STORE + '?fst=sales:desc&sv='],
    ['no sort in force', STORE + '?sv=x%26y&ffs=price:_%24[1 TO 2}', STORE + '?sv=', STORE + '?sv=x%26y&ffs=price:_%24[1 TO 2}'],
  ])('%s', (_case, chosen, current, expected) => {
    expect(chosenAddress(chosen, current)).toBe(expected)
  })

  it('writes the mall path without a store code and encodes a typed keyword', () => {
    // An unencoded "&" would end the keyword early: "a&b" has to become "sv=a%26b" to stay one
    // value.
    expect(priceRangeAddress({ minPrice: '1', maxPrice: '2', urlSelect: '', fValue: 'a&b' })).toEqual({
      url: '/_shop/search.shtml?rt=ProductOfShop&sv=a%26b&ffs=price:_%24[1 TO 2}',
    })
    // With a selected address the range is appended to it, and neither "rt" nor a second "sv" is
    // added.
    expect(priceRangeAddress({ minPrice: '1', maxPrice: '2', urlSelect: STORE + '?sv=' })).toEqual({ url: STORE + '?sv=&ffs=price:_%24[1 TO 2}' })
  })
})
