// Sample product floors for the home pages: a two-column floor, rows of three and of four and a
// grid, each naming the owner's products, a withdrawn one and one without SKUs.
import type { ContainerElement, ContainerTemplate, ElementItem } from '../../../src/service/records/index.ts'
import { templatePicturePath as pic } from '../template-pictures.ts'
import { shopProductIdOf } from './products.ts'

/** Products of the second store made for the floors: no SKUs, a sale badge, a price of 12.5, a price of 0. */
export const FLOOR_PRODUCT_NUMBERS = [240, 241, 242, 243] as const

export interface FloorTemplateSeed {
  /** Products of the page's owner. */
  productIds: string[]
  /** An id the market does not sell. */
  goneId: string
}

const item = (resId: string, i: number): ElementItem => ({ resId, src: pic(`pic-${(i % 4) + 1}`), text: '精选好药' })

export function floorTemplates(seed: FloorTemplateSeed): { templates: ContainerTemplate[]; elements: ContainerElement[] } {
  const own = [...seed.productIds, ...FLOOR_PRODUCT_NUMBERS.map(shopProductIdOf)]
  const withGone = [...own.slice(0, 3), seed.goneId, ...own.slice(3)]
  const element = (templateId: string, elementId: string, ids: string[]): ContainerElement => ({
    templateId, elementId, propertys: JSON.stringify(ids.map(item)),
  })
  return {
    templates: [
      { templateId: 'tpl-bush', templateName: 'Vue_bush' },
      { templateId: 'tpl-threerows', templateName: 'Vue_Threerows' },
      { templateId: 'tpl-fourrows', templateName: 'Vue_fourrows' },
      { templateId: 'tpl-floor-three', templateName: 'Vue_Floor_Three' },
    ],
    elements: [
      element('tpl-bush', 'vue_bush', withGone),
      element('tpl-threerows', 'vue_threerows', withGone.slice(0, 7)),
      element('tpl-fourrows', 'vue_fourrows', withGone.slice(0, 8)),
      element('tpl-floor-three', 'vue_floor_three', withGone),
    ],
  }
}
