/*
 * Globs the .vue files under src/SubPkg_Mall eagerly, with no folder excluded.
 */
import { pagesOfGlob } from '../loader'

export const pages = pagesOfGlob(import.meta.glob('/src/SubPkg_Mall/**/*.vue', { eager: true }))
