import { useReducer, useRef, useState } from 'react';
import { Tap, w } from '../core/kit';
import { useVisibilityRefresh } from '../video/shared/visibility_refresh';
import { VisibilityDetector } from '../core/ui/view/visibility_detector';
import type { AiDrawImgDetailsBean } from '../profile/main/bean/ai_draw_img_details_bean';
import { ArrowPill, HomeStrip, SectionIcon } from '../video/shared/home_shared_widgets';
import { imageCategoryIconUrl } from '../video/shared/home_url_rules';
import { CardCaption, CardPicture, CardPreview } from '../video/main/page/home_cards';
import type { ImageCategoryBean } from './bean/image_category_bean';
import { cardMayPlay, movedEnough, SectionPreviewGate } from '../video/shared/home_gating';

/** One work card: its picture, or its muted preview while the block and the card allow it. */
export function ImageGalleryCard({ item, onTap, playbackAllowed, onVisibilityChanged }: { item: AiDrawImgDetailsBean; onTap: () => void; playbackAllowed: boolean; onVisibilityChanged: (f: number) => void }) {
    const [visibleFraction, setVisibleFraction] = useState(0);
  const fractionRef = useRef(0);
  const report = (f: number) => {
    if (movedEnough(fractionRef.current, f)) {
      fractionRef.current = f;
      setVisibleFraction(f);
    }
    onVisibilityChanged(f);
  };
  const plays = cardMayPlay(playbackAllowed, item.hasPreviewVideo, visibleFraction);
  return (
    <VisibilityDetector onVisibilityChanged={report} className="image-gallery-detector">
      <Tap className="home-card zo-tap" role="button" data-testid={`image-gallery-card-${item.id}`} data-plays={plays} style={{ width: w(108), height: w(144), borderRadius: 18 }} onTap={onTap}>
        {item.hasPreviewVideo ? (
          <div data-testid={`image-gallery-preview-${item.id}`} style={{ width: '100%', height: '100%' }}>
            <CardPreview url={item.normalizedPreviewVideoUrl} coverUrl={item.picUrl} playbackAllowed={plays} threshold={0.2} />
          </div>
        ) : (
          <CardPicture url={item.picUrl} />
        )}
        <CardCaption title={item.displayTitle} height={24} />
      </Tap>
    </VisibilityDetector>
  );
}

/** One image category: header, and a strip whose cards play only well in view on the active tab. */
export function ImageSectionBlock({ isActive, category, items, onMoreTap, onItemTap }: { isActive: boolean; category: ImageCategoryBean; items: readonly AiDrawImgDetailsBean[]; onMoreTap: () => void; onItemTap: (index: number) => void }) {
  const [gate] = useState(() => new SectionPreviewGate());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useVisibilityRefresh([isActive, category, items]);
  const icon = imageCategoryIconUrl(category.iconUrl);
  const id = category.id === undefined ? '' : String(category.id);
  return (
    <section data-testid={`image-home-block-${id}`} style={{ paddingBottom: w(18) }}>
      <div className="home-section-header">
        {icon && <SectionIcon url={icon} />}
        <div className="home-section-title">{category.title ?? ''}</div>
        <ArrowPill onTap={onMoreTap} viewKey={`image-home-more-${id}`} />
      </div>
      <VisibilityDetector
        onVisibilityChanged={(f) => {
          if (gate.reportSection(f)) rebuild();
        }}
      >
        <HomeStrip
          count={items.length}
          testId={`image-home-section-${id}`}
          renderCard={(i) => (
            <ImageGalleryCard
              key={`${items[i].id}-${i}`}
              item={items[i]}
              playbackAllowed={gate.allows(i, isActive)}
              onTap={() => onItemTap(i)}
              onVisibilityChanged={(f) => {
                if (gate.reportItem(i, f)) rebuild();
              }}
            />
          )}
        />
      </VisibilityDetector>
    </section>
  );
}
