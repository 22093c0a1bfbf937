/*
 * Globs the .vue files under src/pages eagerly, with no folder excluded.
 */
import { pagesOfGlob } from '../loader'

export const pages = pagesOfGlob(import.meta.glob('/src/pages/**/*.vue', { eager: true }))
