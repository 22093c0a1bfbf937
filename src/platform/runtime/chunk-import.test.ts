import { describe, expect, it } from 'vitest'
import { chunkImporter } from './chunk-import'

const at = (name: string) => `https://shop.test/assets/${name}`

// A small build: a page chunk over a shared chunk and the entry; the entry has run.
const TEXTS: Record<string, string> = {
  [at('page.js')]: 'import{a}from"./shared.js";import{v}from"./index.js";import"./style.js";export default a+v',
  [at('other.js')]: 'import{a}from"./shared.js";export default a',
  [at('shared.js')]: 'export const a=1',
  [at('style.js')]: '',
  [at('index.js')]: 'export const v=2',
}

function build(offline: Set<string> = new Set(), failedUnseen: Set<string> = new Set()) {
  const imported: string[] = []
  const fetched: string[] = []
  const made: string[] = []
  const ran = new Set([at('index.js')])
  const importer = chunkImporter({
    ran,
    importUrl: async (url) => {
      imported.push(url)
      if (offline.has(url) || failedUnseen.has(url)) throw new TypeError('Failed to fetch dynamically imported module')
      ran.add(url)
      return { url }
    },
    fetchText: async (url) => {
      fetched.push(url)
      if (offline.has(url)) throw new TypeError('Failed to fetch')
      return TEXTS[url] ?? ''
    },
    addressOf: (text) => {
      made.push(text)
      return `blob:${made.length}`
    },
  })
  return { importer, imported, fetched, made, ran }
}

describe('chunk import', () => {
  it('imports a chunk at its own address, once', async () => {
    const { importer, imported, fetched } = build()
    const first = await importer(at('page.js'))
    expect(await importer(at('page.js'))).toBe(first)
    expect(imported).toEqual([at('page.js')])
    expect(fetched).toEqual([])
  })

  it('after a failure, runs the chunk and what has not run from fresh addresses; what ran keeps its own', async () => {
    const offline = new Set([at('page.js')])
    const { importer, imported, made } = build(offline)
    await expect(importer(at('page.js'))).rejects.toThrow(TypeError)
    offline.clear()
    await importer(at('page.js'))
    expect(made).toEqual([
      'export const a=1',
      '',
      `import{a}from"blob:1";import{v}from"${at('index.js')}";import"blob:2";export default a+v`,
    ])
    expect(imported).toEqual([at('page.js'), 'blob:3'])
  })

  it('never runs a chunk that ran a second time, nor a module two chunks share', async () => {
    const offline = new Set([at('page.js')])
    const { importer, imported, made } = build(offline)
    await expect(importer(at('page.js'))).rejects.toThrow()
    offline.clear()
    await importer(at('page.js'))
    await importer(at('other.js'))
    await importer(at('index.js'))
    // `other` names the shared chunk that now runs from its fresh address.
    expect(made.at(-1)).toBe('import{a}from"blob:1";export default a')
    expect(imported).toEqual([at('page.js'), 'blob:3', 'blob:4', at('index.js')])
  })

  it('runs a chunk whose address failed unseen (a preload link) from a fresh one at once', async () => {
    const { importer, imported } = build(new Set(), new Set([at('page.js'), at('shared.js')]))
    expect(await importer(at('page.js'))).toEqual({ url: 'blob:3' })
    expect(imported).toEqual([at('page.js'), 'blob:3'])
  })

  it('leaves a chunk whose text did not arrive for the next try', async () => {
    const offline = new Set([at('page.js')])
    const { importer, fetched } = build(offline)
    await expect(importer(at('page.js'))).rejects.toThrow()
    offline.clear()
    offline.add(at('shared.js'))
    await expect(importer(at('page.js'))).rejects.toThrow()
    offline.clear()
    expect(await importer(at('page.js'))).toEqual({ url: 'blob:3' })
    expect(fetched.filter((u) => u === at('shared.js'))).toHaveLength(2)
  })
})
