import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { ListenerSet, pluginUnsubscribe } from './listener_set';
import { onTestEmit, recordCall } from './test_hook';

export interface BackButton {
  /** Called at each press of the Android back button; while any listener is added the system's own handling is off. */
  addListener(cb: () => void): () => void;
}

const MODULE = 'backButton';

const nativeBackButton: BackButton = {
  addListener(cb) {
    return pluginUnsubscribe(
      App.addListener('backButton', () => cb()),
      '返回键',
    );
  },
};

const webListeners = new ListenerSet<void>();

const webBackButton: BackButton = {
  addListener(cb) {
    recordCall(MODULE, 'addListener');
    return webListeners.add(cb);
  },
};

// A browser has no back button of its own; tests press it with emit('backButton', 'press').
onTestEmit(MODULE, (event) => {
  if (event !== 'press') throw new Error(`backButton 不支持的测试事件: ${event}`);
  webListeners.notify();
});

export const backButton: BackButton = Capacitor.isNativePlatform() ? nativeBackButton : webBackButton;
