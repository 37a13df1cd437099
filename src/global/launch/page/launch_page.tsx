/** Placeholder until the launch road is built. */
export function LaunchPage() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#DDEAF0' }}>
      <span>正在启动…</span>
    </div>
  );
}
