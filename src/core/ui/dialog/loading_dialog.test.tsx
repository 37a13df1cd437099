import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../kit';
import { looseNav as nav } from '../../kit/navigator';
import { LoadingDialog } from './loading_dialog';

const stack = () => nav.stack.map((e) => e.name || e.kind);
const loading = new LoadingDialog();

beforeEach(() => {
  nav.resetForTests();
  nav.registerRoutes(['/a', '/b'].map((name) => ({ name, page: () => <p>{name}</p>, transition: 'none' as const })));
  render(<NavigatorView />);
  act(() => void nav.toNamed('/a'));
});
afterEach(() => {
  act(() => loading.dismiss());
  cleanup();
});

describe('LoadingDialog', () => {
  it('is one instance; a second show keeps the first message; back does nothing; one dismiss hides it', async () => {
    expect(new LoadingDialog()).toBe(loading);
    act(() => {
      loading.show({ message: '上传中' });
      loading.show({ message: '第二条' });
    });
    expect(stack()).toEqual(['/a', 'loading']);
    expect(screen.getByTestId('loading-dialog').textContent).toBe('上传中');
    expect(await act(() => nav.maybePop())).toBe(false);
    act(() => loading.dismiss());
    expect([stack(), loading.isShowing]).toEqual([['/a'], false]);
    act(() => loading.dismiss());
    expect(stack()).toEqual(['/a']);
  });

  it('dismiss takes only its own route: a dialog opened over the overlay stays', async () => {
    let result!: Promise<unknown>;
    act(() => {
      loading.show();
      result = nav.dialog(() => <p>请求失败</p>);
    });
    act(() => loading.dismiss());
    expect(stack()).toEqual(['/a', 'dialog']);
    expect(screen.getByText('请求失败')).toBeTruthy();
    expect(loading.isShowing).toBe(false);
    act(() => nav.back('closed'));
    expect(await result).toBe('closed');
    expect(stack()).toEqual(['/a']);
  });

  it.each<[string, () => void]>([
    ['offAllNamed', () => void nav.offAllNamed('/b')],
    ['offNamed', () => void nav.offNamed('/b')],
    ['remove', () => nav.remove(nav.top!)],
    ['back', () => nav.back()],
  ])('after its route went by %s, the next show shows', (_way, leave) => {
    act(() => loading.show({ message: '旧的' }));
    act(leave);
    expect(loading.isShowing).toBe(false);
    act(() => loading.show({ message: '新的' }));
    expect(stack().at(-1)).toBe('loading');
    expect(screen.getByTestId('loading-dialog').textContent).toBe('新的');
    // A dismiss now closes the new overlay, and nothing else.
    const below = stack().slice(0, -1);
    act(() => loading.dismiss());
    expect(stack()).toEqual(below);
  });
});
