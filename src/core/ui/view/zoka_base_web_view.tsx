import { useEffect, useRef, useState } from 'react';
import { nav, useRouteEntry, type RouteEntry } from '../../kit';
import { eventBus } from '../../common/event/common_event';
import { ZoCommonUtils } from '../../util/zo_common_utils';
import { ZoNavRouterUtils } from '../../util/zo_nav_router_utils';
import { assetPicker, type AssetRequestType } from '../../../platform/asset_picker';
import { systemBars } from '../../../platform/system_bars';
import { webView, type FileSelectorParams, type NavigationDecision } from '../../../platform/web_view';
import { SnackBarHost, SnackBarQueue } from '../widget/snack_bar';
import { ZoWidgetsUtil } from '../widget/zo_widgets_util';
import { appSystemBarStyle } from '../theme';
import { textScaleLockScript } from './text_scale_lock';
import { firstAddressOpensPage, launchOutside, webNavigationOutcome } from './web_link_outcome';
import './zoka_base_web_view.css';
import { logger } from '../../../platform/logger';

/** Fired on the event bus when a web view page goes away. */
export class ZoKaBaseWebViewCloseEvent {
  constructor(readonly title: string) {}
}

export const webViewChannel = 'FlutterJs';

/** What a page's file input is offered: images only for "image/*", videos for "video/*", else both. */
export function fileChooserRequest({ acceptTypes, isMultiple }: FileSelectorParams): { requestType: AssetRequestType; maxAssets: number } {
  const requestType: AssetRequestType = acceptTypes.includes('image/*') ? 'image' : acceptTypes.includes('video/*') ? 'video' : 'common';
  return { requestType, maxAssets: isMultiple ? 9 : 1 };
}

/** Asks the album-or-camera sheet for files; [] on a cancel. Being a promise, it answers once. */
function chooseFiles(params: FileSelectorParams): Promise<string[]> {
  const { requestType, maxAssets } = fileChooserRequest(params);
  return new Promise((resolve) => {
    ZoCommonUtils.pickAssets({
      maxAssets,
      requestType,
      onCancel: () => resolve([]),
      onPicked: (assets) => {
        void (async () => {
          const uris: string[] = [];
          for (const asset of assets) {
            try {
              const uri = await assetPicker.fileUriOf(asset.id);
              if (uri) uris.push(uri);
            } catch (e) {
              logger.error(`读取所选文件失败: ${asset.id}`, e);
            }
          }
          resolve(uris);
        })();
      },
    });
  });
}

const pageBars = {
  statusBarColor: 'transparent',
  statusBarIconsLight: false,
  navigationBarColor: '#FFFFFF',
  navigationBarDividerColor: 'transparent',
};

const lockRepeatMs = 250;
const watchedEntries = new WeakSet<RouteEntry>();

/** The page's own history, which the route's back guard walks before the route may go. */
export interface WebViewHistory {
  /** Steps one page back inside the view; false when there is nothing to step back to. */
  walkBack?: () => Promise<boolean>;
}

export interface ZoKaBaseWebViewProps {
  /** Shown in the app bar and carried by the close event. */
  title: string;
  /** Loaded when the page opens. */
  url: string;
  history?: WebViewHistory;
}

async function walkBack(history: WebViewHistory): Promise<boolean> {
  return (await history.walkBack?.()) ?? false;
}

