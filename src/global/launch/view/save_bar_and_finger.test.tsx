import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomView } from './bottom_view';
import { FingerScaleAnimateView, fingerScaleAt } from './finger_scale_animate_view';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BottomView', () => {
  it('shows "保存到手机" and calls onTap on a tap', () => {
    const onTap = vi.fn();
    render(<BottomView onTap={onTap} />);
    fireEvent.click(screen.getByText('保存到手机'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('FingerScaleAnimateView', () => {
  it.each([
    [0, 0.9],
    [250, 1.0],
    [500, 1.1],
    [750, 1.0],
    [1000, 0.9],
    [1250, 1.0],
  ])('at %i ms of its pulse the scale is %f: out in 500 ms, back in 500 ms', (ms, scale) => {
    expect(fingerScaleAt(ms)).toBeCloseTo(scale, 6);
  });

  it('starts pulsing from the first frame on, scaled about its offset centre', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    render(<FingerScaleAnimateView />);
    const img = screen.getByTestId('finger-scale-animate-view').querySelector('img')!;
    const scale = () => Number(/scale\(([\d.]+)\)/.exec(img.style.transform)?.[1]);
    expect(scale()).toBeCloseTo(0.9);
    act(() => vi.advanceTimersByTime(16));
    const first = scale();
    expect(first).toBeCloseTo(0.9);
    act(() => vi.advanceTimersByTime(500));
    expect(scale()).toBeGreaterThan(1.08);
    act(() => vi.advanceTimersByTime(500));
    expect(scale()).toBeLessThan(0.92);
    expect(img.style.transformOrigin).toContain('- calc(var(--sw, 1px) * 32)');
  });

  it('takes no touches, neither the box nor the image, so a tap lands on the button beneath', () => {
    // The DOM here does no hit-testing; what lets taps through is that nothing of the view is a target.
    render(<FingerScaleAnimateView />);
    const finger = screen.getByTestId('finger-scale-animate-view');
    expect(getComputedStyle(finger).pointerEvents).toBe('none');
    expect(getComputedStyle(finger.querySelector('img')!).pointerEvents).toBe('none');
  });
});
