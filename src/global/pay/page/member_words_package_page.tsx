import { useEffect, useRef } from 'react';
import { PlaceholderPage } from '../../routes/placeholder_page';

/**
 * The points sheet a VIP user gets instead of the pay page. It rises 200 px into place while
 * fading in. Until the sheet itself is built it shows the shared placeholder.
 */
export function MemberWordsPackagePage() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.animate?.(
      [
        { opacity: 0, transform: 'translateY(200px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: 200, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    );
  }, []);
  return (
    <div ref={ref} data-testid="points-sheet" style={{ position: 'absolute', inset: 0 }}>
      <PlaceholderPage name="积分套餐" />
    </div>
  );
}
