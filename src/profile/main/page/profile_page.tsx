import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { h, nav, registry, sp, Tap, useBackOwnRoute, w } from '../../../core/kit';
import { ClipboardManager } from '../../../core/util/clipboard';
import { ZoDownloadUtil } from '../../../core/util/zoka_download_util';
import { networkMediaUrl } from '../../../core/util/media_url';
import { ScaleTransitionWidget } from '../../../core/ui/widget/scale_transition_widget';
import { ZoRefresh } from '../../../core/ui/widget/zo_refresh';
import { waterDropHeader } from '../../../core/ui/widget/refresh_configuration';

import { files } from '../../../platform/files';
import { AppConfig } from '../../../global/launch/controller/launch_manager';
import { LoginManager } from '../../../global/login/controller/login_manager';
import { RouteNames } from '../../../global/routes/app_routes';
import { CreationMode } from '../../../video/shared/home_models';
import type { VideoWorksBean } from '../../integral/bean/video_works_bean';
import type { AiDrawImgDetailsBean } from '../bean/ai_draw_img_details_bean';
import { GenerateCategory } from '../bean/generate_category';
import { ProfileController } from '../controller/profile_controller';
import { ProfileSettingsPage } from './profile_settings_page';
import { _GenerateStatus, imageCardStatus, videoCardStatus, vipEndText } from '../view/work_card_state';
import './profile_page.css';

/** The works lists' pull header: a white drop at 70 %, and the outcome in white at 54 %, size 12. */
const PROFILE_HEADER = waterDropHeader({ waterDropColor: 0xb3ffffff, idleIconSize: 15, completeDuration: 600, textColor: 0x8affffff, textSize: 12 });

const HINT = '预计生成时间10-15分钟';

function _ProfileBackground() {
  return <div className="zo-profile-bg" />;
}

function _TopCircleAction({ icon, onTap, testId, label }: { icon: string; onTap: () => void; testId?: string; label?: string }) {
  return (
    <Tap className="zo-profile-circle zo-tap" role="button" aria-label={label} onTap={onTap} data-testid={testId}>
      <img src={icon} alt="" style={{ width: w(20) }} />
    </Tap>
  );
}

function _AvatarFallback() {
  return (
    <div className="zo-profile-avatar-fallback" data-testid="avatar-fallback">
      <svg viewBox="0 0 24 24" width="55%" height="55%" fill="#FFFFFF" aria-hidden="true">
        <circle cx="12" cy="8" r="4.2" />
        <path d="M3.5 21c0-4.4 3.8-7.5 8.5-7.5s8.5 3.1 8.5 7.5z" />
      </svg>
    </div>
  );
}

const _ProfileAvatar = function ProfileAvatar({ avatar }: { avatar: string }) {
  const url = avatar.trim();
  const [failed, setFailed] = useState('');
  return (
    <div className="zo-profile-avatar" style={{ width: w(80), height: w(80) }}>
      {url !== '' && failed !== url ? <img src={url} alt="" onError={() => setFailed(url)} /> : <_AvatarFallback />}
    </div>
  );
};

const profile = () => registry.find(ProfileController);

const _VipBanner = observer(function _VipBanner({ isVip, onTap, testId }: { isVip: boolean; onTap: () => void; testId: string }) {
  const user = profile().userController;
  return (
    <div className="zo-profile-vip" style={{ height: w(85), backgroundImage: `url(assets/profile/icon_profile_${isVip ? 'vip' : 'tourist'}_bg.png)` }} data-testid="profile-vip-banner">
      <img src="assets/profile/icon_profile_vip_logo.png" alt="" style={{ width: w(42), height: w(42) }} />
      <div style={{ width: w(12) }} />
      <div className="zo-profile-vip-texts">
        <img src={`assets/profile/icon_profile_vip${isVip ? '' : '_title'}.png`} alt="" style={{ height: w(22) }} />
        <div style={{ height: w(6) }} />
        <span style={{ fontSize: sp(13), color: isVip ? '#6B4314' : 'rgba(255,255,255,0.68)' }}>{isVip ? vipEndText(user.userInfo?.vipEndTime) : '超多会员权益等你体验'}</span>
      </div>
      {!isVip && (
        <ScaleTransitionWidget
          beginScale={0.95}
          endScale={1.05}
          duration={900}
          child={
            <Tap className="zo-profile-vip-pill zo-tap" role="button" onTap={onTap} data-testid={testId} style={{ fontSize: sp(13), padding: `${w(10)} ${w(16)}` }}>
              戳我领取
            </Tap>
          }
        />
      )}
    </div>
  );
});

