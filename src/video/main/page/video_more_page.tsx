import { observer } from 'mobx-react-lite';
import { useId, useRef, useState, type ReactNode } from 'react';
import { nav, Tap, useFind } from '../../../core/kit';
import { BasePage } from '../../../core/ui/page/base_page';
import { VisibilityDetector } from '../../../core/ui/view/visibility_detector';
import { ZoRefresh } from '../../../core/ui/widget/zo_refresh';
import { useVisibilityRefresh } from '../../shared/visibility_refresh';
import { RouteNames } from '../../../global/routes/app_routes';
import { movedEnough, CARD_PLAY_FRACTION } from '../../shared/home_gating';
import { templateCoverUrl, templatePreviewUrl } from '../../shared/home_url_rules';
import type { VideoFaceFusionTemplateBean } from '../bean/video_face_fusion_template_bean';
import { VideoDetailController, VideoDetailListScope } from '../controller/video_detail_controller';
import { CardCaption, CardPicture, CardPreview, VideoPosterCard } from './home_cards';
import '../../shared/home_shared_widgets.css';
import './video_more_page.css';

function CardFace({ template, playbackAllowed, previewKey }: { template: VideoFaceFusionTemplateBean; playbackAllowed: boolean; previewKey: string }) {
  const preview = templatePreviewUrl(template);
  const cover = templateCoverUrl(template);
  return (
    <>
      {preview ? (
        <div data-testid={previewKey} style={{ width: '100%', height: '100%' }}>
          <CardPreview key={preview} url={preview} coverUrl={cover} playbackAllowed={playbackAllowed} threshold={0.2} />
        </div>
      ) : (
        <CardPicture url={cover} />
      )}
      <div className="video-more-caption">
        <CardCaption title={template.title} height={28} />
      </div>
    </>
  );
}

/** A template of the category grid; it plays while at least 60 % of it shows. */
export const _VideoTemplatePreviewCard = function VideoTemplatePreviewCard({ template, onTap }: { template: VideoFaceFusionTemplateBean; onTap: () => void }) {
  const [fraction, setFraction] = useState(0);
  const last = useRef(0);
  useVisibilityRefresh();
  return (
    <VisibilityDetector
      className="video-more-cell"
      onVisibilityChanged={(f) => {
        if (!movedEnough(last.current, f)) return;
        last.current = f;
        setFraction(f);
      }}
    >
      <Tap className="home-card video-more-card zo-tap" role="button" data-testid={`video-detail-card-${template.id}`} onTap={onTap}>
        <CardFace template={template} playbackAllowed={fraction >= CARD_PLAY_FRACTION} previewKey={`video-detail-preview-${template.id}`} />
      </Tap>
    </VisibilityDetector>
  );
};

/** The templates above the image works (both lists): cards play while the grid shows and they are 60 % in view. */
export function VideoTemplateGrid({ templates, onTap }: { templates: readonly VideoFaceFusionTemplateBean[]; onTap: (index: number) => void }) {
  const [gridFraction, setGridFraction] = useState(0);
  const [items, setItems] = useState<ReadonlyMap<number, number>>(new Map());
  const gridLast = useRef(0);
  const id = useId();
  useVisibilityRefresh();
  return (
    <VisibilityDetector
      onVisibilityChanged={(f) => {
        if (!movedEnough(gridLast.current, f)) return;
        gridLast.current = f;
        setGridFraction(f);
      }}
    >
      <div className="video-more-grid" data-testid={`video-more-grid-${id}`}>
        {templates.map((t, i) => (
          <VisibilityDetector
            key={`${t.id}-${i}`}
            className="video-more-cell"
            onVisibilityChanged={(f) =>
              setItems((old) => {
                if (!movedEnough(old.get(i) ?? -1, f)) return old;
                const next = new Map(old);
                next.set(i, f);
                return next;
              })
            }
          >
            <Tap className="home-card video-more-card zo-tap" role="button" data-testid={`video-more-item-${t.id}-${i}`} onTap={() => onTap(i)}>
              <CardFace template={t} playbackAllowed={gridFraction > 0 && (items.get(i) ?? 0) >= CARD_PLAY_FRACTION} previewKey={`video-more-preview-${t.id}`} />
            </Tap>
          </VisibilityDetector>
        ))}
      </div>
    </VisibilityDetector>
  );
}

