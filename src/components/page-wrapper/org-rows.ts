// What a buyer organisation row of the relation screen shows and offers, by its state.
import type { UserOrg } from '@/service/records'

const STATE_TEXTS: Readonly<Record<string, string>> = {
  Reg: '正在注册中',
  Reg_Auditing: '正在审批中',
  Reg_Faield: '申请被拒绝',
  Rel: '已建立商友关系',
  Rel_Auditing: '商友关系申请中...',
  Rel_Faield: '商友申请拒绝',
  NoRel: '非本站商友',
}

const GREY_TEXTS: ReadonlySet<string> = new Set(['申请被拒绝', '商友申请拒绝', '非本站商友'])

export const WIZARD_PAGE = '/SubPkg_User/pages/user/neworg'

type Row = Pick<UserOrg, 'state' | 'hasAuth'>

export function statusText(org: Row): string {
  if (org.hasAuth === true) return '正常协同交易'
  return STATE_TEXTS[org.state ?? ''] ?? '内部员工'
}

export function isGreyStatus(org: Row): boolean {
  return GREY_TEXTS.has(statusText(org))
}

/** The row's action control, tested in order; "" for none. */
export function actionText(org: Row): string {
  if (org.state === 'Reg') return '继续注册'
  if (org.state === 'NoRel') return '商友申请'
  if (org.state === 'Rel' || org.hasAuth === true) return ''
  return '查看详情'
}

export function wizardAddress(org: Pick<UserOrg, 'state' | 'orgId'>): string {
  return `${WIZARD_PAGE}?state=${org.state ?? ''}&orgId=${org.orgId}`
}

/** The selected organisation first (the last of its name, when several share it); the others keep their order. */
export function selectedFirst<T extends Pick<UserOrg, 'orgName'>>(orgs: readonly T[], selected: Pick<UserOrg, 'orgName'> | null | undefined): T[] {
  const list = [...orgs]
  if (!selected) return list
  let at = -1
  list.forEach((org, i) => {
    if (org.orgName === selected.orgName) at = i
  })
  if (at <= 0) return list
  const [moved] = list.splice(at, 1)
  return moved ? [moved, ...list] : list
}

/** Detail fields of "KXUser.getOrgInfo" with their labels, as wide as the four-character ones. */
const NB = '\u00a0'
export const DETAIL_FIELDS: readonly { label: string; read: (d: Record<string, unknown>) => string }[] = [
  { label: `简${NB.repeat(7)}称`, read: (d) => text(d.shortName) },
  { label: '企业标识', read: (d) => text(d.orgCode) },
  { label: '所在城市', read: (d) => [d.country, d.canton, d.city, d.county].map(text).join('-') },
  { label: `地${NB.repeat(7)}址`, read: (d) => text(d.address) },
  { label: `电${NB.repeat(7)}话`, read: (d) => text(d.telephone) },
  { label: `联${NB.repeat(2)}系${NB.repeat(2)}人`, read: (d) => text(d.contact) },
  { label: `传${NB.repeat(7)}真`, read: (d) => text(d.fax) },
  { label: `邮${NB.repeat(7)}编`, read: (d) => text(d.postCode) },
  { label: '电子邮箱', read: (d) => text(d.email) },
  { label: '公司网址', read: (d) => text(d.url) },
]

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
