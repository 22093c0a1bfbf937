// Account binding and password change: which identity blocks show, how "提交验证" confirms, the
// mail rule and the digests each page sends.

export type SecurityPage = 'bind' | 'setpwd'
export type Kind = 'mobile' | 'mail'
export type ConfirmType = 'pwd' | Kind

export interface Bound {
  mobile: string
  mail: string
}

export interface Blocks {
  password: boolean
  mobile: boolean
  mail: boolean
}

export const isKind = (value: unknown): value is Kind => value === 'mobile' || value === 'mail'

/**
 * The first step's blocks. The bind page shows its kind's block when that kind is bound, and
 * otherwise the password (the other kind being bound does not help it); an unknown `action` shows none.
 */
export function identityBlocks(page: SecurityPage, action: string, bound: Bound): Blocks {
  if (page === 'setpwd') return { password: !bound.mobile && !bound.mail, mobile: !!bound.mobile, mail: !!bound.mail }
  if (!isKind(action)) return { password: false, mobile: false, mail: false }
  const own = !!bound[action]
  return { password: !own, mobile: own && action === 'mobile', mail: own && action === 'mail' }
}

export interface IdentityFields {
  password: string
  mobileCode: string
  mailCode: string
}

/** What "提交验证" confirms with, or undefined when it sends nothing. The password page lower-cases. */
export function identityConfirmation(page: SecurityPage, action: string, bound: Bound, fields: IdentityFields): { type: ConfirmType; value: string } | undefined {
  const blocks = identityBlocks(page, action, bound)
  if (page === 'bind') {
    if (blocks.password) return { type: 'pwd', value: fields.password }
    if (blocks.mobile) return { type: 'mobile', value: fields.mobileCode }
    if (blocks.mail) return { type: 'mail', value: fields.mailCode }
    return undefined
  }
  if (blocks.password) return { type: 'pwd', value: fields.password.toLowerCase() }
  if (blocks.mobile && fields.mobileCode) return { type: 'mobile', value: fields.mobileCode.toLowerCase() }
  if (blocks.mail && fields.mailCode) return { type: 'mail', value: fields.mailCode.toLowerCase() }
  return undefined
}

/** A Latin letter or digit, one or more of letters, digits, "_" or "-", "@", letters or digits, ".", two to four letters. */
export function isMailAddress(text: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/.test(text)
}

export const MAIL_FORMAT_TEXT = '邮箱格式错误，邮箱的格式类似于'
