import { nav } from '../../core/kit';
import { logger } from '../../platform/logger';
import { createTypeEntryById } from '../../create/create_type_entries';
import type { HomeBannerBean } from '../../video/main/bean/home_banner_bean';
import { RouteNames } from './app_routes';

/** A whole decimal number ("12"), or nothing ("12abc", "1.5", ""). */
function wholeNumber(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

export const RoutesUtils = {
  /** Where a home banner leads; "jump_url" is compared exactly. A target it cannot name opens nothing. */
  bannerTap(banner: HomeBannerBean): void {
    const jump = banner.jumpUrl;
    if (jump === '/create') {
      const entry = createTypeEntryById(banner.type);
      if (!entry) {
        logger.warn(`横幅 ${banner.title ?? ''} 的创作入口 ${banner.type} 不存在，不跳转`);
        return;
      }
      void nav.toNamed(RouteNames.create, { entry });
      return;
    }
    if (jump === '/case_create_image' || jump === '/case_create_video') {
      const id = wholeNumber(banner.jumpParam);
      if (id === undefined) {
        logger.warn(`横幅 ${banner.title ?? ''} 的分类参数 "${banner.jumpParam ?? ''}" 不是整数，不跳转`);
        return;
      }
      void nav.toNamed(RouteNames.caseCreate, { index: 0, is_video: jump === '/case_create_video', id, title: banner.title ?? undefined });
    }
  },
};
