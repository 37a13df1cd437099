import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { recordCall, standin } from './test_hook';

export interface UrlLauncher {
  /** Hands the address to the system (browser, dialer, mail or another app); false when nothing took it. */
  openUrl(url: string): Promise<boolean>;
}

export interface UrlLauncherStandin {
  /** Nothing on the phone can open the address: openUrl answers false. */
  cannotOpen: boolean;
  /** Open http(s) addresses in a new browser tab (for the demo); off by default. */
  openInBrowser: boolean;
}

const MODULE = 'urlLauncher';

const nativeUrlLauncher: UrlLauncher = {
  async openUrl(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

const webUrlLauncher: UrlLauncher = {
  async openUrl(url) {
    recordCall(MODULE, 'openUrl', { url });
    const settings = standin<UrlLauncherStandin>(MODULE);
    if (settings.cannotOpen) return false;
    if (settings.openInBrowser && /^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher;
