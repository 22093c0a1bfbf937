// The version check: asks the site server straight (no cookie header) whether a newer app exists.
import type { ModalOptions } from '@/platform/feedback'
import type { Network } from '@/platform/network'

export const UPDATE_TITLE = '发现新的版本，请点击升级'
export const STATUS_ERROR_TEXT = '获取应用最新版本信息时，发生状态码错误~'

/**
 * `checkForUpdate` supplies only the address, the description and the forced flag; the remaining
 * fields have to come from elsewhere, such as `emptyUpdatePrompt`.
 */
export interface UpdatePrompt {
  update_title: string
  update_des: string[]
  update_url: string
  update_type: number
  is_update_app: boolean
  is_forced_update: boolean
}

/**
 * A new object and a new `update_des` array at each call, so filling one prompt cannot alter
 * another.
 */
export function emptyUpdatePrompt(): UpdatePrompt {
  return { update_title: UPDATE_TITLE, update_des: [], update_url: '', update_type: 0, is_update_app: false, is_forced_update: false }
}

export interface VersionCheckDeps {
  network: Pick<Network, 'request'>
  showModal(options: ModalOptions): Promise<unknown>
  /** The configured site server address, without a trailing "/". */
  baseUrl: string
  appid: string
  version: string
  platform: string
}

/**
 * Every field is optional because the record is parsed JSON that nothing has checked;
 * `checkForUpdate` converts each value as it uses it.
 */
interface VersionAttach {
  hasUpdate?: boolean
  url?: string
  upgradeContent?: string
  forced?: boolean
}

/**
 * Unwraps the JSON string in `attachData`. A missing or non-string value, broken JSON such as `{`,
 * and JSON that is no object, such as `5` or `null`, all give undefined.
 */
function readAttach(data: unknown): VersionAttach | undefined {
  const text = (data as { attachData?: unknown } | null)?.attachData
  if (typeof text !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as VersionAttach) : undefined
  } catch {
    return undefined
  }
}

/** The update the server names, or undefined; a status other than 200 is told, other failures are silent. */
export async function checkForUpdate(deps: VersionCheckDeps): Promise<Pick<UpdatePrompt, 'update_url' | 'update_des' | 'is_forced_update'> | undefined> {
  let reply
  try {
    reply = await deps.network.request({
      url: deps.baseUrl + '/jsonaction/websiteaction.action?action=KXUpApp.getAppVersion',
      method: 'GET',
      data: { appid: deps.appid, version: deps.version, platform: deps.platform },
    })
  } catch {
    return undefined
  }
  // The dialog is awaited, so the caller gets its undefined only after `showModal` has settled.
  if (reply.statusCode !== 200) {
    await deps.showModal({ title: '提示', content: STATUS_ERROR_TEXT, showCancel: false })
    return undefined
  }
  const attach = readAttach(reply.data)
  // Only a literal `true` counts; a string "true" or a 1 is treated as no update.
  if (attach?.hasUpdate !== true) return undefined
  // Values are forced into the prompt's types: a text "abc" becomes `["abc"]`, a missing one `[]`,
  // and a forced flag other than `true` becomes false.
  return {
    update_url: String(attach.url ?? ''),
    update_des: attach.upgradeContent ? [String(attach.upgradeContent)] : [],
    is_forced_update: attach.forced === true,
  }
}
