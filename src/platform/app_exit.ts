import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { recordCall } from './test_hook';

export interface AppExit {
  /** Leaves the app the way the system does (the host finishes its activity). */
  exitApp(): Promise<void>;
}

const MODULE = 'appExit';

const nativeAppExit: AppExit = {
  exitApp: () => App.exitApp(),
};

// A browser tab cannot close itself; the stand-in only records the call for tests.
const webAppExit: AppExit = {
  async exitApp() {
    recordCall(MODULE, 'exitApp');
  },
};

export const appExit: AppExit = Capacitor.isNativePlatform() ? nativeAppExit : webAppExit;
