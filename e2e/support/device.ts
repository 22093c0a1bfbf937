// A phone's device state, given to the page by the journeys themselves: engines differ in what their
// own emulation makes of it (an offline switch that leaves `navigator.onLine` true, a clipboard or a
// position that needs a permission a version does not grant), while a device always gives it so.
import type { BrowserContext, Route } from 'playwright-core'

// The page-side switch of the network state; not enumerable, so the app's own reads never meet it.
const SWITCH = '__deviceNetwork'

/** In every document: `navigator.onLine` reads the device's state, and a change of it is announced. */
function networkState(key: string): void {
  const w = window as unknown as Record<string, unknown>
  if (w[key]) return
  let offline = false
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    enumerable: true,
    get() {
      return !offline
    },
  })
  Object.defineProperty(window, key, {
    // A document that starts offline hears no event, as on a device; an open one hears the change.
    value: (next: boolean, announce: boolean) => {
      if (next === offline) return
      offline = next
      if (announce) window.dispatchEvent(new Event(next ? 'offline' : 'online'))
    },
  })
}

const installed = new WeakSet<BrowserContext>()

/** Runs `fn(arg)` in every open document of the context; a document going away meanwhile is skipped. */
async function inOpenDocuments<A extends string | object>(context: BrowserContext, fn: (arg: A) => void, arg: A): Promise<void> {
  const frames = context.pages().flatMap((page) => page.frames())
  await Promise.all(frames.map((frame) => frame.evaluate(fn as (arg: unknown) => void, arg).catch(() => undefined)))
}

async function withNetworkState(context: BrowserContext): Promise<void> {
  if (installed.has(context)) return
  installed.add(context)
  await context.addInitScript(networkState, SWITCH)
  await inOpenDocuments(context, networkState, SWITCH)
}

const flip = ({ key, offline, announce }: { key: string; offline: boolean; announce: boolean }) =>
  (window as unknown as Record<string, (next: boolean, announce: boolean) => void>)[key]?.(offline, announce)

/**
 * Takes the device offline: every request fails as with no network, except the files `served`
 * matches (the installed app's own, handed over from the test's side; an action never is),
 * `navigator.onLine` reads false in open documents and in those opened later, and open windows
 * hear `offline`. Gives the way back online, which lifts all of it and lets them hear `online`.
 */
export async function goOffline(context: BrowserContext, served?: string): Promise<() => Promise<void>> {
  await withNetworkState(context)
  const cut = (route: Route) => route.abort('internetdisconnected').catch(() => undefined)
  // A file still on its way when the row ends has nobody to be handed to.
  const files = async (route: Route) => {
    if (route.request().url().includes('.action')) return cut(route)
    const response = await route.fetch().catch(() => null)
    return (response ? route.fulfill({ response }) : cut(route)).catch(() => undefined)
  }
  // The requests fail first, as the line is gone before the device says so.
  await context.route('**/*', cut)
  if (served) await context.route(served, files)
  const startsOffline = await context.addInitScript(flip, { key: SWITCH, offline: true, announce: false })
  await inOpenDocuments(context, flip, { key: SWITCH, offline: true, announce: true })
  let lifted = false
  return async () => {
    if (lifted) return
    lifted = true
    if (served) await context.unroute(served, files)
    await context.unroute('**/*', cut)
    await startsOffline.dispose()
    await inOpenDocuments(context, flip, { key: SWITCH, offline: false, announce: true })
  }
}

/** The device's position, as its location service hands it to a page allowed to ask. */
export async function devicePosition(context: BrowserContext, at: { latitude: number; longitude: number; accuracy?: number }): Promise<void> {
  await context.addInitScript((coords) => {
    const position = () => ({ coords: { altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...coords }, timestamp: Date.now() }) as unknown as GeolocationPosition
    Geolocation.prototype.getCurrentPosition = function (success: PositionCallback) {
      setTimeout(() => success(position()))
    }
    Geolocation.prototype.watchPosition = function (success: PositionCallback) {
      setTimeout(() => success(position()))
      return 1
    }
    Geolocation.prototype.clearWatch = () => undefined
  }, { accuracy: 20, ...at })
}

/** A clipboard of the device's own, shared by the context's pages: what the app copies, `readText` gives back. */
export async function deviceClipboard(context: BrowserContext): Promise<void> {
  let held = ''
  await context.exposeBinding('__deviceClipboard', (_source, text?: string) => {
    if (typeof text === 'string') held = text
    return held
  })
  await context.addInitScript(() => {
    const device = (text?: string) => (window as unknown as { __deviceClipboard: (text?: string) => Promise<string> }).__deviceClipboard(text)
    const clipboard = {
      writeText: async (text: string) => void (await device(String(text))),
      readText: () => device(),
    }
    Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => clipboard })
  })
}
