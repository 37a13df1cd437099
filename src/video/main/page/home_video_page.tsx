import { observer } from 'mobx-react-lite';
import { memo, useCallback, useRef, useState } from 'react';
import { nav, registry, w } from '../../../core/kit';
import { RouteNames } from '../../../global/routes/app_routes';
import { RoutesUtils } from '../../../global/routes/routes_utils';
import { UserController } from '../../../global/user/user';
import type { ImageCategoryBean } from '../../../image/bean/image_category_bean';
import type { AiDrawImgDetailsBean } from '../../../profile/main/bean/ai_draw_img_details_bean';
import { ArrowPill, HomeStrip, HomeTopBar, ImageStarField, NearView, SectionIcon } from '../../shared/home_shared_widgets';
import { useStoredScrollOffset } from '../../../core/ui/view/scroll_offset_storage';
import { useActiveAfterPaint } from '../../shared/tab_activity';
import { videoCategoryIconUrl } from '../../shared/home_url_rules';
import type { HomeTabProps } from '../../shared/home_models';
import type { VideoFaceFusionTemplateBean } from '../bean/video_face_fusion_template_bean';
import { HomeVideoController } from '../controller/home_video_controller';
import { MultiStatusType, MultiStatusView } from '../../../core/ui/view/muti_status_view';
import { VideoHeroCard, VideoPosterCard, VideoStripCard } from './home_cards';

const NO_TEMPLATES: readonly VideoFaceFusionTemplateBean[] = [];
const NO_WORKS: readonly AiDrawImgDetailsBean[] = [];

function openTemplate(templates: readonly VideoFaceFusionTemplateBean[], index: number): void {
  void nav.toNamed(RouteNames.caseCreate, { index, image: [], video: templates.map((t) => t.toLegacyModel()), video_templates: [...templates] });
}

function openWork(works: readonly AiDrawImgDetailsBean[], index: number): void {
  void nav.toNamed(RouteNames.caseCreate, { index, image: [...works], video: [] });
}

/** One category: its header and a strip of templates or, without templates, of image works. */
export const VideoHomeCategorySection = memo(function VideoHomeCategorySection({ isActive, category, templates, works, onMore }: { isActive: boolean; category: ImageCategoryBean; templates: readonly VideoFaceFusionTemplateBean[]; works: readonly AiDrawImgDetailsBean[]; onMore: () => void }) {
  const onTemplate = useCallback((i: number) => openTemplate(templates, i), [templates]);
  if (templates.length === 0 && works.length === 0) return null;
  const icon = videoCategoryIconUrl(category.iconUrl);
  return (
    <section data-testid={`video-home-section-${category.id ?? ''}`} style={{ paddingBottom: w(18) }}>
      <div className="home-section-header">
        {icon && <SectionIcon url={icon} />}
        <div className="home-section-title">{category.title ?? ''}</div>
        <ArrowPill onTap={onMore} viewKey={`video-home-more-${category.id ?? ''}`} />
      </div>
      {templates.length > 0 ? (
        <HomeStrip count={templates.length} storageKey={`video-home-list-${category.id}`} testId={`video-home-list-${category.id}`} renderCard={(i) => <VideoStripCard key={`${templates[i].id}-${i}`} template={templates[i]} index={i} isActive={isActive} onTap={onTemplate} />} />
      ) : (
        <HomeStrip count={works.length} storageKey={`video-home-image-list-${category.id}`} testId={`video-home-image-list-${category.id}`} renderCard={(i) => <VideoPosterCard key={`${works[i].id}-${i}`} work={works[i]} width={108} onTap={() => openWork(works, i)} />} />
      )}
    </section>
  );
});

const VideoBannerGrid = observer(function VideoBannerGrid({ controller }: { controller: HomeVideoController }) {
  const banners = controller.banners;
  if (banners.length === 0) return null;
  return (
    <div data-testid="video-home-banners" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(10), padding: `0 ${w(16)} ${w(18)}` }}>
      {banners.map((b, i) => (
        <div key={i} style={{ aspectRatio: '171 / 79' }}>
          <VideoHeroCard
            banner={b}
            index={i}
            onTap={() => {
              // Looked up again at the tap: the list may have changed since this cell was drawn.
              const banner = controller.banners[i];
              if (banner) RoutesUtils.bannerTap(banner);
            }}
          />
        </div>
      ))}
    </div>
  );
});

/** Follows both maps for one category. */
const CategoryItem = observer(function CategoryItem({ controller, category, isActive }: { controller: HomeVideoController; category: ImageCategoryBean; isActive: boolean }) {
  const key = category.id === undefined ? '' : String(category.id);
  const templates = controller.videoListsByCategory.get(key) ?? NO_TEMPLATES;
  const works = controller.imageListsByCategory.get(key) ?? NO_WORKS;
  if (templates.length === 0 && works.length === 0) return null;
  return (
    <NearView height={`calc(${w(144 + 12 + 18)} + 26px)`}>
      <VideoHomeCategorySection isActive={isActive} category={category} templates={templates} works={works} onMore={() => controller.openCategoryMore(category)} />
    </NearView>
  );
});

const VideoTopBar = observer(function VideoTopBar(props: HomeTabProps) {
  return <HomeTopBar isVip={registry.find(UserController).isVip} onVipTap={props.onVipTap} onSupportTap={props.onSupportTap} onProfileTap={props.onProfileTap} profileKey="home-video-profile-button" />;
});

/** The first main tab: banners and a live strip per video category. */
export const VideoTabPage = observer(function VideoTabPage(props: HomeTabProps) {
  const [controller] = useState(() => registry.find(HomeVideoController));
  const scrollRef = useRef<HTMLDivElement>(null);
  useStoredScrollOffset(scrollRef, 'home-video-scroll', 'vertical', 'unmount');
  const isActive = useActiveAfterPaint(props.isActive);
  return (
    <div className="home-tab" data-testid="home-video-tab">
      <ImageStarField />
      <VideoTopBar {...props} />
      <div ref={scrollRef} className="home-scroll" data-testid="home-video-scroll">
        <VideoBannerGrid controller={controller} />
        {controller.categoryStatus === MultiStatusType.statusContent ? (
          controller.categories.map((c, i) => <CategoryItem key={`${c.id ?? 'none'}-${i}`} controller={controller} category={c} isActive={isActive} />)
        ) : (
          <div style={{ height: w(360) }} data-testid="home-video-categories-status">
            <MultiStatusView status={controller.categoryStatus} onRetry={() => controller.retryCategories()} />
          </div>
        )}
      </div>
    </div>
  );
});
