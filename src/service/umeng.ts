// `$umeng`: the app's analytics events over the platform's usage-statistics service.
import { analytics as liveAnalytics, type Analytics } from '@/platform/analytics'
import { storage as liveStorage, type KeyValueStorage } from '@/platform/storage'

/** The record the request layer hands over after an add to the cart; only two fields are sent. */
export interface AddShoppingCartRecord {
  productName: string
  productCode?: string
  storeIdentification?: string
  storeInformation: string
  customerName?: string
}

export interface Umeng {
  userSubmitOrder(productName: string): void
  userClickProduct(productName: string): void
  userClickClass(className: string): void
  userAddShoppingCart(record: AddShoppingCartRecord): void
}

const STORE_PART = ',店铺名称:'

export function createUmeng(events: Analytics = liveAnalytics, kv: KeyValueStorage = liveStorage): Umeng {
  // The store home's stored store record; without one the store name is empty.
  const storedStoreName = (): string => {
    const info = kv.getStorageSync<{ storeName?: unknown }>('storeInfo')
    return info && typeof info === 'object' && typeof info.storeName === 'string' ? info.storeName : ''
  }
  const named = (event: string, label: string, name: string): void => {
    if (!name) return
    events.trackEvent(event, { productName: label + name + STORE_PART + storedStoreName() })
  }
  return {
    userSubmitOrder: (name) => named('user_submit_order', '商品名称:', name),
    userClickProduct: (name) => named('user_click_product', '商品名称:', name),
    userClickClass: (name) => named('user_click_class', '分类名称:', name),
    userAddShoppingCart: (record) =>
      events.trackEvent('addShopCart', { productName: '商品名称:' + record.productName + STORE_PART + record.storeInformation }),
  }
}

/** The live `$umeng`; it follows whatever analytics and storage are installed. */
export const umeng: Umeng = createUmeng()
