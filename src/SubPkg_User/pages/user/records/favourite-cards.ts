// The picture and price a favourite shows: its product, looked up by id, as the comments page looks
// up a commented product (no store named, so favourites of every store are found).
import type { ProductOfShop, Sku } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { formatMoney, toCents } from '@/utils/money'

export const DEFAULT_PRODUCT_PICTURE = '/defaultimg/files/Product/photo.jpg'

export interface FavouriteCard {
  /** The picture's file path, or the default product picture. */
  picture: string
  /** "￥" and the first SKU's price; empty for a product not for sale or without a price. */
  price: string
}

const NO_PRODUCT: FavouriteCard = { picture: DEFAULT_PRODUCT_PICTURE, price: '' }

export function favouriteCard(product: Partial<ProductOfShop> | undefined): FavouriteCard {
  if (!product || typeof product !== 'object') return NO_PRODUCT
  const photo = product.photo
  const picture = photo?.moderateUrl || photo?.url || photo?.bigUrl || DEFAULT_PRODUCT_PICTURE
  const skus = product.skus && typeof product.skus === 'object' ? Object.values(product.skus) : []
  const sku = skus[0] as Partial<Sku> | undefined
  const priced = sku && sku.canSell !== false && toCents(sku.price) > 0
  return { picture, price: priced ? '￥' + formatMoney(sku.price) : '' }
}

/** Looks each favourite's product up once; a refusal or a lost request leaves the default card. */
export function createFavouriteCards(getShopProduct: (productId: string) => Promise<ServerReply>, cards: Record<string, FavouriteCard>) {
  const asked = new Set<string>()
  return function fill(resIds: string[]): Promise<unknown> {
    const fresh = resIds.filter((id) => id && !asked.has(id))
    fresh.forEach((id) => asked.add(id))
    return Promise.all(fresh.map(async (id) => {
      let product: Partial<ProductOfShop> | undefined
      try {
        const reply = await getShopProduct(id)
        product = reply.success ? (reply.results?.[0] as Partial<ProductOfShop> | undefined) : undefined
      } catch {
        product = undefined
      }
      cards[id] = favouriteCard(product)
    }))
  }
}
