import { Capacitor, registerPlugin } from '@capacitor/core';
import { appSettings } from './app_settings';
import { recordCall, standin } from './test_hook';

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

/** Where the stand-in keeps what the system prompt answered, so it outlives a reload as on a phone. */
export const PERMISSION_ANSWERS_KEY = 'zo.standin.permissions';

/** One kept answer, with the switch's status it answered over. */
interface KeptAnswer {
  status: PermissionStatus;
  over: string | null;
}

function keptAnswers(): Partial<Record<AppPermission, KeptAnswer>> {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(PERMISSION_ANSWERS_KEY) ?? '{}');
    return typeof value === 'object' && value !== null ? (value as Partial<Record<AppPermission, KeptAnswer>>) : {};
  } catch {
    return {};
  }
}

function switchStatus(permission: AppPermission): string | null {
  const value = standin<PermissionsStandin>(MODULE)[permission];
  return typeof value === 'string' ? value : null;
}

/**
 * The status the phone reports: the system's last answer while the switch still says what it
 * said when that answer came (a test that sets the switch anew is the user changing it in
 * the settings), else the switch's, "denied" (never asked) when it names none.
 */
function webStatus(permission: AppPermission): PermissionStatus {
  const fromSwitch = switchStatus(permission);
  const kept = keptAnswers()[permission];
  if (kept && kept.over === fromSwitch) return known(kept.status);
  return known(fromSwitch ?? 'denied');
}

const webPermissions: Permissions = {
  async status(permission) {
    recordCall(MODULE, 'status', { permission });
    return webStatus(permission);
  },
  async request(permission) {
    recordCall(MODULE, 'request', { permission });
    const current = webStatus(permission);
    // As on a phone: a permanently denied or restricted permission shows no prompt.
    if (current !== 'denied') return current;
    const answer = known(standin<PermissionsStandin>(MODULE).answers?.[permission] ?? 'granted');
    const answers = { ...keptAnswers(), [permission]: { status: answer, over: switchStatus(permission) } };
    try {
      localStorage.setItem(PERMISSION_ANSWERS_KEY, JSON.stringify(answers));
    } catch {
      // A browser without storage forgets the answer at the next load.
    }
    return answer;
  },
  openSettings: () => appSettings.openAppDetails(),
};

export const permissions: Permissions = Capacitor.isNativePlatform() ? nativePermissions : webPermissions;
