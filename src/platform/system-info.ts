// The screen and platform figures of the browser, apart from the other device services: the app
// object reads them before the first render, the rest of the device loads with the services.

export type SystemPlatform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: SystemPlatform
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  /** Height of the status bar (the top safe-area inset in a browser), in pixels. */
  statusBarHeight: number
  /** The screen has a notch: pages add a status-bar spacer. */
  notch: boolean
}

export function platformOf(userAgent: string): SystemPlatform {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

// Reading the window's size, like measuring the inset, makes the browser lay the page out first
// (a page just drawn then costs its whole layout inside the script); every request reads the
// platform from the same record, so the figures are kept until the window says it changed.
interface WindowFigures {
  width: number
  height: number
  inset: number
}
let measured: WindowFigures | undefined

function windowFigures(): WindowFigures {
  if (measured) return measured
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  measured = { width: window.innerWidth, height: window.innerHeight, inset }
  window.addEventListener('resize', () => (measured = undefined), { once: true })
  return measured
}

export function systemInfo(): SystemInfo {
  const figures = windowFigures()
  const statusBarHeight = figures.inset
  return {
    platform: platformOf(navigator.userAgent),
    screenWidth: screen.width,
    screenHeight: screen.height,
    windowWidth: figures.width,
    windowHeight: figures.height,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight,
    notch: statusBarHeight > 20,
  }
}
