import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { nav, registry, useRouteAware, w, wPx } from '../../../core/kit';
import { CacheKey, SpUtil } from '../../../core/cache/cache';
import { ZoDialogUtil } from '../../../core/ui/dialog/zo_dialog_util';
import { MultiStatusType } from '../../../core/ui/view/muti_status_view';
import { CupertinoActivityIndicator } from '../../../core/ui/widget/cupertino_activity_indicator';
import { ProgressBar } from '../../../core/ui/widget/progress_bar';
import { ZoWidgetsUtil } from '../../../core/ui/widget/zo_widgets_util';
import { lifecycle } from '../../../platform/lifecycle';
import { RouteNames } from '../../routes/app_routes';
import { UserController } from '../../user/user';
import { LaunchController, PROGRESS_STEPS, PROGRESS_TICKS } from '../controller/launch_controller';
import { GlobalController } from '../controller/launch_manager';
import './launch_page.css';
import { logger } from '../../../platform/logger';

const LAUNCH_VIDEO = 'assets/global/launch/launch.mp4';
const LAUNCH_LOGO = 'assets/global/launch/launch_logo.png';
/** A first-run retry of the tourist login waits this long. */
const RETRY_DELAY_MS = 1000;
const BAR_GRADIENT = 'linear-gradient(90deg, #FEFEFE 0%, #F0FEE5 50%, #FFC779 100%)';
/** 0xFF343C48 at 40 % opacity. */
const BAR_TRACK = 0x66343c48;
const NETWORK_TEXT = '无法连接服务器，请检查您的网络或者切换至其他网络';
const LOADING_TEXT = '拉取配置信息，请稍候...';

/** Sets the package status to loading and tries the tourist login again a moment later. */
function retryLaunch(launch: LaunchController): void {
  runInAction(() => (launch.payData.loadStatus = MultiStatusType.statusLoading));
  setTimeout(() => launch.appLaunch(), RETRY_DELAY_MS);
}

/** Loaded on first use: the permission helper is not part of the start-up script. */
function openAppSettings(): void {
  import('../../../core/service/app_permission/zoka_permission_utils')
    .then((m) => m.ZoPermissionUtils.openPermissionSettings())
    .catch((e: unknown) => logger.warn('打开系统设置失败', e));
}

/** The first-run button: on into the app, or the retry that fits what failed. */
function onButtonTap(launch: LaunchController): void {
  const status = launch.payData.loadStatus;
  if (status === MultiStatusType.statusContent && launch.isStartDataReady) {
    void SpUtil.putBool(CacheKey.kLaunchGuideCheck, true);
    if (registry.find(UserController).isVip) void nav.offAllNamed(RouteNames.main);
    else launch.gotoGuide();
    return;
  }
  if (launch.isStartDataReady) {
    registry.find(GlobalController).init();
    return;
  }
  if (status === MultiStatusType.statusNoNetWork) {
    void ZoDialogUtil.showPopScopeDialog(() => retryLaunch(launch), openAppSettings);
    return;
  }
  retryLaunch(launch);
}

const LaunchButton = observer(function LaunchButton({ launch }: { launch: LaunchController }) {
  const status = launch.payData.loadStatus;
  return (
    <div className="zo-launch-button-box" data-testid="launch-button">
      {ZoWidgetsUtil.gradientBtn({
        fontWeight: 700,
        onTap: () => onButtonTap(launch),
        text: status === MultiStatusType.statusContent ? '下一步' : '重试',
        fontSize: 16,
      })}
      {status === MultiStatusType.statusLoading && (
        <div className="zo-launch-button-busy" data-testid="launch-button-busy">
          <div className="zo-launch-button-busy-fill">
            <CupertinoActivityIndicator color={0xff050601} radius={wPx(10)} />
          </div>
        </div>
      )}
    </div>
  );
});

const LaunchStatusText = observer(function LaunchStatusText({ launch }: { launch: LaunchController }) {
  if (launch.progressStep < PROGRESS_STEPS) return null;
  const status = launch.payData.loadStatus;
  if (status !== MultiStatusType.statusNoNetWork && status !== MultiStatusType.statusLoading) return null;
  const network = status === MultiStatusType.statusNoNetWork;
  return (
    // Under the button, in the space the column leaves at the bottom.
    <div className="zo-launch-status" data-testid="launch-status" style={{ bottom: `calc(${w(16)} + env(safe-area-inset-bottom))`, color: network ? '#FE5024' : '#DDEAF0' }}>
      {network ? NETWORK_TEXT : LOADING_TEXT}
    </div>
  );
});

