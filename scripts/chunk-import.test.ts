import { describe, expect, it } from 'vitest'
import { RAN_NOTE, routeChunk } from './chunk-import'

describe('routeChunk', () => {
  it.each([
    ['import(`./a-1.js`)', 'assets/x.js', '/', '__qvImport(`/assets/a-1.js`)'],
    ['import("./b.js").then(f)', 'assets/x.js', '/shop/', '__qvImport("/shop/assets/b.js").then(f)'],
    ['import{a}from"./c.js";import(u)', 'assets/x.js', '/', 'import{a}from"./c.js";import(u)'],
  ])('%s in %s under %s', (code, fileName, base, routed) => {
    expect(routeChunk(code, fileName, base)).toBe(RAN_NOTE + routed)
  })
})
