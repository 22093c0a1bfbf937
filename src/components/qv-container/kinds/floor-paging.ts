// The paged product floor: its cards start as the element's bare items and take their products
// page by page, when the floor comes into the window while the page moves down. Only a host that
// gives the paging record (`PAGE`) pages; without it the floor has no cards and asks for nothing.
import type { ElementItem } from '@/service/records'
import type { TemplateRecord } from '../template-records'
import type { TemplateProduct } from '../template-product'
import { startAmounts, type CardRecord } from './card-rules'
import { textOf } from './template-items'

/** The host's paging record. */
export interface FloorPage {
  /** The last page asked for, 1 at first. */
  page: number
  limit: number
  /** Cards asked for so far. */
  count: number
  totalpage: number
  tatal?: number
}

/** The record a paging host hands the floor. */
export type PagedRecord = TemplateRecord & { PAGE?: FloorPage; scrollTop?: number }

export type FloorCard = CardRecord & { show: boolean }

export interface FloorBox {
  top: number
  height: number
}

export interface FloorPagingDeps {
  /** The host's `getProducts`: fetches the record's current page, then calls back on any outcome. */
  getProducts(record: PagedRecord, done: () => void): unknown
  /** The floor's box relative to the window; null when it cannot be measured. */
  measure(): Promise<FloorBox | null>
  windowHeight(): number
  /** Writes the last-page mark (true) or clears it (false). */
  mark(value: boolean): void
  /** A page was put in place: its rule tags are asked. */
  pagePlaced(cards: FloorCard[]): void
}

/** A card per item, holding the item's data until its product comes. */
export function bareCards(items: readonly ElementItem[], limit: number): FloorCard[] {
  return items.map((item, index) => ({
    shopProductId: textOf(item.resId),
    orgProductId: '',
    bigUrl: textOf(item.src),
    productName: textOf(item.text),
    show: index < limit,
  }))
}

export interface FloorPaging {
  cards: FloorCard[]
  marked(): boolean
  mounted(): Promise<void>
  /** The page's scroll offset moved from `before` to `now`. */
  scrolled(now: number, before: number): Promise<void>
  setDatas(products: readonly TemplateProduct[], page: number): void
  destroyed(): void
}

/** `cards` must be the reactive list the view draws; the model fills and replaces its entries. */
export function createFloorPaging(record: PagedRecord, cards: FloorCard[], deps: FloorPagingDeps): FloorPaging {
  let last = false
  let gone = false
  const paging = (): FloorPage | undefined => record.PAGE

  function setMark(): void {
    last = true
    deps.mark(true)
  }

  function ask(page: number): void {
    deps.getProducts(record, () => {
      if (!gone) setDatas(record.pdtResults, page)
    })
  }

  function setDatas(products: readonly TemplateProduct[], page: number): void {
    const p = paging()
    if (!p) return
    if (products.length === 0) {
      cards.splice(0, cards.length)
      return
    }
    const byId = new Map(products.map((product) => [product.shopProductId, product]))
    const placed: FloorCard[] = []
    for (let i = (page - 1) * p.limit; i < Math.min(page * p.limit, cards.length); i++) {
      const card = cards[i]!
      const product = byId.get(card.shopProductId)
      if (product) {
        const next: FloorCard = { ...(product as CardRecord), show: true }
        startAmounts([next])
        cards[i] = next
      } else {
        cards[i] = { ...card, show: false }
      }
      placed.push(cards[i]!)
    }
    deps.pagePlaced(placed)
  }

  return {
    cards,
    marked: () => last,

    async mounted() {
      const p = paging()
      if (!p) return
      const box = await deps.measure()
      if (gone || !box || !(box.top < deps.windowHeight())) return
      p.count += p.limit
      if (p.page === p.totalpage) setMark()
      ask(1)
    },

    async scrolled(now, before) {
      const p = paging()
      if (!p || !(before !== 0 && now > before)) return
      const box = await deps.measure()
      if (gone || !box || last) return
      const height = deps.windowHeight()
      if (box.top > 0 && box.top <= height && p.count === 0) {
        p.count += p.limit
        ask(1)
      } else if (box.top + box.height <= height) {
        if (p.page + 1 >= p.totalpage) setMark()
        p.page += 1
        p.count += p.limit
        ask(p.page)
      }
    },

    setDatas,

    destroyed() {
      gone = true
      deps.mark(false)
    },
  }
}
