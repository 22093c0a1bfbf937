// Device services: system info, location, image chooser, barcode scan, phone call, clipboard,
// documents, app info and canvas export. Browser build; tests swap it with `useDevice`.
import { splash } from './splash'
import { platformFailure, type PlatformFailure } from './refusal'
import { NotAvailableError, swappable } from './swap'
import { systemInfo, type SystemInfo } from './system-info'

export { platformOf, type SystemInfo, type SystemPlatform } from './system-info'

/**
 * Degrees in the system that was asked for, WGS84 by default. The accuracy is the browser's own
 * figure in metres and is not changed by the GCJ-02 shift.
 */
export interface Location {
  latitude: number
  longitude: number
  accuracy: number
}

export interface ChosenImage {
  /** An object URL, valid for this run. */
  path: string
  size: number
  name: string
  file: File
}

export interface ChooseImageOptions {
  /** At most this many pictures; 9 when absent. */
  count?: number
  sourceType?: ('album' | 'camera')[]
}

export interface ScanResult {
  result: string
  scanType: string
}

export interface AppInfo {
  appId: string
  version: string
  versionCode: string
}

/** Failures of a device service: "operation:fail reason", as the phone reports them, and the buyer's text. */
export type DeviceError = PlatformFailure

/**
 * Services that return a promise report failure by rejecting it. Where the browser lacks a feature
 * the reason is a NotAvailableError; refusals and failures found here carry an errMsg and a text
 * for the buyer, built by `fail`.
 */
export interface Device {
  getSystemInfoSync(): SystemInfo
  getLocation(options?: { type?: 'wgs84' | 'gcj02' }): Promise<Location>
  chooseImage(options?: ChooseImageOptions): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }>
  scanCode(options?: { onlyFromCamera?: boolean }): Promise<ScanResult>
  makePhoneCall(options: { phoneNumber: string }): Promise<void>
  setClipboardData(options: { data: string }): Promise<void>
  getClipboardData(): Promise<{ data: string }>
  /** Opens a downloaded document (object URL) or an http(s) address in the system viewer. */
  openDocument(options: { filePath: string; fileType?: string }): Promise<void>
  /** Hands a downloaded file (object URL) to the system as a download under its name; it is not opened. */
  saveFile(options: { filePath: string; fileName: string }): Promise<void>
  getAppInfo(): AppInfo
  canvasToTempFilePath(options: { canvas: HTMLCanvasElement; fileType?: 'png' | 'jpg'; quality?: number }): Promise<{ tempFilePath: string }>
  /** The native splash screen; a browser closes its stand-in (`splash.ts`). */
  closeSplashscreen(): void
}

/** The buyer's text of each device service's failure. */
export const DEVICE_FAILURE_TEXTS = {
  getLocation: '无法获取您的位置，请检查定位权限',
  chooseImage: '未选择图片',
  scanCode: '未识别到条码或二维码',
  makePhoneCall: '电话号码有误，无法拨打',
  setClipboardData: '复制失败，请长按文字手动复制',
  openDocument: '无法打开该文件',
  saveFile: '文件保存失败，请重新下载',
  canvasToTempFilePath: '图片生成失败，请重试',
} as const

/**
 * The key type ties the operation to the text table, so a new operation does not compile until it
 * has a text there.
 */
const fail = (operation: keyof typeof DEVICE_FAILURE_TEXTS, reason: string): DeviceError =>
  platformFailure(operation, reason, DEVICE_FAILURE_TEXTS[operation])

/** Asks the user for files; resolves with none when the chooser is dismissed. */
export type FilePicker = (options: { accept: string; multiple: boolean; capture?: 'environment' }) => Promise<File[]>

/**
 * Three events can end the choice: change, cancel and the window's focus. Whichever reaches
 * `finish` first settles the promise, and later ones do nothing. The promise never rejects; a
 * dismissed chooser gives an empty list.
 */
export const pickFilesWithInput: FilePicker = ({ accept, multiple, capture }) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    // One choice can raise both change and focus, so this flag keeps the clean-up and the result
    // to a single run.
    let done = false
    const finish = (files: File[]): void => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the "cancel" event: the window regains focus with nothing chosen.
    const onFocus = (): void => {
      // Focus can return before the change event arrives. The one-second wait lets change win, and
      // the files are read only after it, so a late selection still counts.
      setTimeout(() => finish([...(input.files ?? [])]), 1000)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    // Listeners and input are in place before the click, so no event of the chooser is missed.
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })

