import { beforeAll, describe, expect, it, vi } from 'vitest';
import { nav } from '../kit';
import { Toast, ToastType } from '../ui/widget/toast';
import { setUpInProcessApi } from '../../test_support/in_process_stub_api';
import { afterAnswers, freshProcess } from '../../test_support/foundation_env';
import { ZoKaBaseWebView } from '../ui/view/zoka_base_web_view';
import { ZoNavRouterUtils } from './zo_nav_router_utils';

const CHECK = 'api/dns/check';
const api = setUpInProcessApi();

beforeAll(() => {
  // The app sets the opener at start; here it is the page itself.
  ZoNavRouterUtils.webViewOpener = (title, url) => ZoKaBaseWebView.open(title, url);
});

async function onLaunchPage(): Promise<ReturnType<typeof vi.spyOn>> {
  await freshProcess(api);
  void nav.toNamed('/launch');
  return vi.spyOn(Toast, 'showText');
}

describe('ZoNavRouterUtils.jumpWebViewPage', () => {
  it('opens one unnamed, fading web view page once the server approves the address', async () => {
    await onLaunchPage();
    const url = `${api.server.httpsUrl}/api/common15/novelUserAgreement`;
    ZoNavRouterUtils.jumpWebViewPage('用户协议', url);
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    expect(nav.top).toMatchObject({ name: '', kind: 'page', transition: 'fade', args: { title: '用户协议', url } });
    expect(api.bodies(CHECK)).toEqual([{ url }]);
  });

  it('sends nothing and opens nothing for an empty address', async () => {
    await onLaunchPage();
    ZoNavRouterUtils.jumpWebViewPage('隐私政策', '');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(api.requests(CHECK)).toHaveLength(0);
    expect(nav.stack).toHaveLength(1);
  });

  it('opens nothing when the server refuses, and toasts its message', async () => {
    const toast = await onLaunchPage();
    api.server.store.switches = { dnsRefuse: ['evil.example'], dnsRefuseMessage: '该链接已被拦截' };
    ZoNavRouterUtils.jumpWebViewPage('活动', 'https://evil.example/a');
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('该链接已被拦截'));
    expect(nav.stack).toHaveLength(1);
  });

  it('opens nothing and shows nothing when the check gets no answer', async () => {
    const toast = await onLaunchPage();
    api.server.store.addScript(CHECK, { drop: true });
    ZoNavRouterUtils.jumpWebViewPage('关于我们', 'https://cdn.vorlinai.com/about');
    await afterAnswers(api, CHECK);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(nav.stack).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('with no opener set, an approved address opens nothing and says so', async () => {
    const toast = await onLaunchPage();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const opener = ZoNavRouterUtils.webViewOpener;
    ZoNavRouterUtils.webViewOpener = undefined;
    try {
      ZoNavRouterUtils.jumpWebViewPage('用户协议', `${api.server.httpsUrl}/api/common15/novelUserAgreement`);
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('无法打开该页面', { type: ToastType.error }));
      expect(nav.stack).toHaveLength(1);
    } finally {
      ZoNavRouterUtils.webViewOpener = opener;
      errors.mockRestore();
    }
  });
});
