import { nav } from '../../core/kit';
import { exposeTestHook, isTestBuild } from '../../platform/test_hook';

/** In test and demo builds, lets end-to-end tests read the navigator's stack. */
export function installTestHooks(): void {
  if (!isTestBuild) return;
  exposeTestHook('routes', () => nav.stack.map((e) => ({ name: e.name, kind: e.kind })));
}
