// Runtime permissions of the phone and the jump to the app's permission settings. A browser asks
// none of its own for what the app does (dialling, choosing a picture), so each counts as granted;
// there are no app settings to open. Tests swap it with `usePermissions`.
import { NotAvailableError, swappable } from './swap'

/** "deniedAlways": refused for good; only the app's settings can grant it now. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedAlways'

export interface Permissions {
  /** A permission id as the phone names it ("android.permission.CALL_PHONE"). */
  request(permission: string): Promise<PermissionAnswer>
  openAppSettings(): Promise<void>
}

export function browserPermissions(): Permissions {
  return {
    request: async () => 'granted',
    openAppSettings: () => Promise.reject(new NotAvailableError('gotoAppPermissionSetting', '当前版本暂不支持打开权限设置，请在手机的系统设置中修改')),
  }
}

const slot = swappable<Permissions>(() => browserPermissions())

export const permissions: Permissions = {
  request: (permission) => slot.current().request(permission),
  openAppSettings: () => slot.current().openAppSettings(),
}

export const usePermissions = slot.use
export const resetPermissions = slot.reset
