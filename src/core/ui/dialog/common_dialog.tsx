import { ZoButton } from '../widget/zo_button';
import { ZoText } from '../widget/zo_text';
import { useCloseOwnRoute } from './close_own_route';
import './common_dialog.css';

export interface CommonDialogProps {
  content?: string;
  title?: string;
  /** The right button; closes with true, then runs `onConfirm`. */
  confirmText?: string;
  /** The left button; closes with false, then runs `onCancel`. */
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  maxLines?: number;
}

/** The white network-error card with "重试" and "Settings". */
export function CommonDialog({
  content = '无法连接服务器，请检查您的网络或者切换至其他网络',
  title = '网络异常',
  confirmText = 'Settings',
  cancelText = '重试',
  onConfirm,
  onCancel,
  maxLines = 10,
}: CommonDialogProps) {
  const close = useCloseOwnRoute();
  return (
    <div className="zo-common-dialog zo-pop-in" role="dialog" aria-modal="true" data-testid="common-dialog">
      {ZoText.text(title, { fontSize: 16, fontWeight: 700, textColor: 0xff050601 })}
      <div className="zo-common-body">{ZoText.text(content, { fontSize: 13, textColor: 0xff050601, textAlign: 'center', maxLines })}</div>
      <div className="zo-common-buttons">
        {ZoButton.textButton(() => close(false, onCancel), cancelText, { backgroundColor: 0xfff2f3f5, titleColor: 0xff050601, width: '100%' })}
        {ZoButton.textButton(() => close(true, onConfirm), confirmText, { backgroundColor: 0xff050601, titleColor: '#FFFFFF', width: '100%' })}
      </div>
    </div>
  );
}