/** Phone numbers as dialled: digits and the dialling marks, nothing that could change the address. */
const PHONE_NUMBER = /^\+?[0-9*#\-() ]{3,32}$/

/**
 * Object URLs and web addresses only; javascript: and file: addresses do not match.
 */
const OPENABLE = /^(blob:|https?:\/\/)/i

/**
 * The part of the browser's BarcodeDetector that scanCode uses, declared here because not every
 * browser has the class.
 */
interface BarcodeDetectorLike {
  detect(image: ImageBitmapSource): Promise<{ rawValue: string; format: string }[]>
}
type BarcodeDetectorCtor = new () => BarcodeDetectorLike

const env = import.meta.env as Record<string, string | undefined>
/**
 * Defaults apply only where a build variable is absent: `??` lets an empty string through.
 * setAppInfo replaces the whole object later on, so read it at the time of use.
 */
let appInfo: AppInfo = {
  appId: env.VITE_APP_ID ?? '',
  version: env.VITE_APP_VERSION ?? '1.4.9',
  versionCode: env.VITE_APP_VERSION_CODE ?? '149',
}

/** Start-up sets the app id and version from the project settings. */
export function setAppInfo(next: Partial<AppInfo>): void {
  // Fields left out of `next` keep their value, but a field passed as undefined overwrites the old
  // one.
  appInfo = { ...appInfo, ...next }
}

/**
 * Without a target the link acts in the current window, which suits tel: addresses, as they start
 * a call and load no page. With one, the opened page gets neither an opener nor a referrer.
 */
function clickLink(href: string, target?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (target) {
    a.target = target
    a.rel = 'noopener noreferrer'
  }
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * The file chooser is a parameter because a real one needs a user; both chooseImage and scanCode
 * go through it.
 */
export function browserDevice(pickFiles: FilePicker = pickFilesWithInput): Device {
  return {
    getSystemInfoSync: systemInfo,

    getLocation({ type = 'wgs84' } = {}) {
      // This method is not async, so the error is returned as a rejection; a plain throw would
      // escape a caller's catch on the promise.
      if (!navigator.geolocation) return Promise.reject(new NotAvailableError('getLocation', '当前设备暂不支持定位'))
      // A fix may take up to 15 seconds, and one up to 30 seconds old is accepted without a new
      // measurement.
      return new Promise((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => {
            const point = type === 'gcj02' ? wgs84ToGcj02(coords.latitude, coords.longitude) : coords
            // Copied into a plain object, as the browser's coordinates object has its values in
            // getters that spreading or JSON would miss.
            resolve({ latitude: point.latitude, longitude: point.longitude, accuracy: coords.accuracy })
          },
          (e) => reject(fail('getLocation', e.message || 'denied')),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
        ),
      )
    },

    async chooseImage({ count = 9, sourceType = ['album', 'camera'] } = {}) {
      // The capture hint can make a phone open the camera directly, so it is given only when the
      // album is not allowed as well.
      const onlyCamera = sourceType.length === 1 && sourceType[0] === 'camera'
      const files = await pickFiles({ accept: 'image/*', multiple: count > 1, capture: onlyCamera ? 'environment' : undefined })
      if (files.length === 0) throw fail('chooseImage', 'cancel')
      // The cut to `count` comes before the object URLs are made, so surplus files get no URL that
      // would hold memory. For three files and a count of 2, the first two are kept.
      const tempFiles = files.slice(0, count).map((file) => ({ path: URL.createObjectURL(file), size: file.size, name: file.name, file }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },

    async scanCode() {
      // Looked up at each scan and not at load. A missing detector ends the call before the
      // chooser opens.
      const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
      if (!Detector) throw new NotAvailableError('scanCode', '当前设备暂不支持扫码')
      const [file] = await pickFiles({ accept: 'image/*', multiple: false, capture: 'environment' })
      if (!file) throw fail('scanCode', 'cancel')
      // The detector works on a decoded picture, so a file that cannot be decoded rejects here
      // with the browser's own error.
      const codes = await new Detector().detect(await createImageBitmap(file))
      const code = codes[0]
      if (!code) throw fail('scanCode', 'no code found')
      // The browser names formats in lower case; callers get "EAN_13" for "ean_13".
      return { result: code.rawValue, scanType: code.format.toUpperCase() }
    },

    async makePhoneCall({ phoneNumber }) {
      const number = phoneNumber.trim()
      if (!PHONE_NUMBER.test(number)) throw fail('makePhoneCall', 'invalid phone number')
      // The pattern has limited the characters by now, so only spaces, brackets and hyphens are
      // left to remove. A plus, star or hash stays.
      clickLink(`tel:${number.replace(/[ ()-]/g, '')}`)
    },

    async setClipboardData({ data }) {
      // The clipboard API exists only in secure contexts such as https pages. Elsewhere the text
      // is copied by selecting it in a temporary field.
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(data)
        return
      }
      const area = document.createElement('textarea')
      area.value = data
      // The field must be rendered for its text to be selected, so it is made transparent;
      // display:none would leave nothing to copy. The fixed position keeps it from moving the
      // layout.
      area.style.cssText = 'position:fixed;opacity:0'
      document.body.appendChild(area)
      area.select()
      const copied = document.execCommand('copy')
      // Removed before the result is checked, so a refused copy leaves no field behind.
      area.remove()
      if (!copied) throw fail('setClipboardData', 'denied')
    },

    async getClipboardData() {
      if (!navigator.clipboard?.readText) throw new NotAvailableError('getClipboardData', '当前浏览器暂不支持读取剪贴板')
      return { data: await navigator.clipboard.readText() }
    },

    async openDocument({ filePath }) {
      if (!OPENABLE.test(filePath)) throw fail('openDocument', 'unsupported address')
      clickLink(filePath, '_blank')
    },

    async saveFile({ filePath, fileName }) {
      // Browsers honour the download name only for object URLs and addresses of the same origin.
      // Another site's address would be opened instead of saved.
      if (!filePath.startsWith('blob:')) throw fail('saveFile', 'not a downloaded file')
      const a = document.createElement('a')
      a.href = filePath
      a.download = fileName
      document.body.appendChild(a)
      a.click()
      a.remove()
    },

    // A copy, so a caller that changes the result does not change the app's own values.
    getAppInfo: () => ({ ...appInfo }),

    canvasToTempFilePath({ canvas, fileType = 'png', quality = 1 }) {
      return new Promise((resolve, reject) => {
        try {
          // Failure comes in two ways: a canvas without width or height hands null to the
          // callback, and one that holds pictures from another origin makes toBlob throw at once.
          // Both become a rejection. The quality counts for JPEG and has no effect on PNG.
          canvas.toBlob(
            (blob) => (blob ? resolve({ tempFilePath: URL.createObjectURL(blob) }) : reject(fail('canvasToTempFilePath', 'empty canvas'))),
            fileType === 'jpg' ? 'image/jpeg' : 'image/png',
            quality,
          )
        } catch (e) {
          reject(fail('canvasToTempFilePath', e instanceof Error ? e.message : 'denied'))
        }
      })
    },

    closeSplashscreen: () => splash.close(),
  }
}

const slot = swappable<Device>(() => browserDevice())

/**
 * Forwards to whichever device is current at the time of the call, so importers may keep this
 * object or destructure it and still follow a swap.
 */
export const device: Device = {
  getSystemInfoSync: () => slot.current().getSystemInfoSync(),
  getLocation: (o) => slot.current().getLocation(o),
  chooseImage: (o) => slot.current().chooseImage(o),
  scanCode: (o) => slot.current().scanCode(o),
  makePhoneCall: (o) => slot.current().makePhoneCall(o),
  setClipboardData: (o) => slot.current().setClipboardData(o),
  getClipboardData: () => slot.current().getClipboardData(),
  openDocument: (o) => slot.current().openDocument(o),
  saveFile: (o) => slot.current().saveFile(o),
  getAppInfo: () => slot.current().getAppInfo(),
  canvasToTempFilePath: (o) => slot.current().canvasToTempFilePath(o),
  closeSplashscreen: () => slot.current().closeSplashscreen(),
}

export const useDevice = slot.use
export const resetDevice = slot.reset

// Coordinates in the GCJ-02 system that maps inside China use; elsewhere WGS84 stands as it is.
const A = 6378245.0
const EE = 0.006693421622965943

/**
 * A plain rectangle in degrees, not the border: places in neighbouring countries that fall inside
 * it are shifted as well.
 */
function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * Northward shift in metres for a point x degrees east of longitude 105 and y degrees north of
 * latitude 35. At that reference point the terms in x and y vanish and -100 remains. The absolute
 * value keeps the root defined west of it.
 */
function shiftLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

/**
 * Eastward shift in metres, with the same x and y as shiftLat. At the reference point it is 300.
 */
function shiftLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outsideChina(latitude, longitude)) return { latitude, longitude }
  const radLat = (latitude / 180.0) * Math.PI
  // Corrects the radius for the flattening of the earth: 1 at the equator and slightly less
  // towards the poles.
  const magic = 1 - EE * Math.sin(radLat) * Math.sin(radLat)
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees by dividing by the length of one degree along the meridian. At latitude
  // 35 and longitude 105 that is about 110940 metres, so a shift of -100 gives about -0.0009
  // degrees.
  const dLat = (shiftLat(longitude - 105.0, latitude - 35.0) * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // Circles of latitude shrink with the cosine, so a degree of longitude at latitude 35 is about
  // 91290 metres and a shift of 300 gives about 0.0033 degrees. The cosine cannot reach zero, as
  // latitudes above 55.8271 have already been returned unshifted.
  const dLng = (shiftLng(longitude - 105.0, latitude - 35.0) * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}
