import { nav } from '../../kit';
import { CommonDialog } from './common_dialog';

export const ZoDialogUtil = {
  /**
   * The network-error dialog as a general dialog route (no tap-outside dismissal, half-dark
   * barrier). Resolves true after "Settings", false after "重试", undefined when closed otherwise.
   */
  showPopScopeDialog(onRetry: () => void, onSettings: () => void): Promise<boolean | undefined> {
    return nav.dialog<boolean>(() => <CommonDialog onCancel={onRetry} onConfirm={onSettings} />, {
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.5)',
      transition: 'none',
      key: 'network-error',
    });
  },
};
