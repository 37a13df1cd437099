import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { useFind, useRouteAware, w } from '../../../core/kit';
import { eventBus, PauseVideoEvent } from '../../../core/common/event/common_event';
import { BasePage } from '../../../core/ui/page/base_page';
import { VideoPlayerWidget } from '../../../core/ui/view/video/video_player_widget';
import { networkMediaUrl } from '../../../core/util/media_url';
import { CreateFlowSubmitBar } from '../../../create/view/create_flow_submit_bar';
import type { AiDrawImgDetailsBean } from '../../../profile/main/bean/ai_draw_img_details_bean';
import { AiVideoSquareModel } from '../../../profile/main/bean/ai_video_square_model';
import { VideoFaceFusionTemplateBean } from '../bean/video_face_fusion_template_bean';
import { VideoCreateController } from '../controller/video_create_controller';
import { CurrencyBadge } from '../view/currency_badge';
import './video_create_page.css';

/** The carousel's settings: read once per build of the page body. */
export interface CarouselOptions {
  /** In design width units. */
  height: number;
  viewportFraction: number;
  initialPage: number;
  enlargeFactor: number;
  onPageChanged: (index: number) => void;
}

const scopeNumbers = new WeakMap<VideoCreateController, number>();
let nextScopeNumber = 1;

/** One number per controller, as long as it lives. */
function playbackScopeOf(controller: VideoCreateController): string {
  let n = scopeNumbers.get(controller);
  if (n === undefined) {
    n = nextScopeNumber++;
    scopeNumbers.set(controller, n);
  }
  return `video_create_page_preview_${n}`;
}

function pausePreviewVideos(scope: string): void {
  eventBus.fire(new PauseVideoEvent(scope));
}

const Badge = observer(function Badge({ controller, scope }: { controller: VideoCreateController; scope: string }) {
  const points = controller.rights?.userIntegral ?? controller.userPoints;
  return (
    <div style={{ paddingRight: w(12) }}>
      <CurrencyBadge amountText={String(points)} onTap={() => pausePreviewVideos(scope)} />
    </div>
  );
});

/** What the centre card's player shares in both kinds of card. */
const CARD_PLAYER = {
  showProgressBar: false,
  coverFit: 'cover',
  videoFit: 'cover',
  dropAudioTrack: false,
  playbackAllowed: true,
  visibleFractionThreshold: 0.2,
} as const;

function VideoCreatePreviewCard({ videoUrl, coverUrl, active, playbackScope }: { videoUrl: string; coverUrl: string; active: boolean; playbackScope: string }) {
  const url = networkMediaUrl(videoUrl);
  const cover = networkMediaUrl(coverUrl) ?? '';
  return (
    <div className="zo-case-create-card" data-testid="case-create-card" data-active={active ? '1' : '0'} style={{ borderRadius: w(24) }}>
      {active && url ? (
        <VideoPlayerWidget
          key={`active_${url}`}
          url={url}
          coverUrl={cover}
          playbackScope={playbackScope}
          autoPlay
          interactive
          muted={false}
          {...CARD_PLAYER}
        />
      ) : (
        cover !== '' && <img className="zo-case-create-cover" src={cover} alt="" />
      )}
    </div>
  );
}

function ImageCreatePreviewCard({ work, active, playbackScope }: { work: AiDrawImgDetailsBean; active: boolean; playbackScope: string }) {
  const preview = networkMediaUrl(work.normalizedPreviewVideoUrl);
  const picture = networkMediaUrl(work.picUrl) ?? '';
  return (
    <div className="zo-case-create-card" data-testid="case-create-card" data-active={active ? '1' : '0'} style={{ borderRadius: w(24) }}>
      {active && work.hasPreviewVideo && preview ? (
        <VideoPlayerWidget
          key={`active_image_preview_${work.id}`}
          url={preview}
          coverUrl={picture}
          playbackScope={playbackScope}
          autoPlay
          interactive={false}
          muted
          {...CARD_PLAYER}
        />
      ) : (
        picture !== '' && <img className="zo-case-create-cover" src={picture} alt="" />
      )}
    </div>
  );
}

