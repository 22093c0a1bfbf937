// The product strips' rules: each kind's header, width and header link, the strip card's price
// area, and the element lists the paired strips read.
import { readSettings } from '@/config/settings'
import type { ElementItem } from '@/service/records'
import { formatMoney, formatPlainMoney, toCents } from '@/utils/money'
import type { TemplateRecord } from '../../template-records'
import { CARD_TEXTS, type CardRecord, type LoginFlags } from '../card-rules'

export type StripKind = 'tplScrollImg' | 'tplScrollcont' | 'tplScrollGoos' | 'tplScrollDiscount' | 'tplScrollSpecial' | 'tplScrollChange'

/** The fixed pages of the header store that strip headers open, by key. */
export type HeaderPage = 'xpdh' | 'jhs' | 'xytgGM' | 'cxzq' | 'cxhg'

export interface StripLook {
  /** The header picture's key; none: no picture. */
  picture?: string
  width: 'full' | 'half-left' | 'half'
  /** The header band's tap opens this page. */
  header?: HeaderPage
  /** The price without fixed decimals. */
  plainPrice?: boolean
}

export const STRIP_LOOKS: Readonly<Record<StripKind, StripLook>> = {
  tplScrollImg: { width: 'full' },
  tplScrollcont: { picture: 'scrollcont', width: 'full', header: 'xpdh' },
  tplScrollGoos: { picture: 'scrollgoos', width: 'full', header: 'jhs' },
  tplScrollDiscount: { picture: 'scrolldis', width: 'full', header: 'xytgGM' },
  tplScrollSpecial: { picture: 'scrollspe', width: 'half-left' },
  tplScrollChange: { picture: 'scrollchange', width: 'half', plainPrice: true },
}

/** The header pages' addresses, for the deployment's header store. */
export function headerAddress(page: HeaderPage, store: string = readSettings().stripHeaderStore): string {
  if (page === 'jhs') return '/_shop/' + store + '/search.shtml?rt=ProductOfShop&sv=&ffs=addSaleTag:jhs'
  return '/_shop/' + store + '/_' + page + '.shtml'
}

/** A header picture's file-server path. */
export function headerPicture(key: string, folder: string = readSettings().stripPictures): string {
  return folder.replace(/\/+$/, '') + '/strip-' + key + '.svg'
}

export interface StripPrice {
  text: string
  /** The old price, struck through; empty for none. */
  oldPrice: string
}

/** The strip card's price area; the guest is known by `userId` alone (`isguest`). */
export function stripPrice(card: CardRecord, flags: LoginFlags, plain = false): StripPrice {
  const only = (text: string): StripPrice => ({ text, oldPrice: '' })
  if (flags.isOrgUser && (!flags.isLogin || flags.isguest)) return only(CARD_TEXTS.signIn)
  if (card.sellStateTip === CARD_TEXTS.banned || card.canSell === false) return only(CARD_TEXTS.banned)
  if (!card.sellState || card.sellState.stateActions === 'none') return only(CARD_TEXTS.storeBanned)
  const cents = toCents(card.price)
  if (cents === 0) return only(CARD_TEXTS.showOnly)
  const text = CARD_TEXTS.yen + (plain ? formatPlainMoney(card.price) : formatMoney(card.price))
  const below = card.oldPrice !== undefined && card.oldPrice !== null && cents < toCents(card.oldPrice)
  return { text, oldPrice: below ? CARD_TEXTS.yen + formatMoney(card.oldPrice) : '' }
}

/** The item lists of the element ids in `elementId` (joined by ","); none without elements. */
export function elementLists(record: TemplateRecord | undefined, elementId: string | undefined): ElementItem[][] {
  if (!record?.elements) return []
  return String(elementId ?? '')
    .split(',')
    .map((id) => {
      const datas = record.elements?.[id]?.datas
      return Array.isArray(datas) ? datas.filter((item) => item !== null && typeof item === 'object') : []
    })
}

/** The starts of the pairs: 0, 2, 4 ... below the number of lists. */
export function pairStarts(lists: readonly unknown[]): number[] {
  const starts: number[] = []
  for (let i = 0; i < lists.length; i += 2) starts.push(i)
  return starts
}
