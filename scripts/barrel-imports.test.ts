/*
 * Checks how a module's imports are narrowed through an index, from reading import statements up
 * to the complete result. The first two tables give `namesTaken` and `namesModule` plain strings.
 * The last group looks modules up in a small in-memory graph, so the paths under `R` need not
 * exist and no build is run.
 */
import { describe, expect, it } from 'vitest'
import { isIndex, namesModule, namesTaken, narrowedImports, type ModuleFacts } from './barrel-imports.ts'

const R = '/app'
const VANT = `${R}/node_modules/vant/es/index.mjs`
/**
 * The path holds `/node_modules/`, so `isIndex` judges a part by its number of imports and not by
 * its code.
 */
const part = (name: string) => `${R}/node_modules/vant/es/${name}/index.mjs`
const RECORDS = `${R}/src/service/records/index.ts`

// Names are those the source module exports, not the local ones: `showToast as toast` gives
// `showToast`. An empty list means no statement names the module; undefined means it is taken
// whole.
describe('names taken from a specifier', () => {
  it.each([
    ['named, renamed and typed', `import { showToast as toast, Popup, type X } from "vant";`, 'vant', ['showToast', 'Popup', 'X']],
    ['across statements, re-exports too', `import { Icon } from 'vant'\nimport { ref } from 'vue'\nexport { Button } from 'vant'`, 'vant', ['Icon', 'Button']],
    ['a default with names', `import V, { Icon } from "vant"`, 'vant', ['default', 'Icon']],
    ['another specifier only', `import { Icon } from "vant/es/icon"`, 'vant', []],
    ['a namespace: all', `import * as V from "vant"`, 'vant', undefined],
    ['a star re-export: all', `export * from "vant"`, 'vant', undefined],
  ])('%s', (_, code, spec, names) => expect(namesTaken(code, (s) => s === spec)).toEqual(names))
})

// An alias or relative specifier is resolved to a path, and only an extension or `/index` with one
// may follow it. `@/service/rec` is a prefix of the records index, but leaves `ords/index.ts`
// over, so it does not match.
describe('a specifier naming a module', () => {
  it.each([
    ['a package', 'vant', `${R}/src/a.ts`, VANT, true],
    ['another package', 'vue', `${R}/src/a.ts`, VANT, false],
    ['the src alias to an index', '@/service/records', `${R}/src/a.ts`, RECORDS, true],
    ['a relative path with its extension left out', '../records', `${R}/src/service/request/a.ts`, RECORDS, true],
    ['a relative path from a page script', './entry/rules', `${R}/src/pages/index.vue?vue&type=script&setup=true&lang.ts`, `${R}/src/pages/entry/rules.ts`, true],
    ['a longer name beginning alike', '@/service/rec', `${R}/src/a.ts`, RECORDS, false],
  ])('%s', (_, spec, importer, dep, names) => expect(namesModule(spec, importer, dep, R)).toBe(names))
})

describe('imports narrowed through an index', () => {
  // Vant gets 30 filler parts and two real ones; 32 imports are above the limit of 20, which makes
  // it an index. The fillers have no facts of their own, so no name is ever found in them. The
  // records index has two imports and counts by its code, which only re-exports.
  const facts: Record<string, ModuleFacts> = {
    [VANT]: { importedIds: Array.from({ length: 30 }, (_, i) => part(`p${i}`)).concat(part('toast'), part('popup')), exports: ['showToast', 'Popup'] },
    [part('toast')]: { importedIds: [`${R}/node_modules/vant/es/utils/index.mjs`], exports: ['showToast', 'closeToast'] },
    [part('popup')]: { importedIds: [], exports: ['Popup'] },
    [RECORDS]: { importedIds: [`${R}/src/service/records/user.ts`, `${R}/src/service/records/site.ts`], code: `export * from './user.ts'\nexport * from './site.ts';` },
    [`${R}/src/service/records/user.ts`]: { importedIds: [], exports: ['readUser'], code: 'export const readUser = 1' },
    [`${R}/src/service/records/site.ts`]: { importedIds: [], exports: ['readSite'], code: 'export const readSite = 1' },
    [`${R}/src/few.ts`]: { importedIds: [`${R}/node_modules/vue/index.mjs`], code: `import { ref } from 'vue'` },
    [`${R}/node_modules/vue/index.mjs`]: { importedIds: [], exports: ['ref'] },
  }
  // Adds a module `a.ts` with the given code and imports to the graph; an id unknown to both gives
  // null.
  const of = (code: string, imports: string[]) => narrowedImports(`${R}/src/a.ts`, (id) => (id === `${R}/src/a.ts` ? { importedIds: imports, code } : (facts[id] ?? null)), R)

  // The index itself stays first in each narrowed list, followed by the parts in the order their
  // names are taken. `Nothing` is exported by no part, so that row gets the index and all 32
  // parts.
  it.each([
    ['to the parts exporting the names', `import { showToast, Popup } from 'vant'`, [VANT], [VANT, part('toast'), part('popup')]],
    ['through a module only re-exporting', `import { readSite } from '@/service/records'`, [RECORDS], [RECORDS, `${R}/src/service/records/site.ts`]],
    ['not for a module importing few', `import { ref } from 'vue'`, [`${R}/node_modules/vue/index.mjs`], [`${R}/node_modules/vue/index.mjs`]],
    ['to all parts for a name none exports', `import { Nothing } from 'vant'`, [VANT], [VANT, ...facts[VANT]!.importedIds]],
    ['to all parts when taken whole', `import * as all from '@/service/records'`, [RECORDS], [RECORDS, ...facts[RECORDS]!.importedIds]],
  ])('%s', (_, code, imports, narrowed) => expect(of(code, imports)).toEqual(narrowed))

  it('leaves an index itself without imports: its importers name the parts', () => {
    expect(narrowedImports(RECORDS, (id) => facts[id] ?? null, R)).toEqual([])
    // Vue's entry here imports nothing, so it is no index and is passed through as it is.
    expect(narrowedImports(`${R}/src/few.ts`, (id) => facts[id] ?? null, R)).toEqual([`${R}/node_modules/vue/index.mjs`])
  })

  it.each([
    ['a package module importing many', VANT, true],
    ['a package module importing few', part('toast'), false],
    ['a module only re-exporting', RECORDS, true],
    ['a module with code of its own', `${R}/src/service/records/user.ts`, false],
    ['a module with re-exports and code', `${R}/src/mixed.ts`, false],
  ])('%s is an index: %s', (_, id, index) => {
    // Used for `mixed.ts`, which the graph does not hold: a single statement that is not a
    // re-export is enough to make it no index.
    const mixed = { importedIds: [RECORDS], code: `export * from './records'\nexport const x = 1` }
    expect(isIndex(id, facts[id] ?? mixed)).toBe(index)
  })
})
