// Sample tabbed-product and single-product templates for the home pages: two tabs of product
// rows (the second also names a product the market does not sell) and one single-product card.
import type { ContainerElement, ContainerTemplate, ElementItem } from '../../../src/service/records/index.ts'
import { templatePicturePath as pic } from '../template-pictures.ts'

export interface ProductTemplateSeed {
  /** Products of the page's owner; the first leads both templates. */
  productIds: string[]
  /** An id the market does not sell: its row shows the picture alone. */
  goneId: string
}

const row = (resId: string, i: number): ElementItem => ({ resId, src: pic(`pic-${(i % 4) + 1}`) })

export function productTemplates(seed: ProductTemplateSeed): { templates: ContainerTemplate[]; elements: ContainerElement[] } {
  const ids = seed.productIds
  const tabs: ElementItem[] = [
    { text: '常备药品', children: ids.slice(0, 3).map(row) },
    { text: '限量特供', children: [...ids.slice(2), seed.goneId].map(row) },
  ]
  return {
    templates: [
      { templateId: 'tpl-tabpdt', templateName: 'Vue_TabPdt_APP' },
      { templateId: 'tpl-one', templateName: 'Vue_One_APP' },
    ],
    elements: [
      { templateId: 'tpl-tabpdt', elementId: 'vue_tabpdt_app', propertys: JSON.stringify(tabs) },
      { templateId: 'tpl-one', elementId: 'vue_one', propertys: JSON.stringify(ids.slice(0, 1).map((resId) => ({ resId, src: pic('card-1') }))) },
    ],
  }
}
