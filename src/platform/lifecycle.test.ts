import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lifecycle, type AppLifecycleState } from './lifecycle';
import { testEmit } from './test_hook';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

const seen: AppLifecycleState[] = [];
let off: () => void = () => {};

function setVisible(v: DocumentVisibilityState): void {
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
}
const fire = (type: string, extra: Record<string, unknown> = {}) =>
  window.dispatchEvent(Object.assign(new Event(type), extra));

beforeEach(() => {
  visibility = 'visible';
  off = lifecycle.addListener((s) => seen.push(s));
  testEmit('lifecycle', 'state', 'resumed');
  seen.length = 0;
});
afterEach(() => off());

describe('lifecycle stand-in from the browser', () => {
  it.each<[string, () => void, AppLifecycleState[]]>([
    ['blur then focus: a system dialog over the app', () => (fire('blur'), fire('focus')), ['inactive', 'resumed']],
    ['page hidden and shown again', () => (setVisible('hidden'), setVisible('visible')), ['inactive', 'hidden', 'paused', 'resumed']],
    ['blur, then hidden: inactive is told once', () => (fire('blur'), setVisible('hidden')), ['inactive', 'hidden', 'paused']],
    ['focus or blur while hidden change nothing', () => (setVisible('hidden'), fire('focus'), fire('blur')), ['inactive', 'hidden', 'paused']],
    ['page hidden, then left: paused is told once', () => (setVisible('hidden'), fire('pagehide')), ['inactive', 'hidden', 'paused']],
    ['hidden twice in a row, as a tab switch and a minimise can', () => (setVisible('hidden'), setVisible('hidden'), setVisible('visible')), ['inactive', 'hidden', 'paused', 'resumed']],
    ['pagehide alone still passes through hidden', () => fire('pagehide'), ['hidden', 'paused']],
    ['restored from the page cache', () => (fire('pagehide'), fire('pageshow', { persisted: true })), ['hidden', 'paused', 'resumed']],
    ['repeated browser events are told once', () => (setVisible('visible'), fire('focus'), fire('blur'), fire('blur')), ['inactive']],
  ])('%s', (_name, act, expected) => {
    act();
    expect(seen).toEqual(expected);
  });
});

describe('lifecycle emits from tests', () => {
  it('deliver any state as given, repeats included, and browser events continue from there', () => {
    window.__zoTest!.emit('lifecycle', 'state', 'paused');
    window.__zoTest!.emit('lifecycle', 'state', 'paused');
    testEmit('lifecycle', 'state', 'detached');
    setVisible('visible');
    expect(seen).toEqual(['paused', 'paused', 'detached', 'resumed']);
  });

  it('refuse a state the app does not know', () => {
    expect(() => testEmit('lifecycle', 'state', 'sleeping')).toThrow(/lifecycle\.state/);
    expect(seen).toEqual([]);
  });

  it('stop reaching a listener once it is removed', () => {
    off();
    testEmit('lifecycle', 'state', 'hidden');
    expect(seen).toEqual([]);
  });
});
