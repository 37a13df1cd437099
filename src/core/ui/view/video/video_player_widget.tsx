import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Tap, useRouteAware, w } from '../../../kit';
import { lifecycle } from '../../../../platform/lifecycle';
import { elementVideoPlayers, type VideoPlayer, type VideoPlayerFactory } from '../../../../platform/video_player';
import { ZoDownloadUtil } from '../../../util/zoka_download_util';
import { ZoWidgetsUtil } from '../../widget/zo_widgets_util';
import { VisibilityDetector, visibilityDetectorService } from '../visibility_detector';
import { ProgressSlider } from './progress_slider';
import { VideoPlayerWidgetState, type PlaybackClock, type VideoPlaybackConfig } from './video_player_state';
import './video_player_widget.css';

/** How an image or a video fills its box (CSS object-fit). */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface VideoPlayerWidgetProps {
  /** A network address ("http://", "https://") or a local file path. */
  url: string;
  /** A network image shown until a network video is ready; without it, an activity indicator. */
  coverUrl?: string;
  /** The scope `PauseVideoEvent` is matched against. */
  playbackScope?: string;
  autoPlay?: boolean;
  /** A full player (tap toggles, play icon, the disk-caching player); never pooled. */
  interactive?: boolean;
  muted?: boolean;
  /** Position, slider and duration over the bottom edge (network videos). */
  showProgressBar?: boolean;
  coverFit?: BoxFit;
  videoFit?: BoxFit;
  /** Marks a silent preview; its change counts as a reconfiguration. */
  dropAudioTrack?: boolean;
  /** The parent's permission for a managed preview to play. */
  playbackAllowed?: boolean;
  /** Least visible fraction at which a managed preview may play. */
  visibleFractionThreshold?: number;
  /** Called once, when the first player of the view is ready. */
  onReady?: () => void;
}

const PLAY_ICON = 'assets/global/common/icon_audio_play.png';
const SLIDER_ICON = 'assets/global/common/slider_icon.png';

/** The players and timers every view uses; tests may swap the players. */
export const videoPlayerWidgetDeps: { players: VideoPlayerFactory; clock: PlaybackClock } = {
  players: elementVideoPlayers(),
  clock: {
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
    afterFrame: (fn) => void requestAnimationFrame(() => fn()),
  },
};

/** "mm:ss" of a time in milliseconds; hours are dropped, so 1 h 5 min 7 s shows 05:07. */
export function _formatDuration(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** What a local file shows until its player is ready: the video's own picture. */
function localVideoCover(path: string): ReactElement {
  return ZoDownloadUtil.videoCover(path);
}

/** What a network video shows until its player is ready, or once its start has given up. */
function networkVideoCover(props: VideoPlayerWidgetProps, gaveUp: boolean): ReactElement | null {
  if (props.coverUrl) return <img className="zo-video-cover" src={props.coverUrl} alt="" decoding="async" data-testid="video-cover" style={{ objectFit: props.coverFit ?? 'cover' }} />;
  // A start that gave up waits for nothing, so it shows its empty place rather than a spinner.
  return gaveUp ? null : ZoWidgetsUtil.activityIndicator();
}

function configOf(p: VideoPlayerWidgetProps): VideoPlaybackConfig {
  return {
    url: p.url,
    interactive: p.interactive ?? false,
    muted: p.muted ?? false,
    playbackAllowed: p.playbackAllowed ?? true,
    visibleFractionThreshold: p.visibleFractionThreshold ?? 0.2,
    autoPlay: p.autoPlay ?? true,
    playbackScope: p.playbackScope,
    dropAudioTrack: p.dropAudioTrack ?? false,
  };
}

/** Loads and decodes the slider thumb once; undefined until it is ready or when it fails. */
function useSliderThumb(wanted: boolean): string | undefined {
  const [image, setImage] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!wanted || image) return;
    let live = true;
    const img = new Image();
    img.src = SLIDER_ICON;
    img.decode().then(
      () => live && setImage(SLIDER_ICON),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, image]);
  return image;
}

/** Mounts the player's own element into the box. */
function PlayerSurface({ player, fit }: { player: VideoPlayer; fit: BoxFit }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = ref.current;
    const el = player.element;
    if (!box || !el) return;
    box.appendChild(el);
    return () => {
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [player]);
  useEffect(() => {
    if (player.element) player.element.style.objectFit = fit;
  }, [player, fit]);
  return <div ref={ref} style={{ width: '100%', height: '100%' }} />;
}

/**
 * The box the video sits in. With `videoFit`, the whole space, clipped. Without it, the full
 * width and as high as the video's shape asks, at most the space offered; the video covers it.
 */
function VideoContent({ player, videoFit }: { player: VideoPlayer; videoFit: BoxFit | undefined }) {
  const { width, height } = player.size;
  const style: CSSProperties = videoFit || !(width > 0 && height > 0) ? { width: '100%', height: '100%' } : { width: '100%', aspectRatio: `${width} / ${height}`, maxHeight: '100%' };
  return (
    <div className="zo-video-stage">
      <div className="zo-video-box" style={style}>
        <PlayerSurface player={player} fit={videoFit ?? 'cover'} />
      </div>
    </div>
  );
}

