import { pagesOfGlob } from '../loader'

// Widgets of the package are not pages: left out here, they come with the pages that import them,
// and the ones a page loads on demand become chunks of their own.
export const pages = pagesOfGlob(
  import.meta.glob(['/src/SubPkg_Display/**/*.vue', '!/src/SubPkg_Display/**/component/**', '!/src/SubPkg_Display/components/**', '!/src/SubPkg_Display/promotions/**'], { eager: true }),
)
