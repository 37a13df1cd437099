import { h, nav, w, type RouteEntry } from '../../../core/kit';
import { ZoButton } from '../../../core/ui/widget/zo_button';
import { ZoText } from '../../../core/ui/widget/zo_text';
import { ZoWidgetsUtil } from '../../../core/ui/widget/zo_widgets_util';
import { ConsentLinks, type ConsentDialogProps } from './consent_links';
import { ExistConfirmPage } from './exist_confirm_page';
import './consent_dialogs.css';

const TEXT_COLOR = 0xff050601;

export interface PermissionConfirmPageProps extends ConsentDialogProps {
  /** Swaps the dialog for the exit confirmation. */
  onRefuse: () => void;
}

/** The consent dialog of the first start: the user agreement and the privacy policy. */
export function PermissionConfirmPage({ onAgree, onRefuse: refuse }: PermissionConfirmPageProps) {
  const card = (
    <div className="zo-consent-column">
      {ZoText.text('欢迎使用VorlinAi', { fontSize: 16, fontWeight: 700, textColor: TEXT_COLOR })}
      <div style={{ height: h(15) }} />
      {ZoWidgetsUtil.commonRichText(
        [
          {
            text: '感谢您信任并使用VorlinAi!\n我们将持续采取互联网行业通行的技术措施和数据安全保护措施，保护您的隐私和个人信息安全您可通过阅读完整的 ',
          },
          { text: ' 《用户协议》', color: ConsentLinks.linkColor, onTap: () => ConsentLinks.open(ConsentLinks.userAgreement, '用户协议') },
          { text: ' 和' },
          { text: ' 《隐私政策》 ', color: ConsentLinks.linkColor, onTap: () => ConsentLinks.open(ConsentLinks.privacyPolicy, '隐私政策') },
          {
            text: '了解详情。\n在上述协议中，我们将向您说明我们如何为您提供服务并保障您的用户权益，如何收集、使用、保存、共享和保护您的相关信息，以及为您提供的访问、修改、删除和您相关的信息的方式。我们会严格按照您的授权，在上述协议约定的范围内收集、存储和使用您注册信息、设备信息、日志信息、图片信息或其他经您授权的信息。使用本产品需要接入数据网络或WLAN网络。可能产生流量费用，具体详情需请您咨询当地运营商。如您已经充分阅读、理解并接受以上两份协议的内容，请您点击“同意并继续”开始接受我们的服务。',
          },
        ],
        { fontSize: 13, fontWeight: 400, height: 1.3, maxLines: ConsentLinks.unlimitedLines, textColor: TEXT_COLOR },
      )}
      <div style={{ height: h(20) }} />
      {ZoWidgetsUtil.gradientBtn({ fontWeight: 600, onTap: onAgree, text: '同意并继续', fontSize: 17, width: '100%', height: h(48) })}
      <div style={{ height: h(4) }} />
      <div className="zo-consent-refuse">
        {ZoButton.textButton(refuse, '不同意', { backgroundColor: 'transparent', fontSize: 14, titleColor: 0xff9eafbc, height: h(40), width: '100%' })}
      </div>
    </div>
  );
  return (
    <div className="zo-consent-screen" role="dialog" aria-modal="true" data-testid="permission-confirm">
      {ZoWidgetsUtil.commonContainer(card, { left: w(16), right: w(16), top: h(20), bottom: h(10) })}
    </div>
  );
}

/**
 * Opens the consent dialog; a tap outside does not close it, and the back key refuses as
 * "不同意" does, from the dialog's first moment on. Resolves when its route has closed.
 */
PermissionConfirmPage.show = function show(onAgree: () => void): Promise<void> {
  // Refusing leads to the exit confirmation, which then gives the only way on; it counts once.
  const refuse = () => {
    if (route.isGone) return;
    nav.remove(route);
    void ExistConfirmPage.show(onAgree);
  };
  const route: RouteEntry = nav.openDialog(() => <PermissionConfirmPage onAgree={onAgree} onRefuse={refuse} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
    willPop: () => {
      refuse();
      return false;
    },
  });
  return route.result.then(() => undefined);
};