function _VideoDetailEmptyState() {
  return (
    <div className="video-more-empty" data-testid="video-detail-empty">
      暂无内容
    </div>
  );
}

function Padded({ children }: { children: ReactNode }) {
  return <div className="video-more-padding">{children}</div>;
}

/** The category page: one category's templates or image works, paged, with pull-to-refresh. */
export const VideoMorePage = observer(function VideoMorePage() {
  const c = useFind(VideoDetailController);
  const templates = c.templates;
  const images = c.images;
  const T = templates.length > 0;
  const I = images.length > 0;
  const openTemplate = (i: number) => void nav.toNamed(RouteNames.caseCreate, { index: i, image: [], video: templates.map((t) => t.toLegacyModel()), video_templates: [...templates] });
  const openImage = (i: number) => void nav.toNamed(RouteNames.caseCreate, { index: i, image: [...images], video: [] });
  const imageGrid = (
    <div className="video-more-grid" data-testid={`video-detail-image-grid-${c.categoryId}`}>
      {images.map((work, i) => (
        <div className="video-more-cell" key={`${work.id}-${i}`}>
          <VideoPosterCard work={work} onTap={() => openImage(i)} />
        </div>
      ))}
    </div>
  );
  const footer = ZoRefresh.buildDarkFooter();
  let body: ReactNode;
  if (c.listScope === VideoDetailListScope.video) {
    const list = T ? (
      <Padded>
        <div className="video-more-grid" data-testid={`video-detail-grid-${c.categoryId}-${templates.length}`}>
          {templates.map((t, i) => (
            <_VideoTemplatePreviewCard key={`${t.id}-${i}`} template={t} onTap={() => openTemplate(i)} />
          ))}
        </div>
      </Padded>
    ) : (
      <Padded>
        <div data-testid={`video-detail-empty-${c.categoryId}`} style={{ height: 320, display: 'flex' }}>
          <_VideoDetailEmptyState />
        </div>
      </Padded>
    );
    body = ZoRefresh.refresh(list, c.templateRefreshManager.refreshController, c.hasMoreTemplates, () => c.fetchHotVideos(false), () => c.fetchHotVideos(true), { footer, hideFooterWhenNotFull: false, refresherKey: `video-detail-${c.categoryId}` });
  } else if (c.listScope === VideoDetailListScope.both && T && I) {
    body = ZoRefresh.refresh(
      <Padded>
        <VideoTemplateGrid templates={templates} onTap={openTemplate} />
        <div style={{ height: 22 }} />
        {imageGrid}
      </Padded>,
      c.mixedRefreshManager.refreshController,
      c.hasMoreImages || c.hasMoreTemplates,
      () => c.loadMoreForMixedList(),
      () => c.refreshForMixedList(),
      // Each layout has its own refresher: one refresher never changes its controller.
      { footer, refresherKey: `video-detail-both-${c.categoryId}` },
    );
  } else if (!T && !I) {
    body = <_VideoDetailEmptyState />;
  } else {
    body = ZoRefresh.refresh(<Padded>{imageGrid}</Padded>, c.imageRefreshManager.refreshController, c.hasMoreImages && I, () => c.fetchHotImages(false), () => c.fetchHotImages(true), { footer, refresherKey: `video-detail-image-${c.categoryId}` });
  }
  return (
    <BasePage title={c.title}>
      <div className="video-more-body" data-testid="video-more-page">
        {body}
      </div>
    </BasePage>
  );
});
