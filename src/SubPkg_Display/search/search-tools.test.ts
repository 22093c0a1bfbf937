/*
 * Checks how the tools text of a first search page becomes the lists behind the sort bar and
 * filter drawer. The cases build a SearchToolsOption from JSON text, then run the preparation
 * functions on it; these change the option in place, so each case builds its own. Sort captions
 * are checked apart, on plain objects.
 */
import { describe, expect, it } from 'vitest'
import { insertFilterFacet, prepareFacets, SearchToolsOption, sortCaption, type Facet } from './search-tools'

/**
 * Each value carries a `count` that the option is expected to drop, so the fixture is deliberately
 * richer than what survives.
 */
const facet = (label: string, n = 3) => ({
  label,
  name: label,
  range: false,
  values: Array.from({ length: n }, (_, i) => ({ label: label + i, url: '/u' + i, count: 9 })),
})

const filterFacet: Facet = { label: '筛选条件', name: 'filterCondition', values: [{ label: '历史采购', url: '/a' }] }

describe('SearchToolsOption', () => {
  // The "partial" row gives `facets` as a string: whatever is not an array becomes an empty list,
  // while the valid `sorts` beside it still counts 1. Malformed text must end in four empty lists,
  // not in an exception.
  it.each([
    ['empty', '', { sorts: 0, layouts: 0, facetTools: 0, facets: 0 }],
    ['"{}"', '{}', { sorts: 0, layouts: 0, facetTools: 0, facets: 0 }],
    ['malformed', '{"sorts":[', { sorts: 0, layouts: 0, facetTools: 0, facets: 0 }],
    ['partial', JSON.stringify({ sorts: [{ caption: '综合', url: '/s', ascend: false, current: true }], facets: 'none' }),
      { sorts: 1, layouts: 0, facetTools: 0, facets: 0 }],
    ['full', JSON.stringify({
      sorts: [{ caption: '综合', url: '/s', ascend: false, current: true }],
      layouts: [{ caption: '列表', url: '/l' }],
      facetTools: [{ label: '剂型', name: 'jx', values: [{ label: '片剂', url: '/x' }, { label: '<<撤销条件', url: '/x' }] }],
      facets: [facet('剂型'), facet('生产厂家')],
    }), { sorts: 1, layouts: 1, facetTools: 1, facets: 2 }],
  ])('from %s attachData', (_case, text, counts) => {
    const option = new SearchToolsOption(text)
    expect({
      sorts: option.sorts.length, layouts: option.layouts.length, facetTools: option.facetTools.length, facets: option.facets.length,
    }).toEqual(counts)
  })

  it('keeps of a facet value only its label and address, and prepares the display fields', () => {
    const option = new SearchToolsOption(JSON.stringify({ facets: [facet('剂型', 4)] }))
    // `toEqual` fails on a leftover `count`, and also shows that `showAll` is not set before
    // `prepareFacets` runs.
    expect(option.facets[0]!.values[0]).toEqual({ label: '剂型0', url: '/u0' })
    prepareFacets(option, 2)
    expect(option.facets[0]).toMatchObject({ launch: true, loadingMore: false })
    // With a loading number of 2, indexes 0 and 1 pass `i < 2` and show; indexes 2 and 3 stay
    // folded.
    expect(option.facets[0]!.values.map((v) => v.showAll)).toEqual([true, true, false, false])
  })

  it.each([
    ['before the first "剂型"', ['生产厂家', '剂型', '剂型'], ['生产厂家', '筛选条件', '剂型', '剂型']],
    ['first when "剂型" leads', ['剂型', '生产厂家'], ['筛选条件', '剂型', '生产厂家']],
    ['absent without "剂型"', ['生产厂家', '品牌'], ['生产厂家', '品牌']],
  ])('the filter-condition facet stands %s', (_case, labels, after) => {
    const option = new SearchToolsOption(JSON.stringify({ facets: labels.map((l) => facet(l)) }))
    insertFilterFacet(option, filterFacet)
    expect(option.facets.map((f) => f.label)).toEqual(after)
  })

  // For "价格" only ascending and not current keeps the bare caption; ascending and current reads
  // "价格降序", and a sort that is not ascending reads "价格升序" whether current or not. Other captions
  // ignore both flags, and one without a mapping, such as "综合", passes through.
  it.each([
    ['价格', false, false, '价格升序'],
    ['价格', true, true, '价格降序'],
    ['价格', false, true, '价格升序'],
    ['价格', true, false, '价格'],
    ['销量', false, true, '销量最高'],
    ['评论', true, false, '评论最多'],
    ['高频', false, false, '高频购买'],
    ['综合', false, true, '综合'],
  ])('the sort %s (ascending %s, current %s) reads %s', (caption, ascend, current, shown) => {
    expect(sortCaption({ caption, ascend, current })).toBe(shown)
  })
})
