import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { registry } from '../core/kit';
import { GlobalBinding } from '../global/launch/controller/launch_manager';
import { UserController } from '../global/user/user';
import type { UserState } from '../../stub-server/seed/users';
import type { StubUser } from '../../stub-server/stub_store';
import { freshProcess, signInAs } from './foundation_env';
import type { InProcessApi } from './in_process_stub_api';

export interface AsUserOptions<C> {
  /** Fields of the stand-in account beyond its state's (`{ integral: 300 }`). */
  fields?: Record<string, unknown>;
  /** Runs on the fresh process before anything is registered: a scripted answer, a hook. */
  before?: () => void;
  /** Makes the screen's controller; it is registered once the user record is in. */
  controller?: () => C;
  /** The screen, rendered last. */
  screen?: ReactElement;
}

export interface AsUser<C> {
  /** The user store, its record loaded. */
  user: UserController;
  /** The stand-in server's account of that user. */
  account: StubUser;
  /** The registered controller; only with `controller`. */
  controller: C;
  /** The rendered screen; only with `screen`. */
  view: RenderResult | undefined;
}

/**
 * A fresh process past the launch page with a user of `state` signed in: the app's stores
 * (`GlobalBinding`), the user store, a stand-in account whose token the app holds, and its
 * record loaded from the server. Then the screen's controller is registered and the screen
 * rendered, where given.
 */
export async function startAsUser<C = undefined>(
  api: InProcessApi,
  state: UserState,
  { fields = {}, before, controller, screen }: AsUserOptions<C> = {},
): Promise<AsUser<C>> {
  await freshProcess(api);
  before?.();
  new GlobalBinding().dependencies();
  const user = registry.put(new UserController(), { permanent: true });
  const account = await signInAs(api, state, fields);
  const loaded = vi.fn();
  void user.reloadUserInfo({ successAction: loaded });
  await vi.waitFor(() => expect(loaded).toHaveBeenCalled());
  return {
    user,
    account,
    controller: (controller ? registry.put(controller()) : undefined) as C,
    view: screen ? render(screen) : undefined,
  };
}
