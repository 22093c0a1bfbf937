// The payment providers of the platform, as the bill payment page names them. A browser build has
// none of its own; a shell that has them passes its list.
const PROVIDER_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信' }

export async function paymentProviders(ask: () => Promise<string[]> = async () => []): Promise<string[]> {
  try {
    return (await ask()).filter((p) => Object.hasOwn(PROVIDER_NAMES, p)).map((p) => PROVIDER_NAMES[p]!)
  } catch {
    return []
  }
}
