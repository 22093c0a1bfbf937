/*
 * Runs prefetchPackage against small hand-made chunk tables and reads the resulting links back
 * from the document head. Each test starts with an empty head, because links already there count
 * as known files. Passing a scheduler of its own lets the last test hold back the later batches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PREFETCH_BATCH, prefetchPackage, type ChunkTable } from './prefetch'

/**
 * Numbers are indices into `f`: the order index page needs files 0, 1 and 2, and the detail page
 * shares file 1, which must still be linked once.
 */
const table: ChunkTable = {
  f: ['/assets/SubPkg_Order.a.js', '/assets/shared.b.js', '/assets/SubPkg_Order.c.css', '/assets/SubPkg_User.d.js'],
  p: {
    'SubPkg_Order/pages/order/index': [[0, 1, 2]],
    'SubPkg_Order/pages/order/detail': [[1]],
    'SubPkg_User/pages/user/index': [[3, 1]],
  },
}
const prefetched = () => [...document.querySelectorAll('link[rel="prefetch"]')].map((l) => l.getAttribute('href'))

describe('prefetchPackage', () => {
  beforeEach(() => {
    document.head.innerHTML = ''
  })

  it("adds one prefetch link per file of the package's pages, and none twice", () => {
    expect(prefetchPackage('SubPkg_Order', table)).toBe(true)
    expect(prefetchPackage('SubPkg_Order', table)).toBe(true)
    expect(prefetched()).toEqual(['/assets/SubPkg_Order.a.js', '/assets/shared.b.js', '/assets/SubPkg_Order.c.css'])
  })

  it('leaves out a file the page already links, such as a start chunk announced by the page', () => {
    // File 1 is linked under another rel; the match is on href alone, so only file 3 is added.
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/shared.b.js">'
    prefetchPackage('SubPkg_User', table)
    expect(prefetched()).toEqual(['/assets/SubPkg_User.d.js'])
  })

  it('answers false without the build table, so the caller imports instead', () => {
    expect(prefetchPackage('SubPkg_Order', undefined)).toBe(false)
    expect(prefetched()).toEqual([])
  })

  it('inserts a large package a batch per task, in order, naming no file twice while batches wait', () => {
    // Two full batches and one file over: 13 files go in as 6, 6 and 1.
    const files = Array.from({ length: PREFETCH_BATCH * 2 + 1 }, (_, i) => `/assets/SubPkg_Order.${i}.js`)
    const big: ChunkTable = { f: files, p: { 'SubPkg_Order/pages/order/index': [files.map((_, i) => i)] } }
    const tasks: Array<() => void> = []
    prefetchPackage('SubPkg_Order', big, document, (run) => tasks.push(run))
    expect(prefetched()).toEqual(files.slice(0, PREFETCH_BATCH))
    // Six files are linked and seven are queued at this point, so the second call finds nothing
    // new and schedules nothing.
    prefetchPackage('SubPkg_Order', big, document, (run) => tasks.push(run))
    // Running a task can add the next one, so the loop goes on until none is left.
    while (tasks.length) tasks.shift()!()
    expect(prefetched()).toEqual(files)
  })
})
