import { w } from '../../../core/kit';
import { ZoButton } from '../../../core/ui/widget/zo_button';

/** The save-to-phone bar at the foot of a page, clear of the bottom inset. */
export function BottomView({ onTap }: { onTap: () => void }) {
  return (
    <div
      data-testid="bottom-view"
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        height: `calc(${w(56)} + env(safe-area-inset-bottom))`,
        padding: `${w(4)} ${w(12)} calc(${w(4)} + env(safe-area-inset-bottom))`,
        display: 'flex',
      }}
    >
      {ZoButton.textButton(onTap, '保存到手机', { height: w(52), width: '100%', backgroundColor: 0xfffd2b54, titleColor: 0xffffffff })}
    </div>
  );
}
