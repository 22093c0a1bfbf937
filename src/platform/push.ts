// The push plug-in: registration id for sign-in, notification monitoring, and its read call.
import { NotAvailableError, swappable } from './swap'

export interface Push {
  /** The id under which the push service knows this installation. */
  getRegistrationID(): Promise<string>
  /** Starts the plug-in's notification monitoring. */
  startMonitoring(): Promise<void>
  /** The plug-in's read call (marks notifications read); nothing comes back. */
  read(): Promise<void>
}

const PUSH_TEXT = '当前版本暂不支持消息推送'

/** A browser build has no push plug-in: every call fails as a plug-in that cannot be loaded. */
export function unavailablePush(): Push {
  return {
    getRegistrationID: () => Promise.reject(new NotAvailableError('push.getRegistrationID', PUSH_TEXT)),
    startMonitoring: () => Promise.reject(new NotAvailableError('push.startMonitoring', PUSH_TEXT)),
    read: () => Promise.reject(new NotAvailableError('push.read', PUSH_TEXT)),
  }
}

const slot = swappable<Push>(unavailablePush)

export const push: Push = {
  getRegistrationID: () => slot.current().getRegistrationID(),
  startMonitoring: () => slot.current().startMonitoring(),
  read: () => slot.current().read(),
}

export const usePush = slot.use
export const resetPush = slot.reset
