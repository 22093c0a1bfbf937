import { pagesOfGlob } from '../loader'

// Pages only: the parts under component/ come with the pages that use them, so the ones a page
// loads on demand (the settings panel) stay chunks of their own.
export const pages = pagesOfGlob(import.meta.glob(['/src/SubPkg_User/**/*.vue', '!/src/SubPkg_User/**/component/**'], { eager: true }))
