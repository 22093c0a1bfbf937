/*
 * Drives the search panel's two actions through a market client on a fresh market, so parameters,
 * handlers and sample products are exercised together.
 */
import { describe, expect, it } from 'vitest'
import { createMarket } from '../index.ts'
import { marketClient } from '../testing.ts'

describe('search panel actions', () => {
  it('suggests product names that hold the typed text, and lists hot words', async () => {
    const client = marketClient(createMarket())
    const suggest = await client.action('KXSite.getSearchSuggest', { resType: 'ProductOfShop', word: '胶囊' })
    expect(suggest.success).toBe(true)
    expect(suggest.results.length).toBeGreaterThan(0)
    for (const row of suggest.results as { word: string }[]) expect(row.word).toContain('胶囊')
    // The handler trims the word, so a single blank counts as no input and gives an empty list.
    const empty = await client.action('KXSite.getSearchSuggest', { resType: 'ProductOfShop', word: ' ' })
    expect(empty.results).toEqual([])
    const hot = await client.action('KXCommon.getSearchKeyTotal', { orgId: '', bizCenterId: '' })
    expect((hot.results as { word: string }[]).map((r) => r.word)).toContain('感冒灵颗粒')
  })
})
