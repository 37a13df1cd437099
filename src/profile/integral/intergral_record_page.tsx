import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry, sp, Tap, w } from '../../core/kit';
import { BaseAppBar } from '../../core/ui/page/base_page';
import { MultiStatusView, EmptyActionType } from '../../core/ui/view/muti_status_view';
import { ZoRefresh } from '../../core/ui/widget/zo_refresh';
import type { IntergralRecordBean } from './bean/intergral_record_bean';
import { IntergralRecordController } from './intergral_record_controller';
import './intergral_record_page.css';

const TEXT = '#C6A7FF';
const half = 'rgba(198, 167, 255, 0.5)';

function RecordRow({ record }: { record: IntergralRecordBean }) {
  return (
    <div className="zo-credits-row" data-testid="credits-row">
      <div className="zo-credits-col">
        <span style={{ fontSize: sp(18), color: TEXT }}>{record.des ?? ''}</span>
        <div style={{ height: 8 }} />
        <span style={{ fontSize: sp(13), color: half }}>{record.createdAt ?? ''}</span>
      </div>
      <div className="zo-credits-col zo-credits-right">
        <span style={{ fontSize: sp(18), fontWeight: 700, color: '#FFFFFF' }}>{record.amountText}</span>
        <div style={{ height: 8 }} />
        <span style={{ fontSize: sp(13), color: half }}>剩余：{record.userIntegral === undefined ? '' : String(record.userIntegral)}</span>
      </div>
    </div>
  );
}

const RecordList = observer(function RecordList({ c }: { c: IntergralRecordController }) {
  const list = (
    <div className="zo-credits-list">
      {c.records.map((r, i) => (
        <RecordRow key={i} record={r} />
      ))}
    </div>
  );
  return (
    <MultiStatusView status={c.status} hasAppBar emptyText="暂无数据" emptyActionType={EmptyActionType.all} onRetry={() => c.fetchCreditsItemList(true)}>
      {ZoRefresh.refresh(
        list,
        c.refreshManager.refreshController,
        c.hasMore && c.records.length > 0,
        () => c.fetchCreditsItemList(false),
        () => c.fetchCreditsItemList(true),
      )}
    </MultiStatusView>
  );
});

/** The points history: the balance, its changes page by page, and the way to buy more. */
export const IntergralRecordPage = observer(function IntergralRecordPage() {
  const [c] = useState(() => registry.find(IntergralRecordController));
  const balance = c.userController.userInfo?.integral;
  return (
    <div className="zo-credits-page" data-testid="credits-page">
      <div className="zo-credits-bar">
        <BaseAppBar title="积分明细" isTransparent />
      </div>
      <div className="zo-credits-card" style={{ margin: `0 ${w(12)}` }}>
        <div className="zo-credits-balance" style={{ fontSize: sp(52) }} data-testid="credits-balance">
          {String(balance ?? 0)}
        </div>
        <div style={{ fontSize: sp(17), fontWeight: 700, color: half, paddingLeft: 20 }}>剩余灵感值</div>
        <div style={{ height: 12 }} />
        <div className="zo-credits-area">
          <RecordList c={c} />
        </div>
        <Tap className="zo-credits-charge zo-tap" role="button" onTap={() => c.userController.jumpToPayPage()} data-testid="credits-charge">
          <span style={{ fontSize: sp(18) }}>立即充值</span>
        </Tap>
        <div style={{ height: 'calc(env(safe-area-inset-bottom) + 16px)' }} />
      </div>
    </div>
  );
});
