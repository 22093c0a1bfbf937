import importers from 'virtual:page-importers'
import { pageLoader, type PageLoader } from './loader'

/** The build's pages, fetched page by page (see scripts/page-importers.ts). */
export function livePageLoader(): PageLoader {
  return pageLoader(importers)
}
