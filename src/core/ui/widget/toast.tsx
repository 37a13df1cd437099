import { readableText } from '../../network/api_texts';
import { toastService } from './toast_service';
import { ZoText } from './zo_text';

export enum ToastType {
  normal,
  success,
  error,
  warning,
}

const icons: Record<Exclude<ToastType, ToastType.normal>, string> = {
  [ToastType.success]: 'assets/global/common/icon_toast_success.png',
  [ToastType.error]: 'assets/global/common/icon_toast_error.png',
  [ToastType.warning]: 'assets/global/common/icon_toast_warning.png',
};

function _buildText(text: string) {
  return (
    <span className="zo-toast-text">
      {ZoText.text(text, { fontSize: 17, fontWeight: 500, textColor: 0xff050601, textAlign: 'center', maxLines: 10 })}
    </span>
  );
}

function _showToast(bubble: React.ReactNode): void {
  toastService.show(bubble);
}

function _showIconToast(text: string, icon: string): void {
  _showToast(
    <div className="zo-toast-bubble with-icon" data-toast-type="icon">
      <img className="zo-toast-icon" src={icon} alt="" />
      {_buildText(text)}
    </div>,
  );
}

/** Short message bubbles near the bottom of the screen. */
export const Toast = {
  showText(message: string, opts: { type?: ToastType } = {}): void {
    const text = readableText(message);
    const type = opts.type ?? ToastType.normal;
    if (type === ToastType.normal) {
      _showToast(<div className="zo-toast-bubble">{_buildText(text)}</div>);
      return;
    }
    _showIconToast(text, icons[type]);
  },
};
