// Dialling the deployment's customer-service number: at once on iOS, elsewhere after the phone
// permission, with the way to the app's settings when it is refused.
import type { Feedback } from '@/platform/feedback'
import type { PermissionAnswer } from '@/platform/permissions'

export const CALL_PERMISSION = 'android.permission.CALL_PHONE'
export const PERMISSION_PROMPT = '暂未授权该权限，是否前往设置进行授权?'

export interface ServiceCallDeps {
  feedback: Pick<Feedback, 'showModal'>
  platform(): string
  makePhoneCall(phoneNumber: string): Promise<void>
  requestPermission(permission: string): Promise<PermissionAnswer>
  openAppSettings(): Promise<void>
  servicePhone(): string
}

/** A failed permission request shows nothing. */
export async function callServicePhone(deps: ServiceCallDeps): Promise<void> {
  const call = (): Promise<void> => deps.makePhoneCall(deps.servicePhone()).catch(() => undefined)
  if (deps.platform() === 'ios') return call()
  let answer: PermissionAnswer
  try {
    answer = await deps.requestPermission(CALL_PERMISSION)
  } catch {
    return
  }
  if (answer === 'granted') return call()
  const choice = await deps.feedback.showModal({ content: PERMISSION_PROMPT })
  if (choice.confirm) await deps.openAppSettings().catch(() => undefined)
}
