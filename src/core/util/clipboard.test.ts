import { afterEach, expect, it, vi } from 'vitest';
import { clipboard } from '../../platform/clipboard';
import { Toast } from '../ui/widget/toast';
import { ClipboardManager } from './clipboard';

afterEach(() => {
  vi.restoreAllMocks();
  delete window.__ZO_STANDINS__;
});

it('copies the text, then says so', async () => {
  const toast = vi.spyOn(Toast, 'showText').mockImplementation(() => {});
  ClipboardManager.clip('10086');
  await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('已复制到剪切板'));
  expect(await clipboard.read()).toBe('10086');
});

it('a refused copy is not reported as copied', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const toast = vi.spyOn(Toast, 'showText').mockImplementation(() => {});
  window.__ZO_STANDINS__ = { clipboard: { fail: true } };
  ClipboardManager.clip('10086');
  await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('复制失败，请重试'));
  expect(toast).not.toHaveBeenCalledWith('已复制到剪切板');
});
