import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus as CapConnectionStatus } from '@capacitor/network';
import { ListenerSet, pluginUnsubscribe } from './listener_set';
import { onTestEmit, recordCall, setStandin, standin } from './test_hook';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';
export type CellularGeneration = '2G' | '3G' | '4G' | '5G';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
  /** Only when the platform tells it (the Capacitor plug-in does not; the stand-in does). */
  cellularGeneration?: CellularGeneration;
}

export interface Connectivity {
  getStatus(): Promise<ConnectionStatus>;
  /** Called with the new status at each change; returns the unsubscribe. */
  addListener(cb: (status: ConnectionStatus) => void): () => void;
}

export interface ConnectivityStandin {
  connected: boolean;
  connectionType: ConnectionType;
  cellularGeneration: CellularGeneration;
}

function fromCapacitor(s: CapConnectionStatus): ConnectionStatus {
  return { connected: s.connected, connectionType: s.connectionType };
}

const nativeConnectivity: Connectivity = {
  async getStatus() {
    return fromCapacitor(await Network.getStatus());
  },
  addListener(cb) {
    return pluginUnsubscribe(
      Network.addListener('networkStatusChange', (s) => cb(fromCapacitor(s))),
      '网络状态',
    );
  },
};

const MODULE = 'connectivity';
const webListeners = new ListenerSet<ConnectionStatus>();

/** The stand-in's status: the switch first, else the browser's own online flag on Wi-Fi. */
function standinStatus(): ConnectionStatus {
  const s = standin<ConnectivityStandin>(MODULE);
  const connected = s.connected ?? (s.connectionType ? s.connectionType !== 'none' : navigator.onLine);
  const connectionType = s.connectionType ?? (connected ? 'wifi' : 'none');
  const status: ConnectionStatus = { connected, connectionType };
  if (connectionType === 'cellular') status.cellularGeneration = s.cellularGeneration ?? '4G';
  return status;
}

function notifyWeb(): void {
  webListeners.notify(standinStatus());
}

let browserEventsBound = false;

const webConnectivity: Connectivity = {
  async getStatus() {
    recordCall(MODULE, 'getStatus');
    return standinStatus();
  },
  addListener(cb) {
    recordCall(MODULE, 'addListener');
    if (!browserEventsBound) {
      browserEventsBound = true;
      window.addEventListener('online', notifyWeb);
      window.addEventListener('offline', notifyWeb);
    }
    return webListeners.add(cb);
  },
};

// emit('connectivity', 'change', {connected, connectionType?, cellularGeneration?}) replaces the
// module's switch entry (so later getStatus calls agree) and tells the listeners; without a
// payload it only tells them the current status.
onTestEmit(MODULE, (event, payload) => {
  if (event !== 'change') throw new Error(`connectivity 不支持的测试事件: ${event}`);
  if (payload !== undefined) {
    if (typeof payload !== 'object' || payload === null) throw new Error('connectivity.change 需要一个对象');
    setStandin(MODULE, { ...payload });
  }
  notifyWeb();
});

export const connectivity: Connectivity = Capacitor.isNativePlatform() ? nativeConnectivity : webConnectivity;
