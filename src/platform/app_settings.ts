import { Capacitor } from '@capacitor/core';
import { recordCall, standin } from './test_hook';

export interface AppSettings {
  /**
   * Opens this app's page in the system settings (Android's application details). Resolves
   * true when the system opened it, false when it could not.
   */
  openAppDetails(): Promise<boolean>;
}

export interface AppSettingsStandin {
  /** The system cannot open the page: resolves false. */
  unavailable: boolean;
}

const MODULE = 'appSettings';

const nativeAppSettings: AppSettings = {
  async openAppDetails() {
    // Loaded on first use: the launch page only needs it when start-up goes wrong.
    const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings');
    const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    return status;
  },
};

const webAppSettings: AppSettings = {
  async openAppDetails() {
    recordCall(MODULE, 'openAppDetails');
    return !standin<AppSettingsStandin>(MODULE).unavailable;
  },
};

export const appSettings: AppSettings = Capacitor.isNativePlatform() ? nativeAppSettings : webAppSettings;