function _WorkTabItem({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Tap className="zo-profile-tab zo-tap" role="tab" aria-selected={selected} onTap={onTap} style={{ fontSize: sp(16), color: selected ? 'rgba(255,255,255,0.96)' : 'rgba(255,255,255,0.34)', fontWeight: selected ? 700 : 500 }}>
      {label}
    </Tap>
  );
}

function _WorkTabBar({ current, onChange }: { current: GenerateCategory; onChange: (c: GenerateCategory) => void }) {
  return (
    <div className="zo-profile-tabs">
      <_WorkTabItem label="视频作品" selected={current === GenerateCategory.video} onTap={() => onChange(GenerateCategory.video)} />
      <_WorkTabItem label="图片作品" selected={current === GenerateCategory.image} onTap={() => onChange(GenerateCategory.image)} />
    </div>
  );
}

function _RetentionBanner() {
  return (
    <div className="zo-profile-retention" style={{ fontSize: sp(12) }}>
      <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#E9C27A" strokeWidth="2" />
        <path d="M12 10.5v6M12 7v.5" stroke="#E9C27A" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
      <span>文件仅保留7天，请尽快下载保存</span>
    </div>
  );
}

/** The thumbnail of a finished video without a cover; the plain box until it is there. */
function VideoThumbnail({ videoUrl }: { videoUrl: string }) {
  const [path, setPath] = useState<{ url: string; path: string | null }>();
  useEffect(() => {
    let live = true;
    ZoDownloadUtil.generateThumbnail(videoUrl)
      .catch(() => null)
      .then((p) => live && setPath({ url: videoUrl, path: p }));
    return () => {
      live = false;
    };
  }, [videoUrl]);
  if (!path || path.url !== videoUrl || !path.path) return <div className="zo-work-loading" />;
  return <img className="zo-work-img" src={files.displayUrl(path.path)} alt="" />;
}

function _WorkPreview({ status, imageUrl, videoUrl, hint }: { status: _GenerateStatus; imageUrl: string; videoUrl?: string; hint: string }) {
  if (status === _GenerateStatus.loading)
    return (
      <div className="zo-work-loading" data-testid="work-generating">
        <div className="zo-work-spinner" />
        <div style={{ height: h(18) }} />
        <span style={{ fontSize: sp(15), fontWeight: 500 }}>生成中...</span>
        <div style={{ height: h(8) }} />
        <span style={{ fontSize: sp(11), color: 'rgba(255,255,255,0.42)', textAlign: 'center' }}>{hint}</span>
      </div>
    );
  if (status === _GenerateStatus.fail)
    return (
      <div className="zo-work-fail" data-testid="work-failed">
        <svg viewBox="0 0 24 24" width="32" height="32" fill="none" stroke="rgba(255,255,255,0.74)" strokeWidth="1.8" aria-hidden="true">
          <rect x="3" y="4" width="18" height="16" rx="2" />
          <path d="M3 15l5-5 4 4 2-2 7 6M14 4l-3 7 3 3-2 6" />
        </svg>
        <div style={{ height: h(10) }} />
        <span style={{ fontSize: sp(16), fontWeight: 500 }}>生成失败</span>
      </div>
    );
  const image = networkMediaUrl(imageUrl);
  if (image) return <img className="zo-work-img" src={image} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />;
  const video = networkMediaUrl(videoUrl ?? '');
  if (video) return <VideoThumbnail videoUrl={video} />;
  return <div className="zo-work-loading" />;
}

