// The WeChat ids of the build: two WeChat app ids (deployment settings) and the site server's address.
import { ProjectConfig } from '@/config/project-config'

export interface WeChatIds {
  /** The app's WeChat app id ("wx" and 16 hexadecimal digits). */
  wxAppId: string
  /** A second WeChat app id of the same form. */
  wxmpAppId: string
  domain: { baseUrl: string }
}

export const WECHAT_APP_ID_SETTING = 'VITE_WECHAT_APP_ID'
export const WECHAT_MP_APP_ID_SETTING = 'VITE_WECHAT_MP_APP_ID'
export const DEFAULT_WECHAT_APP_ID = 'wx0000000000000000'

type Env = Record<string, string | boolean | undefined>

function setting(env: Env, name: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : DEFAULT_WECHAT_APP_ID
}

/** Read at call time: `baseUrl` is the project's site server followed by "/". */
export function createWeChatIds(env: Env = import.meta.env): WeChatIds {
  return {
    wxAppId: setting(env, WECHAT_APP_ID_SETTING),
    wxmpAppId: setting(env, WECHAT_MP_APP_ID_SETTING),
    domain: { baseUrl: ProjectConfig.config('baseUrl') + '/' },
  }
}
