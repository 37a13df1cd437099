import { observer } from 'mobx-react-lite';
import { sp, Tap, useFind, w } from '../../core/kit';
import { ZoText } from '../../core/ui/widget/zo_text';
import { networkMediaUrl } from '../../core/util/media_url';
import { CreateController } from '../create_controller';

function _CreateCaseCard({ coverUrl, caption, onTap, index }: { coverUrl: string; caption: string; onTap: () => void; index: number }) {
  const cover = networkMediaUrl(coverUrl);
  return (
    <Tap role="button" className="create-case-card zo-tap" data-testid={`create-case-${index}`} onTap={onTap} style={{ width: w(90), height: w(120), borderRadius: w(10) }}>
      {cover && <img src={cover} alt="" />}
      <div className="create-case-caption" style={{ height: w(20), padding: `0 ${w(6)}` }}>
        {ZoText.text(caption, { fontSize: 11, textColor: '#FFFFFF', maxLines: 1 })}
      </div>
    </Tap>
  );
}

/** "热门案例": the flow's sample works; a tap opens one on the template creation page. */
export const CreateHotCasesRow = observer(function CreateHotCasesRow() {
  const controller = useFind(CreateController);
  const cards = controller.isVideoCreate
    ? controller.hotVideos.map((v) => ({ cover: v.coverUrl, caption: v.title?.trim() ? v.title.trim() : (v.prompt ?? '') }))
    : controller.hotImages.map((img) => ({ cover: img.picUrl, caption: img.displayTitle }));
  return (
    <div data-testid="create-hot-cases">
      <div style={{ fontSize: sp(18), fontWeight: 700, color: '#FFFFFF', marginBottom: w(10) }}>🔥热门案例</div>
      <div className="create-case-list" style={{ height: w(120), gap: w(10) }}>
        {cards.map((card, i) => (
          <_CreateCaseCard key={i} index={i} coverUrl={card.cover} caption={card.caption} onTap={() => controller.openHotCase(i)} />
        ))}
      </div>
    </div>
  );
});
