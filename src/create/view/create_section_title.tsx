import { sp } from '../../core/kit';

/** A heading of the create screen: a large title, and a small faint subtitle right after it. */
export function CreateSectionTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="create-section-title" data-testid="create-section-title">
      <span style={{ fontSize: sp(18), fontWeight: 700, color: '#FFFFFF' }}>{title}</span>
      {subtitle !== undefined && <span style={{ fontSize: sp(12), fontWeight: 500, color: 'rgba(255,255,255,0.45)' }}>{subtitle}</span>}
    </div>
  );
}
