// Search suggestions and hot words of the search panel.
import { ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'

/**
 * The order is the ranking, since totals come from the index: the first word gets 100, the second
 * 93, the fifth 72.
 */
const HOT_WORDS = ['感冒灵颗粒', '阿莫西林胶囊', '布洛芬缓释胶囊', '维生素C片', '板蓝根颗粒']
const SUGGESTION_LIMIT = 10

const KXSiteSearch: ActionModule = {
  'KXSite.getSearchSuggest': ({ params, state }) => {
    const word = (params.word ?? '').trim()
    if (!word) return ok([])
    // The set drops repeated names, so the limit counts distinct names and the scan stops at the
    // tenth.
    const names = new Set<string>()
    for (const product of state.products) {
      if (product.productName.includes(word)) names.add(product.productName)
      if (names.size >= SUGGESTION_LIMIT) break
    }
    return ok([...names].map((name) => ({ word: name })))
  },
  'KXCommon.getSearchKeyTotal': () => ok(HOT_WORDS.map((word, i) => ({ word, total: 100 - i * 7 }))),
}

export default KXSiteSearch
