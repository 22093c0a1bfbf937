// Usage analytics. The browser build has no statistics service: events are dropped, and shown in
// the console of a development build with anything that looks secret masked.
import { swappable } from './swap'

export type EventPayload = Record<string, string | number | boolean>

export interface Analytics {
  trackEvent(name: string, payload: EventPayload): void
}

const SECRET_FIELD = /pass|pwd|card|cvv|session|service|token|cookie|idno|identity/i

export function maskSecrets(payload: EventPayload): EventPayload {
  return Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, SECRET_FIELD.test(k) ? '***' : v]))
}

export function createConsoleAnalytics(log: (...args: unknown[]) => void = console.debug): Analytics {
  return { trackEvent: (name, payload) => log('[analytics]', name, maskSecrets(payload)) }
}

export const silentAnalytics: Analytics = { trackEvent: () => {} }

const slot = swappable<Analytics>(() => (import.meta.env.DEV && import.meta.env.MODE !== 'test' ? createConsoleAnalytics() : silentAnalytics))

export const analytics: Analytics = {
  trackEvent: (name, payload) => slot.current().trackEvent(name, payload),
}

export const useAnalytics = slot.use
export const resetAnalytics = slot.reset
