// The sample stores; the third is also on the second related site, the fourth sells nothing yet.
import { storeUrl, type BottomMenuItem, type ShopStore } from '../../../src/service/records/index.ts'

export const STORE_CODES = { own: 'kx001', second: 'kx002', third: 'kx003', platform: 'kx004' } as const

export const STORES: readonly ShopStore[] = [
  {
    storeCode: STORE_CODES.own,
    storeOrgId: '3000000000000001',
    bizCenterId: '3100000000000001',
    storeName: '百草医药自营店',
    orgName: '百草医药有限公司',
    storeType: '药品批发企业',
    photoUrl: '/files/stores/kx001/logo.svg',
    telephone: '0571-88000001',
    city: '杭州市',
    productCats: '化学药制剂、中成药、保健食品',
    brands: '康源、恒泰',
    url: storeUrl(STORE_CODES.own),
    aboutAfterDiscount: 1,
    billPaymentMiniLimit: 0,
    stockDisplayMode: 'both',
  },
  {
    storeCode: STORE_CODES.second,
    storeOrgId: '3000000000000002',
    bizCenterId: '3100000000000002',
    storeName: '安康医药批发店',
    orgName: '安康医药股份有限公司',
    storeType: '药品批发企业',
    photoUrl: '/files/stores/kx002/logo.svg',
    telephone: '0571-88000002',
    city: '宁波市',
    productCats: '化学药制剂、抗生素',
    brands: '瑞丰、金桥',
    url: storeUrl(STORE_CODES.second),
    aboutAfterDiscount: 0,
    billPaymentMiniLimit: 500,
    stockDisplayMode: 'showamount',
  },
  {
    storeCode: STORE_CODES.third,
    storeOrgId: '3000000000000003',
    bizCenterId: '3100000000000003',
    storeName: '惠民药业专营店',
    orgName: '惠民药业有限公司',
    storeType: '药品零售连锁企业',
    photoUrl: '/files/stores/kx003/logo.svg',
    telephone: '020-88000003',
    city: '广州市',
    productCats: '中成药、外用药',
    brands: '天和',
    url: storeUrl(STORE_CODES.third),
    aboutAfterDiscount: 1,
    billPaymentMiniLimit: 100,
    stockDisplayMode: 'showamount',
  },
  {
    // Store selection pins this name to the front of the list.
    storeCode: STORE_CODES.platform,
    storeOrgId: '3000000000000004',
    bizCenterId: '3100000000000004',
    storeName: '澄川药业电商平台',
    orgName: '澄川药业有限公司',
    storeType: '药品批发企业',
    photoUrl: '/files/stores/kx004/logo.svg',
    telephone: '0571-88000004',
    city: '杭州市',
    productCats: '化学药制剂、中成药',
    brands: '康源',
    url: storeUrl(STORE_CODES.platform),
    aboutAfterDiscount: 0,
    billPaymentMiniLimit: 0,
    stockDisplayMode: 'both',
  },
]

/**
 * The deployment's seller store that some template headers open (a deployment setting of the app):
 * it opens by its code but is in no store list.
 */
export const UNLISTED_STORES: readonly ShopStore[] = [
  {
    storeCode: 'lomu',
    storeOrgId: '3000000000000009',
    bizCenterId: '3100000000000009',
    storeName: '澄川药业电商店',
    orgName: '澄川药业有限公司',
    storeType: '药品批发企业',
    photoUrl: '/files/stores/lomu/logo.svg',
    telephone: '0571-88000009',
    city: '杭州市',
    productCats: '化学药制剂、中成药',
    brands: '',
    url: storeUrl('lomu'),
    aboutAfterDiscount: 0,
    billPaymentMiniLimit: 0,
    stockDisplayMode: 'both',
  },
]

/** Stores of the second related site. */
export const SITE2_STORE_CODES: readonly string[] = [STORE_CODES.third]

/** Custom tab items of the stores' bottom menus, by business centre. */
export const BOTTOM_MENUS: Readonly<Record<string, BottomMenuItem[]>> = {
  '3100000000000002': [
    { title: '领券', icon: ['/defaultimg/tab-coupon.svg', '/defaultimg/tab-coupon-curr.svg'], path: '/SubPkg_Coupons/pages/coupons/store/getcoupons?_storeCode=' + STORE_CODES.second },
  ],
}
