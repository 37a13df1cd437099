import { clipboard } from '../../platform/clipboard';
import { Toast } from '../ui/widget/toast';
import { logger } from '../../platform/logger';

export class ClipboardManager {
  /** Copies the text; the toast tells whether the copy was taken. */
  static clip(text: string): void {
    clipboard.write(text).then(
      () => Toast.showText('已复制到剪切板'),
      (e: unknown) => {
        logger.error('复制到剪切板失败', e);
        Toast.showText('复制失败，请重试');
      },
    );
  }
}
