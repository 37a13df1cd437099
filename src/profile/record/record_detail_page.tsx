import { useState } from 'react';
import { registry, sp } from '../../core/kit';
import { BasePage } from '../../core/ui/page/base_page';
import { VideoPlayerWidget } from '../../core/ui/view/video/video_player_widget';
import { CreationMode } from '../../video/shared/home_models';
import { BottomView } from '../../global/launch/view/bottom_view';
import { RecordDetailController } from './record_detail_controller';
import './record_detail_page.css';

const dim = { color: 'rgba(255, 255, 255, 0.7)' };

function DetailImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <>
      {state !== 'failed' && url !== '' && <img className="zo-record-media" src={url} alt="" onLoad={() => setState('done')} onError={() => setState('failed')} data-testid="record-image" />}
      {state === 'loading' && url !== '' && <div className="zo-record-spinner" data-testid="record-image-loading" />}
      {(state === 'failed' || url === '') && <span style={dim}>加载失败</span>}
    </>
  );
}

function MediaArea({ c }: { c: RecordDetailController }) {
  if (c.mode === CreationMode.image) return <DetailImage url={c.mediaUrl} />;
  if (c.mediaUrl !== '') return <VideoPlayerWidget url={c.mediaUrl} coverUrl={c.coverUrl} autoPlay interactive muted={false} showProgressBar videoFit="contain" coverFit="contain" />;
  if (c.coverUrl !== '') return <img className="zo-record-media" src={c.coverUrl} alt="" data-testid="record-cover" />;
  return <span style={dim}>视频地址为空</span>;
}

/** The work detail: the work full size, the save bar and the notice. */
export function RecordDetailPage() {
  const [c] = useState(() => registry.find(RecordDetailController));
  return (
    <BasePage
      title="作品详情"
      body={
        <div className="zo-record-body" data-testid="record-detail">
          <div className="zo-record-area">
            <MediaArea c={c} />
          </div>
          <BottomView onTap={() => void registry.find(RecordDetailController).saveToPhone()} />
          <div className="zo-record-notice" style={{ fontSize: sp(12) }}>
            内容由AI生成，严禁用于非法活动
          </div>
          <div style={{ height: 10 }} />
        </div>
      }
    />
  );
}
