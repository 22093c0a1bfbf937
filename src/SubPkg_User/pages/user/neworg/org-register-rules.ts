// The enterprise step's checks and the id of a saved registration.

export const POST_CODE_PATTERN = /[1-9]\d{5}/
export const EMAIL_PATTERN = /^[a-z0-9_-]+(\.[a-z0-9_-]+)*@[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,}$/

/** The enterprise record, sent as `orgReg` in this key order. */
export interface OrgRegRecord {
  entId: string
  orgType: string
  orgCode: string
  orgName: string
  shortName: string
  foreignName: string
  cantonId: string
  cityId: string
  zoneId: string
  address: string
  telephone: string
  contact: string
  fax: string
  postCode: string
  email: string
  url: string
  businessId: string
  introduce: string
  city: string
  county: string
  canton: string
  orgId?: string
}

export const ORG_REG_FIELDS = [
  'entId', 'orgType', 'orgCode', 'orgName', 'shortName', 'foreignName', 'cantonId', 'cityId', 'zoneId', 'address',
  'telephone', 'contact', 'fax', 'postCode', 'email', 'url', 'businessId', 'introduce', 'city', 'county', 'canton',
] as const satisfies readonly (keyof OrgRegRecord)[]

export function emptyOrgReg(): OrgRegRecord {
  return Object.fromEntries(ORG_REG_FIELDS.map((key) => [key, ''])) as unknown as OrgRegRecord
}

const REQUIRED: [keyof OrgRegRecord, string][] = [
  ['entId', '请选择企业类型'],
  ['orgType', '请选择企业性质'],
  ['orgCode', '请输入本企业的标识'],
  ['orgName', '请输入本企业的名称'],
  ['shortName', '请输入本企业的简称'],
  ['address', '填写企业详细地址'],
  ['telephone', '填写企业电话'],
  ['contact', '填写企业联系人'],
  ['postCode', '请输入公司邮编'],
  ['email', '请输入公司电子邮箱'],
  ['businessId', '请选择主营业务'],
  ['zoneId', '请选择所在城市'],
]

/** "下一步": the first empty required field's text, or "". */
export function enterpriseError(record: OrgRegRecord): string {
  return REQUIRED.find(([key]) => !record[key])?.[1] ?? ''
}

/** What losing focus tells about a field (the toast), or "". */
export function blurToast(field: keyof OrgRegRecord, value: string): string {
  switch (field) {
    case 'orgName':
      return value ? '' : '请输入本企业的名称'
    case 'shortName':
      return value ? '' : '请输入本企业的简称'
    case 'address':
      return value ? '' : '填写企业详细地址'
    case 'telephone':
      return value ? '' : '填写企业电话'
    case 'contact':
      return value ? '' : '填写企业联系人'
    case 'postCode':
      if (!value) return '请输入公司邮编'
      return POST_CODE_PATTERN.test(value) ? '' : '格式错误，请输入正确邮编格式'
    case 'email':
      if (!value) return '请输入公司电子邮箱'
      return EMAIL_PATTERN.test(value) ? '' : '格式错误，请输入正确邮箱格式'
    default:
      return ''
  }
}

/** The registration id of a saved path ("/_user/myorg-ID.shtml"): after the first "-", up to the next "-" and ".shtml". */
export function orgIdOfSavedPath(path: unknown): string {
  if (typeof path !== 'string') return ''
  const at = path.indexOf('-')
  if (at < 0) return ''
  const rest = path.slice(at + 1).split('-')[0] ?? ''
  const end = rest.indexOf('.shtml')
  return end >= 0 ? rest.slice(0, end) : rest
}
