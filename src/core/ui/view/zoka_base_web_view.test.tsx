/*
 * Drives the in-app browser page against a fake web view that records its settings, delegate and
 * calls. A test opens the page over a home route, then plays the native side by calling the
 * delegate, or the user by pressing buttons, and reads the effects from the fake, the route stack
 * and the recorded platform calls. The list of created views and the call log are shared by the
 * tests, so both are emptied before each one. The file chooser cases also set the answers of the
 * asset picker on the window.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { NavigatorView } from '../../kit';
import { looseNav as nav } from '../../kit/navigator';
import { eventBus } from '../../common/event/common_event';
import type { WebViewController, WebViewDelegate, WebViewSettings } from '../../../platform/web_view';
import { ZoKaBaseWebView, ZoKaBaseWebViewCloseEvent, fileChooserRequest } from './zoka_base_web_view';
import { textScaleLockScript } from './text_scale_lock';
import { CAMERA_SETTINGS } from '../../util/zo_common_utils';
import { Toast } from '../widget/toast';

interface FakeView {
  settings: WebViewSettings;
  delegate: WebViewDelegate;
  controller: { [K in keyof WebViewController]: Mock<WebViewController[K]> };
  history: string[];
}

/**
 * Vitest moves vi.mock above the imports, so what its factory uses must be hoisted too; a plain
 * const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({ views: [] as FakeView[], clearCookies: vi.fn(async () => true) }));

vi.mock('../../../platform/web_view', () => ({
  webView: {
    create(_host: HTMLElement, settings: WebViewSettings, delegate: WebViewDelegate): WebViewController {
      // The cast lets the object exist before its controller does, because the controller's
      // functions close over its history.
      const view = { settings, delegate, history: [] as string[] } as FakeView;
      // History is a plain list of addresses: loading adds one, going back removes the last, and
      // going back is possible only from two entries up. After the first load there is one, so
      // canGoBack answers false.
      view.controller = {
        loadUrl: vi.fn(async (url: string) => void view.history.push(url)),
        runJavaScript: vi.fn(async () => {}),
        canGoBack: vi.fn(async () => view.history.length > 1),
        goBack: vi.fn(async () => void view.history.pop()),
        dispose: vi.fn(),
      };
      fake.views.push(view);
      return view.controller;
    },
    clearCookies: fake.clearCookies,
  },
}));

/**
 * Undefined when no view was created, which is the case after a first address that opens no page.
 */
const lastView = (): FakeView => fake.views[fake.views.length - 1];

function launcherCalls(): string[] {
  return (window.__zoTest?.calls ?? []).filter((c) => c.module === 'urlLauncher').map((c) => (c.args as { url: string }).url);
}

/**
 * Home is pushed first so that the web page sits at depth two and has a route to return to. The
 * void in each callback keeps act from waiting for the navigation promises themselves.
 */
async function openPage(title = '用户协议', url = 'https://example.com/agreement.html') {
  nav.registerRoutes([{ name: '/home', page: () => <p>home</p> }]);
  render(<NavigatorView />);
  await act(async () => void nav.toNamed('/home'));
  await act(async () => void ZoKaBaseWebView.open(title, url));
  return lastView();
}

beforeEach(() => {
  // Emptied in place, since the mocked module holds this same array; a new array would not be seen
  // by it.
  fake.views.length = 0;
  fake.clearCookies.mockClear();
  window.__zoTest?.calls.splice(0);
});

afterEach(() => {
  cleanup();
  nav.resetForTests();
  // Some tests fake the timers, and a failure midway would otherwise leave them faked for the next
  // test.
  vi.useRealTimers();
});

it.each([
  [['image/*', 'video/*'], false, { requestType: 'image', maxAssets: 1 }],
  [['video/*'], true, { requestType: 'video', maxAssets: 9 }],
  [['image/png'], false, { requestType: 'common', maxAssets: 1 }],
  [[], true, { requestType: 'common', maxAssets: 9 }],
])('a file input accepting %j (multiple: %s) asks for %j', (acceptTypes, isMultiple, expected) => {
  expect(fileChooserRequest({ acceptTypes, isMultiple })).toEqual(expected);
});

