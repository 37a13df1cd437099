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
  ZoNavRouterUtils.webViewOpener = async (title, url) => {
    void ZoKaBaseWebView.open(title, url);
  };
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

  it('ignores a jump made while another is being checked; once that one has ended, the next goes through', async () => {
    await onLaunchPage();
    const agreement = `${api.server.httpsUrl}/api/common15/novelUserAgreement`;
    const privacy = `${api.server.httpsUrl}/api/common15/novelPrivacyPolicy`;
    api.server.store.addScript(CHECK, { delayMs: 300 });
    ZoNavRouterUtils.jumpWebViewPage('用户协议', agreement);
    ZoNavRouterUtils.jumpWebViewPage('用户协议', agreement);
    ZoNavRouterUtils.jumpWebViewPage('隐私政策', privacy);
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(nav.stack).toHaveLength(2);
    expect(nav.top?.args).toEqual({ title: '用户协议', url: agreement });
    expect(api.bodies(CHECK)).toEqual([{ url: agreement }]);

    // Back on the dialog, the other link opens.
    nav.back();
    ZoNavRouterUtils.jumpWebViewPage('隐私政策', privacy);
    await vi.waitFor(() => expect(nav.top?.args).toEqual({ title: '隐私政策', url: privacy }));
    expect(nav.stack).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ['refused', () => api.server.store.addScript(CHECK, { status: 500, message: '该链接已被拦截' })],
    ['unanswered', () => api.server.store.addScript(CHECK, { drop: true })],
  ])('lets the next jump through after a check that was %s', async (_name, arrange) => {
    await onLaunchPage();
    arrange();
    const url = `${api.server.httpsUrl}/api/common15/novelPrivacyPolicy`;
    ZoNavRouterUtils.jumpWebViewPage('隐私政策', url);
    await afterAnswers(api, CHECK);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(nav.stack).toHaveLength(1);
    ZoNavRouterUtils.jumpWebViewPage('隐私政策', url);
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    expect(api.requests(CHECK)).toHaveLength(2);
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
