// The three texts of a points bill, each one list in the quoted record-set form.
import { quotedRecordSetText } from '@/service/wire'
import type { Address, TokenCartItem } from '@/service/records'

/** The address fields a bill carries, in the order the server reads them (no county id). */
const DELIVERY_FIELDS = ['address', 'canton', 'cantonId', 'city', 'cityId', 'consignee', 'county', 'telephone', 'mobile', 'postCode', 'zoneId'] as const

export interface TokenBillTexts {
  billDS: string
  billItemDS: string
  billDeliveryDS: string
}

export function tokenBillTexts(
  memberId: string,
  remark: string,
  lines: readonly Pick<TokenCartItem, 'productId' | 'skuId' | 'amount'>[],
  address: Partial<Address>,
): TokenBillTexts {
  const delivery: Record<string, unknown> = {}
  for (const field of DELIVERY_FIELDS) {
    const value = address[field]
    if (value !== undefined && value !== null) delivery[field] = value
  }
  return {
    billDS: quotedRecordSetText([{ memberId, remark: remark ?? '' }]),
    billItemDS: quotedRecordSetText(lines.map((l, i) => ({ sortNum: i + 1, productId: l.productId, skuId: l.skuId, amount: l.amount }))),
    billDeliveryDS: quotedRecordSetText([delivery]),
  }
}
