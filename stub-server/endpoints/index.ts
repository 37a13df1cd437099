import type { ApiRegistry } from '../api_registry';
import * as attribution from './attribution';
import * as device from './device';
import * as diagnostics from './diagnostics';
import * as events from './events';

/** Every endpoint module; add new ones here. */
const modules: Array<{ register(api: ApiRegistry): void }> = [diagnostics, attribution, device, events];

export function registerEndpoints(api: ApiRegistry): void {
  for (const m of modules) m.register(api);
}