function WorkCard({ status, preview, caption, onDelete, onTap, testId }: { status: _GenerateStatus; preview: ReactNode; caption: string; onDelete: () => unknown; onTap: () => void; testId: string }) {
  const done = status === _GenerateStatus.success;
  return (
    <Tap className="zo-work-card" onTap={onTap} data-testid={testId} data-state={_GenerateStatus[status]}>
      {preview}
      {status !== _GenerateStatus.loading && (
        <Tap
          className="zo-work-delete zo-tap"
          role="button"
          aria-label="删除"
          data-testid="work-delete"
          onTap={(e) => {
            e.stopPropagation();
            return onDelete();
          }}
        >
          <svg viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="#FFFFFF" strokeWidth="2" aria-hidden="true">
            <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
          </svg>
        </Tap>
      )}
      <div className="zo-work-strip" style={{ background: done ? 'transparent' : 'rgba(65,51,47,0.6)', fontSize: sp(13) }}>
        <span>{caption}</span>
      </div>
    </Tap>
  );
}

function _VideoCard({ item, index }: { item: VideoWorksBean; index: number }) {
  const status = videoCardStatus(item.status);
  return (
    <WorkCard
      testId={`video-card-${item.id}`}
      status={status}
      preview={<_WorkPreview status={status} imageUrl={item.coverUrl} videoUrl={item.videoUrl} hint={HINT} />}
      caption={item.createAt}
      onDelete={() => profile().deleteRecord([item.id], index, true, { videoSource: item.videoSource })}
      onTap={() => profile().openRecord(CreationMode.video, item)}
    />
  );
}

function _ImageCard({ item, index }: { item: AiDrawImgDetailsBean; index: number }) {
  const status = imageCardStatus(item.status);
  return (
    <WorkCard
      testId={`image-card-${item.id}`}
      status={status}
      preview={<_WorkPreview status={status} imageUrl={item.picUrl} hint={HINT} />}
      caption={item.displayTitle}
      onDelete={() => profile().deleteRecord([item.id], index, false)}
      onTap={() => profile().openRecord(CreationMode.image, item)}
    />
  );
}

const HeaderRow = observer(function HeaderRow() {
  const c = profile();
  const user = c.userController.userInfo;
  const visitor = c.userController.isVisitor;
  return (
    <div className="zo-profile-header">
      <_ProfileAvatar avatar={user?.avatar ?? ''} />
      <div style={{ width: w(14) }} />
      <div className="zo-profile-names">
        <Tap className="zo-profile-nick" style={{ fontSize: sp(24) }} onTap={() => visitor && LoginManager.login('profile')} data-testid="profile-nickname">
          {user?.nickName ?? ''}
        </Tap>
        <div style={{ height: w(8) }} />
        <Tap className="zo-profile-id zo-tap" role="button" onTap={() => ClipboardManager.clip(user ? String(user.userId) : '')} data-testid="profile-id-chip" style={{ fontSize: sp(14) }}>
          <span>ID: {user ? String(user.userId) : ''}</span>
          <img src="assets/profile/icon_profile_copy.png" alt="" style={{ width: w(14), marginLeft: w(6) }} />
        </Tap>
      </div>
      <Tap className="zo-profile-points zo-tap" role="button" onTap={() => void nav.toNamed(RouteNames.creditsItemList)} data-testid="profile-points-chip" style={{ marginRight: `-${w(12)}` }}>
        <img src="assets/profile/icon_profile_credits.png" alt="" style={{ width: w(20) }} />
        <span style={{ marginLeft: w(4), fontSize: sp(14) }}>{String(user?.integral ?? 0)}</span>
      </Tap>
    </div>
  );
});

function VisitorBlock() {
  return (
    <div className="zo-profile-block" style={{ height: h(300) }} data-testid="profile-visitor">
      <img src="assets/global/common/icon_visitor.png" alt="" style={{ height: w(120) }} />
      <div style={{ height: w(10) }} />
      <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: sp(14) }}>还未登录</span>
      <div style={{ height: w(10) }} />
      <Tap className="zo-profile-login zo-tap" role="button" onTap={() => LoginManager.login('profile')} style={{ width: w(80), height: w(32), fontSize: sp(13) }}>
        去登录
      </Tap>
    </div>
  );
}

