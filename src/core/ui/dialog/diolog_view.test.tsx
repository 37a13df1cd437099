import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, w } from '../../kit';
import { looseNav as nav } from '../../kit/navigator';
import { NovelDialog, PermissionUsageNovelDialog } from './diolog_view';
import { ZoDialogUtil } from './zo_dialog_util';

const PENDING = Symbol('pending');
const settled = <T,>(p: Promise<T>) => Promise.race([p, new Promise<typeof PENDING>((r) => setTimeout(() => r(PENDING), 0))]);
const kinds = () => nav.stack.map((e) => e.name || e.kind);

beforeEach(() => {
  nav.resetForTests();
  nav.registerRoutes([{ name: '/home', page: () => <p>home</p>, transition: 'none' }]);
  render(<NavigatorView />);
  act(() => void nav.toNamed('/home'));
});
afterEach(cleanup);

/** Opens a dialog; its result comes back wrapped, so awaiting `open` does not wait for the dialog to close. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  return { result };
}

const tap = async (el: Element) => act(async () => void fireEvent.click(el));

describe('NovelDialog', () => {
  it('shows the default title and buttons; cancel without onCancel only closes, result empty', async () => {
    const onConfirm = vi.fn();
    const { result } = await open(() => NovelDialog.show({ content: '确定删除吗？', onConfirm }));
    for (const text of ['温馨提示', '确定删除吗？', '取消', '确认']) expect(screen.getByText(text)).toBeTruthy();
    await tap(screen.getByText('取消'));
    expect(await settled(result)).toBeUndefined();
    expect(kinds()).toEqual(['/home']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['前往设置', 'confirm'],
    ['暂不开启', 'cancel'],
  ])('"%s" closes first, then runs its action (%s), with an empty result', async (label, which) => {
    const seen: string[][] = [];
    const record = (name: string) => () => seen.push([name, ...kinds()]);
    const { result } = await open(() =>
      NovelDialog.show({ title: '温馨提示', content: '请开启相机权限', cancelText: '暂不开启', confirmText: '前往设置', onConfirm: record('confirm'), onCancel: record('cancel') }),
    );
    await tap(screen.getByText(label));
    expect(seen).toEqual([[which, '/home']]);
    expect(await settled(result)).toBeUndefined();
  });

  it('an action may open another dialog at once', async () => {
    let second: Promise<void> | undefined;
    await open(() => NovelDialog.show({ content: 'first', onConfirm: () => (second = NovelDialog.show({ content: 'second', onConfirm: () => {} })) }));
    await tap(screen.getByText('确认'));
    expect(kinds()).toEqual(['/home', 'dialog']);
    expect(screen.getByText('second')).toBeTruthy();
    expect(await settled(second!)).toBe(PENDING);
  });

  it('a double tap closes only the dialog and runs the action once', async () => {
    const onConfirm = vi.fn();
    await open(() => NovelDialog.show({ content: 'x', onConfirm }));
    const confirm = screen.getByText('确认');
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect(kinds()).toEqual(['/home']);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, ['/home']],
    [true, ['/home']],
    [false, ['/home', 'dialog']],
  ])('barrierDismissible %s: a barrier tap leaves %j', async (barrierDismissible, after) => {
    const onCancel = vi.fn();
    const { result } = await open(() => NovelDialog.show({ content: 'x', onConfirm: () => {}, onCancel }, { barrierDismissible }));
    await tap(screen.getByTestId('barrier'));
    expect(kinds()).toEqual(after);
    expect(onCancel).not.toHaveBeenCalled();
    expect(await settled(result)).toBe(after.length === 1 ? undefined : PENDING);
  });
});

describe('PermissionUsageNovelDialog', () => {
  const camera = { permissionName: '相机权限(访问设备相机功能)', usage: '用于拍摄照片。' };
  const mic = { permissionName: '麦克风权限', usage: '用于录制视频声音。' };

  it('numbers the names only when there are several entries', async () => {
    await open(() => PermissionUsageNovelDialog.show([camera]));
    expect(screen.getByText('相机权限(访问设备相机功能)')).toBeTruthy();
    expect(screen.getByText('权限申请说明')).toBeTruthy();
    act(() => nav.back());
    await open(() => PermissionUsageNovelDialog.show([camera, mic]));
    expect(screen.getByText('1、相机权限(访问设备相机功能)')).toBeTruthy();
    expect(screen.getByText('2、麦克风权限')).toBeTruthy();
    expect(screen.getByText('用于录制视频声音。')).toBeTruthy();
  });

  it.each([
    ['同意', true],
    ['取消', false],
  ])('"%s" closes with %s', async (label, expected) => {
    const { result } = await open(() => PermissionUsageNovelDialog.show([camera, mic]));
    await tap(screen.getByText(label));
    expect(await settled(result)).toBe(expected);
    expect(kinds()).toEqual(['/home']);
  });

  it('any other close (back key) gives no answer', async () => {
    const { result } = await open(() => PermissionUsageNovelDialog.show([camera]));
    await act(async () => void (await nav.maybePop()));
    expect(await settled(result)).toBeUndefined();
  });
});

describe('ZoDialogUtil.showPopScopeDialog (CommonDialog)', () => {
  it('shows the network texts; the barrier does not close it, back closes it with no answer', async () => {
    const retry = vi.fn();
    const settings = vi.fn();
    const { result } = await open(() => ZoDialogUtil.showPopScopeDialog(retry, settings));
    for (const text of ['网络异常', '无法连接服务器，请检查您的网络或者切换至其他网络', '重试', 'Settings']) expect(screen.getByText(text)).toBeTruthy();
    // Both buttons are as high as the standard text button.
    const boxes = [...document.querySelectorAll<HTMLElement>('.zo-common-buttons .zo-text-button-box')];
    expect(boxes.map((b) => b.style.height)).toEqual([w(48), w(48)]);
    await tap(screen.getByTestId('barrier'));
    expect(await settled(result)).toBe(PENDING);
    await act(async () => void (await nav.maybePop()));
    expect(await settled(result)).toBeUndefined();
    expect(retry).not.toHaveBeenCalled();
    expect(settings).not.toHaveBeenCalled();
  });

  it.each([
    ['Settings', true, 'settings'],
    ['重试', false, 'retry'],
  ])('"%s" yields %s, then runs the %s action after the route closed', async (label, expected, which) => {
    const seen: string[][] = [];
    const { result } = await open(() =>
      ZoDialogUtil.showPopScopeDialog(
        () => seen.push(['retry', ...kinds()]),
        () => seen.push(['settings', ...kinds()]),
      ),
    );
    await tap(screen.getByText(label));
    expect(await settled(result)).toBe(expected);
    expect(seen).toEqual([[which, '/home']]);
  });
});
