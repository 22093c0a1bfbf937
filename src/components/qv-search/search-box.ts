// The search box's sequences: history and hot words, suggestions while typing, and the search itself.
import { reactive } from 'vue'
import type { SearchDeps, SearchWord } from './deps'
import { clearHistory, historyKey, readHistory, recordKeyword } from './history'
import { decodePath, queryValue, searchTarget } from './targets'

export const IN_PLACE_SOURCE = 'quickbill'
const LOADING_MODES = ['storeDisplay', 'shopDisplay', 'mallDisplay']

export interface SearchBoxOptions {
  source?: string
  type: string
  path: string
  keyword: string
  /** Receives the keyword in the in-place mode. */
  onInPlaceSearch: (keyword: string) => void
}

export interface SearchBoxState {
  keyword: string
  suggestions: SearchWord[]
  showSuggest: boolean
  history: string[]
  hotWords: SearchWord[]
  showHot: boolean
  panelOpen: boolean
}

function asWord(entry: unknown): SearchWord | undefined {
  if (typeof entry === 'string') return { word: entry }
  const word = entry as SearchWord | null
  return word && typeof word.word === 'string' ? word : undefined
}

/** The word records of a reply; anything without a word is skipped. */
export function asWords(results: readonly unknown[] | undefined): SearchWord[] {
  return (results ?? []).map(asWord).filter((w): w is SearchWord => w !== undefined)
}

/** Words in first-seen order, repeats dropped. */
export function uniqueWords(results: readonly unknown[] | undefined): SearchWord[] {
  const seen = new Set<string>()
  return asWords(results).filter((w) => !seen.has(w.word) && seen.add(w.word))
}

export class SearchBox {
  readonly state: SearchBoxState
  readonly historyKey: string
  readonly path: string
  readonly inPlace: boolean
  orgId = ''
  bizCenterId = ''
  private suggestSeq = 0

  constructor(
    private readonly options: SearchBoxOptions,
    private readonly deps: SearchDeps,
  ) {
    this.historyKey = historyKey(options.type)
    this.path = decodePath(options.path)
    this.inPlace = options.source === IN_PLACE_SOURCE
    this.state = reactive({
      keyword: options.keyword,
      suggestions: [],
      showSuggest: false,
      history: [],
      hotWords: [],
      showHot: true,
      panelOpen: false,
    })
  }

  /** At creation: the store context comes from the path, and loading waits for a known mode. */
  start(): Promise<void> {
    const mode = this.deps.storage.getStorageSync<string>('operationMode')
    if (mode === 'storeDisplay') {
      this.bizCenterId = queryValue(this.path, 'bizCenterId')
      this.orgId = queryValue(this.path, 'orgId')
    }
    return LOADING_MODES.includes(String(mode)) ? this.load() : Promise.resolve()
  }

  async load(): Promise<void> {
    await Promise.all([this.loadHistory(), this.loadHotWords()])
  }

  private async loadHistory(): Promise<void> {
    const list = await readHistory(this.deps.storage, this.historyKey).catch(() => undefined)
    if (list) this.state.history = list
  }

  private async loadHotWords(): Promise<void> {
    try {
      const reply = await this.deps.server().site.getSearchKeyTotal(this.orgId, this.bizCenterId)
      if (reply.success) this.state.hotWords = uniqueWords(reply.results)
    } catch {
      // a failed request keeps the words shown
    }
  }

  openPanel(): void {
    this.state.panelOpen = true
  }

  closePanel(): void {
    this.dropSuggestions()
    this.state.panelOpen = false
    // a page that cannot scroll just stays where it is
    Promise.resolve(this.deps.pages.pageScrollTo({ scrollTop: 0, duration: 300 })).catch(() => {})
  }

  toggleHotWords(): void {
    this.state.showHot = !this.state.showHot
  }

  private dropSuggestions(): void {
    this.suggestSeq++
    this.state.suggestions = []
    this.state.showSuggest = false
  }

  /** Text reported by the panel's bar. */
  async input(text: string): Promise<void> {
    this.state.keyword = text
    if (text === '') {
      this.dropSuggestions()
      return
    }
    this.state.showSuggest = true
    const seq = ++this.suggestSeq
    try {
      const reply = await this.deps.server().site.getSearchSuggest(this.options.type, text)
      // a reply overtaken by newer typing is dropped
      if (seq === this.suggestSeq && reply.success) this.state.suggestions = asWords(reply.results)
    } catch {
      // a failed request keeps the list shown
    }
  }

  /** The arrow of a suggestion: the word goes into the bar, which reports it back. */
  takeSuggestion(word: string): void {
    this.state.keyword = word
  }

  /** Searches the given word, or else the current keyword. */
  async search(word?: string): Promise<void> {
    const keyword = word ?? this.state.keyword
    this.state.keyword = keyword
    if (this.inPlace) {
      this.options.onInPlaceSearch(keyword)
      return
    }
    const { storage } = this.deps
    if (keyword !== '') {
      // a history that cannot be written does not keep the buyer from the results
      this.state.history = await recordKeyword(storage, this.historyKey, keyword).catch(() => this.state.history)
    }
    storage.setStorageSync('saveKeyword', keyword)
    const storeCode = String(storage.getStorageSync<string>('_storeCode'))
    await this.deps.router().redirectTo(searchTarget(this.path, keyword, storeCode))
  }

  async askClearHistory(): Promise<void> {
    this.closePanel()
    const answer = await this.deps.feedback.showModal({ title: '', content: '确定清除历史搜索记录？', showCancel: true })
    if (!answer.confirm) return
    this.state.history = []
    await clearHistory(this.deps.storage, this.historyKey)
  }
}
