// What the group-buy state header shows: the state line, the price block, the limits section and
// the selected-SKU line, each from the page's record, the product and the login flags.
import type { ProductOfShop, Sku } from '@/service/records'
import { formatMoney } from '@/utils/money'
import type { LoginFlags } from '../../../promotions/login-flags'
import type { BulkRecord } from '../bulk-record'

export type StateIcon = 'lightning' | 'flame' | 'end' | 'broken'

export interface StateLine {
  icon: StateIcon
  title: string
  /** "" when the state shows no count-down. */
  countLabel: string
  showDay: boolean
}

export function stateLine(record: Pick<BulkRecord, 'state' | 'day'>, txt: string): StateLine | null {
  const day = Number(record.day) || 0
  const showDay = day >= 1
  switch (record.state) {
    case 'waiting':
      return { icon: 'lightning', title: day >= 1 ? '即将开团' : '即将开抢', countLabel: day < 3 ? '距开始：' : '', showDay }
    case 'buying':
      return { icon: 'flame', title: '进行中', countLabel: '距结束:', showDay }
    case 'busying':
      return { icon: 'flame', title: '人太多，稍候...', countLabel: '距结束:', showDay }
    case 'end':
      return { icon: 'end', title: '已结束', countLabel: '', showDay }
    case 'nocount':
      return { icon: 'broken', title: txt, countLabel: '距结束:', showDay }
    default:
      return null
  }
}

export type PriceBlock =
  | { kind: 'login' }
  | { kind: 'display' }
  | { kind: 'price'; price: string; oldPrice: string; discount: string; grabbed: number | null }

export function priceBlock(
  flags: LoginFlags, product: Pick<ProductOfShop, 'price' | 'resTotal'> | null | undefined, sku: Pick<Sku, 'price'> | null | undefined, record: BulkRecord,
): PriceBlock {
  if (!flags.isLogin && flags.isOrgUser) return { kind: 'login' }
  if (flags.isguest && flags.isOrgUser) return { kind: 'login' }
  if (!(Number(product?.price) || 0)) return { kind: 'display' }
  const grabbed = product?.resTotal ? (Number(record.amount) || 0) - (Number(record.remainder) || 0) : null
  return {
    kind: 'price',
    price: formatMoney(sku ? sku.price : record.price),
    oldPrice: formatMoney(record.oldPrice),
    discount: String(record.discount ?? '') + ' 折',
    grabbed,
  }
}

export interface LimitItem {
  /** A bold "限购" before the text. */
  bold: boolean
  text: string
  right: boolean
}

export function limitItems(record: Pick<BulkRecord, 'state' | 'limitAmount' | 'timesLimitOfPro' | 'orderCount' | 'units'>): LimitItem[] {
  const limit = Number(record.limitAmount) || 0
  const times = Number(record.timesLimitOfPro) || 0
  const count = Number(record.orderCount) || 0
  const state = record.state
  const shown = limit > 0 || times > 0 || ((state === 'buying' || state === 'nocount') && count > 0)
  if (!shown) return []
  const units = record.units ?? null
  const items: LimitItem[] = []
  if (limit > 0) items.push({ bold: units !== null, text: '每人限购' + limit + (units ?? ''), right: false })
  if (times > 0) items.push({ bold: limit <= 0, text: '可参与' + times + '次', right: false })
  if (state === 'buying' && count > 0) items.push({ bold: false, text: count + '人抢到', right: true })
  if (state === 'busying') items.push({ bold: false, text: (count > 1 ? count + '人抢到' : '') + '还有机会，部分客户可能未按时下单', right: false })
  if (state === 'nocount' && count > 0) items.push({ bold: false, text: count + '人抢到', right: true })
  return items
}

const filled = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''

/** "已选" and the SKU's spec, with the offer SKU's item code and extension code when it has them; null when not buying. */
export function selectedSkuText(
  record: Pick<BulkRecord, 'state' | 'skuId'>, sku: Pick<Sku, 'specDesc'> | null | undefined, product: Pick<ProductOfShop, 'skus'> | null | undefined,
): string | null {
  if (!sku || record.state !== 'buying') return null
  const offerSku = record.skuId ? product?.skus?.[record.skuId] : undefined
  let text = '已选' + (sku.specDesc ?? '')
  if (filled(offerSku?.skuCode)) text += '，货号：' + offerSku.skuCode
  if (filled(offerSku?.extendCode)) text += '，扩展编号：' + offerSku.extendCode
  return text
}

export const headerName = (record: Pick<BulkRecord, 'productName' | 'caption'>): string => record.productName || record.caption || ''
