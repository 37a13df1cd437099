import { memo } from 'react';
import { Tap, w } from '../../../core/kit';
import { networkMediaUrl } from '../../../core/util/media_url';
import { VideoPlayerWidget } from '../../../core/ui/view/video/video_player_widget';
import type { AiDrawImgDetailsBean } from '../../../profile/main/bean/ai_draw_img_details_bean';
import { templateCoverUrl, templatePreviewUrl } from '../../shared/home_url_rules';
import type { VideoFaceFusionTemplateBean } from '../bean/video_face_fusion_template_bean';
import type { HomeBannerBean } from '../bean/home_banner_bean';

/** A silent, looping, untouchable list preview; the pool and its own gate decide when it plays. */
export function CardPreview({ url, coverUrl, playbackAllowed, threshold }: { url: string; coverUrl: string | undefined; playbackAllowed: boolean; threshold: number }) {
  return (
    <VideoPlayerWidget
      url={url}
      coverUrl={networkMediaUrl(coverUrl)}
      autoPlay
      interactive={false}
      muted
      dropAudioTrack
      showProgressBar={false}
      coverFit="cover"
      videoFit="cover"
      playbackAllowed={playbackAllowed}
      visibleFractionThreshold={threshold}
    />
  );
}

export function CardPicture({ url }: { url: string | undefined }) {
  const src = networkMediaUrl(url);
  return src ? <img className="home-card-picture" src={src} alt="" loading="lazy" decoding="async" /> : <div className="home-card-picture" />;
}

export function CardCaption({ title, height }: { title: string; height: number }) {
  return (
    <div className="home-card-caption" style={{ height: w(height) }}>
      <span>{title}</span>
    </div>
  );
}

/** A template of a home strip: its live preview while the tab is active, else its cover. */
export const VideoStripCard = memo(function VideoStripCard({ template, onTap, index, isActive }: { template: VideoFaceFusionTemplateBean; onTap: (index: number) => void; index: number; isActive: boolean }) {
  const tap = () => onTap(index);
  const cover = templateCoverUrl(template);
  const preview = templatePreviewUrl(template);
  return (
    <Tap className="home-card zo-tap" role="button" data-testid={`video-strip-card-${template.id}`} style={{ width: w(108), height: w(144), borderRadius: 12 }} onTap={tap}>
      {preview ? (
        <div data-testid={`video-strip-preview-${template.id}`} style={{ width: '100%', height: '100%' }}>
          <CardPreview key={preview} url={preview} coverUrl={cover} playbackAllowed={isActive} threshold={0.6} />
        </div>
      ) : (
        <CardPicture url={cover} />
      )}
      <CardCaption title={template.title} height={24} />
    </Tap>
  );
});

/** An image work; its preview plays whenever it is well in view (a hidden tab stops it by visibility). */
export const VideoPosterCard = memo(function VideoPosterCard({ work, onTap, width, height, playbackAllowed = true, threshold = 0.6 }: { work: AiDrawImgDetailsBean; onTap: () => void; width?: number; height?: string; playbackAllowed?: boolean; threshold?: number }) {
    return (
    <Tap className="home-card zo-tap" role="button" data-testid={`video-poster-${work.id}`} style={{ width: width === undefined ? '100%' : w(width), height: height ?? '100%', borderRadius: 12 }} onTap={onTap}>
      {work.hasPreviewVideo ? (
        <div data-testid={`video-poster-preview-${work.id}`} style={{ width: '100%', height: '100%' }}>
          <CardPreview url={work.normalizedPreviewVideoUrl} coverUrl={work.picUrl} playbackAllowed={playbackAllowed} threshold={threshold} />
        </div>
      ) : (
        <CardPicture url={work.picUrl} />
      )}
      <CardCaption title={work.displayTitle} height={28} />
    </Tap>
  );
});

/** A banner: its picture, slightly darkened at the left, no text. */
export function VideoHeroCard({ banner, onTap, index }: { banner: HomeBannerBean; onTap: () => void; index: number }) {
    const src = networkMediaUrl(banner.imgUrl ?? '');
  return (
    <Tap className="home-card home-hero-card zo-tap" role="button" data-testid={`video-hero-${index}`} style={{ width: '100%', height: '100%', borderRadius: 12 }} onTap={onTap}>
      {src && <img className="home-card-picture" src={src} alt="" decoding="async" />}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(90deg, rgba(0,0,0,0.35), rgba(0,0,0,0) 60%)' }} />
    </Tap>
  );
}
