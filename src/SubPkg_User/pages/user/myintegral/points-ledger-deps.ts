// The points page over the active site's services and storage.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { activeServer } from '@/service/site-context'
import type { PointsLedgerDeps } from './points-ledger'

/**
 * Turns a stored number into text, so 6001 comes back as "6001"; an object, a boolean or a missing
 * value gives "".
 */
const stored = (key: string): string => {
  const value = storage.getStorageSync(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function livePointsLedgerDeps(): PointsLedgerDeps {
  return {
    getMemberAccountLedger: (query) => activeServer().user.getMemberAccountLedger(query),
    store() {
      const option = activeServer().option
      const mall = option?.mall
      // A non-empty pageSource in storage wins over the mall display: the stored store ids are
      // then used even when mallDisplay is true.
      if (mall?.mallDisplay === true && !storage.getStorageSync('pageSource')) {
        return { orgId: String(mall.mall?.orgId ?? ''), bizCenterId: String(mall.mall?.siteId ?? '') }
      }
      return { orgId: stored('storeOrgId'), bizCenterId: stored('bizCenterId') }
    },
    relOrgId: () => stored('_relOrgId'),
    feedback,
  }
}
