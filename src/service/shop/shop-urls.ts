// Server pages of the shop area.
import type { Id } from './shop-fields'

/**
 * Paths start at the site root and carry no host, so a caller has to add the site's base address
 * where a full one is needed. Pages without arguments are plain strings; the others are functions
 * that put the id or code into the path or query. `as const` makes the entries readonly and keeps
 * each fixed path as a literal type.
 */
export const ShopUrls = {
  mall: {
    home: '/_shop/index.shtml',
    storeMap: '/_shop/storemap.shtml',
  },
  display: {
    showcases: '/_shop/showcases.shtml',
    // The id becomes part of the file name: 12 and '12' both give `/_shop/showcase-12.shtml`.
    showcase: (id: Id) => '/_shop/showcase-' + id + '.shtml',
    search: '/_shop/search.shtml',
    quickBill: '/_shop/quickbill.shtml',
    product: (id: Id) => '/_shop/product-' + id + '.shtml',
    recommend: (id: Id) => '/_shop/recommend-' + id + '.shtml',
  },
  store: {
    // In this group the store code is a folder of its own: 'hz01' gives `/_shop/hz01/index.shtml`.
    home: (code: string) => '/_shop/' + code + '/index.shtml',
    showcases: (code: string) => '/_shop/' + code + '/showcases.shtml',
    showcase: (code: string, id: Id) => '/_shop/' + code + '/showcase-' + id + '.shtml',
    search: (code: string) => '/_shop/' + code + '/search.shtml',
    quickBill: (code: string) => '/_shop/' + code + '/quickbill.shtml',
  },
  order: {
    shopCart: '/_shop/shopcart.shtml',
    demandConfirm: '/_shop/demandconfirm.shtml',
    cartSplit: '/_shop/cartsplit.shtml',
    addToCart: '/_shop/addtocart.shtml',
    demand: '/_shop/demand.shtml',
    fastOrder: '/_shop/fastorder.shtml',
    order: '/_shop/order.shtml',
    orderInfo: '/_shop/orderinfo.shtml',
    payment: '/_shop/payment.shtml',
  },
  buyer: {
    myBill: '/_shop/mybill.shtml',
    billInfo: (billId: Id) => '/_shop/billinfo.shtml?billId=' + billId,
    // For 'O1' and 'g1' the query is `?orderId=O1&payGatewayId=g1`.
    orderPay: (orderId: Id, payGatewayId: Id) => '/_shop/orderpay.shtml?orderId=' + orderId + '&payGatewayId=' + payGatewayId,
    billPay: (billId: Id, payGatewayId: Id) => '/_shop/billpay.shtml?billId=' + billId + '&payGatewayId=' + payGatewayId,
    myAddress: '/_shop/myaddress.shtml',
    myBackBill: '/_shop/mybackbill.shtml',
    myDemand: '/_shop/mydemand.shtml',
    myDemandProduct: '/_shop/mydemandproduct.shtml',
  },
} as const
