import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorView } from '../../../core/kit';
import { BuildSettings } from '../../../core/cache/build_settings';
import { ZoNavRouterUtils } from '../../../core/util/zo_nav_router_utils';
import { ExistConfirmPage } from './exist_confirm_page';
import { PermissionConfirmPage } from './permission_confirm_page';

vi.mock('../../../core/util/zo_nav_router_utils', () => ({ ZoNavRouterUtils: { jumpWebViewPage: vi.fn(), goBack: vi.fn() } }));

const stack = () => nav.stack.map((e) => e.name || e.kind);
const tap = async (el: Element) => act(async () => void fireEvent.click(el));
const pressBack = async () => act(async () => void (await nav.maybePop()));
const tapBarrier = async () => tap(document.querySelectorAll('[data-testid="barrier"]')[nav.stack.length - 2]);

let onAgree: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  nav.resetForTests();
  nav.registerRoutes([{ name: '/launch', page: () => <p>launch</p>, transition: 'none' }]);
  render(<NavigatorView />);
  act(() => void nav.toNamed('/launch'));
  // The real agree action also pops the dialog on screen first.
  onAgree = vi.fn<() => void>(() => nav.back());
  window.__zoTest!.calls.length = 0;
  await act(async () => void PermissionConfirmPage.show(onAgree));
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('the consent dialog', () => {
  it('shows its texts and agrees with "同意并继续"', async () => {
    for (const text of ['欢迎使用VorlinAi', '《用户协议》', '《隐私政策》', '不同意']) expect(screen.getByText(text)).toBeTruthy();
    const body = document.querySelector('.zo-rich-text')!.textContent;
    expect(body).toContain('感谢您信任并使用VorlinAi!\n我们将持续');
    expect(body).toContain('您可通过阅读完整的  《用户协议》 和 《隐私政策》 了解详情。\n在上述协议中');
    expect(body).toMatch(/请您点击“同意并继续”开始接受我们的服务。$/);
    await tap(screen.getByText('同意并继续'));
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/launch']);
  });

  it('opens both agreements on the API host with their titles', async () => {
    await tap(screen.getByText('《用户协议》'));
    await tap(screen.getByText('《隐私政策》'));
    expect(vi.mocked(ZoNavRouterUtils.jumpWebViewPage).mock.calls).toEqual([
      ['用户协议', `${BuildSettings.apiBaseUrl}api/common15/novelUserAgreement`],
      ['隐私政策', `${BuildSettings.apiBaseUrl}api/common15/novelPrivacyPolicy`],
    ]);
  });

  it('stays up on a tap outside', async () => {
    await tapBarrier();
    expect(stack()).toEqual(['/launch', 'dialog']);
    expect(screen.getByTestId('permission-confirm')).toBeTruthy();
  });

  it.each([
    ['"不同意"', () => tap(screen.getByText('不同意'))],
    ['the back key', pressBack],
  ])('%s swaps it for the exit confirmation', async (_name, refuse) => {
    await refuse();
    expect(stack()).toEqual(['/launch', 'dialog']);
    expect(screen.queryByTestId('permission-confirm')).toBeNull();
    expect(screen.getByTestId('exist-confirm')).toBeTruthy();
    expect(onAgree).not.toHaveBeenCalled();
  });
});

describe('the exit confirmation', () => {
  beforeEach(async () => {
    await tap(screen.getByText('不同意'));
  });

  it('stays up on a tap outside and on the back key', async () => {
    await tapBarrier();
    await pressBack();
    expect(stack()).toEqual(['/launch', 'dialog']);
    expect(screen.getByTestId('exist-confirm')).toBeTruthy();
  });

  it('"同意" runs the same agree action', async () => {
    await tap(screen.getByText('同意'));
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/launch']);
  });

  it('"退出" leaves the app through the system and stores nothing', async () => {
    await tap(screen.getByText('退出'));
    const calls = window.__zoTest!.calls.map((c) => `${c.module}.${c.method}`);
    expect(calls).toEqual(['appExit.exitApp']);
    expect(onAgree).not.toHaveBeenCalled();
  });

  it('opens the agreements without a title', async () => {
    await tap(screen.getByText('《用户协议》'));
    await tap(screen.getByText('《隐私政策》'));
    expect(vi.mocked(ZoNavRouterUtils.jumpWebViewPage).mock.calls.map((c) => c[0])).toEqual(['', '']);
  });
});

it('ExistConfirmPage.show opens the confirmation on its own', async () => {
  await tap(screen.getByText('同意并继续'));
  await act(async () => void ExistConfirmPage.show(onAgree));
  expect(screen.getByTestId('exist-confirm')).toBeTruthy();
});
