/*
 * Checks the text rewrite and the circle search as plain functions on small literals, so no build
 * runs. The last test then calls the plugin's own hook on a hand-made bundle, to show that a
 * circle the search finds reaches the build error.
 */
import { describe, expect, it } from 'vitest'
import { chunkCircle, chunkImport, RAN_NOTE, routeChunk } from './chunk-import'

describe('routeChunk', () => {
  it.each([
    ['import(`./a-1.js`)', 'assets/x.js', '/', '__qvImport(`/assets/a-1.js`,()=>import(`./a-1.js`))'],
    ['import("./b.js").then(f)', 'assets/x.js', '/shop/', '__qvImport("/shop/assets/b.js",()=>import("./b.js")).then(f)'],
    // Before hashing the names hold the bundler's placeholders; they are filled in wherever they stand.
    ["import('./c.!~{00a}~.js')", 'assets/x.!~{001}~.js', '/', "__qvImport('/assets/c.!~{00a}~.js',()=>import('./c.!~{00a}~.js'))"],
    ['import{a}from"./c.js";import(u)', 'assets/x.js', '/', 'import{a}from"./c.js";import(u)'],
  ])('%s in %s under %s', (code, fileName, base, routed) => {
    // The note is expected even where nothing is routed, as in the last row: a static import and
    // `import(u)` with no literal path stay untouched.
    expect(routeChunk(code, fileName, base)).toBe(RAN_NOTE + routed)
  })
})

describe('chunkCircle', () => {
  const chunk = (fileName: string, ...imports: string[]) => ({ fileName, imports })
  it.each([
    ['a tree', [chunk('index.js', 'a.js', 'b.js'), chunk('a.js', 'c.js'), chunk('b.js', 'c.js'), chunk('c.js')], undefined],
    ['a circle of three', [chunk('index.js', 'a.js'), chunk('a.js', 'b.js'), chunk('b.js', 'c.js'), chunk('c.js', 'a.js')], ['a.js', 'b.js', 'c.js', 'a.js']],
    ['a chunk importing itself', [chunk('a.js', 'a.js')], ['a.js', 'a.js']],
    ['an import of a file outside the bundle', [chunk('a.js', 'gone.js')], undefined],
  ])('%s', (_name, chunks, circle) => {
    // Order counts: the path starts where the circle closes, so `index.js`, which only leads into
    // it, is dropped.
    expect(chunkCircle(chunks)).toEqual(circle)
  })
})

it('fails the build naming the circle', () => {
  const generateBundle = chunkImport().generateBundle as (this: unknown, options: unknown, bundle: unknown) => void
  // Stands in for the bundler's plugin context, whose `error` also throws.
  const context = { error: (message: string) => { throw new Error(message) } }
  const bundle = {
    'assets/a.js': { type: 'chunk', fileName: 'assets/a.js', imports: ['assets/b.js'] },
    'assets/b.js': { type: 'chunk', fileName: 'assets/b.js', imports: ['assets/a.js'] },
    'assets/a.css': { type: 'asset', fileName: 'assets/a.css' },
  }
  // A string given to `toThrow` matches part of the message, so its opening words may change.
  expect(() => generateBundle.call(context, {}, bundle)).toThrow('assets/a.js → assets/b.js → assets/a.js')
})
