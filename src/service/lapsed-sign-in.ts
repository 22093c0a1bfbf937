// A lapsed sign-in: a refusal whose message contains "登录后". The page shows the message in the
// modal "提示" and, on confirm, the sign-in page takes the page's place.
import type { ModalOptions, ModalResult } from '@/platform/feedback'

export const LAPSED_MARK = '登录后'
export const SIGN_IN_ADDRESS = '/SubPkg_Account/pages/account/login'

// A text stays a text on either branch; anything else is known to be a text once it passes.
export function isLapsedMessage(message: string): boolean
export function isLapsedMessage(message: unknown): message is string
export function isLapsedMessage(message: unknown): boolean {
  return typeof message === 'string' && message.includes(LAPSED_MARK)
}

export interface LapsedSignInDeps {
  showModal(options: ModalOptions): Promise<ModalResult>
  /** `redirectTo` of the router. */
  redirectTo(url: string): Promise<unknown>
}

/** Asks the buyer to sign in again; confirm replaces the page with the sign-in page. */
export async function askSignInAgain(deps: LapsedSignInDeps, message: string): Promise<void> {
  const { confirm } = await deps.showModal({ title: '提示', content: message, showCancel: true })
  if (confirm) await deps.redirectTo(SIGN_IN_ADDRESS).catch(() => undefined)
}
