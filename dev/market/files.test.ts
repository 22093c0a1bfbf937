// The sample-photo setting: a sample picture of a size the folder holds comes as that photo.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { handleFile } from './files.ts'
import { defaultSettings } from './settings.ts'
import { MarketState } from './state.ts'

describe('sample photos', () => {
  // Made while the tests are collected, so the folder exists when the table below takes it as a
  // row value.
  const folder = mkdtempSync(join(tmpdir(), 'sample-photos-'))
  // The handler passes the file on without decoding it, so a few bytes do for a photo.
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
  writeFileSync(join(folder, '750x320.jpg'), photo)
  afterAll(() => rmSync(folder, { recursive: true, force: true }))

  // The first row relies on banner-1 being drawn at 750 by 320, the one size in the folder; the
  // last shows that an empty setting turns photos off.
  it.each([
    ['a banner of a size the folder holds', folder, '/defaultimg/tpl/banner-1.svg', 'image/jpeg'],
    ['a picture of another size', folder, '/defaultimg/tpl/nav-1.svg', 'image/svg+xml'],
    ['no folder set', '', '/defaultimg/tpl/banner-1.svg', 'image/svg+xml'],
  ])('%s', (_, samplePhotos, path, type) => {
    const reply = handleFile(new MarketState({ ...defaultSettings, samplePhotos }), path)
    expect(reply?.headers['content-type']).toBe(type)
    if (type === 'image/jpeg') expect([...(reply?.body as Uint8Array)]).toEqual([...photo])
    else expect(String(reply?.body)).toMatch(/^<svg/)
  })
})
