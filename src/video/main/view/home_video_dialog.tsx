import { useEffect, useReducer, useRef, useState } from 'react';
import { nav, Tap, w } from '../../../core/kit';
import { useCloseOwnRoute } from '../../../core/ui/dialog/close_own_route';
import { videoPlayerWidgetDeps } from '../../../core/ui/view/video/video_player_widget';
import { ZoWidgetsUtil } from '../../../core/ui/widget/zo_widgets_util';
import { networkMediaUrl } from '../../../core/util/media_url';
import type { VideoPlayer } from '../../../platform/video_player';
import { RouteNames } from '../../../global/routes/app_routes';
import type { RecommendSimpleBean } from '../bean/recommend_simple_bean';
import { HomeVideoDialogState } from './home_video_dialog_state';
import './home_video_dialog.css';

/** The picture, with a spinner only while it loads: a picture that fails or has no address leaves its place empty. */
function DialogPicture({ url }: { url: string | undefined }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const src = networkMediaUrl(url ?? '');
  if (!src || phase === 'failed') return null;
  return (
    <>
      <img className="home-video-dialog-picture" src={src} alt="" onLoad={() => setPhase('loaded')} onError={() => setPhase('failed')} />
      {phase === 'loading' && <div className="home-video-dialog-spinner">{ZoWidgetsUtil.activityIndicator()}</div>}
    </>
  );
}

function DialogPlayer({ player }: { player: VideoPlayer }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = ref.current;
    const el = player.element;
    if (!box || !el) return;
    el.style.objectFit = 'cover';
    el.style.width = '100%';
    el.style.height = '100%';
    box.appendChild(el);
    return () => {
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [player]);
  return <div ref={ref} className="home-video-dialog-player" data-testid="home-video-dialog-player" />;
}

/**
 * The daily recommendations: videos play one after another with sound, pictures stay 5 s, and the
 * pages wrap round. Only the close button and the system back close it.
 */
export function HomeVideoDialog({ items }: { items: readonly RecommendSimpleBean[] }) {
  const close = useCloseOwnRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pagesRef = useRef<HTMLDivElement>(null);
  const [state] = useState(
    () =>
      new HomeVideoDialogState(items, {
        players: videoPlayerWidgetDeps.players,
        clock: {
          setTimeout: (fn, ms) => {
            const id = setTimeout(fn, ms);
            return () => clearTimeout(id);
          },
        },
        rebuild,
        jumpToPage: (i) => {
          const el = pagesRef.current;
          if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' });
        },
      }),
  );
  useEffect(() => {
    void state.initControllers();
    return () => state.dispose();
  }, [state]);

  const onScrollEnd = () => {
    const el = pagesRef.current;
    if (!el || el.clientWidth === 0) return;
    state.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
  };

  const tryIt = () => {
    const item = items[state.currentIndex];
    state.stopCurrentPlay();
    void nav.toNamed(RouteNames.caseCreate, { index: 0, is_video: item.isVideo, id: item.categoryId, title: item.title }).then(() => state.resumeCurrentPlay());
  };

  const current = items[state.currentIndex];
  return (
    <div className="home-video-dialog" data-testid="home-video-dialog" data-index={state.currentIndex} data-muted={state.muted} style={{ width: w(268), height: w(462) }}>
      <div className="home-video-dialog-media" style={{ height: w(358) }}>
        <div className="home-video-dialog-pages" ref={pagesRef} data-testid="home-video-dialog-pages" onScrollEnd={onScrollEnd}>
          {items.map((item, i) => {
            const player = state.controllers.get(i);
            return (
              <div className="home-video-dialog-page" key={i} data-testid={`home-video-dialog-page-${i}`} data-video={item.isVideo}>
                {item.isVideo && player && state.showsPlayer(i) ? <DialogPlayer player={player} /> : <DialogPicture url={item.picUrl} />}
              </div>
            );
          })}
        </div>
        <div className="home-video-dialog-dots">
          {items.map((_, i) => (
            <span key={i} className={i === state.currentIndex ? 'is-current' : undefined} />
          ))}
        </div>
        <Tap as="button" type="button" className="home-video-dialog-close" aria-label="关闭" onTap={() => close(undefined)}>
          <img src="assets/global/common/btn_close.png" alt="" />
        </Tap>
        <Tap as="button" type="button" className="home-video-dialog-mute" aria-label={state.muted ? '打开声音' : '静音'} data-testid="home-video-dialog-mute" onTap={() => state.toggleMute()}>
          <img src={`assets/video/home/icon_home_sound_${state.muted ? 'off' : 'on'}.png`} alt="" />
        </Tap>
      </div>
      <div className="home-video-dialog-panel" style={{ height: w(104) }}>
        <div className="home-video-dialog-title" data-testid="home-video-dialog-title">
          {current?.title ?? ''}
        </div>
        <Tap as="button" type="button" className="home-video-dialog-try zo-tap" style={{ backgroundImage: 'url(assets/video/home/btn_home_recommend_bg.png)' }} onTap={tryIt}>
          立即体验
        </Tap>
      </div>
    </div>
  );
}
