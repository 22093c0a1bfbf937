// The bind and password pages in the running app.
import { feedback } from '@/platform/feedback'
import { readSettings } from '@/config/settings'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import type { SecurityDeps } from './account-security'

/**
 * Resolved on every call, so a request goes to whichever site is active at that moment. The cast
 * through `unknown` means the compiler does not check that the active server fits `Server`.
 */
const server = (): Server => activeServer() as unknown as Server
/**
 * A missing flag counts as bound: ('139', undefined) gives '139', while ('139', 'false') and
 * ('139', 0) give ''. Anything but a non-empty string also gives ''.
 */
const boundText = (value: unknown, flag: unknown): string => (typeof value === 'string' && value && flag !== false && flag !== 'false' && flag !== 0 ? value : '')

export function liveSecurityDeps(): SecurityDeps {
  return {
    bound: () => {
      // Without a user both values come out empty, so neither kind counts as bound.
      const user = server().account.getUser()
      return { mobile: boundText(user?.mobile, user?.bindMobile), mail: boundText(user?.mail, user?.bindMail) }
    },
    userState: () => server().shop.display.userState(),
    getValidCode: (kind) => server().user.getValidCode(kind),
    confirmUserAccount: (type, value) => server().user.confirmUserAccount(type, value),
    getAccountValidCode: (value, kind) => server().account.getValidCode(value, kind),
    bindAccount: (kind, activateCode, value, code) => server().user.bindAccount(kind, activateCode, value, code),
    // The service takes the kind in its first two positions, hence the repeat.
    unbindAccount: (kind, code) => server().user.unbindAccount(kind, kind, code),
    changePsw: (activateCode, password, passwordConf) => server().user.changePsw(activateCode, password, passwordConf),
    mailExample: () => readSettings().mailExample,
    feedback,
    reLaunch: (url) => qvRouter().reLaunch(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    navigateBack: () => qvRouter().navigateBack(),
  }
}
