import { BuildSettings } from '../../../core/cache/build_settings';
import { ZoNavRouterUtils } from '../../../core/util/zo_nav_router_utils';
import { AgreementPaths } from '../controller/agreement_paths';

export interface ConsentDialogProps {
  /** Closes the dialog on screen, stores the consent and starts the launch. */
  onAgree: () => void;
}

/**
 * What the two consent dialogs share: their two links, which open on the API host itself
 * (never the server's menu links), and how the links and texts show.
 */
export const ConsentLinks = {
  userAgreement: AgreementPaths.userAgreement,
  privacyPolicy: AgreementPaths.privacyPolicy,
  /** The colour of the two links in the dialogs' texts. */
  linkColor: 0xfffd2b54,
  /** The dialogs' texts have no line limit. */
  unlimitedLines: 1000,
  open(path: string, title: string): void {
    ZoNavRouterUtils.jumpWebViewPage(title, BuildSettings.apiBaseUrl + path);
  },
};
