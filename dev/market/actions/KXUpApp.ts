// The version check.
import { ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'

/** Compares dotted version texts by their numbers; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  // parseInt reads leading digits, so "3-beta" counts as 3 and a part without any as 0.
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0)
  // The first differing part decides: "1.10" is above "1.9" because 10 - 9 is positive, while
  // "1.2" equals "1.2.0".
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

const KXUpApp: ActionModule = {
  'KXUpApp.getAppVersion': ({ params, settings, origin }) => {
    const latest = settings.latestAppVersion
    // A caller that sends no version is told there is no update, like one that is level or ahead.
    const hasUpdate = !!params.version && compareVersions(params.version, latest) < 0
    const attach = {
      hasUpdate,
      url: hasUpdate ? origin + '/market/files/files/app/buyer-' + latest + '.apk' : '',
      upgradeContent: hasUpdate ? '新版本 ' + latest + '：优化下单体验，修复已知问题。' : '',
      forced: false,
    }
    return ok([], { attachData: JSON.stringify(attach) })
  },
}

export default KXUpApp
