import { useCloseOwnRoute } from '../../../core/ui/dialog/close_own_route';
import type { RecommendSimpleBean } from '../bean/recommend_simple_bean';
import './home_video_dialog.css';

/**
 * The daily recommendation dialog. For now it lists the recommended items' titles; its barrier
 * does not close it, the close button and the system back do.
 */
export function HomeVideoDialog({ items }: { items: readonly RecommendSimpleBean[] }) {
  const close = useCloseOwnRoute();
  return (
    <div className="home-video-dialog" data-testid="home-video-dialog">
      <button type="button" className="home-video-dialog-close" aria-label="关闭" onClick={() => close(undefined)}>
        <img src="assets/global/common/btn_close.png" alt="" />
      </button>
      <div className="home-video-dialog-title">今日推荐</div>
      <ul className="home-video-dialog-list">
        {items.map((item) => (
          <li key={item.id}>{item.title ?? ''}</li>
        ))}
      </ul>
    </div>
  );
}
