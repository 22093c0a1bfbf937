// The mall home in whole-mall mode: the operating mode stored, the login flags read. The page body
// stays empty: its container is never asked to load.
import { reactive } from 'vue'
import type { KeyValueStorage } from '@/platform/storage'
import type { ServerReply } from '@/service/request/types'
import { operationModeOf, type MallInfo } from '@/service/records'

export interface MallHomeDeps {
  siteOption(): { orgShopbill: boolean; mall?: MallInfo }
  /** The account state's user. */
  user(): { isGuest?: boolean } | null | undefined
  userState(): Promise<ServerReply>
  /** `results[0]._place.zoneName`: the buyer's last place. */
  getLastShopStoresOfMall(): Promise<ServerReply>
  storage: Pick<KeyValueStorage, 'setStorageSync'>
  refreshCurrentPage(): Promise<void>
}

export function createMallHome(deps: MallHomeDeps) {
  const state = reactive({ isLogin: false, isguest: false, isOrgUser: false, zoneName: '' })

  return {
    state,

    /** `afterPageVerify`; outside whole-mall mode the shell has replaced the page already. */
    async start(): Promise<void> {
      const option = deps.siteOption()
      const mode = option.mall ? operationModeOf(option.mall) : null
      if (mode) deps.storage.setStorageSync('operationMode', mode)
      state.isOrgUser = option.orgShopbill
      const user = deps.user()
      state.isLogin = !!user
      state.isguest = user?.isGuest === true
      const checks: Promise<void>[] = [
        deps.userState().then(
          (reply) => {
            if (reply?.userName === 'guest') state.isLogin = false
          },
          () => undefined,
        ),
      ]
      if (!state.isOrgUser) {
        checks.push(
          deps.getLastShopStoresOfMall().then(
            (reply) => {
              const place = (reply?.results?.[0] as { _place?: { zoneName?: unknown } } | undefined)?._place
              if (reply?.success && typeof place?.zoneName === 'string') state.zoneName = place.zoneName
            },
            () => undefined,
          ),
        )
      }
      await Promise.all(checks)
    },

    refresh(): Promise<void> {
      return deps.refreshCurrentPage().catch(() => undefined)
    },
  }
}
