import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { iframeWebView } from './web_view_iframe';
import { logger } from './logger';
import type { FileSelectorParams, NavigationRequest, WebViewController, WebViewDelegate, WebViewFacility, WebViewSettings } from './web_view_types';

export type {
  FileSelectorParams,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewDelegate,
  WebViewFacility,
  WebViewSettings,
} from './web_view_types';

interface ViewEvent {
  viewId: string;
}

/**
 * The host's embedded web view plug-in (its Android side lives in the host app). The native
 * view is laid over the app at the frame it is given. Navigation requests and file choosers
 * wait for `answerNavigation` / `answerFileChooser` with their `requestId`.
 */
export interface ZoWebViewPlugin {
  create(options: WebViewSettings & { viewId: string; frame: ViewFrame }): Promise<void>;
  setFrame(options: { viewId: string; frame: ViewFrame }): Promise<void>;
  loadUrl(options: { viewId: string; url: string }): Promise<void>;
  evaluateJavascript(options: { viewId: string; script: string }): Promise<void>;
  canGoBack(options: { viewId: string }): Promise<{ value: boolean }>;
  goBack(options: { viewId: string }): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  answerNavigation(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  answerFileChooser(options: { viewId: string; requestId: string; uris: string[] }): Promise<void>;
  clearCookies(): Promise<{ value: boolean }>;
  addListener(event: 'pageStarted' | 'pageFinished', cb: (e: ViewEvent & { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'progress', cb: (e: ViewEvent & { progress: number }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'navigationRequest', cb: (e: ViewEvent & NavigationRequest & { requestId: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'channelMessage', cb: (e: ViewEvent & { channel: string; message: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'fileChooser', cb: (e: ViewEvent & FileSelectorParams & { requestId: string }) => void): Promise<PluginListenerHandle>;
}

/** CSS pixels of the app's screen; `visible` false while the page holding the view is hidden. */
export interface ViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
}

export const ZoWebView = registerPlugin<ZoWebViewPlugin>('ZoWebView');

let nextViewId = 1;

function frameOf(host: HTMLElement): ViewFrame {
  const r = host.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height, visible: r.width > 0 && r.height > 0 };
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => logger.error(`网页视图${what}失败`, e);
}

function createNative(host: HTMLElement, settings: WebViewSettings, delegate: WebViewDelegate): WebViewController {
  const viewId = `web-view-${nextViewId++}`;
  const ready = ZoWebView.create({ ...settings, viewId, frame: frameOf(host) });
  const after = <T>(fn: () => Promise<T>): Promise<T> => ready.then(fn);
  const mine = <E extends ViewEvent>(cb: (e: E) => void) => (e: E) => {
    if (e.viewId === viewId) cb(e);
  };
  const handles = [
    ZoWebView.addListener('pageStarted', mine((e) => delegate.onPageStarted(e.url))),
    ZoWebView.addListener('pageFinished', mine((e) => delegate.onPageFinished(e.url))),
    ZoWebView.addListener('progress', mine((e) => delegate.onProgress(e.progress))),
    ZoWebView.addListener(
      'navigationRequest',
      mine((e) => {
        const allow = delegate.onNavigationRequest({ url: e.url, isMainFrame: e.isMainFrame }) === 'navigate';
        void ZoWebView.answerNavigation({ viewId, requestId: e.requestId, allow }).catch(logFailure('回复导航'));
      }),
    ),
    ZoWebView.addListener('channelMessage', mine((e) => delegate.onChannelMessage(e.channel, e.message))),
    ZoWebView.addListener(
      'fileChooser',
      mine((e) => {
        void delegate
          .onShowFileSelector({ acceptTypes: e.acceptTypes, isMultiple: e.isMultiple })
          .catch((err: unknown) => {
            logFailure('选择文件')(err);
            return [];
          })
          .then((uris) => ZoWebView.answerFileChooser({ viewId, requestId: e.requestId, uris }))
          .catch(logFailure('回复选择文件'));
      }),
    ),
  ];
  // The native view does not follow the app's layout by itself.
  const follow = () => void after(() => ZoWebView.setFrame({ viewId, frame: frameOf(host) })).catch(logFailure('更新位置'));
  const resize = new ResizeObserver(follow);
  resize.observe(host);
  window.addEventListener('resize', follow);
  return {
    loadUrl: (url) => after(() => ZoWebView.loadUrl({ viewId, url })),
    runJavaScript: (script) => after(() => ZoWebView.evaluateJavascript({ viewId, script })),
    canGoBack: () => after(() => ZoWebView.canGoBack({ viewId })).then((r) => r.value),
    goBack: () => after(() => ZoWebView.goBack({ viewId })),
    dispose() {
      resize.disconnect();
      window.removeEventListener('resize', follow);
      for (const h of handles) void h.then((x) => x.remove());
      void after(() => ZoWebView.destroy({ viewId })).catch(logFailure('销毁'));
    },
  };
}

const nativeWebView: WebViewFacility = {
  create: createNative,
  async clearCookies() {
    return (await ZoWebView.clearCookies()).value;
  },
};

export const webView: WebViewFacility = Capacitor.isNativePlatform() ? nativeWebView : iframeWebView;
