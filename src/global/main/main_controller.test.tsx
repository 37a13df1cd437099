import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorView, registry } from '../../core/kit';
import { freshProcess, signInAs } from '../../test_support/foundation_env';
import { setUpInProcessApi } from '../../test_support/in_process_stub_api';
import { HomeVideoController } from '../../video/main/controller/home_video_controller';
import { HomeImageController } from '../../image/home_image_controller';
import { GlobalBinding } from '../launch/controller/launch_manager';
import { RouteNames } from '../routes/app_routes';
import { MainController } from './main_controller';

const api = setUpInProcessApi({ toasts: 'mute' });

// The home loads a test starts answer after it; let them land before the next test (or the end).
afterEach(() => new Promise((resolve) => setTimeout(resolve, 300)));

async function started(): Promise<void> {
  await freshProcess(api);
  await signInAs(api, 'tourist');
  new GlobalBinding().dependencies();
}

describe('MainController.loadData', () => {
  it('registers the home video and image controllers for good, whose loads start at once, then loads packages and links', async () => {
    await started();
    new MainController().loadData();
    const home = registry.find(HomeVideoController);
    expect(registry.delete(HomeVideoController)).toBe(false);
    expect(registry.find(HomeVideoController)).toBe(home);
    expect(registry.delete(HomeImageController)).toBe(false);
    await vi.waitFor(() => {
      expect(api.requests('api/comConfig/getCategoryList').map((r) => r.query.type)).toEqual(['video_face_fusion', 'ai_image']);
      expect(api.requests('api/HomeConfig/bannerList').length).toBe(1);
      expect(api.requests('api/vip/happys').length).toBe(2);
      expect(api.requests('api/user/novelAppMenus').length).toBe(1);
    });
  });

  it('runs once when "/main" opens, even when its effects run twice', async () => {
    await started();
    const loadData = vi.spyOn(MainController.prototype, 'loadData');
    render(
      <StrictMode>
        <NavigatorView />
      </StrictMode>,
    );
    act(() => void nav.toNamed(RouteNames.main));
    await vi.waitFor(() => expect(document.querySelector('[data-route="/main"]')).not.toBeNull());
    expect(loadData).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(HomeVideoController)).toBe(true);
  });
});
