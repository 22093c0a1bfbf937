import { pagesOfGlob } from '../loader'

// Pages only: a section a page loads on demand stays a chunk of its own.
export const pages = pagesOfGlob(
  import.meta.glob(['/src/SubPkg_Display/**/*.vue', '!/src/SubPkg_Display/**/component/**', '!/src/SubPkg_Display/components/**', '!/src/SubPkg_Display/promotions/**'], { eager: true }),
)
