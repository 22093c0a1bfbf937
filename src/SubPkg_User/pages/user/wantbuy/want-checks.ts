// The five checks of a purchase request, all run in order; the last failing one is what the buyer sees.

export interface WantFields {
  productName: string
  spec: string
  amount: string
  expireDate: string
  generalName: string
  foreignName: string
  units: string
  brandName: string
  origin: string
  factoryName: string
  telephone: string
  email: string
  message: string
}

export const WANT_FIELD_NAMES = [
  'productName', 'spec', 'amount', 'expireDate', 'generalName', 'foreignName', 'units', 'brandName', 'origin', 'factoryName',
  'telephone', 'email', 'message',
] as const satisfies readonly (keyof WantFields)[]

export function emptyWantFields(): WantFields {
  return Object.fromEntries(WANT_FIELD_NAMES.map((name) => [name, ''])) as unknown as WantFields
}

export const CHECK_TEXTS = {
  productName: '请输入求购商品名称',
  spec: '请输入求购商品规格',
  amount: '请输入求购商品数量',
  expireDate: '请输入求购商品截止时间',
  telephone: '请输入求购人联系电话',
} as const

export type CheckedField = keyof typeof CHECK_TEXTS

/** Digits with at most one point, then 0 to 100000; "1e3", "0x10" and blanks fail. */
export function isWantAmount(text: string): boolean {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return false
  const n = Number(text)
  return n >= 0 && n <= 100000
}

/** Four digits from a 1, "-", two digits, "-", two digits; the calendar is not consulted. */
export const isWantDeadline = (text: string): boolean => /^[1-9]\d{3}-\d{2}-\d{2}$/.test(text)

/** An optional "0", then "1", one digit of 3 to 8, and nine digits. */
export const isWantPhone = (text: string): boolean => /^0?1[3-8]\d{9}$/.test(text)

const PASSES: Record<CheckedField, (text: string) => boolean> = {
  productName: (text) => text !== '',
  spec: (text) => text !== '',
  amount: isWantAmount,
  expireDate: isWantDeadline,
  telephone: isWantPhone,
}

export interface CheckOutcome {
  marks: Record<CheckedField, boolean>
  /** The message of the last failing check; none when all pass. */
  message?: string
}

export function checkWant(fields: Pick<WantFields, CheckedField>): CheckOutcome {
  const marks = {} as Record<CheckedField, boolean>
  let message: string | undefined
  for (const field of Object.keys(CHECK_TEXTS) as CheckedField[]) {
    marks[field] = PASSES[field](fields[field])
    if (!marks[field]) message = CHECK_TEXTS[field]
  }
  return message === undefined ? { marks } : { marks, message }
}
