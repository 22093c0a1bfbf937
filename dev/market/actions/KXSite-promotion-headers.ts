// The promotion pages' headers: "KXSite.getContainerData" for the mall and store group-buy lists
// ("BulkIndexHeader", "StroeBulkIndexHeader", spelled as the server spells it) and the near-expiry
// list ("expireListHeader"): a poster picture in its date window, one whose window has passed and
// a template the pages do not know.
import { formatDay } from '../../../src/utils/date.ts'
import { templatePicturePath } from '../template-pictures.ts'
import { ok } from '../reply.ts'
import type { ActionModule, ActionReply } from '../types.ts'

const HEADERS: Record<string, string> = { BulkIndexHeader: 'banner-2', StroeBulkIndexHeader: 'banner-3', expireListHeader: 'banner-2' }
const DAY = 86_400_000

function header(containerId: string, picture: string): ActionReply {
  const day = (fromNow: number) => formatDay(new Date(Date.now() + fromNow))
  const id = (k: number) => containerId + '-' + k
  return ok([{
    templates: [
      { templateId: id(1), templateName: 'Vue_Img', beginDate: day(-DAY), endDate: day(30 * DAY) },
      { templateId: id(2), templateName: 'Vue_Img', beginDate: '2024-01-01', endDate: '2024-02-01' },
      { templateId: id(3), templateName: 'Vue_Nav' },
    ],
    elements: [
      { templateId: id(1), elementId: 'vue_img', dataType: 'imgs', propertys: JSON.stringify([{ src: templatePicturePath(picture) }]) },
      { templateId: id(2), elementId: 'vue_img', dataType: 'imgs', propertys: JSON.stringify([{ src: templatePicturePath('banner-4') }]) },
      { templateId: id(3), elementId: 'vue_nav', dataType: 'imgs', propertys: '[{"src": ' },
    ],
  }])
}

// The brand and poster lists' headers also hold a template not yet begun and one without dates.
const BRAND_HEADERS: Record<string, string> = { ShopBrandIndexHeader: 'banner-1', StroeBrandIndexHeader: 'banner-3', 'PosterIndex-header': 'banner-2' }

function brandHeader(containerId: string, picture: string): ActionReply {
  const reply = header(containerId, picture)
  const data = reply.results?.[0] as { templates: object[]; elements: object[] }
  const later = formatDay(new Date(Date.now() + 2 * DAY))
  data.templates.push(
    { templateId: containerId + '-4', templateName: 'Vue_Img', beginDate: later, endDate: formatDay(new Date(Date.now() + 9 * DAY)) },
    { templateId: containerId + '-5', templateName: 'Vue_Img' },
  )
  data.elements.push(
    { templateId: containerId + '-4', elementId: 'vue_img', dataType: 'imgs', propertys: JSON.stringify([{ src: templatePicturePath('banner-4') }]) },
    { templateId: containerId + '-5', elementId: 'vue_img', dataType: 'imgs', propertys: JSON.stringify([{ src: templatePicturePath('banner-1') }]) },
  )
  return reply
}

const KXSitePromotionHeaders: ActionModule = {
  'KXSite.getContainerData': ({ params }) => {
    const id = params.containerId ?? ''
    if (BRAND_HEADERS[id]) return brandHeader(id, BRAND_HEADERS[id])
    const picture = HEADERS[id]
    return picture ? header(id, picture) : undefined
  },
}

export default KXSitePromotionHeaders
