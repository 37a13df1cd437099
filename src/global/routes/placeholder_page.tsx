import { nav, useRouteEntry } from '../../core/kit';

/** Stands in for a page that is not built yet; shows its route name (or the name given). */
export function PlaceholderPage({ name }: { name?: string }) {
  const route = useRouteEntry();
  return (
    <div
      data-testid="placeholder-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#DDEAF0', background: '#0F0F12' }}
    >
      <span>页面建设中，敬请期待</span>
      <span style={{ opacity: 0.5, fontSize: 12 }}>{name ?? route.name}</span>
      {nav.stack.length > 1 && (
        <button type="button" onClick={() => nav.back()} style={{ marginTop: 16, color: '#DDEAF0', background: 'transparent', border: '1px solid #DDEAF0', borderRadius: 16, padding: '4px 16px' }}>
          返回
        </button>
      )}
    </div>
  );
}
