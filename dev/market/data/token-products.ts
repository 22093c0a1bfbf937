// The points mall's sample products, all in the second store: every stock display mode, free stock
// either side of 100 and 0, one held "缺货" with stock, several units, one without a picture;
// TP376–379 serve the cart, order and bills.
import { STORES } from './stores.ts'

export interface MarketTokenSku {
  skuId: string
  price: number
  packUnits: string
  amount: number
  lockAmount: number
}

export interface MarketTokenProduct {
  productId: string
  productCode: string
  productCaption: string
  bigUrl: string
  state: string
  stockDisplayMode: string
  orgId: string
  bizCenterId: string
  skus: MarketTokenSku[]
}

const store = STORES[1]!
const sku = (n: number, i: number, price: number, packUnits: string, amount: number, lockAmount: number): MarketTokenSku =>
  ({ skuId: `TS${n}-${i}`, price, packUnits, amount, lockAmount })

export const tokenPicturePath = (productId: string): string => `/files/tokens/${productId}.svg`

function item(n: number, caption: string, mode: string, skus: MarketTokenSku[], bigUrl = tokenPicturePath(`TP${n}`), state = '正常'): MarketTokenProduct {
  return {
    productId: `TP${n}`, productCode: `JF${n}`, productCaption: caption, bigUrl, state, stockDisplayMode: mode,
    orgId: store.storeOrgId, bizCenterId: store.bizCenterId, skus,
  }
}

export function sampleTokenProducts(): MarketTokenProduct[] {
  return [
    item(370, '保温杯 500ml', 'both', [sku(370, 1, 1200, '个', 30, 5), sku(370, 2, 2200, '对', 8, 8)]),
    item(371, '医用口罩 50片', 'limitshowstate', [sku(371, 1, 300, '盒', 101, 0), sku(371, 2, 2800, '箱', 100, 0)]),
    item(372, '电子体温计', 'showStockState', [sku(372, 1, 800, '支', 0, 0)]),
    item(373, '环保购物袋', 'showAmount', [sku(373, 1, 100, '个', 12, 2)], ''),
    item(374, '家用血压计', 'none', [sku(374, 1, 5600, '台', 6, 1)]),
    item(375, '抽纸 3包', 'both', [sku(375, 1, 150, '提', 40, 0)], undefined, '缺货'),
    // The points cart, order and bills: a journey's own product, a unit whose cart line is over its
    // free stock, a unit without free stock, and a plain one for the sample bills.
    item(376, '维生素C泡腾片', 'both', [sku(376, 1, 200, '瓶', 60, 0), sku(376, 2, 900, '盒', 20, 0)]),
    item(377, '医用棉签 200支', 'showAmount', [sku(377, 1, 80, '包', 5, 2)]),
    item(378, '一次性手套 100只', 'limitshowstate', [sku(378, 1, 150, '盒', 4, 4)]),
    item(379, '酒精湿巾 80片', 'showStockState', [sku(379, 1, 50, '包', 300, 0)]),
  ]
}
