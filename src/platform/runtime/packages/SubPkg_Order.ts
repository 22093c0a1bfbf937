/*
 * Globs the .vue files under src/SubPkg_Order eagerly, with no folder excluded.
 */
import { pagesOfGlob } from '../loader'

export const pages = pagesOfGlob(import.meta.glob('/src/SubPkg_Order/**/*.vue', { eager: true }))
