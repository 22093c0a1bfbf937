// The help centre's content. Group and entry titles are fixed; the paragraphs and the picture are
// the deployment's own text, kept here in one place.
import helpPicture from './help-picture.svg'

export interface HelpEntry {
  subclassTitle: string
  subclassDetails: string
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

const entry = (subclassTitle: string, second?: string): HelpEntry =>
  second === undefined ? { subclassTitle, subclassDetails: INTRODUCTION } : { subclassTitle, subclassDetails: INTRODUCTION, subclassDetailsSecond: second }

export const HELP_GROUPS: readonly HelpGroup[] = [
  { categoryTitle: '商家服务', listItem: [entry('了解平台', ABOUT_SECOND), entry('商家开户'), entry('认证说明')] },
  { categoryTitle: '交易服务', listItem: [entry('交易规则'), entry('演示流程'), entry('常见问题')] },
  { categoryTitle: '配送服务', listItem: [entry('配送说明'), entry('送货上门'), entry('字体说明')] },
]
