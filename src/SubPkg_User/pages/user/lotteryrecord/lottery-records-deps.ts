// The lucky-draw records over the active site's services and storage.
import { storage } from '@/platform/storage'
import { activeServer } from '@/service/site-context'
import type { LotteryRecordsDeps } from './lottery-records'

export function liveLotteryRecordsDeps(): LotteryRecordsDeps {
  // Looked up again at each call, so the services of the site active at that moment are used.
  const buyer = () => activeServer().shop.buyer
  return {
    getLottery: () => buyer().getLottery(),
    // Page 0 and a limit of 10 are fixed here; callers can't ask for further records.
    getRecordList: (orgId, bizCenterId, caption, prizeName, relOrgId) =>
      buyer().getRecordList(orgId, bizCenterId, 0, 10, caption, prizeName, relOrgId) as ReturnType<LotteryRecordsDeps['getRecordList']>,
    relOrgId: () => {
      // An id of another type, or none, becomes an empty string.
      const id = storage.getStorageSync('_relOrgId')
      return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
    },
  }
}
