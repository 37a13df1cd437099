import { nav, registry } from '../../core/kit';
import { ZoNavRouterUtils } from '../../core/util/zo_nav_router_utils';
import { LanguageService } from '../../core/service/language_service';
import { AppConfig } from '../launch/controller/launch_manager';
import { exposeTestHook, isTestBuild } from '../../platform/test_hook';
import { installPreviewFeedHook } from '../../test_build/preview_feed_hooks';

/** In test and demo builds, lets end-to-end tests read the navigator's stack. */
export function installTestHooks(): void {
  if (!isTestBuild) return;
  exposeTestHook('routes', () => nav.stack.map((e) => ({ name: e.name, kind: e.kind })));
  // The web page jump as the app's links use it: by title, or by address after the URL check.
  exposeTestHook('openProtocol', (title: string) => registry.find(AppConfig).goPrivacyPageWithTitle(title));
  exposeTestHook('jumpWebViewPage', (title: string, url: string) => ZoNavRouterUtils.jumpWebViewPage(title, url));
  // A lookup in the translations store the shell filled: ('首页', 'en') gives "Home".
  exposeTestHook('translate', (key: string, languageCode?: string, countryCode?: string) =>
    LanguageService.tr(key, languageCode === undefined ? undefined : { languageCode, countryCode }),
  );
  installPreviewFeedHook();
  exposeTestHook('openWebView', (title: string, url: string) => void ZoNavRouterUtils.openWebView(title, url));
  void import('../login/login_test_hooks').then((m) => m.installLoginTestHooks());
  void import('./pay_test_hooks').then((m) => m.installPayTestHooks());
  // Written out (not through isTestBuild) so that production builds leave the preview out.
  if (import.meta.env.VITE_TEST_HOOKS === '1') void import('../../test_build/ui_kit_preview_page').then((m) => m.installUiKitPreview());
  if (import.meta.env.VITE_TEST_HOOKS === '1') void import('../other/illegal_words/illegal_words_test_hook').then((m) => m.installIllegalWordsTestHook());
  if (import.meta.env.VITE_TEST_HOOKS === '1') void import('../../profile/profile_test_hooks').then((m) => m.installProfileTestHooks());
  if (import.meta.env.VITE_TEST_HOOKS === '1') void import('../routes/nav_test_hook').then((m) => m.installNavTestHook());
  if (import.meta.env.VITE_TEST_HOOKS === '1') void import('../../test_build/media_test_page').then((m) => m.installMediaTestPage());
  if (import.meta.env.VITE_TEST_HOOKS === '1') void import('../../video/home_test_hooks').then((m) => m.installHomeTestHooks());
}
