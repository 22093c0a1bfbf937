// A category page's setup: its sequence over the live services, started by the page's load.
import { onLoad } from '@/platform/runtime'
import { qvRouter } from '@/router'
import { createCategoryPage, type CategoryKind, type CategoryPage } from './category-page'
import { liveCategoryDeps } from './category-live'

/** Called from the page component itself, whose load comes before its children are set up. */
export function useCategoryPage(kind: CategoryKind): CategoryPage {
  const page = createCategoryPage(kind, liveCategoryDeps())
  onLoad((options) => {
    qvRouter().getCurrentPage(options)
    page.load()
  })
  return page
}
