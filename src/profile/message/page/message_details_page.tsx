import { sp, useRouteArgs, w } from '../../../core/kit';
import { BasePage } from '../../../core/ui/page/base_page';
import { RouteNames } from '../../../global/routes/app_routes';
import { MessageListBean } from '../bean/message_list_bean';
import './message_pages.css';

/** One message as it was passed; the screen makes no request. */
export function MessageDetailsPage() {
  const args: unknown = useRouteArgs(RouteNames.messageDetails);
  const _message = args instanceof MessageListBean ? args : undefined;
  const body = _message ? (
    <div className="zo-message-details" style={{ padding: w(12) }}>
      <div className="zo-message-details-card" style={{ padding: w(14), borderRadius: w(12) }}>
        <div style={{ fontSize: sp(18), fontWeight: 600, color: '#FFFFFF', overflowWrap: 'anywhere' }}>{_message.title}</div>
        <div style={{ height: w(12) }} />
        <div className="zo-message-details-content" style={{ fontSize: sp(15) }}>
          {_message.content}
        </div>
        <div style={{ height: w(16) }} />
        <div style={{ fontSize: sp(13), color: 'rgba(255, 255, 255, 0.35)' }}>{_message.notify_date}</div>
      </div>
    </div>
  ) : (
    <div className="zo-message-none" style={{ fontSize: sp(14) }}>
      暂无消息内容
    </div>
  );
  return (
    <div data-testid="message-details-page" className="zo-message-page">
      <BasePage title="消息详情" body={body} />
    </div>
  );
}
