// The company profile: the first organisation's detail in eight texts, and "拨打电话", which dials
// the deployment's customer-service number once the organisation has a telephone at all.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { UserOrg } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { UserService } from '@/service/user/user-service'
import { callServicePhone, type ServiceCallDeps } from '../service-call'
import { isLapsedMessage, SIGN_IN_ADDRESS as SIGN_IN_PAGE } from '@/service/lapsed-sign-in'

/**
 * Reads the buyer's organisations, fetches the detail of the first and copies it as display texts
 * into one reactive record. load fills that record and dial reads its telephone, so a dial before
 * loading has finished behaves as for an organisation without one.
 */
export { SIGN_IN_PAGE }
export const NO_CONTACT = '暂无联系方式'

/**
 * The position is the type number; the blank at 0 lets the names start at 1.
 */
const ORG_TYPES: readonly string[] = ['', '国企', '外企', '民营', '合资', '个人', '其他']

/** The type's name; the server may send the number or its decimal text. */
export function orgTypeText(orgType: unknown): string {
  // Number() would turn null into 0 and true into 1, and the latter would read as '国企', so other
  // kinds of value stop here.
  if (typeof orgType !== 'number' && typeof orgType !== 'string') return ''
  if (typeof orgType === 'string' && orgType.trim() === '') return ''
  const n = Number(orgType)
  return Number.isInteger(n) && n >= 1 && n < ORG_TYPES.length ? (ORG_TYPES[n] ?? '') : ''
}

export interface ProfileTexts {
  orgName: string
  orgType: string
  region: string
  business: string
  introduce: string
  contact: string
  telephone: string
  address: string
}

/**
 * Only null and undefined become blank; a 0 keeps its text "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/**
 * The region keeps its separators when parts are missing: without a county it ends in "-", and
 * with no parts at all it is "---".
 */
export function profileTexts(detail: Record<string, unknown>): ProfileTexts {
  return {
    orgName: text(detail.orgName),
    orgType: orgTypeText(detail.orgType),
    region: [detail.country, detail.canton, detail.city, detail.county].map(text).join('-'),
    business: text(detail.businessPerson),
    introduce: text(detail.introduce),
    contact: text(detail.contact),
    telephone: text(detail.telephone),
    address: text(detail.address),
  }
}

export interface ProfileDeps extends ServiceCallDeps {
  user: Pick<UserService, 'getUserOrgs' | 'getOrgInfo'>
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
  redirectTo(url: string): Promise<unknown>
}

const emptyTexts = (): ProfileTexts => ({ orgName: '', orgType: '', region: '', business: '', introduce: '', contact: '', telephone: '', address: '' })

export function createProfile(deps: ProfileDeps) {
  const state = reactive<ProfileTexts>(emptyTexts())

  // A refused list is answered with a redirect or a modal; a thrown call or a refused detail ends
  // silently. None of these paths touches the texts, so what was shown before stays.
  async function load(): Promise<void> {
    let orgs: ServerReply<UserOrg>
    try {
      orgs = await deps.user.getUserOrgs()
    } catch {
      return
    }
    if (!orgs.success) {
      if (isLapsedMessage(orgs.message)) await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
      else await deps.feedback.showModal({ title: '提示', content: orgs.message, showCancel: false })
      return
    }
    const first = Array.isArray(orgs.results) ? orgs.results[0] : undefined
    if (!first) return
    let detail: ServerReply
    try {
      detail = await deps.user.getOrgInfo(first.orgId, first.state ?? '')
    } catch {
      return
    }
    const record = detail.success ? detail.results?.[0] : undefined
    // Assigning into the existing reactive object keeps the page bound to it, and all eight texts
    // are replaced together.
    if (record && typeof record === 'object') Object.assign(state, profileTexts(record as Record<string, unknown>))
  }

  async function dial(): Promise<void> {
    // The organisation's telephone is just the condition here; the number dialled comes from
    // `servicePhone` in the deps.
    if (!state.telephone) {
      deps.feedback.showToast({ title: NO_CONTACT, icon: 'none' })
      return
    }
    await callServicePhone(deps)
  }

  return { state, load, dial }
}
