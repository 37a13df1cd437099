import type { ReactNode } from 'react';
import { nav } from '../../../core/kit';
import { useCloseOwnRoute } from '../../../core/ui/dialog/close_own_route';

/**
 * Stand-ins for the member agreement dialog, the retain sheet and the bank list until those
 * screens are built: each offers only the outcomes the pay flow reacts to.
 */
function Panel({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24, margin: 'auto', background: '#1E1F24', borderRadius: 12, color: '#DDEAF0' }}
    >
      <span>{title}</span>
      <span style={{ opacity: 0.5, fontSize: 12 }}>页面建设中，敬请期待</span>
      <div style={{ display: 'flex', gap: 12 }}>{children}</div>
    </div>
  );
}

function Choice({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ color: '#DDEAF0', background: 'transparent', border: '1px solid #DDEAF0', borderRadius: 16, padding: '4px 16px' }}>
      {label}
    </button>
  );
}

function AgreeDialog({ onAgree }: { onAgree: () => void }) {
  const close = useCloseOwnRoute();
  return (
    <Panel testId="member-agree-dialog" title="会员服务协议">
      <Choice label="取消" onTap={() => close(undefined)} />
      <Choice label="同意" onTap={() => close(undefined, onAgree)} />
    </Panel>
  );
}

/** Asks for the membership agreement; `onAgree` runs after the dialog closed by "同意". */
export const MemberAgreeDialog = {
  show(onAgree: () => void): Promise<void> {
    return nav.dialog(() => <AgreeDialog onAgree={onAgree} />).then(() => undefined);
  },
};

function RetainSheet({ type }: { type: number }) {
  const close = useCloseOwnRoute();
  return (
    <Panel testId="pay-retain-dialog" title={`挽留套餐 ${type}`}>
      <Choice label="关闭" onTap={() => close(undefined)} />
    </Panel>
  );
}

/** The retain sheet of type 1 (the guide's intercept package) or 2 (the retain packages); resolves once it closed. */
export const PayRetainDialog = {
  show(type: number): Promise<void> {
    return nav.bottomSheet(() => <RetainSheet type={type} />).then(() => undefined);
  },
};
