import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../kit';
import { looseNav as nav } from '../../kit/navigator';
import { BaseAppBar, BasePage } from '../page/base_page';
import { ProgressBar } from './progress_bar';
import { ZoButton } from './zo_button';
import { ZoText } from './zo_text';
import { ZoWidgetsUtil } from './zo_widgets_util';

afterEach(cleanup);

describe('factories', () => {
  it('ZoText is one line with an ellipsis unless maxLines is larger; server text stays text', () => {
    const { container } = render(
      <>
        {ZoText.text('<b>粗体</b>')}
        {ZoText.text('多行', { maxLines: 3 })}
      </>,
    );
    const [one, many] = Array.from(container.querySelectorAll<HTMLElement>('.zo-text'));
    expect([one.style.whiteSpace, one.style.textOverflow, one.style.color]).toEqual(['nowrap', 'ellipsis', '#FFFFFF']);
    expect(one.textContent).toBe('<b>粗体</b>');
    expect(container.querySelector('b')).toBeNull();
    expect(many.style.whiteSpace).toBe('pre-wrap');
  });

  it('ZoButton.textButton defaults to the primary colour and a dark 17sp label', () => {
    let pressed = 0;
    const { container } = render(ZoButton.textButton(() => pressed++, '保存到手机'));
    const button = container.querySelector('button')!;
    expect(button.style.background.toLowerCase()).toMatch(/#fd2b54|rgb\(253, 43, 84\)/);
    const label = container.querySelector<HTMLElement>('.zo-text')!;
    expect([label.style.fontWeight, label.style.color]).toEqual(['600', 'rgba(5, 6, 1, 1)']);
    expect(label.style.fontSize).toContain('17');
    fireEvent.click(button);
    expect(pressed).toBe(1);
  });

  it.each([
    [0, '0%'],
    [0.4, '40%'],
    [1, '100%'],
    [1.7, '100%'],
    [Number.NaN, '0%'],
  ])('ProgressBar at %s fills %s of the track', (progress, width) => {
    const { container } = render(<ProgressBar backgroundColor={0x66ffffff} progress={progress} gradient="linear-gradient(90deg, red, blue)" radius={3} />);
    expect(container.querySelector<HTMLElement>('.zo-progress-fill')!.style.width).toBe(width);
  });
});

describe('futuerBuilderWidget', () => {
  it('shows the loading view, then the data', async () => {
    let resolve!: (v: string) => void;
    const future = new Promise<string>((r) => (resolve = r));
    render(ZoWidgetsUtil.futuerBuilderWidget(future, (d) => <p>{`封面 ${d}`}</p>, <p>等待中</p>));
    expect(screen.getByText('等待中')).toBeTruthy();
    await act(async () => resolve('a.jpg'));
    expect(screen.getByText('封面 a.jpg')).toBeTruthy();
  });

  it('shows "Error: " and the error when the future fails', async () => {
    const future = Promise.reject(new Error('生成失败'));
    render(ZoWidgetsUtil.futuerBuilderWidget(future, () => <p>不该出现</p>, <p>等待中</p>));
    await act(async () => {
      await future.catch(() => {});
    });
    expect(screen.getByText('Error: 生成失败')).toBeTruthy();
  });
});

describe('BasePage', () => {
  it('shows title, action and body; back closes the top route with no result', async () => {
    nav.resetForTests();
    nav.registerRoutes([
      { name: '/a', page: () => <p>a</p>, transition: 'none' },
      { name: '/b', page: () => <BasePage title="消息通知" actions={<span>徽章</span>} body={<p>正文</p>} />, transition: 'none' },
    ]);
    render(<NavigatorView />);
    act(() => void nav.toNamed('/a'));
    let result!: Promise<unknown>;
    act(() => void (result = nav.toNamed('/b')));
    for (const t of ['消息通知', '徽章', '正文']) expect(screen.getByText(t)).toBeTruthy();
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
    expect(await result).toBeUndefined();
  });

  it.each([
    [true, 'transparent'],
    [false, '#0F0F12'],
  ])('app bar isTransparent %s has background %s', (isTransparent, bg) => {
    render(<BaseAppBar title="t" isTransparent={isTransparent} />);
    expect(screen.getByTestId('base-app-bar').style.background.toUpperCase()).toMatch(new RegExp(`${bg.toUpperCase()}|RGB\\(15, 15, 18\\)`));
  });
});