/** The logo, the progress text and bar and, on a first run, the button once the bar is full. */
const LaunchProgress = observer(function LaunchProgress({ launch, firstRun }: { launch: LaunchController; firstRun: boolean }) {
  const inProgress = launch.progressStep < PROGRESS_STEPS;
  return (
    <div className="zo-launch-column">
      <img className="zo-launch-logo" src={LAUNCH_LOGO} alt="VorlinAi" />
      <div style={{ height: w(36) }} />
      <div className="zo-launch-progress-text" data-testid="launch-progress-text">
        {inProgress ? '资源加载中...' : ''}
      </div>
      <div style={{ height: w(12) }} />
      {inProgress && (
        <div className="zo-launch-bar" data-testid="launch-bar">
          <ProgressBar backgroundColor={BAR_TRACK} progress={Math.min(launch.progressTicks / PROGRESS_TICKS, 1)} gradient={BAR_GRADIENT} radius={w(3)} />
        </div>
      )}
      {firstRun && !inProgress && <LaunchButton launch={launch} />}
    </div>
  );
});

/** The initial page: the looping launch video, the logo and the launch progress. */
export function LaunchPage() {
  // The permanent controllers of the app's start; a second put hands back the registered ones.
  const [launch] = useState(() => registry.put(new LaunchController(), { permanent: true }));
  useState(() => registry.put(new UserController(), { permanent: true }));
  // Read once: the first-run parts are added or left out when the page builds.
  const [firstRun] = useState(() => !SpUtil.getBool(CacheKey.kLaunchGuideCheck));

  const videoRef = useRef<HTMLVideoElement>(null);
  const initialised = useRef(false);
  const covered = useRef(false);
  // The player does not play in the background: hidden or paused stops it until resumed.
  const backgrounded = useRef(false);

  const syncLaunchVideoState = useCallback(() => {
    const video = videoRef.current;
    if (!video || !initialised.current) return;
    if (covered.current || backgrounded.current || launch.forcePauseLaunchVideo) {
      if (!video.paused) video.pause();
    } else if (video.paused) {
      video.play().catch((e: unknown) => logger.warn('启动视频播放失败', e));
    }
    video.volume = 0;
  }, [launch]);

  useRouteAware({
    didPushNext: () => {
      covered.current = true;
      syncLaunchVideoState();
    },
    didPopNext: () => {
      covered.current = false;
      syncLaunchVideoState();
    },
  });

  useEffect(() => {
    const video = videoRef.current;
    if (video) {
      video.muted = true;
      video.loop = true;
      // Takes effect once the video is ready, unless the first sync pauses it.
      if (!covered.current && !backgrounded.current && !launch.forcePauseLaunchVideo) video.play().catch((e: unknown) => logger.warn('启动视频播放失败', e));
    }
    const watchers = [
      reaction(() => launch.consentDialogCount, syncLaunchVideoState),
      reaction(() => launch.forcePauseLaunchVideo, syncLaunchVideoState),
      lifecycle.addListener((state) => {
        if (state === 'inactive' || state === 'detached') return;
        backgrounded.current = state !== 'resumed';
        syncLaunchVideoState();
      }),
    ];
    // After the first frame.
    const frame = requestAnimationFrame(() => void launch.checkAgreement());
    return () => {
      cancelAnimationFrame(frame);
      watchers.forEach((dispose) => dispose());
      video?.pause();
    };
  }, [launch, syncLaunchVideoState]);

  return (
    <div className="zo-launch" data-testid="launch-page">
      <div className="zo-launch-video-box">
        <video
          ref={videoRef}
          className="zo-launch-video"
          src={LAUNCH_VIDEO}
          muted
          loop
          playsInline
          preload="auto"
          data-testid="launch-video"
          onLoadedData={() => {
            initialised.current = true;
            syncLaunchVideoState();
          }}
        />
        <div className="zo-launch-video-fade" />
      </div>
      <LaunchProgress launch={launch} firstRun={firstRun} />
      {firstRun && <LaunchStatusText launch={launch} />}
    </div>
  );
}
