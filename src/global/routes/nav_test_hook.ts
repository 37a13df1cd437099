import { looseNav } from '../../core/kit/navigator';
import { exposeTestHook } from '../../platform/test_hook';

/**
 * Test builds: `window.__zoTest.toNamed(name, args)` pushes a route by name with live
 * arguments, as the screens that open it do (the arguments are not copied);
 * `window.__zoTest.popTo(depth)` pops routes, without their back guards, until `depth` are left.
 */
export function installNavTestHook(): void {
  exposeTestHook('toNamed', (name: string, args?: unknown) => void looseNav.toNamed(name, args));
  exposeTestHook('popTo', (depth: number) => looseNav.until(() => looseNav.stack.length <= depth));
}
