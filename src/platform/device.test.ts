/*
 * Runs the browser device against replaced browser features and checks both its results and its
 * refusals. Link clicks are recorded instead of followed, the file chooser is passed in as a
 * function, and the barcode detector is stubbed as a global. Refusals are compared whole, with the
 * technical reason and the buyer's text, and several tests also check that nothing was opened or
 * asked for. The remaining tests cover platform detection, app info, the coordinate shift and the
 * reuse of window measurements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_FAILURE_TEXTS, browserDevice, platformOf, setAppInfo, wgs84ToGcj02, type FilePicker } from './device'
import { NotAvailableError } from './swap'

/**
 * Ten bytes of text under an image type: enough for object URLs, but no picture that could be
 * decoded.
 */
const file = (name: string) => new File(['x'.repeat(10)], name, { type: 'image/png' })

/**
 * Has to run before the action under test. The mock keeps the click from navigating, and
 * getAttribute returns the address as it was set, not as the browser would resolve it. Each call
 * collects into a new array.
 */
function clickedLinks(): { href: string; target: string }[] {
  const links: { href: string; target: string }[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ href: this.getAttribute('href') ?? '', target: this.target })
  })
  return links
}

afterEach(() => {
  // Without this a stubbed BarcodeDetector would stay in place for later tests.
  vi.unstubAllGlobals()
})

// The Android text also contains "Linux" and the iPhone text "Mac OS X", so the more telling word
// has to decide.
it.each([
  ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
  ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
])('platform of %s is %s', (ua, platform) => {
  expect(platformOf(ua)).toBe(platform)
})

describe('phone call', () => {
  it.each(['400-820-8820', '+86 138 0013 8000', '(021) 6234 5678'])('dials %s through tel:', async (number) => {
    const links = clickedLinks()
    await browserDevice().makePhoneCall({ phoneNumber: number })
    // Separators go and a leading plus stays: 400-820-8820 is dialled as tel:4008208820. The empty
    // target shows that no new window is asked for.
    expect(links).toEqual([{ href: `tel:${number.replace(/[ ()-]/g, '')}`, target: '' }])
  })

  // "12" falls short of the three-character minimum, and the other non-empty rows hold letters or
  // marks that are not used in dialling.
  it.each(['', '12', '138;javascript:alert(1)', '10086?body=x', 'tel:10086'])('refuses %j without opening anything', async (number) => {
    const links = clickedLinks()
    await expect(browserDevice().makePhoneCall({ phoneNumber: number })).rejects.toEqual({ errMsg: 'makePhoneCall:fail invalid phone number', message: DEVICE_FAILURE_TEXTS.makePhoneCall })
    expect(links).toEqual([])
  })
})

