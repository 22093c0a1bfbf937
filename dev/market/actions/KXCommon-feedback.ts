// Feedback about the site: its picture block, the feedback types, and saving a message checked
// against the session's picture captcha, kept as a leave-message of type "Site".
import { SITE_ID } from '../data/site.ts'
import { addLeaveMessage } from '../leave-message-store.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'

/**
 * Serves the feedback page in the order it is used: a picture container, the list of feedback
 * types, then the save. Saving needs a signed-in buyer and a captcha issued to the session, checks
 * the message against the same type list the page was given, and hands the result to the
 * leave-message store. Both message actions accept only this market's own site as their subject.
 */
export const FEEDBACK_GROUPS = [
  { groupId: 'G1', groupName: '功能建议' },
  { groupId: 'G2', groupName: '页面问题' },
  { groupId: 'G3', groupName: '商品问题' },
]

/**
 * propertys travels as JSON text inside the reply, so the page has to parse it a second time.
 */
const picture = (name: string) => JSON.stringify([{ src: `/defaultimg/${name}.svg`, link: '0' }])

/** A current picture block, an expired one and a template of another name, which the page skips. */
export function feedbackContainer() {
  // Elements belong to templates by templateId, and each of the three has its own picture, so
  // showing the wrong one is noticeable.
  return {
    templates: [
      { templateId: 'T1', templateName: 'Vue_Img', beginDate: '2020-01-01', endDate: '2099-12-31' },
      { templateId: 'T2', templateName: 'Vue_Img', beginDate: '2020-01-01', endDate: '2021-01-01' },
      { templateId: 'T3', templateName: 'Vue_Nav', beginDate: '2020-01-01', endDate: '2099-12-31' },
    ],
    elements: [
      { templateId: 'T1', elementId: 'vue_img', dataType: 'picture', propertys: picture('feedback-banner') },
      { templateId: 'T2', elementId: 'vue_img', dataType: 'picture', propertys: picture('feedback-old') },
      { templateId: 'T3', elementId: 'vue_img', dataType: 'picture', propertys: picture('feedback-nav') },
    ],
  }
}

/** The site captcha answers one attempt, right or wrong. */
function captchaPasses(ctx: ActionContext): boolean {
  // Read first and then cleared, so the comparison still has the expected text while the session
  // no longer does.
  const expected = ctx.session.captcha
  ctx.session.captcha = null
  return !!expected && String(ctx.params._captcha ?? '').trim().toUpperCase() === expected.toUpperCase()
}

/**
 * Eleven digits with 3, 4, 5, 7 or 8 in second place, so 13812345678 passes and 19912345678 does
 * not.
 */
const MOBILE = /^1[34578]\d{9}$/

/**
 * For any container other than Service_LeaveMsg the picture handler returns undefined, meaning it
 * does not answer that request.
 */
const KXCommonFeedback: ActionModule = {
  'KXSite.getContainerData': (ctx) => (ctx.params.containerId === 'Service_LeaveMsg' ? ok([feedbackContainer()]) : undefined),

  'KXCommon.getLeaveMessageGroups': (ctx) => {
    if (ctx.params.resType !== 'Site' || ctx.params.resId !== SITE_ID) return fail('留言对象有误')
    return ok([{ groups: FEEDBACK_GROUPS }])
  },

  'KXCommon.saveLeaveMessage': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // Comes before the field checks, so a refusal further down, such as a bad phone number, also
    // costs the buyer the captcha.
    if (!captchaPasses(ctx)) return fail('验证码错误')
    if (ctx.params.resType !== 'Site' || ctx.params.resId !== SITE_ID) return fail('留言对象有误')
    if (!ctx.params.orgId || !ctx.params.bizCenterId) return fail('请先选择店铺')
    // Typed as unknown fields, since the parsed text can be any JSON; each field is checked before
    // use.
    let sent: { groupId?: unknown; message?: unknown; telephone?: unknown }
    try {
      sent = JSON.parse(ctx.params.leaveMessage ?? '') as typeof sent
    } catch {
      return fail('留言格式不正确')
    }
    // The optional chaining covers the JSON text "null", which parses without error. It yields an
    // empty message and is refused on the next line, before sent is read without that guard.
    const message = typeof sent?.message === 'string' ? sent.message : ''
    if (!message.trim()) return fail('留言内容不能为空')
    if (!MOBILE.test(String(sent.telephone ?? ''))) return fail('手机号不正确')
    const groupId = typeof sent.groupId === 'string' ? sent.groupId : ''
    // The type is optional: an empty groupId passes, but a given one must be in FEEDBACK_GROUPS.
    if (groupId && !FEEDBACK_GROUPS.some((g) => g.groupId === groupId)) return fail('反馈类型不存在')
    // The message is cut to its first 500 characters rather than refused, so a text of 620 loses
    // its last 120.
    addLeaveMessage(ctx.state, {
      userId: user.userId,
      resType: 'Site',
      resId: SITE_ID,
      resName: String(ctx.params.resName ?? ''),
      orgId: String(ctx.params.orgId),
      siteId: SITE_ID,
      groupId,
      message: message.slice(0, 500),
    })
    return ok([], { message: '留言保存成功' })
  },
}

export default KXCommonFeedback
