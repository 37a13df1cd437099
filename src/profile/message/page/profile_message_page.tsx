import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry, sp, Tap, w } from '../../../core/kit';
import { BasePage } from '../../../core/ui/page/base_page';
import { MultiStatusView } from '../../../core/ui/view/muti_status_view';
import { ZoRefresh } from '../../../core/ui/widget/zo_refresh';
import type { MessageListBean } from '../bean/message_list_bean';
import { MessageController } from '../controller/message_controller';
import './message_pages.css';

/** One message card; its dot goes once the server has the read mark. */
const _MessageCell = observer(function MessageCell({ message, onTap }: { message: MessageListBean; onTap: () => void }) {
  return (
    <Tap className="zo-message-cell zo-tap" role="button" onTap={onTap} data-testid={`message-cell-${message.id}`} style={{ padding: `${w(14)} ${w(16)}`, marginBottom: w(10), borderRadius: w(14) }}>
      <div className="zo-message-line">
        <span className="zo-message-title" style={{ fontSize: sp(17) }}>
          {message.title}
        </span>
        <span style={{ width: w(10), flexShrink: 0 }} />
        <span className="zo-message-date" style={{ fontSize: sp(12) }}>
          {message.notify_date}
        </span>
      </div>
      <div style={{ height: w(10) }} />
      <div className="zo-message-line">
        <span className="zo-message-content" style={{ fontSize: sp(14) }}>
          {message.content}
        </span>
        {message.is_read === 0 ? (
          <>
            <span style={{ width: w(8), flexShrink: 0 }} />
            <span className="zo-message-dot" style={{ width: w(8), height: w(8) }} data-testid="message-unread-dot" />
          </>
        ) : null}
      </div>
    </Tap>
  );
});

const _MessageBody = observer(function MessageBody({ c }: { c: MessageController }) {
  const list = (
    <div style={{ padding: `${w(12)} ${w(12)} ${w(20)}` }}>
      {c.messages.map((m) => (
        <_MessageCell key={m.id} message={m} onTap={() => c.jumpMessageDetails(m)} />
      ))}
    </div>
  );
  return (
    <MultiStatusView status={c.status} hasAppBar emptyText="空空如也~" onRetry={() => c.getMessageList(true)}>
      {ZoRefresh.refresh(
        list,
        c.refreshManager.refreshController,
        c.hasMore && c.messages.length > 0,
        () => c.getMessageList(false),
        () => c.getMessageList(true),
        { footer: ZoRefresh.buildDarkFooter() },
      )}
    </MultiStatusView>
  );
});

/** The notification messages. */
export function ProfileMessagePage() {
  const [c] = useState(() => registry.find(MessageController));
  return (
    <div data-testid="message-page" className="zo-message-page">
      <BasePage title="消息通知" body={<_MessageBody c={c} />} />
    </div>
  );
}
