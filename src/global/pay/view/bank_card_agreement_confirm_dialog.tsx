import { nav, Tap } from '../../../core/kit';
import { useCloseOwnRoute } from '../../../core/ui/dialog/close_own_route';
import { ZoKaBaseWebView } from '../../../core/ui/view/zoka_base_web_view';
import { AgreeDialogFrame } from './agree_dialog_frame';
import { logger } from '../../../platform/logger';

export interface BankCardAgreementConfirmDialogProps {
  agreementUrl: string;
  onConfirm: () => Promise<void>;
}

function Dialog({ agreementUrl, onConfirm }: BankCardAgreementConfirmDialogProps) {
  const close = useCloseOwnRoute();
  const _canOpenAgreement = agreementUrl.trim() !== '';
  const _openAgreement = () => {
    if (_canOpenAgreement) void ZoKaBaseWebView.open('一键绑卡协议', agreementUrl);
  };
  return (
    <AgreeDialogFrame
      testId="bank-agreement-confirm-dialog"
      buttonBottom={176}
      onClose={() => close(undefined)}
      onConfirm={() => close(undefined, () => void onConfirm())}
      text={
        <>
          <span>请阅读并同意</span>
          <Tap as="span" className={_canOpenAgreement ? 'zo-tap' : undefined} role="link" data-testid="bank-agreement-link" style={{ fontWeight: 500, color: _canOpenAgreement ? '#FF8A12' : '#C9B998' }} onTap={_openAgreement}>
            《一键绑卡协议》
          </Tap>
        </>
      }
    />
  );
}

/**
 * Asks for the bank's one-key card binding agreement; `onConfirm` runs after the dialog has
 * gone. Resolves once the dialog has closed and, after a confirmation, once `onConfirm` has
 * settled, so a caller that guards its button on this keeps the guard through the whole step.
 */
export const BankCardAgreementConfirmDialog = {
  async show(props: BankCardAgreementConfirmDialogProps): Promise<void> {
    let confirmed: Promise<void> | undefined;
    const onConfirm = () => (confirmed = props.onConfirm());
    await nav.dialog(() => <Dialog {...props} onConfirm={onConfirm} />, { barrierColor: 'transparent' });
    await confirmed?.catch((e: unknown) => logger.error('确认开通后的签约申请出错', e));
  },
};
