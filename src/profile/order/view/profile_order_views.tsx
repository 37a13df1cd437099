import type { ReactNode } from 'react';
import { nav, sp, Tap, useBackOwnRoute, w } from '../../../core/kit';
import './profile_order_views.css';

/** The frame of both subscription screens: header with back, title and action, the body and an optional bottom bar. */
export function ProfileOrderPageScaffold({ title, body, actionText, onAction, bottomBar, testId }: { title: string; body: ReactNode; actionText?: string; onAction?: () => void; bottomBar?: ReactNode; testId?: string }) {
  const back = useBackOwnRoute();
  // Closes this page while it is on top and something lies under it; on the last route it does nothing.
  const _handleBack = () => {
    if (nav.stack.length > 1) back();
  };
  return (
    <div className="zo-order-page" data-testid={testId}>
      <div className="zo-order-header" style={{ height: w(44), padding: `${w(6)} ${w(8)} 0` }}>
        <div className="zo-order-slot" style={{ width: w(72) }}>
          <Tap className="zo-order-back zo-tap" role="button" aria-label="返回" onTap={_handleBack} style={{ width: w(44), height: w(44) }}>
            <img src="assets/global/common/btn_back.svg" alt="" style={{ width: w(18), height: w(18) }} />
          </Tap>
        </div>
        <div className="zo-order-title" style={{ fontSize: sp(17) }}>
          {title}
        </div>
        <div className="zo-order-slot zo-order-slot-right" style={{ width: w(72) }}>
          {actionText ? (
            <Tap className="zo-order-action zo-tap" role="button" onTap={onAction} style={{ fontSize: sp(13), paddingRight: w(4) }}>
              {actionText}
            </Tap>
          ) : null}
        </div>
      </div>
      <div style={{ height: w(10), flexShrink: 0 }} />
      <div className="zo-order-body">{body}</div>
      {bottomBar}
    </div>
  );
}

export function ProfileOrderCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="zo-order-card" style={{ padding: w(16), marginBottom: w(12), borderRadius: w(16) }} data-testid={testId}>
      {children}
    </div>
  );
}

export function ProfileOrderInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="zo-order-row">
      <span className="zo-order-label" style={{ width: w(88), flexShrink: 0, fontSize: sp(14) }}>
        {label}
      </span>
      <span style={{ width: w(16), flexShrink: 0 }} />
      <span className="zo-order-value zo-order-value-fill" style={{ fontSize: sp(14) }}>
        {value}
      </span>
    </div>
  );
}

export function ProfileSubscriptionOrderCard({ title, amountLabel, amountText, signTime, testId }: { title: string; amountLabel: string; amountText: string; signTime: string; testId?: string }) {
  return (
    <ProfileOrderCard testId={testId}>
      <div className="zo-order-card-title" style={{ fontSize: sp(15) }}>
        {title}
      </div>
      <div style={{ height: w(10) }} />
      <div className="zo-order-row">
        <span className="zo-order-label zo-order-label-fill" style={{ fontSize: sp(14) }}>
          {amountLabel}
        </span>
        <span style={{ width: w(12), flexShrink: 0 }} />
        <span className="zo-order-value" style={{ fontSize: sp(14) }} data-testid="order-amount">
          {amountText}
        </span>
      </div>
      <div style={{ height: w(12) }} />
      <ProfileOrderInfoRow label="签约时间" value={signTime} />
    </ProfileOrderCard>
  );
}

/** A centred pill; disabled, it is dimmed and taps do nothing. */
export function ProfileOrderOutlineButton({ label, onTap, enabled }: { label: string; onTap: () => void; enabled: boolean }) {
  return (
    <Tap
      className={`zo-order-outline${enabled ? ' zo-tap' : ' zo-order-outline-off'}`}
      role="button"
      aria-disabled={!enabled}
      onTap={enabled ? onTap : undefined}
      style={{ width: w(250), height: w(42), fontSize: sp(15), borderRadius: w(21) }}
      data-testid="order-cancel-button"
    >
      {label}
    </Tap>
  );
}