function EmptyBlock() {
  return (
    <div className="zo-profile-block" style={{ height: w(300) }} data-testid="profile-empty">
      <img src="assets/global/common/icon_content_empty.png" alt="" style={{ width: w(200), height: w(150) }} />
      <div style={{ height: w(10) }} />
      <span style={{ color: '#4D4E56', fontSize: sp(14) }}>暂无数据</span>
    </div>
  );
}

const TabList = observer(function TabList({ category }: { category: GenerateCategory }) {
  const c = profile();
  const isVideo = category === GenerateCategory.video;
  const list = isVideo ? c.videoList : c.imageList;
  const visitor = c.userController.isVisitor;
  const hasWorks = list.items.length > 0;
  const reload = () => (isVideo ? c.loadVideoList(true) : c.loadAllPictures(true));
  const more = () => (isVideo ? c.loadVideoList(false) : c.loadAllPictures(false));
  let section: ReactNode;
  if (visitor) section = <VisitorBlock />;
  else if (!hasWorks) section = <EmptyBlock />;
  else
    section = (
      <div className="zo-profile-grid" data-testid="profile-grid">
        {isVideo ? c.videoWorks.map((item, i) => <_VideoCard key={item.id} item={item} index={i} />) : c.imageWorks.map((item, i) => <_ImageCard key={item.id} item={item} index={i} />)}
      </div>
    );
  const content = (
    <div className="zo-profile-list" style={{ padding: `${w(18)} ${w(12)} ${w(24)}` }}>
      <HeaderRow />
      <div style={{ height: w(18) }} />
      <_VipBanner isVip={c.userController.isVip} onTap={() => c.userController.jumpToPayPage()} testId={visitor ? 'profile-login-button' : 'profile-payment-entry'} />
      <div style={{ height: w(18) }} />
      <_WorkTabBar current={c.currentCategory} onChange={(next) => c.changeCategory(next)} />
      <div style={{ height: w(12) }} />
      <_RetentionBanner />
      <div style={{ height: w(12) }} />
      {section}
      {!visitor && hasWorks && !list.hasMore && (
        <div className="zo-profile-end" style={{ marginTop: w(16), fontSize: sp(12) }}>
          没有更多了
        </div>
      )}
    </div>
  );
  return ZoRefresh.refresh(content, list.refreshManager.refreshController, !visitor && hasWorks && list.hasMore, visitor ? undefined : more, visitor ? undefined : reload, {
    refresherKey: `profile_${category.name}`,
    header: PROFILE_HEADER,
    hideFooterWhenNotFull: false,
    footer: ZoRefresh.buildDarkFooter(),
  });
});

/** The profile screen: the user's header, the VIP banner and the two works tabs. */
export const ProfilePage = observer(function ProfilePage() {
  // Looking the controller up creates it, which starts both lists.
  const [c] = useState(() => registry.find(ProfileController));
  const back = useBackOwnRoute();
  const category = c.currentCategory === GenerateCategory.video ? GenerateCategory.video : GenerateCategory.image;
  return (
    <div className="zo-profile-page" data-testid="profile-page">
      <_ProfileBackground />
      <div className="zo-profile-safe">
        <div className="zo-profile-top" style={{ padding: `${w(8)} ${w(12)} 0` }}>
          <_TopCircleAction icon="assets/global/common/btn_back.svg" label="返回" onTap={() => back()} />
          <div style={{ flex: 1 }} />
          <_TopCircleAction icon="assets/video/icons/top_support.png" onTap={() => registry.find(AppConfig).goPrivacyPageWithTitle('在线客服')} />
          <div style={{ width: w(10) }} />
          <_TopCircleAction
            icon="assets/profile/icon_profile_settings.png"
            testId="profile-settings-button"
            onTap={() => void nav.push(() => <ProfileSettingsPage userController={c.userController} touristLogout={async () => {}} />)}
          />
        </div>
        <div className="zo-profile-body">
          <TabList key={category.name} category={category} />
        </div>
      </div>
    </div>
  );
});