describe('ZoKaBaseWebView', () => {
  it('loads the address with the channel, no zoom and text zoom 100, under its title', async () => {
    const view = await openPage('隐私政策', 'https://example.com/privacy.html');
    expect(view.controller.loadUrl).toHaveBeenCalledWith('https://example.com/privacy.html');
    expect(view.settings).toEqual({ javaScriptEnabled: true, channels: ['FlutterJs'], zoomEnabled: false, textZoom: 100, useWideViewPort: false });
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(nav.top?.name).toBe('');
  });

  it('keeps secure pages inside, hands plain web and app links to the system and steps back, and drops script links', async () => {
    const view = await openPage();
    const ask = (url: string) => view.delegate.onNavigationRequest({ url, isMainFrame: true });
    expect(ask('https://example.com/next')).toBe('navigate');
    expect(view.controller.goBack).not.toHaveBeenCalled();

    expect(ask('http://example.com/plain')).toBe('prevent');
    expect(ask('tel:10086')).toBe('prevent');
    expect(ask('weixin://dl/business')).toBe('prevent');
    // One step back for each of the three links handed to the launcher.
    expect(view.controller.goBack).toHaveBeenCalledTimes(3);

    expect(ask('javascript:alert(1)')).toBe('prevent');
    expect(ask('file:///etc/hosts')).toBe('prevent');
    expect(ask(' INTENT://pay#Intent;end')).toBe('prevent');
    // Still three: the dropped addresses are prevented without a step back, and the upper-case one
    // with a leading space is recognised as an intent.
    expect(view.controller.goBack).toHaveBeenCalledTimes(3);
    // The same plain scheme that leaves the app from the main frame may load in an inner frame.
    expect(view.delegate.onNavigationRequest({ url: 'http://frame.example.com/', isMainFrame: false })).toBe('navigate');

    await act(async () => {});
    expect(launcherCalls()).toEqual(['http://example.com/plain', 'tel:10086', 'weixin://dl/business']);
  });

  it('shows channel messages as text in snack bars, one after another', async () => {
    // Only these two are faked, so promises and the other clocks keep running while the page
    // opens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = await openPage();
    act(() => {
      view.delegate.onChannelMessage('FlutterJs', '<b>你好</b>');
      view.delegate.onChannelMessage('FlutterJs', '第二条');
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('<b>你好</b>');
    // The text match alone shows the tags as characters; this confirms that no element was made
    // from them.
    expect(document.querySelector('[data-testid="snack-bar"] b')).toBeNull();
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.getByTestId('snack-bar').textContent).toBe('第二条');
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('runs the text-scale lock at each page start and finish, and again 250 ms later while shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = await openPage();
    // Counts only runs of the lock script, so another script would not disturb the numbers.
    const runs = () => view.controller.runJavaScript.mock.calls.filter(([s]) => s === textScaleLockScript).length;
    view.delegate.onPageStarted('https://example.com/a');
    expect(runs()).toBe(1);
    // The repeat is due at 250 ms: nothing more at 249, the second run one millisecond later.
    act(() => void vi.advanceTimersByTime(249));
    expect(runs()).toBe(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(runs()).toBe(2);
    // The page swallows this rejection; if it escaped, Vitest would report an unhandled error and
    // fail the run.
    view.controller.runJavaScript.mockRejectedValueOnce(new Error('cross-origin'));
    view.delegate.onPageFinished('https://example.com/a');
    expect(runs()).toBe(3);
    // Leaving clears the repeat that the page finish had just scheduled, so the count stays at
    // three after another 250 ms.
    await act(async () => nav.back());
    act(() => void vi.advanceTimersByTime(250));
    expect(runs()).toBe(3);
  });

  it('shows the progress line below 100, from the first 0', async () => {
    const view = await openPage();
    const bar = () => document.querySelector<HTMLElement>('[role="progressbar"] > div');
    // Progress starts at 0 in the page's state, so the line is there before the view has reported
    // anything.
    expect(bar()?.style.width).toBe('0%');
    act(() => view.delegate.onProgress(40));
    expect(bar()?.style.width).toBe('40%');
    act(() => view.delegate.onProgress(100));
    expect(bar()).toBeNull();
  });

  // The two presses take different paths, the bar's own handler and the route's willPop guard, but
  // both walk the same history object.
  it.each([
    ['the app bar back', () => fireEvent.click(screen.getByLabelText('返回'))],
    ['the system back', () => void nav.maybePop()],
  ])('%s walks the web history first, then closes the page', async (_name, pressBack) => {
    const view = await openPage();
    // Loading already recorded the first address, so this makes two entries. The first press goes
    // back to one, and the second finds nothing to walk and closes the route.
    view.history.push('https://example.com/second');
    await act(async () => pressBack());
    expect(view.controller.goBack).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(2);
    await act(async () => pressBack());
    expect(view.controller.goBack).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('clears the cookies and fires the close event with its title once, when the route goes', async () => {
    const heard: unknown[] = [];
    const sub = eventBus.on(ZoKaBaseWebViewCloseEvent).listen((e) => heard.push(e.title));
    const view = await openPage('在线客服');
    expect(fake.clearCookies).not.toHaveBeenCalled();
    await act(async () => nav.back());
    expect(fake.clearCookies).toHaveBeenCalledTimes(1);
    expect(view.controller.dispose).toHaveBeenCalled();
    // The exact list proves a single event; a second one would add another title.
    expect(heard).toEqual(['在线客服']);
    // The event bus outlives the test, so the listener has to be removed.
    sub.cancel();
  });

  it.each([
    { url: 'javascript:alert(1)', launched: [], toast: true },
    { url: ' DATA:text/html,hi', launched: [], toast: true },
    { url: 'tel:10086', launched: ['tel:10086'], toast: false },
    { url: 'http://example.com/plain', launched: ['http://example.com/plain'], toast: false },
  ])('opens no page for a first address $url that does not stay inside', async ({ url, launched, toast }) => {
    // The spy still calls the real toast; it is restored in finally so that a failed check cannot
    // leave it in place.
    const toasts = vi.spyOn(Toast, 'showText');
    try {
      await openPage('标题', url);
      expect(fake.views).toHaveLength(0);
      expect(nav.top?.name).toBe('/home');
      expect(launcherCalls()).toEqual(launched);
      expect(toasts.mock.calls.map(([text]) => text)).toEqual(toast ? ['无法打开该页面'] : []);
    } finally {
      toasts.mockRestore();
    }
  });

  describe('file chooser', () => {
    // Sets what the asset picker will return and grants the permissions, so that no permission
    // question stands between the tap and the pick.
    const standins = (value: Record<string, unknown>) =>
      (window.__ZO_STANDINS__ = { assetPicker: value, permissions: { camera: 'granted', photos: 'granted', videos: 'granted' } });
    afterEach(() => void delete window.__ZO_STANDINS__);

    it('offers the album or camera and answers with the files the library still has', async () => {
      // The input accepts both kinds, which becomes an image request, so the video is left out.
      // The entry marked gone yields no address, and the two remaining images keep their order.
      standins({ gallery: [{ url: 'blob:one' }, { url: 'blob:gone', gone: true }, { url: 'blob:video', type: 'video' }, { url: 'blob:two' }] });
      const view = await openPage();
      let answer: Promise<string[]> | undefined;
      // The promise is stored rather than returned, because it settles only after a tap on the
      // sheet; if act waited for it, the test would hang.
      await act(async () => void (answer = view.delegate.onShowFileSelector({ acceptTypes: ['image/*', 'video/*'], isMultiple: true })));
      expect(screen.getByText('相册')).toBeTruthy();
      expect(screen.getByText('相机')).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByTestId('assets-item-0')));
      await expect(answer).resolves.toEqual(['blob:one', 'blob:two']);
      const pick = window.__zoTest?.calls.find((c) => c.module === 'assetPicker' && c.method === 'pickFromGallery');
      expect(pick?.args).toEqual({ maxAssets: 9, requestType: 'image' });
      expect(screen.queryByTestId('assets-picker-sheet')).toBeNull();
    });

    it('answers an empty list once when the sheet is closed by its button, even though that reports twice', async () => {
      const view = await openPage();
      // Both reports call resolve with an empty list, and a promise ignores every call after its
      // first.
      const answer = view.delegate.onShowFileSelector({ acceptTypes: [], isMultiple: false });
      await act(async () => {});
      await act(async () => fireEvent.click(screen.getByLabelText('关闭')));
      await expect(answer).resolves.toEqual([]);
      // Home and the web page remain: closing the sheet must not take the page below with it.
      expect(nav.stack).toHaveLength(2);
    });

    it('answers an empty list when the camera gives nothing', async () => {
      standins({ camera: null });
      const view = await openPage();
      const answer = view.delegate.onShowFileSelector({ acceptTypes: ['video/*'], isMultiple: false });
      await act(async () => {});
      // Item 1 is the camera, item 0 the album.
      await act(async () => fireEvent.click(screen.getByTestId('assets-item-1')));
      await expect(answer).resolves.toEqual([]);
      const capture = window.__zoTest?.calls.find((c) => c.module === 'assetPicker' && c.method === 'capture');
      // A request for videos alone turns on recording and rules out still pictures; the shared
      // camera settings are passed along unchanged.
      expect(capture?.args).toEqual({ enableRecording: true, onlyEnableRecording: true, ...CAMERA_SETTINGS });
    });
  });
});
