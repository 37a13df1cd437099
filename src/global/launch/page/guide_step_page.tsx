import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { nav, registry, sp, w } from '../../../core/kit';
import { videoPlayerWidgetDeps } from '../../../core/ui/view/video/video_player_widget';
import { ZoWidgetsUtil } from '../../../core/ui/widget/zo_widgets_util';
import type { VideoPlayer } from '../../../platform/video_player';
import { logger } from '../../../platform/logger';
import { RouteNames } from '../../routes/app_routes';
import { GuideStepController } from '../controller/guide_step_controller';
import { PayData } from '../controller/launch_manager';
import './guide_step_page.css';

export const guideTitles = ['照片一键换装', '照片跳舞', 'AI写真'] as const;
export const guideSubtitles = ['输入提示词，生成图片和视频', '上传全身照片，生成同款热门舞蹈视频', '海量热门写真场景&热门视频模板'] as const;
export const guideVideos = ['assets/global/launch/outfit-change.mp4', 'assets/global/launch/dance.mp4', 'assets/global/launch/artistic-photo.mp4'] as const;

const PAGES = guideVideos.length;
/** The "下一步" animation to the next page. */
const NEXT_MS = 200;
/** A swipe settles on its page this fast. */
const SETTLE_MS = 250;

/** Shows a player's picture in its box: its element goes in while both exist. */
function GuideVideo({ player }: { player: VideoPlayer | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = player?.element;
    const host = box.current;
    if (!el || !host) return;
    host.appendChild(el);
    return () => el.remove();
  }, [player]);
  return <div ref={box} style={{ width: '100%', height: '100%' }} data-testid="guide-video" data-ready={player ? 'true' : 'false'} />;
}

/**
 * "/guide": three pages of a looping silent clip, a title, a subtitle and "下一步"; the last one
 * leads to the pay page when membership packages exist, else to "/main". Back never leaves it.
 */
export const GuideStepPage = observer(function GuideStepPage() {
  const [guide] = useState(() => registry.tryFind(GuideStepController) ?? registry.put(new GuideStepController()));
  const pager = guide.pageController;
  // The players in page order; a page whose player is not ready (or failed) stays black.
  const guidePlayers = useRef<Array<VideoPlayer | undefined>>([]);
  // Nothing plays before all three players are ready.
  const allReady = useRef(false);
  const [players, setPlayers] = useState<ReadonlyArray<VideoPlayer | undefined>>([]);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);

  const playCurrentPageVideo = useCallback((index: number) => {
    if (!allReady.current) return;
    guidePlayers.current.forEach((player, i) => {
      if (!player) return;
      void (i === index ? player.play() : player.pause());
    });
  }, []);

  const releaseVideoResources = useCallback(() => {
    const list = guidePlayers.current.splice(0);
    for (const player of list) {
      if (!player) continue;
      void player.pause();
      void player.dispose();
    }
  }, []);

  useEffect(() => {
    let alive = true;
    const list: Array<VideoPlayer | undefined> = [];
    guidePlayers.current = list;
    void (async () => {
      for (const asset of guideVideos) {
        const player = videoPlayerWidgetDeps.players.cachedNetwork(asset);
        try {
          await player.initialize();
          await player.setLooping(true);
          await player.setVolume(0);
        } catch (e) {
          logger.warn(`引导视频加载失败: ${asset}`, e);
          void player.dispose();
          list.push(undefined);
          continue;
        }
        if (!alive) {
          // Finished after the page closed: nothing will show it.
          void player.dispose();
          return;
        }
        list.push(player);
      }
      if (!alive) return;
      allReady.current = true;
      setPlayers([...list]);
      playCurrentPageVideo(guide.currentPage);
    })();
    return () => {
      alive = false;
      allReady.current = false;
      for (const player of list.splice(0)) void player?.dispose();
    };
  }, [guide, playCurrentPageVideo]);

  const goTo = (index: number, ms: number) => {
    const target = Math.max(0, Math.min(PAGES - 1, index));
    pager.animateToPage(target, ms);
    if (target !== guide.currentPage) {
      guide.setCurrentPage(target);
      playCurrentPageVideo(target);
    }
  };

  const onNext = (index: number) => {
    if (index < PAGES - 1) {
      goTo(guide.currentPage + 1, NEXT_MS);
      return;
    }
    releaseVideoResources();
    registry.delete(GuideStepController, undefined, { force: true });
    if (registry.find(PayData).vipList.length > 0) void nav.offAllNamed(RouteNames.payCenterPage, { guide: true, isBackHome: true });
    else void nav.offAllNamed(RouteNames.main);
  };

  useDrag(
    ({ active, movement: [mx], velocity: [vx], direction: [dx], tap }) => {
      if (tap) return;
      if (active) {
        setDrag(mx);
        return;
      }
      setDrag(undefined);
      const width = root.current?.clientWidth ?? 375;
      let target = pager.page;
      if (Math.abs(mx) > width / 2 || (vx > 0.3 && Math.abs(mx) > 10)) target = pager.page - Math.sign(mx || dx);
      goTo(target, SETTLE_MS);
    },
    // No pointer capture: it would retarget the buttons' clicks to the page.
    { target: root, axis: 'x', filterTaps: true, pointer: { capture: false } },
  );

  const dragging = drag !== undefined;
  const offset = `calc(${-pager.page * 100}% / 3 + ${drag ?? 0}px)`;
  return (
    <div ref={root} className="zo-guide-page" data-testid="guide-page" data-page={guide.currentPage}>
      <div
        className="zo-guide-track"
        style={{ transform: `translateX(${offset})`, transition: dragging || pager.durationMs === 0 ? 'none' : `transform ${pager.durationMs}ms ease-in-out` }}
      >
        {guideVideos.map((_, index) => (
          <section key={index} className="zo-guide-slide" style={{ paddingLeft: w(12), paddingRight: w(12) }} data-testid={`guide-slide-${index}`} aria-hidden={index !== guide.currentPage}>
            <div style={{ height: w(51), flex: 'none' }} />
            <div className="zo-guide-video" style={{ height: w(468), borderRadius: w(28) }}>
              <GuideVideo player={players[index]} />
            </div>
            <div style={{ flex: 1 }} />
            <h2 className="zo-guide-title" style={{ fontSize: sp(28) }}>
              {guideTitles[index]}
            </h2>
            <div style={{ height: w(10), flex: 'none' }} />
            <p className="zo-guide-subtitle" style={{ fontSize: sp(18) }}>
              {guideSubtitles[index]}
            </p>
            <div style={{ height: w(40), flex: 'none' }} />
            <div data-testid={`guide-next-${index}`}>{ZoWidgetsUtil.gradientBtn({ text: '下一步', fontSize: 16, fontWeight: 700, height: w(48), width: '100%', onTap: () => onNext(index) })}</div>
            <div style={{ height: w(30), flex: 'none' }} />
            <div style={{ height: `calc(${w(20)} + env(safe-area-inset-bottom))`, flex: 'none' }} />
          </section>
        ))}
      </div>
      <div className="zo-guide-dots" style={{ height: w(5), bottom: `calc(${w(115)} + env(safe-area-inset-bottom))` }} data-testid="guide-dots">
        {guideVideos.map((_, index) => {
          const current = index === guide.currentPage;
          return (
            <span
              key={index}
              className="zo-guide-dot"
              data-current={current}
              style={{ width: w(current ? 48 : 24), height: w(5), borderRadius: w(2.5), margin: `0 ${w(2)}`, background: current ? '#FFFFFF' : '#9EAFBC' }}
            />
          );
        })}
      </div>
    </div>
  );
});
