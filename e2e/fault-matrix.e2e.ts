// The fault matrix of store selection and the orders: each action under each fault (the rows'
// checks are in support/fault-matrix.ts).
import type { Page } from 'playwright-core'
import { DETAIL_BILLS } from '../dev/market/data/detail-bills'
import { topPage } from './support/browser'
import { faultMatrix, TRANSPORT_TOLD } from './support/fault-matrix'

/**
 * Playwright's count() does not wait for a match: before anything is drawn it gives 0, so the
 * loaded checks below answer false at once instead of timing out.
 */
const count = (page: Page, selector: string) => topPage(page).locator(selector).count()

// These rows have no tap, done or kept; loaded is their one check of the page's content.
faultMatrix([
  {
    name: 'store selection', action: 'VEDavu.getRelStores', address: 'SubPkg_Mall/pages/mall/storemap?pageSource=homestore', route: 'SubPkg_Mall/pages/mall/storemap',
    told: TRANSPORT_TOLD,
    loaded: async (page) => (await count(page, '[data-test="store"]')) > 0,
  },
  {
    name: 'order list', action: 'VEDavu.getMyBills', address: 'SubPkg_User/pages/user/mybill?id=all&index=0', route: 'SubPkg_User/pages/user/mybill',
    // An empty list reads as not loaded, so the buyer needs at least one bill.
    loaded: async (page) => (await count(page, '[data-test="bill-row"]')) > 0,
  },
  {
    name: 'order detail', action: 'VEDavu.getBillInfo', address: `SubPkg_User/pages/user/user-mybill/user-billinfo?billId=${DETAIL_BILLS.finished}`, route: 'SubPkg_User/pages/user/user-mybill/user-billinfo',
    // Exactly one state: 0 means not drawn, and 2 would fail too.
    loaded: async (page) => (await count(page, '[data-test="bill-state"]')) === 1,
  },
])
