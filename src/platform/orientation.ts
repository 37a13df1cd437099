import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { recordCall, standin } from './test_hook';

export interface Orientation {
  /** Keeps the screen upright (portrait, either way up). */
  lockPortrait(): Promise<void>;
}

export interface OrientationStandin {
  fail: boolean;
}

const MODULE = 'orientation';

const nativeOrientation: Orientation = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
};

const webOrientation: Orientation = {
  async lockPortrait() {
    recordCall(MODULE, 'lockPortrait');
    if (standin<OrientationStandin>(MODULE).fail) throw new Error('锁定屏幕方向失败');
  },
};

export const orientation: Orientation = Capacitor.isNativePlatform() ? nativeOrientation : webOrientation;
