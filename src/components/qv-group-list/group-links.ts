// The user centre's service groups: which groups and links show, their pictures and targets.
import { encodeQueryValue } from '@/service/wire'

export interface GroupLink {
  name: string
  path: string
  icon?: string
  color?: string
}

export interface LinkGroup {
  name: string
  list: GroupLink[]
}

const HIDDEN_GROUP = '我的工具'
const HIDDEN_LINKS: ReadonlySet<string> = new Set(['联系客服', '消息订阅'])

export const FAVOURITES_LINK: GroupLink = { name: '我的收藏', path: '/SubPkg_User/pages/user/favorite' }

const PICTURES: Readonly<Record<string, string>> = {
  商品求购: '/static/img/tool-shangpinqiugou.png',
  求购单: '/static/img/tool-qiugoudan.png',
  缺货申请: '/static/img/tool-quehuoshenqing.png',
  抽奖记录: '/static/img/tool-choujiangjilu.png',
  我的礼券: '/static/img/tool-wodeliquan.png',
  退换货: '/static/img/tool-tuihuanhuo.png',
  积分商城: '/static/img/tool-jifenshangcheng.png',
  我的积分: '/static/img/wdjf.png',
  快速备货: '/static/img/ksbh.png',
  消息中心: '/static/img/xxzx.png',
  收货地址: '/static/img/tool-shouhuodizhi.png',
  我的收藏: '/static/img/tool-wodeshoucang.png',
}

/** The picture of a link by its name; '' for a name without one. */
export function linkPicture(name: string): string {
  return PICTURES[name] ?? ''
}

/** The groups shown, each with its visible links and the fixed favourites link last. */
export function shownGroups(groups: readonly LinkGroup[] | null | undefined): LinkGroup[] {
  return (groups ?? [])
    .filter((group) => group.name !== HIDDEN_GROUP)
    .map((group) => ({
      name: group.name,
      list: [...(group.list ?? []).filter((link) => !HIDDEN_LINKS.has(link.name)), FAVOURITES_LINK],
    }))
}

/** The address a link opens: with the store code when there is one; favourites never carry it. */
export function linkTarget(link: GroupLink, storeCode: string): string {
  if (link === FAVOURITES_LINK || !storeCode) return link.path
  return `${link.path}?_storeCode=${encodeQueryValue(storeCode)}`
}
