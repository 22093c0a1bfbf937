// Handing a payment to a WeChat or Alipay mini-program through the native pay plug-in, built only
// from the server's payment record and the deployment's payment table.
import type { PaymentHandOff } from '@/config/project-config'
import type { SystemPlatform } from '@/platform/device'
import { handOffFailed, type PayPlugin, type PayPluginResult, type WxPayOptions } from '@/platform/pay-plugin'

/** The payment record of "VEDavu.applyCashOrder", as the server sends it. */
export type PaymentRecord = Record<string, unknown>

export interface HandOffDeps {
  /** The payment table of the project, by gateway bean name. */
  table(): Readonly<Record<string, PaymentHandOff | undefined>>
  wechatAppId(): string
  universalLink(): string
  platform(): SystemPlatform
  plugin: PayPlugin
}

export interface HandOffOutcome {
  /** The plug-in refused: its reason. */
  failed(reason: string): void
  handedOff(): void
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean)
}

/** Percent-encoding of a whole address: reserved characters and the marks - _ . ! ~ * ' ( ) stay. */
function encodeWhole(text: string): string {
  try {
    return encodeURI(text)
  } catch {
    // A lone surrogate cannot be encoded; it stands for the replacement character.
    return encodeURI(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'))
  }
}

function encodePart(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'))
  }
}

/** The mini-program's query: each field of the record in its order, "name=value" joined by "&". */
export function wxPayQuery(record: PaymentRecord): string {
  return Object.entries(record)
    .map(([name, value]) => '&' + name + '=' + encodeWhole(valueText(value)))
    .join('')
    .slice(1)
}

export function wxPayOptions(entry: PaymentHandOff, record: PaymentRecord, app: { appid: string; universalLink: string }): WxPayOptions {
  return { appid: app.appid, path: entry.path + '?' + wxPayQuery(record), sid: entry.sid ?? '', universalLink: app.universalLink }
}

export const alipayScheme = (platform: SystemPlatform): string => (platform === 'ios' ? 'alipay' : 'alipays')

/** The Alipay address: the payment record's JSON goes in the query, encoded twice. */
export function alipayAddress(entry: PaymentHandOff, record: PaymentRecord, platform: SystemPlatform): string {
  return (
    alipayScheme(platform) +
    '://platformapi/startapp?appId=' +
    (entry.appId ?? '') +
    '&page=' +
    entry.path +
    '&thirdPartSchema=' +
    encodePart('allinpaysdk://') +
    '&query=' +
    encodePart('payinfo=' + encodePart(JSON.stringify(record)))
  )
}

/** The address starts with the platform's own Alipay scheme and nothing else. */
function hasAlipayScheme(address: string, platform: SystemPlatform): boolean {
  try {
    return new URL(address).protocol === alipayScheme(platform) + ':'
  } catch {
    return false
  }
}

/** The table's own entry for a bean name; inherited names find nothing. */
export function handOffEntry(table: Readonly<Record<string, PaymentHandOff | undefined>>, beanName: string): PaymentHandOff | undefined {
  return Object.hasOwn(table, beanName) ? table[beanName] : undefined
}

/**
 * Hands the payment to its mini-program. False when the bean name has no entry (nothing happens);
 * the outcome reports the plug-in's answer.
 */
export function miniPay(beanName: string, record: PaymentRecord, deps: HandOffDeps, outcome: HandOffOutcome): boolean {
  const entry = handOffEntry(deps.table(), beanName)
  if (!entry) return false
  const answer = (result?: PayPluginResult) => {
    if (handOffFailed(result)) outcome.failed(valueText(result?.errStr))
    else outcome.handedOff()
  }
  if (entry.paytype === 'mpweixin') {
    deps.plugin.wx_pay(wxPayOptions(entry, record, { appid: deps.wechatAppId(), universalLink: deps.universalLink() }), answer)
    return true
  }
  if (entry.paytype === 'mpzfb') {
    const platform = deps.platform()
    const url = alipayAddress(entry, record, platform)
    if (!hasAlipayScheme(url, platform)) return false
    deps.plugin.zfb_pay({ url }, answer)
    return true
  }
  return false
}
