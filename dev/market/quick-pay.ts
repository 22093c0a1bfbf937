// Bank-card quick pay of the market: bindings waiting for their SMS code, bound agreements and
// payments waiting for theirs. Only an agreement id and the card's last four digits are kept.
import { randomId } from './ids.ts'

/** The code every quick-pay SMS carries unless the market's SMS code is set. */
export const DEMO_PAY_SMS_CODE = '666666'
const CODE_LIFETIME_MS = 300_000

export interface Agreement {
  agreeid: string
  bankname: string
  bankcode: string
  last4: string
  userId: string
  payGatewayId: string
}

interface PendingBinding {
  userId: string
  payGatewayId: string
  last4: string
  accttype: string
  code: string
  expires: number
}

export interface PendingPayment {
  orderid: string
  thpinfo: string
  userId: string
  billId: string
  agreeid: string
  payGatewayId: string
  code: string
  expires: number
}

export const maskMobile = (mobile: string): string => mobile.slice(0, 3) + '****' + mobile.slice(-4)

export class QuickPay {
  private readonly bindings = new Map<string, PendingBinding>()
  private readonly agreements: Agreement[] = []
  private readonly payments = new Map<string, PendingPayment>()

  constructor(private readonly code: () => string) {}

  /** A new binding token; a resend replaces the earlier token of the same buyer. */
  apply(binding: Omit<PendingBinding, 'code' | 'expires'>, previous?: string): string {
    if (previous && this.bindings.get(previous)?.userId === binding.userId) this.bindings.delete(previous)
    const token = randomId()
    this.bindings.set(token, { ...binding, code: this.code(), expires: Date.now() + CODE_LIFETIME_MS })
    return token
  }

  /** The buyer's binding under this token, while its code is fresh. */
  binding(userId: string, token: string | undefined): PendingBinding | undefined {
    const found = token ? this.bindings.get(token) : undefined
    return found && found.userId === userId && found.expires >= Date.now() ? found : undefined
  }

  confirm(token: string, binding: PendingBinding): Agreement {
    this.bindings.delete(token)
    const kind = binding.accttype === '02' ? '信用卡' : '储蓄卡'
    const agreement: Agreement = {
      agreeid: 'AG' + randomId().slice(0, 16),
      bankname: `演示银行${kind}(${binding.last4})`,
      bankcode: 'DEMO',
      last4: binding.last4,
      userId: binding.userId,
      payGatewayId: binding.payGatewayId,
    }
    this.agreements.push(agreement)
    return agreement
  }

  agreementsOf(userId: string, payGatewayId: string): Agreement[] {
    return this.agreements.filter((a) => a.userId === userId && a.payGatewayId === payGatewayId)
  }

  startPayment(payment: Omit<PendingPayment, 'orderid' | 'thpinfo' | 'code' | 'expires'>): PendingPayment {
    const entry: PendingPayment = { ...payment, orderid: 'QP' + randomId().slice(0, 16), thpinfo: randomId(), code: this.code(), expires: Date.now() + CODE_LIFETIME_MS }
    this.payments.set(entry.orderid, entry)
    return entry
  }

  payment(userId: string, orderid: string | undefined): PendingPayment | undefined {
    const found = orderid ? this.payments.get(orderid) : undefined
    return found && found.userId === userId ? found : undefined
  }

  /** A fresh token and code for the payment's SMS. */
  resend(payment: PendingPayment): void {
    payment.thpinfo = randomId()
    payment.code = this.code()
    payment.expires = Date.now() + CODE_LIFETIME_MS
  }

  finish(orderid: string): void {
    this.payments.delete(orderid)
  }
}
