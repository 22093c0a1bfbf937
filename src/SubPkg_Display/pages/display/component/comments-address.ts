// The comments page address of a product; plain values percent-encoded (house rule), so a
// product name with "&" or "=" cannot break the address.
import { encodeQueryValue } from '@/service/wire'

export interface CommentOwner {
  resId?: string
  resName?: string
  ownerOrgId?: string
  ownerCenterId?: string
}

export const COMMENTS_PAGE = '/SubPkg_Display/pages/display/comments'

export function commentsAddress(owner: CommentOwner | null | undefined): string {
  const value = (text: string | undefined) => encodeQueryValue(String(text ?? ''))
  return (
    COMMENTS_PAGE + '?resId=' + value(owner?.resId) + '&resName=' + value(owner?.resName) +
    '&ownerOrgId=' + value(owner?.ownerOrgId) + '&ownerCenterId=' + value(owner?.ownerCenterId)
  )
}
