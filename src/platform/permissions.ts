import { Capacitor, registerPlugin } from '@capacitor/core';
import { appSettings } from './app_settings';
import { recordCall, setStandin, standin } from './test_hook';

/** The runtime permissions the app asks for. */
export type AppPermission = 'camera' | 'photos' | 'storage' | 'videos';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

const STATUSES: ReadonlySet<string> = new Set<PermissionStatus>(['granted', 'limited', 'denied', 'permanentlyDenied', 'restricted', 'provisional']);

export interface Permissions {
  /** The current status; "denied" also when the app has never asked. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system's prompt (when the system still shows one) and answers the new status. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when the system cannot. */
  openSettings(): Promise<boolean>;
}

/** The host's permission plug-in (its Android side lives in the host app). */
export interface ZoPermissionsPlugin {
  check(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>;
  request(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>;
}

export const ZoPermissions = registerPlugin<ZoPermissionsPlugin>('ZoPermissions');

function known(status: unknown): PermissionStatus {
  // A status this app does not know is treated as one it may not use.
  return typeof status === 'string' && STATUSES.has(status) ? (status as PermissionStatus) : 'restricted';
}

const nativePermissions: Permissions = {
  async status(permission) {
    return known((await ZoPermissions.check({ permission })).status);
  },
  async request(permission) {
    return known((await ZoPermissions.request({ permission })).status);
  },
  openSettings: () => appSettings.openAppDetails(),
};

export type PermissionsStandin = Record<AppPermission, PermissionStatus> & {
  /** What the system prompt answers for each permission; "granted" when not given. */
  answers: Partial<Record<AppPermission, PermissionStatus>>;
};

const MODULE = 'permissions';

const webPermissions: Permissions = {
  async status(permission) {
    recordCall(MODULE, 'status', { permission });
    return known(standin<PermissionsStandin>(MODULE)[permission] ?? 'denied');
  },
  async request(permission) {
    recordCall(MODULE, 'request', { permission });
    const settings = standin<PermissionsStandin>(MODULE);
    const current = known(settings[permission] ?? 'denied');
    // As on a phone: a permanently denied or restricted permission shows no prompt.
    if (current !== 'denied') return current;
    const answer = known(settings.answers?.[permission] ?? 'granted');
    setStandin(MODULE, { ...settings, [permission]: answer });
    return answer;
  },
  openSettings: () => appSettings.openAppDetails(),
};

export const permissions: Permissions = Capacitor.isNativePlatform() ? nativePermissions : webPermissions;
