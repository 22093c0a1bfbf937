import mainPages from 'virtual:page-importers/main'
import { pageLoader, type PageLoader } from './loader'

// The sub-packages' pages open only after the app's services, which import this list: it comes
// with them, off the entry page's path, and is there when the first such page opens.
const subPackagePages = () => import('virtual:page-importers/sub-packages').then((m) => m.default)

/** The build's pages, fetched page by page (see scripts/page-importers.ts). */
export function livePageLoader(): PageLoader {
  return pageLoader(mainPages, subPackagePages)
}
