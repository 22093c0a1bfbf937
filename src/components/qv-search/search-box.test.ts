/*
 * Exercises the search box's logic without any component: keywords go in through `search` or
 * `input`, and the results are read from its state, the stored values and the recorded router and
 * server calls. Several tests depend on order, for instance loading the stored history before
 * clearing it, or letting an older reply arrive after a newer one.
 */
import { describe, expect, it, vi } from 'vitest'
import { SearchBox, type SearchBoxOptions } from './search-box'
import { fakeDeps, reply } from './fake-deps'

/**
 * `:searchKey` is the placeholder that the expected addresses show replaced by the keyword.
 */
const PATH = '/SubPkg_Display/pages/display/store/products?value=:searchKey'

/**
 * `options` and `stored` are spread over the defaults, so a test names just what differs. The
 * in-place callback is a mock and is returned with the box.
 */
function makeBox(options: Partial<SearchBoxOptions> = {}, stored: Record<string, unknown> = {}) {
  const fakes = fakeDeps({ _storeCode: 'S01', ...stored })
  const onInPlaceSearch = vi.fn()
  const box = new SearchBox({ type: 'ProductOfShop', path: PATH, keyword: '', onInPlaceSearch, ...options }, fakes.deps)
  return { box, onInPlaceSearch, ...fakes }
}

describe('searching in the navigating mode', () => {
  it('records the keyword newest first, stores it and replaces the page', async () => {
    const { box, deps, router } = makeBox()
    // Awaiting each search in turn lets it see the list stored by the one before; the second 'a'
    // then moves to the front instead of being added again.
    for (const k of ['a', 'b', 'a']) await box.search(k)
    expect(box.state.history).toEqual(['a', 'b'])
    expect(deps.storage.getStorageSync('_search_OldKeys_ProductOfShop')).toBe('["a","b"]')
    expect(deps.storage.getStorageSync('saveKeyword')).toBe('a')
    expect(router.redirectTo).toHaveBeenLastCalledWith(
      '/SubPkg_Display/pages/display/store/products?value=a&_storeCode=S01',
    )
  })

  it('searches an empty keyword without recording it', async () => {
    const { box, deps, router } = makeBox({}, { saveKeyword: 'old' })
    await box.search()
    // An empty string is how the store reports a missing key, so no history was written.
    expect(deps.storage.getStorageSync('_search_OldKeys_ProductOfShop')).toBe('')
    // The previous keyword 'old' is overwritten even though the new one is empty.
    expect(deps.storage.getStorageSync('saveKeyword')).toBe('')
    expect(router.redirectTo).toHaveBeenCalledWith('/SubPkg_Display/pages/display/store/products?value=&_storeCode=S01')
  })
})

it('in the in-place mode hands the keyword to the host and touches nothing else', async () => {
  const { box, deps, router, onInPlaceSearch } = makeBox({ source: 'quickbill' })
  box.state.keyword = '维生素'
  await box.search()
  expect(onInPlaceSearch).toHaveBeenCalledWith('维生素')
  expect(deps.storage.getStorageSync('saveKeyword')).toBe('')
  expect(deps.storage.getStorageSync('_search_OldKeys_ProductOfShop')).toBe('')
  expect(router.redirectTo).not.toHaveBeenCalled()
})

describe('loading at creation', () => {
  // Columns are the mode, the expected number of requests and their arguments. `storeDisplay`
  // takes both ids from the path's query, `mallDisplay` sends them empty, and an empty mode sends
  // no request.
  it.each([
    ['storeDisplay', 1, ['7', '9']],
    ['mallDisplay', 1, ['', '']],
    ['', 0, []],
  ])('in mode %j asks hot words %i time(s)', async (mode, calls, args) => {
    const { box, site } = makeBox({ path: PATH + '&orgId=7&bizCenterId=9' }, { operationMode: mode })
    await box.start()
    expect(site.getSearchKeyTotal).toHaveBeenCalledTimes(calls)
    if (calls) expect(site.getSearchKeyTotal).toHaveBeenCalledWith(...args)
  })

  it('shows repeated hot words once, in first-seen order, and keeps them on a failure', async () => {
    const { box, site } = makeBox({}, { operationMode: 'shopDisplay' })
    site.getSearchKeyTotal.mockResolvedValueOnce(reply([{ word: 'b' }, { word: 'a' }, { word: 'b' }]))
    await box.start()
    // The second load is refused, and the words from the first must survive it.
    site.getSearchKeyTotal.mockResolvedValueOnce(reply([], { success: false, message: 'x' }))
    await box.load()
    expect(box.state.hotWords.map((w) => w.word)).toEqual(['b', 'a'])
  })
})

describe('suggestions', () => {
  it('follow the typed text and vanish when it is emptied', async () => {
    const { box, site } = makeBox()
    site.getSearchSuggest.mockResolvedValueOnce(reply([{ word: '阿莫西林胶囊' }]))
    await box.input('阿莫')
    expect(site.getSearchSuggest).toHaveBeenCalledWith('ProductOfShop', '阿莫')
    expect(box.state).toMatchObject({ keyword: '阿莫', showSuggest: true, suggestions: [{ word: '阿莫西林胶囊' }] })
    // Emptying the text has to remove the old suggestions as well as hide them.
    await box.input('')
    expect(box.state).toMatchObject({ showSuggest: false, suggestions: [] })
  })

  it('drop a reply that newer typing has overtaken', async () => {
    const { box, site } = makeBox()
    // Holds the resolver of the first request, so the test decides when that reply arrives.
    let answerFirst: (r: ReturnType<typeof reply>) => void = () => {}
    site.getSearchSuggest.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    site.getSearchSuggest.mockResolvedValueOnce(reply([{ word: 'ab' }]))
    // Deliberately not awaited: the request for 'a' must still be pending when 'ab' is typed.
    const first = box.input('a')
    await box.input('ab')
    // The reply for 'a' comes after the one for 'ab' was shown; accepting it would put suggestions
    // for outdated text on screen.
    answerFirst(reply([{ word: 'a-stale' }]))
    await first
    expect(box.state.suggestions).toEqual([{ word: 'ab' }])
  })
})

it('clears the history only when the buyer confirms, after closing the panel', async () => {
  const { box, deps } = makeBox({}, { _search_OldKeys_ProductOfShop: '["a"]', operationMode: 'mallDisplay' })
  // Loads the stored history first, so that the empty list at the end shows a real removal.
  await box.start()
  box.openPanel()
  // The fake modal answers yes by default, so this call runs through to the clearing.
  await box.askClearHistory()
  expect(box.state.panelOpen).toBe(false)
  expect(deps.feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定清除历史搜索记录？' }))
  expect(box.state.history).toEqual([])
  // The stored list has to go too, or the old keywords would return at the next load.
  expect(deps.storage.getStorageSync('_search_OldKeys_ProductOfShop')).toBe('')
})
