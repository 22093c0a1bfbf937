// Promoter posters: the "Shop_Default" container of "/_shop/<store>/_haibao.shtml", one item with the
// background picture (`src`, site-relative) and the store line (`text`). The third store's picture is
// missing; the platform store has no poster.
import { STORE_CODES } from '../data/stores.ts'
import { fail, ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const PAGE_FILE = /^\/_shop\/([^/]*)\/_haibao\.shtml$/

/** Picture path under the site's origin, as the store's picture base ("/") is joined to it. */
export const posterPicture = (storeCode: string): string => `market/files/defaultimg/poster-${storeCode}.svg`
export const MISSING_POSTER_PICTURE = 'market/files/posters/none.jpg'

export function posterContainer(storeCode: string, storeName: string) {
  const src = storeCode === STORE_CODES.third ? MISSING_POSTER_PICTURE : posterPicture(storeCode)
  return {
    templates: [{ templateId: 'P1', templateName: 'Vue_Img', beginDate: '2020-01-01', endDate: '2099-12-31' }],
    elements: [{ templateId: 'P1', elementId: 'haibao', dataType: 'picture', propertys: JSON.stringify([{ src, text: storeName + ' 欢迎您' }]) }],
  }
}

const KXSitePoster: ActionModule = {
  'KXSite.getContainerData': (ctx) => {
    if (ctx.params.containerId !== 'Shop_Default') return undefined
    const m = PAGE_FILE.exec(ctx.params.pageFile ?? '')
    if (!m) return undefined
    const storeCode = m[1] ?? ''
    const store = ctx.state.storesOf(ctx.server).find((s) => s.storeCode === storeCode)
    if (!store || storeCode === STORE_CODES.platform) return fail('页面不存在')
    return ok([posterContainer(storeCode, store.storeName)])
  },
}

export default KXSitePoster
