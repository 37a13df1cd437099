import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyActionType, MultiStatusType, MultiStatusView } from './muti_status_view';

afterEach(cleanup);

const text = (c: HTMLElement) => c.textContent ?? '';

describe('MultiStatusView', () => {
  it.each([
    [MultiStatusType.statusContent, {}, '列表内容'],
    [MultiStatusType.statusLoading, {}, ''],
    [MultiStatusType.statusLoading, { loadingWidget: <i>稍等</i> }, '稍等'],
    [MultiStatusType.statusEmpty, {}, '暂无内容'],
    [MultiStatusType.statusEmpty, { emptyText: '暂无历史订单' }, '暂无历史订单'],
    [MultiStatusType.statusEmpty, { emptyText: '空空如也~', emptyActionType: EmptyActionType.button }, ''],
    [MultiStatusType.statusEmpty, { emptyText: '暂无数据', emptyActionType: EmptyActionType.all }, '暂无数据'],
    [MultiStatusType.statusError, {}, '服务错误'],
    [MultiStatusType.statusNoNetWork, {}, '网络错误，请检查您的网络Retry'],
    [MultiStatusType.statusCustom, {}, '自定义布局'],
  ])('status %s with %o reads %j', (status, props, expected) => {
    const { container } = render(
      <MultiStatusView status={status} {...props}>
        <span>列表内容</span>
      </MultiStatusView>,
    );
    expect(text(container)).toBe(expected);
    const isEmpty = status === MultiStatusType.statusEmpty;
    expect(container.querySelector('img[src="assets/global/common/icon_content_empty.png"]') !== null).toBe(isEmpty);
    const blank = isEmpty && 'emptyActionType' in props && props.emptyActionType !== EmptyActionType.text;
    expect(screen.queryByTestId('empty-action-space') !== null).toBe(blank);
  });

  it('switches state at once when the status changes, and Retry runs onRetry only when given', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<MultiStatusView status={MultiStatusType.statusLoading} child={<span>内容</span>} />);
    rerender(<MultiStatusView status={MultiStatusType.statusNoNetWork} child={<span>内容</span>} onRetry={onRetry} />);
    fireEvent.click(screen.getByText('Retry'));
    fireEvent.click(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(2);
    rerender(<MultiStatusView status={MultiStatusType.statusContent} child={<span>内容</span>} />);
    expect(screen.getByText('内容')).toBeTruthy();
    rerender(<MultiStatusView status={MultiStatusType.statusNoNetWork} />);
    expect(() => fireEvent.click(screen.getByText('Retry'))).not.toThrow();
  });

  it.each([
    [true, '56px'],
    [false, '0px'],
  ])('hasAppBar %s keeps %s free below every state but the content', (hasAppBar, padding) => {
    const { container, rerender } = render(<MultiStatusView status={MultiStatusType.statusEmpty} hasAppBar={hasAppBar} />);
    const box = container.querySelector<HTMLElement>('.zo-multi-status > div');
    expect(box?.style.paddingBottom).toBe(padding);
    rerender(<MultiStatusView status={MultiStatusType.statusContent} hasAppBar={hasAppBar} child={<span>x</span>} />);
    expect(container.querySelector<HTMLElement>('.zo-multi-status')?.style.paddingBottom).toBe('');
  });
});
