import type { ReactNode } from 'react';
import { h, nav, w } from '../../kit';
import type { ZoTextAlign } from '../widget/css_values';
import { ZoText } from '../widget/zo_text';
import { ZoWidgetsUtil } from '../widget/zo_widgets_util';
import { useCloseOwnRoute } from './close_own_route';
import './diolog_view.css';

/** One explanation of why the app asks for a permission. */
export interface PermissionUsage {
  permissionName: string;
  usage: string;
}

export interface NovelDialogProps {
  /** Runs after the dialog has closed. */
  onConfirm: () => void;
  /** Runs after the dialog has closed; without it cancel only closes. */
  onCancel?: () => void;
  /** Default "温馨提示". */
  title?: string;
  content: string;
  /** Default "取消". */
  cancelText?: string;
  /** Default "确认". */
  confirmText?: string;
  contentAlign?: ZoTextAlign;
  /** Lines of content shown before the ellipsis; default 10. */
  contentMaxLines?: number;
}

function DarkDialogFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="zo-novel-dialog" role="dialog" aria-modal="true" data-testid={testId}>
      {children}
    </div>
  );
}

function ButtonRow({ cancelText, confirmText, onCancel, onConfirm }: { cancelText: string; confirmText: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="zo-novel-buttons">
      {ZoWidgetsUtil.commonBtn({
        color: 0x1affffff,
        fontWeight: 500,
        onTap: onCancel,
        padding: { vertical: w(12), horizontal: w(8) },
        textColor: '#FFFFFF',
        text: cancelText,
        radius: w(24),
        fontSize: '17px',
      })}
      {ZoWidgetsUtil.gradientBtn({ fontWeight: 500, onTap: onConfirm, text: confirmText, fontSize: '17px', padding: { vertical: w(12), horizontal: w(8) } })}
    </div>
  );
}

/** The dark confirmation dialog; it gives no result, each button closes it and then runs its action. */
export function NovelDialog({ onConfirm, onCancel, title, content, cancelText, confirmText, contentAlign, contentMaxLines = 10 }: NovelDialogProps) {
  const close = useCloseOwnRoute();
  return (
    <DarkDialogFrame testId="novel-dialog">
      {ZoText.text(title ?? '温馨提示', { fontSize: '20px', fontWeight: 600, textColor: '#FFFFFF' })}
      <div className="zo-novel-body">
        {ZoText.text(content, { fontSize: '14px', fontWeight: 500, textColor: 'rgba(255, 255, 255, 0.6)', maxLines: contentMaxLines, textAlign: contentAlign })}
      </div>
      <ButtonRow
        cancelText={cancelText ?? '取消'}
        confirmText={confirmText ?? '确认'}
        onCancel={() => close(undefined, onCancel)}
        onConfirm={() => close(undefined, onConfirm)}
      />
    </DarkDialogFrame>
  );
}

/** Opens a `NovelDialog` as a dialog route; resolves (with nothing) when it closes. */
NovelDialog.show = function show(props: NovelDialogProps, opts: { barrierDismissible?: boolean } = {}): Promise<void> {
  // Named by its texts: a second call for the same question while it shows opens nothing.
  const key = `novel-dialog:${props.title ?? ''}:${props.content}`;
  return nav.dialog<undefined>(() => <NovelDialog {...props} />, { barrierDismissible: opts.barrierDismissible, key }).then(() => undefined);
};

/** The name line of a usage entry: bare with one entry, numbered "1、" ... with several. */
export function usageTitle(list: readonly PermissionUsage[], index: number): string {
  const name = list[index].permissionName;
  return list.length === 1 ? name : `${index + 1}、${name}`;
}

/** Explains why the app needs a permission; closes with true ("同意") or false ("取消"). */
export function PermissionUsageNovelDialog({ list }: { list: readonly PermissionUsage[] }) {
  const close = useCloseOwnRoute();
  return (
    <DarkDialogFrame testId="permission-usage-dialog">
      {ZoText.text('权限申请说明', { fontSize: '20px', fontWeight: 600, textColor: '#FFFFFF' })}
      <div className="zo-usage-list" style={{ maxHeight: h(812 * 0.42) }} data-testid="usage-list">
        {list.map((entry, i) => (
          <div className="zo-usage-entry" key={i}>
            {ZoText.text(usageTitle(list, i), { fontSize: '15px', fontWeight: 600, textColor: '#FFFFFF', textAlign: 'left', maxLines: 30 })}
            {ZoText.text(entry.usage, { fontSize: '14px', textColor: 'rgba(255, 255, 255, 0.6)', textAlign: 'left', maxLines: 100 })}
          </div>
        ))}
      </div>
      <ButtonRow cancelText="取消" confirmText="同意" onCancel={() => close(false)} onConfirm={() => close(true)} />
    </DarkDialogFrame>
  );
}

/** Opens the purpose dialog as a dialog route; true after "同意", false after "取消", undefined when closed otherwise. */
PermissionUsageNovelDialog.show = function show(list: readonly PermissionUsage[], opts: { barrierDismissible?: boolean } = {}): Promise<boolean | undefined> {
  const key = `permission-usage:${list.map((e) => e.permissionName).join('、')}`;
  return nav.dialog<boolean>(() => <PermissionUsageNovelDialog list={list} />, { barrierDismissible: opts.barrierDismissible, key });
};
