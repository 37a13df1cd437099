import { ZoWidgetsUtil } from '../../../core/ui/widget/zo_widgets_util';
import { w } from '../../../core/kit';

/** The save bar: one full-width gradient button. */
export function BottomView({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div style={{ padding: `${w(12)} ${w(16)}` }} data-testid="bottom-view">
      {ZoWidgetsUtil.gradientBtn({ fontWeight: 600, onTap, text: title, fontSize: '16px', padding: { vertical: w(13), horizontal: w(12) } })}
    </div>
  );
}
