import { BuildSettings } from '../../../core/cache/build_settings';
import { ZoNavRouterUtils } from '../../../core/util/zo_nav_router_utils';

/** The consent dialogs open these two pages on the API host itself, never the server's menu links. */
export const ConsentLinks = {
  userAgreement: 'api/common15/novelUserAgreement',
  privacyPolicy: 'api/common15/novelPrivacyPolicy',

  open(path: string, title: string): void {
    ZoNavRouterUtils.jumpWebViewPage(title, BuildSettings.apiBaseUrl + path);
  },
};