/** What a view without a progress bar shows of its player. */
function shownPlayerState(player: VideoPlayer): string {
  const { width, height } = player.size;
  return `${player.isInitialized}|${player.isPlaying}|${width}x${height}`;
}

/** Position, slider and duration over the bottom edge. */
function ProgressBar({ state, player, thumb }: { state: VideoPlayerWidgetState; player: VideoPlayer; thumb: string | undefined }) {
  const duration = player.duration;
  const position = Math.min(Math.max(player.position, 0), duration);
  const wasPlaying = state.isPlaying;
  return (
    <Tap className="zo-video-bar" data-testid="video-progress-bar" style={{ padding: `${w(5)} ${w(10)}` }} onTap={(e) => e.stopPropagation()}>
      <span className="zo-video-time" data-testid="video-position">
        {_formatDuration(position)}
      </span>
      <div style={{ width: w(10), flex: 'none' }} />
      <ProgressSlider
        value={position}
        max={duration}
        thumbImage={thumb}
        onChanged={(ms) => void player.seekTo(ms)}
        onChangeEnd={() => {
          if (wasPlaying) void player.play();
        }}
      />
      <div style={{ width: w(10), flex: 'none' }} />
      <span className="zo-video-time" data-testid="video-duration">
        {_formatDuration(duration)}
      </span>
      <div style={{ width: w(12), flex: 'none' }} />
    </Tap>
  );
}

function PlayIcon() {
  return (
    <div className="zo-video-centre">
      <img src={PLAY_ICON} alt="播放" data-testid="video-play-icon" style={{ width: w(40), height: w(40), objectFit: 'contain' }} />
    </div>
  );
}

/**
 * The app's one video view: a silent looping list preview (a managed preview: pooled, gated by
 * its parent and by how much of it is on screen), an interactive player with sound, or a full
 * player with a progress bar. It plays a network address or a local file.
 */
export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new VideoPlayerWidgetState(configOf(props), {
        players: videoPlayerWidgetDeps.players,
        clock: videoPlayerWidgetDeps.clock,
        rebuild,
        refreshAllVisibility: () => visibilityDetectorService.notifySoon(),
        addLifecycleListener: (cb) => lifecycle.addListener(cb),
      }),
  );
  const thumb = useSliderThumb(props.showProgressBar ?? false);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const config = configOf(props);
  useEffect(() => {
    const old = state.config;
    const changed = (Object.keys(config) as Array<keyof VideoPlaybackConfig>).some((k) => config[k] !== old[k]);
    if (changed) state.didUpdateWidget(config);
    // Every field of the configuration, compared one by one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, ...Object.values(config)]);

  useRouteAware({ didPushNext: () => state.didPushNext(), didPopNext: () => state.didPopNext() });

  const player = state.activeController;
  const followsPosition = (props.showProgressBar ?? false) && state._isNetworkVideo;
  useEffect(() => {
    if (!player) return;
    // The progress bar follows the position; without it only the phase and size show, so the
    // position reports of every playing list preview rebuild nothing.
    if (followsPosition) return player.addListener(rebuild);
    let shown = shownPlayerState(player);
    return player.addListener(() => {
      const now = shownPlayerState(player);
      if (now === shown) return;
      shown = now;
      rebuild();
    });
  }, [player, followsPosition]);

  const ready = player?.isInitialized ?? false;
  const onReady = useRef(props.onReady);
  onReady.current = props.onReady;
  const toldReady = useRef(false);
  useEffect(() => {
    if (!ready || toldReady.current) return;
    toldReady.current = true;
    onReady.current?.();
  }, [ready]);

  const network = state._isNetworkVideo;
  const interactive = config.interactive;
  let content: ReactElement;
  let showPlayIcon: boolean;
  if (state.hasError && !state.retriesExhausted) {
    content = (
      <div className="zo-video-centre" data-testid="video-error-spinner">
        <div className="zo-video-error-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
    showPlayIcon = false;
  } else if (player?.isInitialized) {
    content = (
      <>
        <VideoContent player={player} videoFit={props.videoFit} />
        {network && props.showProgressBar && <ProgressBar state={state} player={player} thumb={thumb} />}
      </>
    );
    showPlayIcon = interactive && !state.isPlaying;
  } else {
    content = <>{network ? networkVideoCover(props, state.retriesExhausted) : localVideoCover(state.url)}</>;
    showPlayIcon = interactive && !state.isPlaying && (network || !player);
  }
  const phase = state.hasError ? (state.retriesExhausted ? 'gave-up' : 'error') : player?.isInitialized ? (player.isPlaying ? 'playing' : 'paused') : 'cover';
  const view = (
    <Tap className="zo-video" data-testid="video-player" data-phase={phase} data-url={state.url} onTap={() => state._handleTap()}>
      {content}
      {showPlayIcon && <PlayIcon />}
    </Tap>
  );
  if (!state._isManagedPreview) return view;
  const key = `video-player-preview-${state._previewOwnerId}-${config.url}`;
  return (
    <VisibilityDetector key={key} className="zo-video-detector" onVisibilityChanged={(f) => state._handleVisibilityChanged(f)}>
      {view}
    </VisibilityDetector>
  );
}
