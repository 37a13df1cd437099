import { nav } from '../../core/kit';
import { HttpUtils, type FailKind } from '../../core/network/http_utils';
import { LoadingDialog } from '../../core/ui/dialog/loading_dialog';
import { Toast, ToastType } from '../../core/ui/widget/toast';
import type { JsonMap } from '../../core/util/json_reader';
import type { GenerateCategory } from '../../profile/main/bean/generate_category';
import { RouteNames } from '../routes/app_routes';

/** The codes the server refuses a generation with when the balance is short. */
const NOT_ENOUGH_POINTS: ReadonlySet<number> = new Set([1002, 1000001]);

/** Whether a failed generation means a short balance: only the server's word does, as a dropped connection also arrives as 1002 from the client. */
function isShortOfPoints(code: number, kind: FailKind): boolean {
  return kind === 'server' && NOT_ENOUGH_POINTS.has(code);
}

/**
 * One generation request under "创建中...". A failure shows its message once, and a short
 * balance then goes to `onShortOfPoints`; a success says "生成成功", opens the works (on the tab
 * of `category`, when given) and calls `onDone`.
 */
export function postGenerationRequest(path: string, body: JsonMap, { category, onShortOfPoints, onDone }: { category?: GenerateCategory; onShortOfPoints: () => void; onDone: () => void }): void {
  const loading = new LoadingDialog();
  loading.show({ message: '创建中...' });
  void HttpUtils.post(
    path,
    body,
    (code, message, kind) => {
      loading.dismiss();
      Toast.showText(message);
      if (isShortOfPoints(code, kind)) onShortOfPoints();
    },
    () => {
      loading.dismiss();
      Toast.showText('生成成功', { type: ToastType.success });
      void nav.toNamed(RouteNames.userProfile, category ? { type: category } : undefined);
      onDone();
    },
    { showMsgWhenFailed: false },
  );
}
