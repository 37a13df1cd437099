import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { ListenerSet } from './listener_set';
import { onTestEmit, recordCall } from './test_hook';

/** The app's lifecycle states, from the foreground down: resumed → inactive → hidden → paused. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface Lifecycle {
  /** Called at each change of state; returns the unsubscribe. */
  addListener(cb: (state: AppLifecycleState) => void): () => void;
}

const STATES: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];
const MODULE = 'lifecycle';

const listeners = new ListenerSet<AppLifecycleState>();
let current: AppLifecycleState = 'resumed';
let sourceBound = false;

/** Platform sources report a state once, however many of their events map to it. */
function changeTo(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  listeners.notify(state);
}

/**
 * The Android host, through @capacitor/app:
 * - "pause" (the activity's onPause: a system dialog or another app in front) → inactive;
 * - "appStateChange" with isActive false (onStop: the app is no longer visible) → hidden, then paused;
 * - "appStateChange" with isActive true and "resume" (onResume) → resumed.
 * The web view is gone before onDestroy could be told, so detached never comes from the host.
 */
function bindNative(): void {
  void App.addListener('pause', () => changeTo('inactive'));
  void App.addListener('resume', () => changeTo('resumed'));
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) {
      changeTo('resumed');
    } else {
      changeTo('hidden');
      changeTo('paused');
    }
  });
}

/**
 * The browser: losing focus → inactive, regaining it → resumed; a hidden page or pagehide (the
 * page is left or frozen) → hidden, then paused, as the host goes when the app leaves the screen;
 * a visible page again → resumed.
 */
function bindWeb(): void {
  if (document.visibilityState === 'hidden') current = 'paused';
  window.addEventListener('blur', () => {
    if (current === 'resumed') changeTo('inactive');
  });
  window.addEventListener('focus', () => {
    if (current === 'inactive') changeTo('resumed');
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      if (current === 'resumed') changeTo('inactive');
      if (current !== 'paused') changeTo('hidden');
      changeTo('paused');
    } else {
      changeTo('resumed');
    }
  });
  window.addEventListener('pagehide', () => {
    if (current !== 'paused') changeTo('hidden');
    changeTo('paused');
  });
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) changeTo('resumed');
  });
}

const isNative = Capacitor.isNativePlatform();

export const lifecycle: Lifecycle = {
  addListener(cb) {
    if (!isNative) recordCall(MODULE, 'addListener');
    if (!sourceBound) {
      sourceBound = true;
      if (isNative) bindNative();
      else bindWeb();
    }
    return listeners.add(cb);
  },
};

function isState(v: unknown): v is AppLifecycleState {
  return typeof v === 'string' && (STATES as readonly string[]).includes(v);
}

// emit('lifecycle', 'state', 'paused'): tests drive any state, repeats included.
onTestEmit(MODULE, (event, payload) => {
  if (event !== 'state') throw new Error(`lifecycle 不支持的测试事件: ${event}`);
  if (!isState(payload)) throw new Error(`lifecycle.state 需要 ${STATES.join(' / ')}，收到 ${String(payload)}`);
  current = payload;
  listeners.notify(payload);
});
