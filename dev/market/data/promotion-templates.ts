// Sample promotion blocks for the home pages: group-buy, packages of the leading products, a
// combination of two groups, and on the mall's own store the outlet block.
import type { ContainerElement, ContainerTemplate, ElementItem } from '../../../src/service/records/index.ts'
import { templatePicturePath as pic } from '../template-pictures.ts'
import { STORE_CODES } from './stores.ts'

export interface PromotionTemplateSeed {
  storeCode: string
  /**
   * Order matters: the first two ids fill the package block, the first three the first combination
   * group, and the rest the second, which stays empty with three ids or fewer.
   */
  productIds: string[]
  /**
   * Put after the leading ids of the first combination group only; with three or more ids it is
   * the fourth child and gets pic-4.
   */
  goneId: string
}

/**
 * Pictures cycle through pic-1 to pic-4 by position within each mapped list, so a fifth child gets
 * pic-1 again.
 */
const child = (resId: string, i: number): ElementItem => ({ resId, src: pic(`pic-${(i % 4) + 1}`) })

export function promotionTemplates(seed: PromotionTemplateSeed): { templates: ContainerTemplate[]; elements: ContainerElement[] } {
  const ids = seed.productIds
  // The items are stored as JSON text, and templateId has to repeat that of a template in the list
  // below.
  const element = (templateId: string, elementId: string, items: ElementItem[]): ContainerElement => ({ templateId, elementId, propertys: JSON.stringify(items) })
  const templates: ContainerTemplate[] = [
    { templateId: 'tpl-groupbuy', templateName: 'Vue_GroupBuy_APP' },
    { templateId: 'tpl-package', templateName: 'Vue_Package_APP' },
    { templateId: 'tpl-combination', templateName: 'Vue_Combination_APP' },
  ]
  const elements: ContainerElement[] = [
    element('tpl-groupbuy', 'vue_groupbuy_app', [{ text: '限时团购' }]),
    element('tpl-package', 'vue_package_app', ids.slice(0, 2).map(child)),
    element('tpl-combination', 'vue_combination_app', [
      { text: '感冒专区', children: [...ids.slice(0, 3), seed.goneId].map(child) },
      { text: '慢病专区', children: ids.slice(3).map(child) },
    ]),
  ]
  if (seed.storeCode === STORE_CODES.own) {
    templates.push({ templateId: 'tpl-outlets', templateName: 'Group_Info' })
    elements.push(element('tpl-outlets', 'tpl_group', [{ text: '门店' }]))
  }
  return { templates, elements }
}
