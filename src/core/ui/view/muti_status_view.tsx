import { useMemo, type ReactNode } from 'react';
import { h, w } from '../../kit';
import { safeAreaEdgeInsets } from '../theme';
import { LoadingView } from '../dialog/loading_view';
import { ZoButton } from '../widget/zo_button';
import { ZoText } from '../widget/zo_text';

export enum MultiStatusType {
  statusContent,
  statusLoading,
  statusEmpty,
  statusError,
  statusNoNetWork,
  statusCustom,
}

export enum EmptyActionType {
  text,
  button,
  all,
}

export interface MultiStatusViewProps {
  status: MultiStatusType;
  /** The content, shown in `statusContent` (or pass it as children). */
  child?: ReactNode;
  children?: ReactNode;
  /** Default a centred `LoadingView` without a message. */
  loadingWidget?: ReactNode;
  /** Default `EmptyActionType.text`. */
  emptyActionType?: EmptyActionType;
  /** Default "暂无内容". */
  emptyText?: string;
  /** Run by the "Retry" button of the no-network state. */
  onRetry?: () => void;
  /** Keep the app bar's height free at the bottom of every state but the content, so the state is centred on the screen. */
  hasAppBar?: boolean;
}

const grey = 0xff9eafbc;

function emptyPieces(type: EmptyActionType, text: string): ReactNode {
  const blank = <div style={{ width: w(80), height: w(30), flex: 'none' }} data-testid="empty-action-space" />;
  return (
    <>
      <img src="assets/global/common/icon_content_empty.png" alt="" style={{ width: w(200), height: w(150), flex: 'none' }} />
      <div style={{ height: h(10), flex: 'none' }} />
      {type !== EmptyActionType.button && ZoText.text(text, { fontSize: 16, textColor: grey, textAlign: 'center' })}
      {type === EmptyActionType.all && <div style={{ height: h(22), flex: 'none' }} />}
      {type !== EmptyActionType.text && (
        <>
          <div style={{ height: w(20), flex: 'none' }} />
          {blank}
        </>
      )}
    </>
  );
}

/** Switches an area between its content and the loading, empty, error, no-network and custom states. */
export function MultiStatusView({ status, child, children, loadingWidget, emptyActionType = EmptyActionType.text, emptyText, onRetry, hasAppBar = false }: MultiStatusViewProps) {
  const reserved = useMemo(() => (hasAppBar ? safeAreaEdgeInsets().top + 56 : 0), [hasAppBar]);
  if (status === MultiStatusType.statusContent) {
    return (
      <div className="zo-multi-status" data-status="content" style={{ height: '100%', background: 'transparent' }}>
        {child ?? children}
      </div>
    );
  }
  let pieces: ReactNode;
  switch (status) {
    case MultiStatusType.statusLoading:
      pieces = loadingWidget ?? <LoadingView />;
      break;
    case MultiStatusType.statusEmpty:
      pieces = emptyPieces(emptyActionType, emptyText ?? '暂无内容');
      break;
    case MultiStatusType.statusError:
      pieces = ZoText.text('服务错误', { fontSize: 16 });
      break;
    case MultiStatusType.statusNoNetWork:
      pieces = (
        <>
          {ZoText.text('网络错误，请检查您的网络', { fontSize: 16, textColor: grey })}
          <div style={{ height: w(20), flex: 'none' }} />
          <div style={{ height: w(36), padding: `0 ${w(20)}`, display: 'flex' }}>
            {ZoButton.textButton(() => onRetry?.(), 'Retry', { padding: 0, fontSize: 13, titleColor: 0xff000000, height: '100%' })}
          </div>
        </>
      );
      break;
    default:
      pieces = ZoText.text('自定义布局', { fontSize: 16 });
  }
  return (
    <div className="zo-multi-status" data-status={MultiStatusType[status]} style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          paddingBottom: reserved,
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {pieces}
      </div>
    </div>
  );
}
