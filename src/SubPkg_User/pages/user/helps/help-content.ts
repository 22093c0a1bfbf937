// The help centre's content. Group and entry titles are fixed; the paragraphs and the picture are
// the deployment's own text, kept here in one place.
import helpPicture from './help-picture.svg'

export interface HelpEntry {
  subclassTitle: string
  subclassDetails: string
  /**
   * Missing on most entries, so a reader needs a fallback; the help view's open() puts an empty
   * string in its place.
   */
  subclassDetailsSecond?: string
}

export interface HelpGroup {
  categoryTitle: string
  listItem: HelpEntry[]
}

export const HELP_PICTURE = helpPicture

const INTRODUCTION =
  '本平台是面向持证药店、诊所等医药采购单位的医药批发交易平台，由平台运营方负责日常运营与服务，汇集多家医药经营企业，为采购单位提供商品浏览、在线下单、支付结算及售后服务。'
const ABOUT_SECOND = '采购单位完成账号注册并通过资质审核后，即可在各店铺查看价格、下单采购；如有疑问，请联系平台客服。'

/**
 * Leaves the third key out entirely when no second paragraph is given, instead of storing it as
 * undefined. The test is against undefined only, so an empty string would still be kept as a
 * paragraph.
 */
const entry = (subclassTitle: string, subclassDetails: string, second?: string): HelpEntry =>
  second === undefined ? { subclassTitle, subclassDetails } : { subclassTitle, subclassDetails, subclassDetailsSecond: second }

/**
 * The readonly type guards the outer array at compile time only; the groups and their listItem
 * arrays can still be changed through it, and every importer shares the same objects.
 */
export const HELP_GROUPS: readonly HelpGroup[] = [
  {
    categoryTitle: '商家服务',
    listItem: [
      entry('了解平台', INTRODUCTION, ABOUT_SECOND),
      entry('商家开户', '在登录页点击“预约开户”，填写机构名称、地址、联系人和手机号码并提交，平台客服将与您联系办理开户；开户完成后即可用账号登录。'),
      entry('认证说明', '账号注册后，请在“我的组织”中提交营业执照、药品经营许可证等资质文件；平台审核通过后，该组织即可与店铺建立协同交易关系并查看采购价格。'),
    ],
  },
  {
    categoryTitle: '交易服务',
    listItem: [
      entry('交易规则', '商品价格以下单时页面显示为准；在线支付的订单请在订单页面提示的时间内完成支付。处方药及特殊管理药品须符合所在单位的经营范围。'),
      entry('演示流程', '选择店铺后浏览或搜索商品，选好规格与数量加入购物车；在购物车勾选商品点击“去结算”，确认收货地址、支付方式与发票信息后提交订单并完成支付。'),
      entry('常见问题', '看不到价格：请确认已登录并选择已通过审核的组织。无法下单：请检查商品库存、起订量与限购量。订单进度可在“我的—我的订单”中查看。'),
    ],
  },
  {
    categoryTitle: '配送服务',
    listItem: [
      entry('配送说明', '订单由所购店铺安排发货，配送时效以店铺公布为准；发货后可在订单详情中查看物流信息，收货时请当面核对商品数量与批号效期。'),
      entry('送货上门', '店铺所在城市的订单可选择送货上门，由店铺配送人员按约定时间送达收货地址；如需更改时间或地址，请在发货前联系店铺。'),
      entry('字体说明', '页面文字大小跟随手机系统的字体设置；如显示过大或过小，可在手机的“设置—显示与亮度—字体大小”中调整。'),
    ],
  },
]
