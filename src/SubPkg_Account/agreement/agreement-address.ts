// The two agreement documents on the file server, and the only addresses the agreement pages show.
import { ProjectConfig } from '@/config/project-config'
import { decodeQueryValue, encodeQueryValue } from '@/service/wire'

export type AgreementKind = 'user' | 'privacy'

export const AGREEMENT_FILES: Readonly<Record<AgreementKind, string>> = {
  user: '/files/UserAgreement.htm',
  privacy: '/files/UserPrivacyAgreement.htm',
}

export const AGREEMENT_PAGES: Readonly<Record<AgreementKind, string>> = {
  user: '/SubPkg_Account/xieyi',
  privacy: '/SubPkg_Account/yinsi',
}

/** The deployment's file server, without a trailing "/". */
export function fileServer(): string {
  return String(ProjectConfig.config('fileUrl')).replace(/\/+$/, '')
}

export function agreementAddress(kind: AgreementKind, base: string = fileServer()): string {
  return base + AGREEMENT_FILES[kind]
}

/** The agreement page's address with the document in `href`. */
export function agreementPageUrl(kind: AgreementKind, base: string = fileServer()): string {
  return `${AGREEMENT_PAGES[kind]}?href=${encodeQueryValue(agreementAddress(kind, base))}`
}

/**
 * The document an agreement page shows for its `href`: one of the two agreement addresses of the
 * file server, or "" (an empty page) for any other address, so the page cannot be made to show
 * an outside page.
 */
export function shownAgreement(href: string | undefined, base: string = fileServer()): string {
  if (!href) return ''
  const address = decodeQueryValue(href).trim()
  const allowed = (Object.keys(AGREEMENT_FILES) as AgreementKind[]).map((kind) => agreementAddress(kind, base))
  return allowed.includes(address) ? address : ''
}
