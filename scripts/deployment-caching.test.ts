import { describe, expect, it } from 'vitest'
import { cachingOf, HASHED_ASSET_CACHING, NOT_KEPT, PAGE_CACHING } from './deployment-caching.ts'

describe('deployment caching', () => {
  it.each([
    ['/assets/index-DEztPgQB.js', 200, true, HASHED_ASSET_CACHING],
    ['/assets/SubPkg_Mall.8vYFlxit.js', 200, true, HASHED_ASSET_CACHING],
    ['/assets/icon-font-Bph1yuKd.woff2', 206, true, HASHED_ASSET_CACHING],
    ['/assets/index-DEztPgQB.js', 304, true, HASHED_ASSET_CACHING],
    // A file a deployment removed, or never had: neither its 404 nor a page in its place is kept.
    ['/assets/index-DEztPgQB.js', 404, false, NOT_KEPT],
    ['/assets/index-DEztPgQB.js', 200, false, NOT_KEPT],
    ['/assets/index-DEztPgQB.js', 500, true, NOT_KEPT],
    // A file whose name does not change with its bytes.
    ['/assets/icon-font.woff2', 200, true, NOT_KEPT],
    ['/', 200, true, PAGE_CACHING],
    ['/index.html', 200, true, PAGE_CACHING],
    ['/market/site/action', 200, false, undefined],
    ['/static/tabbar/home.png', 200, true, undefined],
  ])('%s answered %i (a file: %s)', (path, status, isFile, caching) => expect(cachingOf({ path, status, isFile })).toBe(caching))
})
