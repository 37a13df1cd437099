import { nav, sp, Tap, w } from '../../../core/kit';
import { RouteNames } from '../../../global/routes/app_routes';

export interface CurrencyBadgeProps {
  amountText: string;
  onTap?: () => void;
}

/**
 * The points balance in the title bar; a tap opens the points history. A flex box, not an inline
 * one: it keeps no room for a text line's descent, so it sits on the bar's centre line.
 */
export function CurrencyBadge({ amountText, onTap }: CurrencyBadgeProps) {
  const tap = () => {
    onTap?.();
    void nav.toNamed(RouteNames.creditsItemList);
  };
  return (
    <Tap className="zo-tap" role="button" data-testid="currency-badge" onTap={tap} style={{ display: 'flex', alignItems: 'center', gap: w(4), width: 'max-content' }}>
      <img src="assets/profile/icon_profile_credits.png" alt="" style={{ height: w(20), width: 'auto' }} />
      <span style={{ color: '#F5C5FF', fontWeight: 600, fontSize: sp(14) }}>{amountText}</span>
    </Tap>
  );
}
