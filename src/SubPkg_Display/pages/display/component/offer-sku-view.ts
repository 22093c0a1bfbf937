// What both offer panels draw from their state: the header lines, the photo with its fallback,
// and the running app's dependencies they share.
import { readSettings } from '@/config/settings'
import { feedback } from '@/platform/feedback'
import { liveCartAdd } from '@/service/cart-add-deps'
import { formatMoney } from '@/utils/money'
import { isSet, showsOldPrice, type OfferSku } from './offer-sku-rules'

export interface HeadLine {
  key: string
  label: string
  value: string
  rich?: boolean
  struck?: boolean
}

export const DEFAULT_PHOTO = '/defaultimg/files/Product/photo.jpg'

/** The photo's fallback address: the configured file server and the default picture. */
export function defaultPhoto(fileUrl: string = readSettings().fileUrl): string {
  return fileUrl + DEFAULT_PHOTO
}

/** The lines under the price; `always` names lines shown even without a value. */
export function headLines(
  sku: OfferSku, oldPrice: number | string | undefined, fields: ReadonlyArray<[key: keyof OfferSku, label: string]>, always: ReadonlySet<string>, struck: boolean,
): HeadLine[] {
  const lines: HeadLine[] = []
  if (showsOldPrice(oldPrice, sku)) lines.push({ key: 'oldPrice', label: '原价：', value: formatMoney(oldPrice), struck })
  for (const [key, label] of fields) {
    const value = sku[key]
    if (!isSet(value) && !always.has(key)) continue
    lines.push({ key, label, value: isSet(value) ? String(value) : '', rich: key === 'packDesc' })
  }
  return lines
}

export const liveOfferDeps = () => ({ cartAdd: liveCartAdd(), showModal: feedback.showModal.bind(feedback) })
