import { h, nav, w } from '../../../core/kit';
import { ZoWidgetsUtil } from '../../../core/ui/widget/zo_widgets_util';
import { ZoText } from '../../../core/ui/widget/zo_text';
import { appExit } from '../../../platform/app_exit';
import { ConsentLinks, type ConsentDialogProps } from './consent_links';
import './consent_dialogs.css';
import { logger } from '../../../platform/logger';


/** Leaves the app; nothing has been stored, so the next start asks again. */
function exitApp(): void {
  appExit.exitApp().catch((e: unknown) => logger.error('退出应用失败', e));
}

/** The exit confirmation after a refusal: agree after all, or leave the app. */
export function ExistConfirmPage({ onAgree }: ConsentDialogProps) {
  const card = (
    <div className="zo-consent-column">
      {ZoText.text('确认提示', { fontSize: 16, fontWeight: 700, textColor: 0xff050601 })}
      <div style={{ height: h(15) }} />
      {ZoWidgetsUtil.commonRichText(
        [
          { text: '进入应用前，请先同意 ' },
          { text: '《用户协议》', color: ConsentLinks.linkColor, onTap: () => ConsentLinks.open(ConsentLinks.userAgreement, '') },
          { text: ' 和 ' },
          { text: '《隐私政策》', color: ConsentLinks.linkColor, onTap: () => ConsentLinks.open(ConsentLinks.privacyPolicy, '') },
          { text: '，否则将退出应用。' },
        ],
        { fontSize: 13, fontWeight: 400, height: 1.8, maxLines: ConsentLinks.unlimitedLines, textColor: 0xff09090b },
      )}
      <div style={{ height: h(20) }} />
      <div className="zo-consent-row" style={{ height: h(44) }}>
        {ZoWidgetsUtil.commonBtn({
          color: 0x809eafbc,
          fontWeight: 400,
          onTap: exitApp,
          padding: 0,
          textColor: 0xff050601,
          text: '退出',
          radius: w(12),
          fontSize: 16,
        })}
        {ZoWidgetsUtil.gradientBtn({ fontWeight: 500, onTap: onAgree, text: '同意', fontSize: 16, borderRadius: w(12), padding: 0, textColor: 0xffddeaf0 })}
      </div>
    </div>
  );
  return (
    <div className="zo-consent-screen" role="dialog" aria-modal="true" data-testid="exist-confirm">
      {ZoWidgetsUtil.commonContainer(card, { left: w(16), right: w(16), top: h(20), bottom: h(20) }, { margin: { left: w(12), right: w(12) } })}
    </div>
  );
}

/** Opens the exit confirmation; neither a tap outside nor the back key closes it: only its two buttons lead on. */
ExistConfirmPage.show = function show(onAgree: () => void): Promise<void> {
  return nav
    .dialog<undefined>(() => <ExistConfirmPage onAgree={onAgree} />, { barrierDismissible: false, barrierColor: 'transparent', willPop: () => false })
    .then(() => undefined);
};
