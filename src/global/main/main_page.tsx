import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry, sp, Tap, w } from '../../core/kit';
import { MultiStatusType, MultiStatusView } from '../../core/ui/view/muti_status_view';
import { CreateTabPage } from '../../create/home_create_page';
import { ImageTabPage } from '../../image/home_image_tab';
import { VideoTabPage } from '../../video/main/page/home_video_page';
import { MainController } from './main_controller';
import './main_page.css';

const SELECTED = '#DDEAF0';
const UNSELECTED = 'rgba(221, 234, 240, 0.5)';

interface BarItem {
  index: number;
  label?: string;
  icon: string;
  selectedIcon: string;
  size: number;
}

const ITEMS: readonly BarItem[] = [
  { index: 0, label: 'Ai视频', icon: 'assets/global/tab/icon_tab_video.png', selectedIcon: 'assets/global/tab/icon_tab_video_selected.png', size: 24 },
  { index: 1, icon: 'assets/global/tab/icon_tab_create.png', selectedIcon: 'assets/global/tab/icon_tab_create.png', size: 46 },
  { index: 2, label: 'Ai图片', icon: 'assets/global/tab/icon_tab_image.png', selectedIcon: 'assets/global/tab/icon_tab_image_selected.png', size: 24 },
];

/** The bottom bar; the selected item's icon and label fade over from the others. */
const MainBottomBar = observer(function MainBottomBar({ main }: { main: MainController }) {
  const current = main.currentTab;
  return (
    <nav className="zo-main-bar" role="tablist" data-testid="main-bottom-bar">
      {ITEMS.map((item) => {
        const selected = item.index === current;
        return (
          <Tap
            as="button"
            key={item.index}
            type="button"
            role="tab"
            className="zo-main-bar-item"
            aria-selected={selected}
            aria-label={item.label ?? '创作'}
            data-testid={`main-tab-${item.index}`}
            onTap={() => main.tabChanged(item.index)}
          >
            <span className="zo-main-bar-icon" style={{ width: w(item.size), height: w(item.size) }}>
              <img src={item.icon} alt="" style={{ opacity: selected && item.selectedIcon !== item.icon ? 0 : 1 }} />
              {item.selectedIcon !== item.icon && <img src={item.selectedIcon} alt="" style={{ opacity: selected ? 1 : 0 }} />}
            </span>
            {item.label && (
              <span className="zo-main-bar-label" style={{ fontSize: sp(10), color: selected ? SELECTED : UNSELECTED }}>
                {item.label}
              </span>
            )}
          </Tap>
        );
      })}
    </nav>
  );
});

/**
 * The three tab views, all built and kept; the hidden ones are not displayed and their previews
 * stop. The video and image tabs take their controllers from the registry when built.
 */
const MainTabs = observer(function MainTabs({ main }: { main: MainController }) {
  const tab = main.currentTab;
  // The same actions every render, so a tab change re-renders only what reads the active tab.
  const [actions] = useState(() => ({ onVipTap: () => main.openPayWall(), onProfileTap: () => main.openProfile(), onSupportTap: () => main.openCustomerService() }));
  return (
    <>
      <div className="zo-main-tab" style={{ display: tab === 0 ? 'block' : 'none' }}>
        <VideoTabPage isActive={tab === 0} {...actions} />
      </div>
      <div className="zo-main-tab" style={{ display: tab === 1 ? 'block' : 'none' }}>
        <CreateTabPage {...actions} />
      </div>
      <div className="zo-main-tab" style={{ display: tab === 2 ? 'block' : 'none' }}>
        <ImageTabPage isActive={tab === 2} {...actions} />
      </div>
    </>
  );
});

/** "/main": the home tabs over the bottom bar, once start data is there. */
export const MainPage = observer(function MainPage() {
  // The binding registered the controller for good; its start-up fetches the start data.
  const [main] = useState(() => registry.find(MainController));
  const content = main.status === MultiStatusType.statusContent;
  return (
    <div className="zo-main-page" data-testid="main-page">
      <div className="zo-main-body">
        <MultiStatusView status={main.status} onRetry={() => main.fetchLaunchData()}>
          {content && <MainTabs main={main} />}
        </MultiStatusView>
      </div>
      <MainBottomBar main={main} />
    </div>
  );
});
