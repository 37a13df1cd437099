import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MISSING_MESSAGE_TEXT, PARSE_ERROR_TEXT } from '../../network/api_texts';
import { Toast, ToastType } from './toast';
import { ToastHost, toastService } from './toast_service';

afterEach(() => {
  act(() => toastService.hide());
  cleanup();
});

describe('toasts never show the API client\'s English parse error', () => {
  it.each<[string, (text: string) => void]>([
    ['Toast.showText', (text) => Toast.showText(text)],
    ['Toast.showText as an error', (text) => Toast.showText(text, { type: ToastType.error })],
    ['the service\'s own text toast', (text) => toastService.showText(text)],
  ])('%s', (_name, show) => {
    const { container } = render(<ToastHost />);
    act(() => show(PARSE_ERROR_TEXT));
    expect(container.textContent).toBe(MISSING_MESSAGE_TEXT);
    act(() => show('积分不足'));
    expect(container.textContent).toBe('积分不足');
  });
});
