// The project table: per project key and environment, the server addresses, the footer line, the
// mini-program pay hand-off table and the build values of the app package.
import { readSettings, type DeploymentSettings } from './settings'

export const PROJECT_KEY = 'tesmira'
export const ENVIRONMENT = 'prod'

export interface PaymentHandOff {
  paytype: 'mpweixin' | 'mpzfb'
  path: string
  /** The WeChat mini-program's account id. */
  sid?: string
  /** The Alipay mini-program's app id. */
  appId?: string
}

export type PaymentTable = Record<'SybWeChatMiniPay' | 'SybAlipayMiniPay' | 'SybAlipayMiniFqPay', PaymentHandOff>

export type Manifest = Record<string, string>

/** Setting names of the manifest that the pay desk reads when it opens a WeChat mini-program. */
export const MANIFEST_WECHAT_APP_ID = 'app.distribute.share.weixin.appid'
export const MANIFEST_UNIVERSAL_LINK = 'app.distribute.share.weixin.universalLinks'

export interface EnvironmentEntries {
  copyright: string
  baseUrl: string
  fileUrl: string
  ssoUrl: string
  payment: PaymentTable
  manifest: Manifest
}

export type ProjectTable = {
  tesmira: Record<'uat' | 'prod_test' | 'prod', EnvironmentEntries>
  dql: Record<'development' | 'production', Pick<EnvironmentEntries, 'copyright'>>
}

const FOOTER = '技术支持 版权所有'
const MINI_PAY_PATH = 'pages/orderDetail/orderDetail'

function payment(s: DeploymentSettings): PaymentTable {
  return {
    SybWeChatMiniPay: { paytype: 'mpweixin', path: MINI_PAY_PATH, sid: s.wechatMiniSid },
    SybAlipayMiniPay: { paytype: 'mpzfb', path: MINI_PAY_PATH, appId: s.alipayMiniAppId },
    SybAlipayMiniFqPay: { paytype: 'mpzfb', path: MINI_PAY_PATH, appId: s.alipayMiniAppId },
  }
}

function manifest(s: DeploymentSettings): Manifest {
  return {
    name: s.appName,
    versionName: '1.4.9',
    versionCode: '149',
    'app.distribute.push.android.package': s.androidPackage,
    'app.distribute.push.ios.package': s.iosPackage,
    'app.distribute.push.ios.appKey': s.pushIosAppKey,
    'app.distribute.push.android.appKey': s.pushAndroidAppKey,
    [MANIFEST_WECHAT_APP_ID]: s.wechatShareAppId,
    [MANIFEST_UNIVERSAL_LINK]: s.universalLink,
  }
}

function environment(s: DeploymentSettings): EnvironmentEntries {
  return {
    copyright: s.supportCompany + FOOTER,
    baseUrl: s.baseUrl,
    fileUrl: s.fileUrl,
    ssoUrl: s.ssoUrl,
    payment: payment(s),
    manifest: manifest(s),
  }
}

/** A fresh table from the deployment settings (the test servers use the same settings here). */
export function projectTable(settings: DeploymentSettings = readSettings()): ProjectTable {
  return {
    tesmira: { uat: environment(settings), prod_test: environment(settings), prod: environment(settings) },
    dql: { development: { copyright: settings.supportCompany + FOOTER }, production: { copyright: settings.supportCompany + FOOTER } },
  }
}

function entries(): Partial<EnvironmentEntries> {
  return projectTable()[PROJECT_KEY][ENVIRONMENT]
}

type EmptyRecord = Record<string, never>

function config<K extends keyof EnvironmentEntries>(key: K): EnvironmentEntries[K]
function config(key: string): unknown
function config(key: string): unknown {
  const value = (entries() as Record<string, unknown>)[key]
  return value === undefined ? '' : value
}

function manifestOf(): Manifest
function manifestOf(key: string): string | EmptyRecord
function manifestOf(key?: string): Manifest | string | EmptyRecord {
  const whole = entries().manifest ?? {}
  if (key === undefined) return whole
  return whole[key] ?? {}
}

/** Reads project `tesmira`, environment "prod". Every call hands out fresh values. */
export const ProjectConfig = Object.freeze({ config, manifest: manifestOf })
