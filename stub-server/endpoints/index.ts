import type { ApiRegistry } from '../api_registry';
import * as diagnostics from './diagnostics';

/** Every endpoint module; add new ones here. */
const modules: Array<{ register(api: ApiRegistry): void }> = [diagnostics];

export function registerEndpoints(api: ApiRegistry): void {
  for (const m of modules) m.register(api);
}