const Carousel = observer(function Carousel({ controller, options, playbackScope }: { controller: VideoCreateController; options: CarouselOptions; playbackScope: string }) {
  const [viewportRef, embla] = useEmblaCarousel({ startIndex: options.initialPage, loop: false, align: 'center', containScroll: false, skipSnaps: false });
  const { onPageChanged } = options;
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => onPageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla, onPageChanged]);
  const videoMode = controller.videoModels.length > 0 || controller.templates.length > 0;
  const items: readonly unknown[] = videoMode ? (controller.templates.length > 0 ? controller.templates : controller.videoModels) : controller.imageModels;
  // A list that arrives later (a category load) is new content for the carousel.
  useEffect(() => {
    embla?.reInit();
  }, [embla, items.length]);
  const current = controller.currentIndex;
  const inactiveScale = 1 - options.enlargeFactor;
  return (
    <div className="zo-case-create-viewport" ref={viewportRef} data-testid="case-create-carousel">
      <div className="zo-case-create-track" style={{ height: w(options.height) }}>
        {items.map((item, i) => {
          const active = items.indexOf(item) === current;
          const card = videoMode ? (
            item instanceof VideoFaceFusionTemplateBean ? (
              <VideoCreatePreviewCard videoUrl={item.previewVideoUrl} coverUrl={item.previewCoverUrl} active={active} playbackScope={playbackScope} />
            ) : item instanceof AiVideoSquareModel ? (
              <VideoCreatePreviewCard videoUrl={item.videoUrl} coverUrl={item.coverUrl} active={active} playbackScope={playbackScope} />
            ) : (
              <VideoCreatePreviewCard videoUrl="" coverUrl="" active={active} playbackScope={playbackScope} />
            )
          ) : (
            <ImageCreatePreviewCard work={item as AiDrawImgDetailsBean} active={active} playbackScope={playbackScope} />
          );
          return (
            <div className="zo-case-create-slide" key={i} style={{ flexBasis: `${options.viewportFraction * 100}%` }}>
              <div style={{ width: '100%', height: '100%', transform: `scale(${active ? 1 : inactiveScale})`, transition: 'transform 0.25s ease-out' }}>{card}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
});

const SubmitBar = observer(function SubmitBar({ controller, onBeforeSubmit }: { controller: VideoCreateController; onBeforeSubmit: () => void }) {
  return (
    <CreateFlowSubmitBar
      enabled={!controller.uploading}
      cost={controller.integralRights()}
      hasRights={controller.rights !== undefined}
      balance={controller.rights?.userIntegral ?? 0}
      onSubmit={() => controller.create()}
      onInsufficient={() => controller.openPayPageWithPreview()}
      onBeforeSubmit={onBeforeSubmit}
    />
  );
});

function VideoCreatePageBody({ controller, options, playbackScope }: { controller: VideoCreateController; options: CarouselOptions; playbackScope: string }) {
  const pause = useCallback(() => pausePreviewVideos(playbackScope), [playbackScope]);
  // Anything pushed above the page (a page, the photo sheet, the loading overlay) pauses its players.
  useRouteAware({ didPushNext: pause });
  return (
    <div className="zo-case-create-body" data-testid="case-create-body">
      <div style={{ height: 26, flex: 'none' }} />
      <div className="zo-case-create-carousel">
        <Carousel controller={controller} options={options} playbackScope={playbackScope} />
      </div>
      <div style={{ height: 18, flex: 'none' }} />
      <SubmitBar controller={controller} onBeforeSubmit={pause} />
      <div style={{ height: 14, flex: 'none' }} />
    </div>
  );
}

/** "/case_create": the item in the centre becomes a generation job. */
export function VideoCreatePage() {
  const controller = useFind(VideoCreateController);
  const playbackScope = playbackScopeOf(controller);
  const onPageChanged = useCallback((index: number) => controller.changePage(index), [controller]);
  // Built with the body; the carousel reads its start page only once.
  const options = useMemo<CarouselOptions>(
    () => ({ height: 423, viewportFraction: 0.7, initialPage: controller.currentIndex, enlargeFactor: 0.3, onPageChanged }),
    [controller, onPageChanged],
  );
  return (
    <BasePage title="创作同款" actions={<Badge controller={controller} scope={playbackScope} />} body={<VideoCreatePageBody controller={controller} options={options} playbackScope={playbackScope} />} />
  );
}
