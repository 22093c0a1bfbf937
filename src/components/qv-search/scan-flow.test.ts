/*
 * Runs the scan button's flow against faked storage, camera, server and navigation. A test stores
 * the consent and store context, chooses what the camera returns or rejects with, presses the
 * button, and then reads the outcome from the recorded calls. The storage notice is tested through
 * the flow's state and the stored consent value together, since the two can change separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { NotAvailableError } from '@/platform/swap'
import { NetworkError } from '@/platform/network'
import { ScanFlow } from './scan-flow'
import { fakeDeps, fakeFeedback, reply } from './fake-deps'

/**
 * `storageAllow` must be true here, or the flow would stop at the notice before reaching the
 * camera.
 */
const STORE = { storeCode: 'S01', storeOrgId: 'O1', bizCenter: 'B1', _relOrgId: 'R1', storageAllow: true }

/**
 * `stored` replaces `STORE` as a whole instead of being merged with it, so `makeFlow({})` starts
 * with neither consent nor store context.
 */
function makeFlow(stored: Record<string, unknown> = STORE, scan = async () => ({ result: '6901234567892', scanType: 'EAN_13' })) {
  const fakes = fakeDeps(stored, scan)
  return { flow: new ScanFlow(fakes.deps), ...fakes }
}

describe('bar-code search', () => {
  it('asks the store search with the stored store context', async () => {
    const { flow, display } = makeFlow()
    await flow.scanButton()
    // `ffs=undefined` is literal text in the expected address. The store code goes into the path,
    // while the other stored ids travel as parameters.
    expect(display.urlRequest).toHaveBeenCalledWith(
      '/_shop/S01/search.shtml?sv=6901234567892&ffs=undefined&withSkus=true&sn=1&limit=5',
      { orgId: 'O1', bizCenterId: 'B1', relOrgId: 'R1', withFacet: true },
    )
  })

  it.each([
    { name: 'none', hits: [], toast: '暂无该商品', product: undefined, list: undefined },
    { name: 'one', hits: [{ shopProductId: 'P1', skus: { K1: {} } }], toast: undefined, product: '/SubPkg_Display/pages/display/product?productId=P1&skuId=K1', list: undefined },
    {
      name: 'many',
      hits: [{ shopProductId: 'P1' }, { shopProductId: 'P2' }],
      toast: undefined,
      product: undefined,
      list: '/SubPkg_Display/pages/display/store/products?value=6901234567892',
    },
  ])('$name hit(s)', async ({ hits, toast, product, list }) => {
    const { flow, deps, display, pages, router } = makeFlow()
    display.urlRequest.mockResolvedValueOnce(reply(hits))
    await flow.scanButton()
    if (toast) expect(deps.feedback.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 3000 })
    else expect(deps.feedback.showToast).not.toHaveBeenCalled()
    // Comparing the complete call lists shows both that the right route was taken and that the
    // other was not: a single hit goes through the page framework, several hits through the site
    // router.
    expect(pages.navigateTo.mock.calls).toEqual(product ? [[{ url: product }]] : [])
    expect(router.redirectTo.mock.calls).toEqual(list ? [[list]] : [])
  })

  it.each([
    ['a refusal', () => Promise.resolve(reply([], { success: false, message: '店铺已关闭' })), '店铺已关闭'],
    ['a transport failure', () => Promise.reject(new NetworkError('request:fail timeout')), '请求失败，请稍后再试'],
  ])('shows %s in the modal "提示"', async (_name, answer, message) => {
    const { flow, deps, display } = makeFlow()
    // The row holds a function, so the rejected promise is not created until the request is made
    // and cannot surface earlier as an unhandled rejection.
    display.urlRequest.mockImplementationOnce(answer)
    await flow.scanButton()
    expect(deps.feedback.showModal).toHaveBeenCalledWith({ title: '提示', content: message, showCancel: false, confirmText: '确定' })
  })
})

