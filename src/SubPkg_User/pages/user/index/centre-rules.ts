// The user centre's fixed lists and the addresses its controls open.
import type { RouteGroupLink, RouteLink } from '@/router/types'
import { GUEST_ORG_CODE, NO_ORG_ID, type UserOrg } from '@/service/records'
import { encodeQueryValue } from '@/platform/address'
import { SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

export const ORDER_LIST = '/SubPkg_User/pages/user/mybill'
export { SIGN_IN_PAGE }
export const SIGN_IN_NEEDED = '本操作需要在登录后才可使用'
/** The one refusal of the automatic switch that is answered. */
export const LAPSED_REFUSAL = SIGN_IN_NEEDED + '。'

export interface OrderTile {
  name: string
  id: string
  index: number
  icon: string
}

export const ORDER_TILES: readonly OrderTile[] = [
  { name: '待确认', id: 'noConfirm', index: 1, icon: 'todo-list-o' },
  { name: '待支付', id: 'noPay', index: 2, icon: 'balance-pay' },
  { name: '待收货', id: 'noArrival', index: 3, icon: 'logistics' },
  { name: '已完成', id: 'finish', index: 4, icon: 'passed' },
  { name: '已取消', id: 'cancel', index: 5, icon: 'close' },
]

export interface Tool {
  name: string
  icon: string
  /** The page it opens; none for the customer-service popup. */
  path?: string
  /** Query values before the store code, unencoded. */
  query?: string
  withStoreCode?: boolean
}

export const SERVICE_TOOL = '联系客服'

export const TOOLS: readonly Tool[] = [
  { name: '修改密码', icon: 'lock', path: '/SubPkg_User/pages/user/setpwd' },
  { name: '绑定手机', icon: 'phone-o', path: '/SubPkg_User/pages/user/bind', query: 'action=mobile' },
  { name: '绑定邮箱', icon: 'envelop-o', path: '/SubPkg_User/pages/user/bind', query: 'action=mail' },
  { name: SERVICE_TOOL, icon: 'service-o' },
  { name: '我的评论', icon: 'comment-o', path: '/SubPkg_User/pages/user/appraise', withStoreCode: true },
  { name: '我的留言', icon: 'chat-o', path: '/SubPkg_User/pages/user/leavemessage', withStoreCode: true },
  { name: '我的账簿', icon: 'notes-o', path: '/SubPkg_User/pages/user/ledger' },
  { name: '我的卡包', icon: 'card', path: '/SubPkg_User/pages/user/myCard' },
]

const storeCodeValue = (storeCode: string): string => encodeQueryValue(storeCode)

/** "全部": the whole list, the store code always sent (empty when there is none). */
export function allOrdersTarget(storeCode: string): string {
  return `${ORDER_LIST}?id=all&index=0&_storeCode=${storeCodeValue(storeCode)}`
}

/** An order tile: the store code first when there is one, else only the tile's filter. */
export function tileTarget(tile: Pick<OrderTile, 'id' | 'index'>, storeCode: string): string {
  const filter = `id=${tile.id}&index=${tile.index}`
  return storeCode ? `${ORDER_LIST}?_storeCode=${storeCodeValue(storeCode)}&${filter}` : `${ORDER_LIST}?${filter}`
}

/** The page a tool opens; '' for the popup. */
export function toolTarget(tool: Tool, storeCode: string): string {
  if (!tool.path) return ''
  const query = [tool.query, tool.withStoreCode ? `_storeCode=${storeCodeValue(storeCode)}` : undefined].filter((q) => q !== undefined)
  return query.length ? `${tool.path}?${query.join('&')}` : tool.path
}

const WHOLE_MALL_HIDDEN: ReadonlySet<string> = new Set(['积分商城', '我的积分'])

/**
 * The service groups of the route. Whole-mall mode works on a copy without the points links, so
 * the route table keeps them.
 */
export function serviceGroups(groups: readonly RouteGroupLink[] | undefined, wholeMall: boolean): RouteGroupLink[] {
  const list = Array.isArray(groups) ? groups : []
  if (!wholeMall) return [...list]
  return list.map((group) => ({
    name: group.name,
    list: (group.list ?? ([] as RouteLink[]))
      .filter((link: RouteLink) => group.name !== '我的服务' || !WHOLE_MALL_HIDDEN.has(link.name))
      .map((link: RouteLink) => ({ ...link })),
  }))
}

/** The organisation that stands for none: both its code and its id say so. */
export function isNoOrganisation(org: Pick<UserOrg, 'orgCode' | 'orgId'> | null | undefined): boolean {
  return !!org && org.orgCode === GUEST_ORG_CODE && org.orgId === NO_ORG_ID
}

/** The organisation to switch to off the guest organisation, or none when no switch is due. */
export function autoSwitchTarget(selected: Pick<UserOrg, 'orgCode' | 'orgId'> | null | undefined, orgs: readonly UserOrg[]): UserOrg | undefined {
  if (orgs.length <= 1 || !isNoOrganisation(selected)) return undefined
  return orgs.find((org) => !isNoOrganisation(org))
}

/**
 * The server avatar's address: on an "mp." host the base address and the path, else "https://",
 * the host and the path; a time stamp makes the picture load afresh.
 */
export function avatarAddress(baseUrl: string, path: string, now: number): string {
  const host = baseUrl.split('/')[2] ?? ''
  const address = host.startsWith('mp.') ? baseUrl + path : 'https://' + host + path
  return address + (address.includes('?') ? '&' : '?') + '_=' + now
}
