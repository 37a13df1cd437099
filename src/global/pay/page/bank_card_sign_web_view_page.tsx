import { useEffect, useRef, useState } from 'react';
import { nav, useRouteEntry } from '../../../core/kit';
import { BANK_SIGN_SUCCESS } from '../../../core/pay/pay_manager';
import { ZoNavRouterUtils } from '../../../core/util/zo_nav_router_utils';
import { Toast } from '../../../core/ui/widget/toast';
import { ZoWidgetsUtil } from '../../../core/ui/widget/zo_widgets_util';
import '../../../core/ui/view/zoka_base_web_view.css';
import { firstAddressOpensPage, launchOutside, webNavigationOutcome } from '../../../core/ui/view/web_link_outcome';
import { logger } from '../../../platform/logger';
import { systemBars } from '../../../platform/system_bars';
import { webView } from '../../../platform/web_view';
import { BANK_SIGN_BRIDGE_SCRIPT } from './bank_sign_bridge';
import { readCloseMessage } from './bank_sign_result';

const CHANNELS = ['FlutterJs', 'androidYZH', 'nativejs'];
export const lightPageBars = { statusBarColor: 'transparent', statusBarIconsLight: false, navigationBarColor: '#FFFFFF', navigationBarDividerColor: 'transparent' };

const REINJECT_MS = 350;
const INJECT_CAP_MS = 800;

export interface BankCardSignWebViewPageProps {
  title: string;
  url: string;
  /** Filled by the page with its single close, for the system back. */
  closer?: { current: (result?: string) => void };
}

/** The provider's card-signing page; pops "__bank_sign_success__" or nothing, once. */
export function BankCardSignWebViewPage({ title, url, closer }: BankCardSignWebViewPageProps) {
  const entry = useRouteEntry();
  const hostRef = useRef<HTMLDivElement>(null);
  const [_loadingProgress, setProgress] = useState(0);
  const ownCloser = useRef<(result?: string) => void>(() => {});
  const closeRef = closer ?? ownCloser;

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let shown = true;
    let _isClosing = false;
    let _bridgeGeneration = 0;
    let _isInjectingBridge = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        if (shown) fn();
      }, ms);
      timers.add(t);
    };

    const _closePage = (result?: string) => {
      if (_isClosing || !shown || entry.isGone) return;
      _isClosing = true;
      ZoNavRouterUtils.unFocus();
      nav.remove(entry, result);
    };
    closeRef.current = _closePage;

    const _injectBaofuBridge = async (g: number) => {
      if (!shown || _bridgeGeneration !== g || _isInjectingBridge) return;
      _isInjectingBridge = true;
      try {
        await Promise.race([controller.runJavaScript(BANK_SIGN_BRIDGE_SCRIPT), new Promise((resolve) => later(INJECT_CAP_MS, () => resolve(undefined)))]);
      } catch {
        // A page that refuses the script still closes through the back icon.
      } finally {
        _isInjectingBridge = false;
      }
    };
    const _scheduleBridgeInjection = () => {
      const g = ++_bridgeGeneration;
      if (!_isInjectingBridge) void _injectBaofuBridge(g);
      later(REINJECT_MS, () => {
        if (_bridgeGeneration === g && !_isInjectingBridge) void _injectBaofuBridge(g);
      });
    };

    const _handleJavaScriptMessage = (raw: string) => {
      const decision = readCloseMessage(raw);
      if (decision.kind === 'ignore') return;
      logger.info(`签约页关闭: ${decision.kind}`);
      if (decision.kind === 'success') {
        _closePage(BANK_SIGN_SUCCESS);
        return;
      }
      if (decision.message !== '') Toast.showText(decision.message);
      _closePage(undefined);
    };

    const controller = webView.create(
      host,
      { javaScriptEnabled: true, channels: CHANNELS, zoomEnabled: false, textZoom: 100, useWideViewPort: true },
      {
        onPageStarted: () => {},
        onPageFinished: () => _scheduleBridgeInjection(),
        onProgress: (value) => {
          if (shown) setProgress(value);
        },
        onNavigationRequest: ({ url: requestUrl }) => {
          const outcome = webNavigationOutcome(requestUrl, 'signing');
          if (outcome === 'inside') return 'navigate';
          if (outcome === 'launcher') launchOutside(requestUrl);
          else logger.warn(`签约页拦截了链接: ${requestUrl.slice(0, 60)}`);
          return 'prevent';
        },
        onChannelMessage: (_channel, message) => _handleJavaScriptMessage(message),
        onShowFileSelector: () => Promise.resolve([]),
      },
    );
    controller.loadUrl(url).catch((e: unknown) => logger.error('签约页加载失败', e));
    const stop = () => {
      if (!shown) return;
      shown = false;
      for (const t of timers) clearTimeout(t);
      controller.dispose();
    };
    entry.onLeave(stop);
    return stop;
  }, [url, entry, closeRef]);

  useEffect(() => {
    void systemBars.setStyle(lightPageBars).catch((e: unknown) => logger.error('设置系统栏样式失败', e));
  }, []);

  return (
    <div className="zo-web-view-page" data-testid="bank-sign-web-view-page">
      {ZoWidgetsUtil.appBar({ title, onBack: () => closeRef.current(undefined) })}
      <div className="zo-web-view-body">
        <div className="zo-web-view-host" ref={hostRef} />
        {_loadingProgress < 100 && (
          <div className="zo-web-view-progress" role="progressbar" style={{ height: 2, background: 'transparent' }} aria-valuenow={_loadingProgress}>
            <div className="zo-web-view-progress-fill" style={{ width: `${_loadingProgress}%` }} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Pushes the signing page; the system back closes it with nothing, through the same single
 * close. An address that does not stay inside opens no page and gives nothing.
 */
export function openBankCardSignWebViewPage(title: string, url: string): Promise<unknown> {
  if (!firstAddressOpensPage(url, 'signing')) return Promise.resolve(undefined);
  const closer = { current: (result?: string) => void result };
  return nav.push(() => <BankCardSignWebViewPage title={title} url={url} closer={closer} />, {
    args: { title, url },
    willPop: () => {
      closer.current(undefined);
      return false;
    },
  });
}
