import { describe, expect, it } from 'vitest'
import { cachingOf, HASHED_ASSET_CACHING, PAGE_CACHING } from './deployment-caching.ts'

describe('deployment caching', () => {
  it.each([
    ['/assets/index-DEztPgQB.js', HASHED_ASSET_CACHING],
    ['/assets/SubPkg_Mall.8vYFlxit.js', HASHED_ASSET_CACHING],
    ['/assets/icon-font-x1.woff2', HASHED_ASSET_CACHING],
    ['/', PAGE_CACHING],
    ['/index.html', PAGE_CACHING],
    ['/market/site/action', undefined],
    ['/static/tabbar/home.png', undefined],
  ])('%s', (path, caching) => expect(cachingOf(path)).toBe(caching))
})
