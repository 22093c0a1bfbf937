// The footer's wiring of a list the search model drives: its state, its overlay and its retry.
import type { SearchModel } from '../search/search-model'

export function modelFooter(model: SearchModel) {
  return { list: model.state, overlay: model.overlay(), onRetry: () => void model.retry() }
}
