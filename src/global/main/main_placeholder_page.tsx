import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry, useRouteEntry, type RouteEntry } from '../../core/kit';
import { CreateTabPage } from '../../create/home_create_page';
import { ImageTabPage } from '../../image/home_image_tab';
import { VideoTabPage } from '../../video/main/page/home_video_page';
import '../../video/shared/home_shared_widgets.css';
import { MainController } from './main_controller';

/** The routes of "/main" that have started; a route starts once, however often its effect runs. */
const started = new WeakSet<RouteEntry>();

const TABS: Array<{ index: number; label: string }> = [
  { index: 0, label: '首页' },
  { index: 1, label: '创作' },
  { index: 2, label: '图片' },
];

/**
 * "/main" until the main shell stands: the three tab views in an indexed stack over a plain bar,
 * built once the home data's controllers are registered.
 */
export const MainPlaceholderPage = observer(function MainPlaceholderPage() {
  const route = useRouteEntry();
  const [ready, setReady] = useState(() => started.has(route));
  useEffect(() => {
    if (!started.has(route)) {
      started.add(route);
      registry.find(MainController).loadData();
    }
    setReady(true);
  }, [route]);
  const main = registry.find(MainController);
  const tab = main.currentTab;
  const actions = { onVipTap: () => main.openPayWall(), onProfileTap: () => main.openProfile(), onSupportTap: () => main.openCustomerService() };
  return (
    <div data-testid="main-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#0F0F12' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {ready && (
          <>
            <div style={{ position: 'absolute', inset: 0, display: tab === 0 ? 'block' : 'none' }}>
              <VideoTabPage isActive={tab === 0} {...actions} />
            </div>
            <div style={{ position: 'absolute', inset: 0, display: tab === 1 ? 'block' : 'none' }}>
              <CreateTabPage {...actions} />
            </div>
            <div style={{ position: 'absolute', inset: 0, display: tab === 2 ? 'block' : 'none' }}>
              <ImageTabPage isActive={tab === 2} {...actions} />
            </div>
          </>
        )}
      </div>
      <nav className="home-plain-bar" role="tablist">
        {TABS.map((t) => (
          <button key={t.index} type="button" role="tab" data-testid={`main-tab-${t.index}`} aria-selected={tab === t.index} onClick={() => main.tabChanged(t.index)}>
            {t.label}
          </button>
        ))}
      </nav>
    </div>
  );
});
