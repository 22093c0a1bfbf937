// The pay desk's fixed texts, the bind checks and the bound-card list.

export const DESK_TEXTS = Object.freeze({
  cardsFailed: '获取银行卡失败,请联系管理人员。',
  bindFailed: '添加银行卡失败,请联系管理人员。',
  confirmBindFailed: '确认添加银行卡失败,请联系管理人员。',
  payInfoFailed: '获取支付信息失败,请联系管理人员。',
  chooseGateway: '请选择支付方式',
  chooseCard: '请选择银行卡',
  enterCode: '请输入短信验证码',
})

/** A bound card as the desk keeps it: what identifies it in payments and what names it. */
export interface BankCard {
  agreeid: string
  bankname: string
  bankcode: string
}

/** Eleven digits, 1 first, then one of 3, 4, 5, 7, 8, 9. */
export const BANK_MOBILE = /^1[345789]\d{9}$/

/** The card form: the card being bound, or the bound card chosen for paying. */
export interface BankInfo {
  accttype: '00' | '02' | string
  acctno: string
  validdate: string
  cvv2: string
  acctname: string
  idno: string
  mobile: string
  thpinfo: string
  smscode: string
  agreeid: string
  bankname: string
  bankcode: string
  [field: string]: unknown
}

/** The first missing or wrong field of a card to bind, as the buyer is told it; null when all are there. */
export function bindFault(form: BankInfo): string | null {
  if (!form.acctno) return '请输入银行卡号'
  if (form.accttype === '02') {
    if (!form.validdate) return '请输入卡有效期'
    if (!form.cvv2) return '请输入银行卡背面三位数字'
  }
  if (!form.acctname) return '请输入真实姓名'
  if (!form.idno) return '请输入身份证号'
  if (!form.mobile) return '请输入手机号'
  if (!BANK_MOBILE.test(form.mobile)) return '请输入正确的手机号'
  return null
}

/** The cards of "agreelist": only their id, bank name and code; a list that does not parse is empty. */
export function parseBankList(result: unknown): BankCard[] {
  const text = (result as { agreelist?: unknown } | undefined)?.agreelist
  let list: unknown
  try {
    list = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && (typeof c.agreeid === 'string' || typeof c.agreeid === 'number'))
    .map((c) => ({ agreeid: String(c.agreeid as string), bankname: String((c.bankname as string | undefined) ?? ''), bankcode: String((c.bankcode as string | undefined) ?? '') }))
}