/** The in-app browser page: one address under a white app bar with a load-progress line. */
export function ZoKaBaseWebView({ title, url, history: givenHistory }: ZoKaBaseWebViewProps) {
  const entry = useRouteEntry();
  const [ownHistory] = useState<WebViewHistory>({});
  const history = givenHistory ?? ownHistory;
  const hostRef = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState(0);
  const [snackBars] = useState(() => new SnackBarQueue());

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let shown = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const runLock = () => void controller.runJavaScript(textScaleLockScript).catch(() => {});
    const lock = () => {
      runLock();
      const t = setTimeout(() => {
        timers.delete(t);
        if (shown) runLock();
      }, lockRepeatMs);
      timers.add(t);
    };
    const decide = (requestUrl: string, isMainFrame: boolean): NavigationDecision => {
      const outcome = webNavigationOutcome(requestUrl, 'general', isMainFrame);
      if (outcome === 'inside') return 'navigate';
      if (outcome === 'launcher') {
        launchOutside(requestUrl);
        void controller.goBack().catch(() => {});
      }
      return 'prevent';
    };
    const controller = webView.create(
      host,
      { javaScriptEnabled: true, channels: [webViewChannel], zoomEnabled: false, textZoom: 100, useWideViewPort: false },
      {
        onPageStarted: lock,
        onPageFinished: lock,
        onProgress: (value) => {
          if (shown) setProgress(value);
        },
        onNavigationRequest: ({ url: requestUrl, isMainFrame }) => decide(requestUrl, isMainFrame),
        onChannelMessage: (_channel, message) => snackBars.show(message),
        onShowFileSelector: chooseFiles,
      },
    );
    history.walkBack = async () => {
      if (!(await controller.canGoBack().catch(() => false))) return false;
      await controller.goBack().catch(() => {});
      return true;
    };
    // The opener has sent the address through the table already; nothing else is loaded.
    if (webNavigationOutcome(url, 'general') === 'inside') {
      controller.loadUrl(url).catch((e: unknown) => logger.error(`网页加载失败: ${url}`, e));
    } else {
      logger.error(`网页地址不能在页内打开: ${url.slice(0, 60)}`);
    }
    // The native view goes with the route, not with the fade-out of the page around it.
    const stop = () => {
      if (!shown) return;
      shown = false;
      for (const t of timers) clearTimeout(t);
      controller.dispose();
      history.walkBack = undefined;
    };
    entry.onLeave(stop);
    return stop;
  }, [url, snackBars, history, entry]);

  useEffect(() => {
    void systemBars.setStyle(pageBars).catch((e: unknown) => logger.error('设置系统栏样式失败', e));
    return () => snackBars.clear();
  }, [snackBars]);

  useEffect(() => {
    // Removal is when the route goes, not when the view unmounts (which may happen more often).
    if (watchedEntries.has(entry)) return;
    watchedEntries.add(entry);
    void entry.result.then(() => {
      void webView.clearCookies().catch((e: unknown) => logger.error('清除网页 Cookie 失败', e));
      void systemBars.setStyle(appSystemBarStyle).catch((e: unknown) => logger.error('设置系统栏样式失败', e));
      eventBus.fire(new ZoKaBaseWebViewCloseEvent(title));
    });
  }, [entry, title]);

  const leaveIfShown = () => {
    if (nav.top === entry) ZoNavRouterUtils.goBack();
  };

  const back = async () => {
    if (!(await walkBack(history))) leaveIfShown();
  };

  return (
    <div className="zo-web-view-page" data-testid="web-view-page">
      {ZoWidgetsUtil.appBar({ title, onBack: () => void back() })}
      <div className="zo-web-view-body">
        <div className="zo-web-view-host" ref={hostRef} />
        {progress < 100 && (
          <div className="zo-web-view-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress}>
            <div className="zo-web-view-progress-fill" style={{ width: `${progress}%` }} />
          </div>
        )}
        <SnackBarHost queue={snackBars} />
      </div>
    </div>
  );
}

/**
 * Pushes the page: a route without a name that fades in and out. The system back walks the
 * page's history first and closes the route only when there is none. An address that does not
 * stay inside opens no page (it goes to the system, or nowhere with a toast).
 */
ZoKaBaseWebView.open = (title: string, url: string): Promise<unknown> => {
  if (!firstAddressOpensPage(url, 'general')) return Promise.resolve(undefined);
  const history: WebViewHistory = {};
  return nav.push(() => <ZoKaBaseWebView title={title} url={url} history={history} />, {
    args: { title, url },
    transition: 'fade',
    exitTransition: 'fade',
    willPop: async () => {
      if (await walkBack(history)) return false;
      ZoNavRouterUtils.unFocus();
      return true;
    },
  });
};
