import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectivity, type ConnectionStatus } from './connectivity';
import { testEmit } from './test_hook';

let onLine = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });

beforeEach(() => {
  onLine = true;
  window.__ZO_STANDINS__ = {};
  window.__zoTest!.calls.length = 0;
});

describe('connectivity stand-in', () => {
  it.each<[string, Record<string, unknown>, boolean, ConnectionStatus]>([
    ['browser online', {}, true, { connected: true, connectionType: 'wifi' }],
    ['browser offline', {}, false, { connected: false, connectionType: 'none' }],
    ['switch: disconnected', { connected: false }, true, { connected: false, connectionType: 'none' }],
    ['switch: type none', { connectionType: 'none' }, true, { connected: false, connectionType: 'none' }],
    ['switch: cellular', { connectionType: 'cellular' }, false, { connected: true, connectionType: 'cellular', cellularGeneration: '4G' }],
    ['switch: 5G', { connectionType: 'cellular', cellularGeneration: '5G' }, true, { connected: true, connectionType: 'cellular', cellularGeneration: '5G' }],
  ])('%s', async (_name, settings, browserOnline, expected) => {
    onLine = browserOnline;
    window.__ZO_STANDINS__ = { connectivity: settings };
    expect(await connectivity.getStatus()).toEqual(expected);
  });

  describe('listeners', () => {
    const seen: ConnectionStatus[] = [];
    let off: () => void = () => {};
    beforeEach(() => {
      seen.length = 0;
      off = connectivity.addListener((s) => seen.push(s));
    });
    afterEach(() => off());

    it('an emitted change replaces the switch, reaches listeners and later reads agree', async () => {
      window.__ZO_STANDINS__ = { connectivity: { connectionType: 'cellular' } };
      testEmit('connectivity', 'change', { connected: false });
      expect(seen).toEqual([{ connected: false, connectionType: 'none' }]);
      expect(await connectivity.getStatus()).toEqual({ connected: false, connectionType: 'none' });

      window.__zoTest!.emit('connectivity', 'change', { connectionType: 'wifi' });
      expect(seen[1]).toEqual({ connected: true, connectionType: 'wifi' });
    });

    it('follows the browser online/offline events', () => {
      onLine = false;
      window.dispatchEvent(new Event('offline'));
      onLine = true;
      window.dispatchEvent(new Event('online'));
      expect(seen.map((s) => s.connected)).toEqual([false, true]);
      off();
      window.dispatchEvent(new Event('offline'));
      expect(seen).toHaveLength(2);
    });
  });
});