describe('image chooser', () => {
  it('hands back object URLs of at most `count` pictures and asks for the camera when only it is allowed', async () => {
    // The picker returns three files for a count of two, because a file input can allow several
    // files but cannot limit their number.
    const picker = vi.fn<FilePicker>(async () => [file('a.png'), file('b.png'), file('c.png')])
    const chosen = await browserDevice(picker).chooseImage({ count: 2, sourceType: ['camera'] })
    expect(picker).toHaveBeenCalledWith({ accept: 'image/*', multiple: true, capture: 'environment' })
    expect(chosen.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(chosen.tempFilePaths).toEqual(chosen.tempFiles.map((f) => f.path))
    expect(chosen.tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
  })

  it('rejects as cancelled when nothing is chosen', async () => {
    await expect(browserDevice(async () => []).chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel', message: DEVICE_FAILURE_TEXTS.chooseImage })
  })
})

describe('barcode scan', () => {
  it('answers NotAvailableError where the browser has no barcode detector', async () => {
    vi.stubGlobal('BarcodeDetector', undefined)
    const picker = vi.fn<FilePicker>()
    await expect(browserDevice(picker).scanCode()).rejects.toBeInstanceOf(NotAvailableError)
    // Support is checked first, so nobody is asked for a photo that could not be read.
    expect(picker).not.toHaveBeenCalled()
  })

  it.each([
    [[{ rawValue: '6901234567892', format: 'ean_13' }], { result: '6901234567892', scanType: 'EAN_13' }],
    [[], { errMsg: 'scanCode:fail no code found', message: DEVICE_FAILURE_TEXTS.scanCode }],
  ])('reads the first code of the photo: %j', async (codes, outcome) => {
    // The test file cannot be decoded, so any object stands for the bitmap; the stubbed detector
    // ignores its argument.
    vi.stubGlobal('createImageBitmap', async () => ({}))
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        detect = async () => codes
      },
    )
    const scan = browserDevice(async () => [file('code.png')]).scanCode()
    // Rows with a `result` are successes, the others are the expected rejection.
    if ('result' in outcome) await expect(scan).resolves.toEqual(outcome)
    else await expect(scan).rejects.toEqual(outcome)
  })
})

describe('documents', () => {
  it.each([
    ['blob:http://localhost/1234', true],
    ['https://files.example.com/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('opens %s: %s', async (filePath, opens) => {
    const links = clickedLinks()
    const opened = browserDevice().openDocument({ filePath })
    if (opens) {
      await opened
      expect(links).toEqual([{ href: filePath, target: '_blank' }])
    } else {
      await expect(opened).rejects.toEqual({ errMsg: 'openDocument:fail unsupported address', message: DEVICE_FAILURE_TEXTS.openDocument })
      expect(links).toEqual([])
    }
  })
})

it('hands out the app id and version of the settings', () => {
  setAppInfo({ appId: '__APP__1', version: '1.5.0' })
  // versionCode was not passed to setAppInfo and keeps its earlier value, which shows that the
  // settings are merged, not replaced.
  expect(browserDevice().getAppInfo()).toEqual({ appId: '__APP__1', version: '1.5.0', versionCode: '149' })
})

describe('GCJ-02 coordinates', () => {
  // Flat-earth distance, good enough for short shifts: a degree counts as 111320 metres, and a
  // degree of longitude shrinks with the cosine of the latitude.
  const metres = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
    Math.hypot((a.latitude - b.latitude) * 111320, (a.longitude - b.longitude) * 111320 * Math.cos((a.latitude * Math.PI) / 180))

  it('shifts a point in China by a few hundred metres and leaves one outside as it is', () => {
    const beijing = { latitude: 39.9087, longitude: 116.3975 }
    const shifted = wgs84ToGcj02(beijing.latitude, beijing.longitude)
    expect(metres(beijing, shifted)).toBeGreaterThan(100)
    expect(metres(beijing, shifted)).toBeLessThan(1000)
    // A longitude of -0.1246 lies west of the area that is shifted, so the numbers must come back
    // exactly.
    expect(wgs84ToGcj02(51.5007, -0.1246)).toEqual({ latitude: 51.5007, longitude: -0.1246 })
  })
})

describe('system info', () => {
  it('measures the window and the top inset once per window size, not at every reading', () => {
    const device = browserDevice()
    const measure = vi.spyOn(window, 'getComputedStyle')
    const viewport = (width: number, height: number) => (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({ width, height })
    try {
      viewport(391, 845)
      // The first reading at this size may measure; the next two must reuse its result.
      for (let i = 0; i < 3; i++) device.getSystemInfoSync()
      expect(measure).toHaveBeenCalledTimes(1)
      viewport(845, 391)
      expect(device.getSystemInfoSync()).toMatchObject({ windowWidth: 845, windowHeight: 391 })
      expect(measure).toHaveBeenCalledTimes(2)
    } finally {
      // The afterEach above undoes stubbed globals only, so this spy is restored here, even when
      // an expectation fails.
      measure.mockRestore()
    }
  })
})
