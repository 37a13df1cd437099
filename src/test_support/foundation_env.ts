import { expect, vi } from 'vitest';
import { nav, registry, type RouteName } from '../core/kit';
import { SpUtil } from '../core/cache/cache';
import { setToken } from '../core/network/intercept';
import { AppPages } from '../global/routes/app_pages';
import { issueUser, type UserState } from '../../stub-server/seed/users';
import type { StubUser } from '../../stub-server/stub_store';
import type { InProcessApi } from './in_process_stub_api';

/**
 * Starts a test like a fresh process: an empty registry and route stack (with the app's route
 * table, its modules fetched), a reset stand-in server, and only the given preferences in the store.
 */
export async function freshProcess(api: InProcessApi, prefs: Record<string, string> = {}): Promise<void> {
  registry.resetForTests();
  nav.resetForTests();
  nav.registerRoutes(AppPages.routes);
  // Every route's code at hand, as in an app that has opened them before: pushes land at once.
  await Promise.all(AppPages.routes.map((r) => nav.preload(r.name as RouteName)));
  api.server.store.reset();
  api.server.api.runResetHooks();
  localStorage.clear();
  for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  SpUtil.resetForTests();
  await SpUtil.getInstance();
}

/** Makes a stand-in user of that state and stores its token, so the next requests carry it. */
export async function signInAs(api: InProcessApi, state: UserState, fields: Record<string, unknown> = {}): Promise<StubUser> {
  const user = issueUser(api.server.store, state, fields);
  await setToken(user.token);
  return user;
}

/** The text the app stored under a preference key (null when none). */
export function storedPref(key: string): string | null {
  return localStorage.getItem(`CapacitorStorage.${key}`);
}

/**
 * Waits until the server has received `count` calls to `path`, then a little longer, so that
 * their answers have reached the app's callbacks. For checks that something did not happen.
 */
export async function afterAnswers(api: InProcessApi, path: string, count = 1): Promise<void> {
  await vi.waitFor(() => expect(api.requests(path).length).toBeGreaterThanOrEqual(count));
  await new Promise((resolve) => setTimeout(resolve, 150));
}