it('adds no modal to the request layer\'s own word on a missing network', async () => {
  const { flow, deps, display } = makeFlow()
  display.urlRequest.mockRejectedValueOnce(new NetworkError('request:fail no network'))
  await flow.scanButton()
  // `transportFailureText` yields no text for this error, and the flow opens its modal only when
  // there is some.
  expect(deps.feedback.showModal).not.toHaveBeenCalled()
})

describe('QR codes', () => {
  it('open their path on this site through the router', async () => {
    // The host belongs to the fake own-hosts set, so the path alone is handed to the router.
    const { flow, router } = makeFlow(STORE, async () => ({ result: 'https://shop.example.com/_shop/S01/index.shtml', scanType: 'QR_CODE' }))
    await flow.scanButton()
    expect(router.navigateTo).toHaveBeenCalledWith('/_shop/S01/index.shtml')
  })

  it('of a foreign host are refused with a toast', async () => {
    const { flow, router, deps } = makeFlow(STORE, async () => ({ result: 'https://evil.example.net/_shop/S01/index.shtml', scanType: 'QR_CODE' }))
    await flow.scanButton()
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(deps.feedback.showToast).toHaveBeenCalledWith({ title: '无法打开非本站的二维码', icon: 'none' })
  })
})

describe('the storage notice', () => {
  it('opens in place of the scanner until the buyer has allowed it', async () => {
    const { flow, deps } = makeFlow({ storageAllow: false })
    await flow.scanButton()
    expect(flow.state.noticeOpen).toBe(true)
    expect(deps.scanner.scanCode).not.toHaveBeenCalled()
    // The switch stores the consent at once, which is why the confirm that follows closes the
    // notice without asking.
    flow.switchNotice(true)
    expect(deps.storage.getStorageSync('storageAllow')).toBe(true)
    await flow.confirmNotice()
    expect(flow.state.noticeOpen).toBe(false)
  })

  it.each([
    [true, true, true],
    [false, false, false],
  ])('confirm without the switch asks; answer %s stores %s and leaves the popup open', async (confirm, stored, switchOn) => {
    const { flow, deps } = makeFlow({})
    // The flow holds this same `deps` object and looks up `feedback` at call time, so swapping the
    // property after construction takes effect.
    deps.feedback = fakeFeedback({ confirm, cancel: !confirm })
    flow.state.noticeOpen = true
    await flow.confirmNotice()
    expect(deps.storage.getStorageSync('storageAllow')).toBe(stored)
    // Even a yes leaves the notice open; it turns the switch on, and a further confirm would then
    // find the consent stored and close.
    expect(flow.state).toEqual({ noticeOpen: true, noticeSwitch: switchOn })
  })

  it('cancel stores false and closes', () => {
    const { flow, deps } = makeFlow({ storageAllow: true })
    flow.state.noticeOpen = true
    flow.cancelNotice()
    // Cancelling withdraws a consent that had already been given, as the stored value began as
    // true.
    expect([deps.storage.getStorageSync('storageAllow'), flow.state.noticeOpen]).toEqual([false, false])
  })
})

// The rejections are told apart by error class first and by the end of `errMsg` second; closing
// the scanner is the buyer's own choice and stays silent.
it.each([
  ['a device without a scanner', new NotAvailableError('scanCode'), [[{ title: '当前设备不支持扫码', icon: 'none' }]]],
  ['a picture without a code', { errMsg: 'scanCode:fail no code found' }, [[{ title: '未识别到条码或二维码', icon: 'none' }]]],
  ['a closed scanner', { errMsg: 'scanCode:fail cancel' }, []],
])('answers %s', async (_name, failure, toasts) => {
  const { flow, deps, display } = makeFlow(STORE, () => Promise.reject(failure))
  await flow.scanButton()
  // An empty expected list proves that no toast appeared at all.
  expect(vi.mocked(deps.feedback.showToast).mock.calls).toEqual(toasts)
  expect(display.urlRequest).not.toHaveBeenCalled()
})
