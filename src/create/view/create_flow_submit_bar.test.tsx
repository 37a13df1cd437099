import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/kit';
import { GlobalBinding } from '../../global/launch/controller/launch_manager';
import { UserController } from '../../global/user/user';
import { freshProcess } from '../../test_support/foundation_env';
import { setUpInProcessApi } from '../../test_support/in_process_stub_api';
import { startAsUser } from '../../test_support/signed_in';
import { CreateFlowSubmitBar, type CreateFlowSubmitBarProps } from './create_flow_submit_bar';

const api = setUpInProcessApi({ toasts: 'mute' });
afterEach(cleanup);

/** The user store with a record of that state and points loaded (none without a state). */
async function withUser(state?: 'formal' | 'tourist', integral = 0): Promise<UserController> {
  if (state) return (await startAsUser(api, state, { fields: { integral } })).user;
  await freshProcess(api);
  new GlobalBinding().dependencies();
  return registry.put(new UserController(), { permanent: true });
}

function tapBar(props: Partial<CreateFlowSubmitBarProps>) {
  const calls: string[] = [];
  const all: CreateFlowSubmitBarProps = {
    enabled: true,
    cost: 0,
    hasRights: true,
    balance: 0,
    onSubmit: () => calls.push('submit'),
    onInsufficient: () => calls.push('insufficient'),
    onBeforeSubmit: () => calls.push('before'),
    ...props,
  };
  render(<CreateFlowSubmitBar {...all} />);
  fireEvent.click(screen.getByTestId('create-submit-button'));
  return calls;
}

describe('CreateFlowSubmitBar', () => {
  it.each([
    ['10 against 10 passes', 10, 10, 0, ['before', 'submit']],
    ['9 against 10 is short', 10, 9, 0, ['before', 'insufficient']],
    ['a 0 balance uses the user record (120 points)', 100, 0, 120, ['before', 'submit']],
    ['a 0 balance with 5 points in the record is short', 10, 0, 5, ['before', 'insufficient']],
    ['cost 0 before the rights, with no points at all', 0, 0, 0, ['before', 'submit']],
  ])('%s', async (_name, cost, balance, points, expected) => {
    await withUser('formal', points);
    expect(tapBar({ cost, balance })).toEqual(expected);
  });

  it('a short balance without its own action opens the pay page', async () => {
    const user = await withUser('formal', 0);
    const jump = vi.spyOn(user, 'jumpToPayPage').mockImplementation(async () => false);
    expect(tapBar({ cost: 10, balance: 9, onInsufficient: undefined })).toEqual(['before']);
    expect(jump).toHaveBeenCalledTimes(1);
  });

  it("a tourist's submit runs only after the login succeeds", async () => {
    await withUser('tourist', 50);
    let loggedIn: ((token: string) => void) | undefined;
    vi.spyOn(UserController, 'login').mockImplementation((_source, { onSuccess }) => void (loggedIn = onSuccess));
    const calls = tapBar({ cost: 10 });
    expect(calls).toEqual(['before']);
    act(() => loggedIn?.('carrier-token'));
    expect(calls).toEqual(['before', 'submit']);
  });

  it('shows the cost (0 too) only with rights; a grey bar still taps', async () => {
    await withUser('formal', 120);
    const calls = tapBar({ enabled: false, hasRights: true, cost: 0 });
    expect(screen.getByTestId('create-submit-cost').textContent).toBe('0');
    expect(screen.getByTestId('create-submit-button').getAttribute('data-enabled')).toBe('0');
    expect(calls).toEqual(['before', 'submit']);
    cleanup();
    tapBar({ hasRights: false, cost: 20, balance: 100 });
    expect(screen.queryByTestId('create-submit-cost')).toBeNull();
    expect(screen.getByText('内容由AI生成，严禁用于非法活动')).toBeTruthy();
  });
});
