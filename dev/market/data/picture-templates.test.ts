// The sample picture templates name only pictures the file server has, and every kind once.
import { describe, expect, it } from 'vitest'
import type { ElementItem } from '../../../src/service/records/index.ts'
import { templateRow } from '../../../src/components/qv-container/template-table.ts'
import { DEFAULT_PICTURE_PATH, POPUP_CLOSE_PATH, templatePicture } from '../template-pictures.ts'
import { bannerProductLink, OUTSIDE_LINK, pictureTemplates } from './picture-templates.ts'

describe('sample picture templates', () => {
  // With no popupPick both pop-up adverts are present, and with a single brand id each brand tile
  // links to that brand, since i % 1 is 0.
  const page = pictureTemplates({ storeCode: 'kx001', productId: '7000000000000001', withdrawnId: '7099999999999999', showcaseId: '12', brandIds: ['5500000000000001'] })
  // Parses each element's propertys back into items. Only the top level is flattened; the notices'
  // children stay nested.
  const datas = page.elements.flatMap((e) => JSON.parse(e.propertys) as ElementItem[])

  it('are each a known kind of their own, every picture served', () => {
    // An unknown template name gives undefined here. That needs its own check, because a single
    // undefined would still count as a distinct kind in the Set below.
    const kinds = page.templates.map((t) => templateRow(t.templateName)?.tpl)
    expect(kinds).not.toContain(undefined)
    expect(new Set(kinds).size).toBe(kinds.length)
    for (const src of datas.map((d) => d.src).filter(Boolean)) expect(templatePicture(String(src)), String(src)).toMatch(/^<svg/)
    expect(templatePicture(DEFAULT_PICTURE_PATH)).toMatch(/^<svg/)
    expect(templatePicture(POPUP_CLOSE_PATH)).toMatch(/^<svg/)
    // The counter-check: an unknown path gives null, so the matches above do depend on the path.
    expect(templatePicture('/defaultimg/tpl/nothing.svg')).toBeNull()
  })

  it('link a found and a withdrawn product, a poster, the coupon centre and an outside page', () => {
    const hrefs = datas.map((d) => d.href)
    expect(hrefs).toEqual(
      expect.arrayContaining([
        bannerProductLink('7000000000000001'),
        bannerProductLink('7099999999999999'),
        '/_shop/kx001/poster-12.shtml',
        '/_shop/kx001/getcoupons.shtml',
        OUTSIDE_LINK,
      ]),
    )
    // Met by the first notice, which has two texts.
    expect(datas.some((d) => Array.isArray(d.children) && d.children.length > 1)).toBe(true)
  })
})
