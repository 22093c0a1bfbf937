// The registration page's own checks: the site's password rule and the page's mobile rule.

/** The length a rule asks for when the site's setting could not be read. */
export const DEFAULT_MIN_LENGTH = 6
export const MAX_PASSWORD_LENGTH = 20

/** Eleven digits: 1, then one of 3, 4, 5, 7, 8 (this page takes no 16 or 19 numbers). */
export const REGISTER_MOBILE_PATTERN = /^1[34578]\d{9}$/

export const REGISTER_TEXTS = {
  userNameEmpty: '长度4-20位，由字母、数字和下划线组成，不区分大小写，首位必须是字母。',
  mobileEmpty: '不能为空，请输入手机号',
  mobileBad: '请输入正确的手机号',
  passwordEmpty: '请输入登录密码。',
  confirmEmpty: '请再次输入密码。',
  confirmDiffers: '两次密码输入不一致!',
  tickAgreement: '请勾选同意用户服务协议条款完成注册',
  captchaAgain: '请输入图中显示验证码。',
} as const

export function registerMobileError(mobile: string): string {
  if (!mobile) return REGISTER_TEXTS.mobileEmpty
  return REGISTER_MOBILE_PATTERN.test(mobile) ? '' : REGISTER_TEXTS.mobileBad
}

/** The setting's minimum as a whole number; an unread or unreadable one counts as the default. */
export function minLengthOf(setting: unknown): number {
  const text = typeof setting === 'number' ? String(setting) : typeof setting === 'string' ? setting.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : DEFAULT_MIN_LENGTH
}

const onlyOf = (chars: string[], test: RegExp): boolean => chars.every((c) => test.test(c))

/**
 * Whether a password keeps the rule that `minLevel` chooses: 1, Latin letters, digits, "_" and
 * "-" only; 2, anything but a single class of characters; any other, at least one lower-case
 * letter, one capital and one digit. Every rule wants `minLength` to 20 characters.
 */
export function passwordKeepsRule(password: string, minLevel: unknown, minLength: unknown): boolean {
  const chars = [...password]
  const min = minLengthOf(minLength)
  if (chars.length < min || chars.length > MAX_PASSWORD_LENGTH) return false
  const level = Number(minLevel)
  if (level === 1) return onlyOf(chars, /[A-Za-z0-9_-]/)
  if (level === 2) {
    return !(onlyOf(chars, /\d/) || onlyOf(chars, /[a-z]/) || onlyOf(chars, /[A-Z]/) || onlyOf(chars, /[^A-Za-z0-9]/))
  }
  return /[a-z]/.test(password) && /[A-Z]/.test(password) && /\d/.test(password)
}
