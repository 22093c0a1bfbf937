// Labels of the search bar's outside button.
export const SEARCH_BAR_PLACEHOLDER = '商品名称 / 拼音首字母 / 厂家 / 品牌'

/** The second label follows the host's text: "取消" while it is empty. */
export function secondLabel(hostText: string): string {
  return hostText === '' ? '取消' : '搜索'
}

export function outsideButtonLabel(show: boolean, second: string): string {
  return show ? '搜索' : second
}
