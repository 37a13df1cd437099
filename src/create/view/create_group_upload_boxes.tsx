import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { sp, Tap, useFind, w } from '../../core/kit';
import { CupertinoActivityIndicator } from '../../core/ui/widget/cupertino_activity_indicator';
import { CreateController } from '../create_controller';
import { previewSource, useLocalPreview } from './local_preview';
import { CreateDeleteButton, UPLOAD_HINT } from './create_upload_box';

interface SlotProps {
  index: number;
  label?: string;
  localPath: string;
  imageUrl: string;
  isUploading: boolean;
  onTap: () => void;
  onRemove: () => void;
}

type Kind = 'headTail' | 'multi' | 'reference';

/** One slot of a group: empty, uploading ("加载中...") or filled; a filled slot can be replaced. */
function UploadSlot({ kind, index, label = '', localPath, imageUrl, isUploading, onTap, onRemove, width, height }: SlotProps & { kind: Kind; width: string; height: string }) {
  const localUrl = useLocalPreview(localPath);
  const [broken, setBroken] = useState('');
  const hasImage = localPath !== '' || imageUrl !== '';
  const source = previewSource(localUrl, localPath, imageUrl);
  const failed = source !== '' && broken === source;
  let empty: ReactNode = null;
  if (!hasImage && !isUploading) {
    empty =
      kind === 'headTail' ? (
        <>
          <img src="assets/create/icons/upload.png" alt="" style={{ width: w(28), height: w(28) }} />
          <span className="create-slot-label">{label}</span>
        </>
      ) : (
        <>
          <img src="assets/create/icons/upload_plus.png" alt="" style={{ width: w(24), height: w(24) }} />
          <span className="create-slot-label">{kind === 'multi' ? '上传图片' : `上传图${label}`}</span>
        </>
      );
  }
  return (
    <Tap
      role="button"
      className={`create-slot create-slot-${kind}${isUploading ? ' create-slot-uploading' : ''} zo-tap`}
      data-testid={`create-slot-${kind}-${index}`}
      data-state={isUploading ? 'uploading' : hasImage ? 'filled' : 'empty'}
      onTap={isUploading ? undefined : onTap}
      style={{ width, height, aspectRatio: kind === 'headTail' ? '1' : undefined, borderRadius: w(10) }}
    >
      {hasImage && source !== '' && !failed && <img className="create-slot-image" src={source} alt="" onError={() => setBroken(source)} />}
      {hasImage && failed && kind === 'headTail' && <div className="create-slot-broken" />}
      {empty && <div className="create-slot-empty">{empty}</div>}
      {isUploading && (
        <div className="create-slot-empty" data-testid="create-slot-loading">
          <CupertinoActivityIndicator color={0xffffffff} radius={10} />
          <span className="create-slot-label">加载中...</span>
        </div>
      )}
      {hasImage && kind === 'reference' && (
        <span className="create-slot-tag" style={{ fontSize: sp(10) }}>
          图{label}
        </span>
      )}
      {hasImage && <CreateDeleteButton testId={`create-slot-${kind}-${index}-delete`} onTap={onRemove} />}
    </Tap>
  );
}

function UploadHint() {
  return (
    <div className="create-upload-hint" style={{ marginTop: w(10), gap: w(4), fontSize: sp(12), padding: `0 ${w(4)}` }}>
      <img src="assets/create/icons/info.png" alt="" style={{ width: w(14), height: w(14) }} />
      <span>{UPLOAD_HINT}</span>
    </div>
  );
}

const _HeadTailUploadSlot = (p: SlotProps & { side: string }) => <UploadSlot kind="headTail" width={p.side} height="auto" {...p} />;
const _MultiImageUploadSlot = (p: SlotProps) => <UploadSlot kind="multi" width={w(107)} height={w(143)} {...p} />;
const _ReferenceUploadSlot = (p: SlotProps) => <UploadSlot kind="reference" width={w(107)} height={w(143)} {...p} />;

/** First and last frame with the swap pill between them. */
export const CreateHeadTailUploadBox = observer(function CreateHeadTailUploadBox() {
  const c = useFind(CreateController);
  // The smaller of 164 and half the card's inner width.
  const side = `min(${w(164)}, 50%)`;
  const labels = ['添加首帧图片', '添加尾帧图片'];
  return (
    <div className="create-upload-card" data-testid="create-head-tail-box" style={{ padding: w(12), borderRadius: w(12) }}>
      <div className="create-head-tail-row">
        {[0, 1].map((i) => (
          <_HeadTailUploadSlot
            key={i}
            index={i}
            side={side}
            label={labels[i]}
            localPath={c.headTailImagePaths[i]}
            imageUrl={c.headTailImageUrls[i]}
            isUploading={c.headTailUploadingIndex === i}
            onTap={() => c.uploadHeadTailImage(i)}
            onRemove={() => c.removeHeadTailImage(i)}
          />
        ))}
        <Tap role="button" aria-label="交换首尾帧" className="create-swap zo-tap" data-testid="create-head-tail-swap" onTap={() => c.swapHeadTailImages()} style={{ width: w(36), height: w(22) }}>
          <img src="assets/create/icons/exchange_icon.png" alt="" style={{ width: w(16), height: w(16) }} />
        </Tap>
      </div>
      <UploadHint />
    </div>
  );
});

/** One group's three slots of 107 × 143 in a card, with the upload hint; it follows the group's lists. */
const ThreeSlotCard = observer(function ThreeSlotCard({ testId, Slot, labels, paths, urls, uploadingIndex, onTap, onRemove }: { testId: string; Slot: (p: SlotProps) => ReactNode; labels?: readonly string[]; paths: readonly string[]; urls: readonly string[]; uploadingIndex: number; onTap: (i: number) => void; onRemove: (i: number) => void }) {
  return (
    <div className="create-upload-card" data-testid={testId} style={{ padding: `${w(12)} ${w(5)}`, borderRadius: w(12) }}>
      <div className="create-slot-row" style={{ gap: w(6) }}>
        {[0, 1, 2].map((i) => (
          <Slot key={i} index={i} label={labels?.[i]} localPath={paths[i]} imageUrl={urls[i]} isUploading={uploadingIndex === i} onTap={() => onTap(i)} onRemove={() => onRemove(i)} />
        ))}
      </div>
      <UploadHint />
    </div>
  );
});

/** Up to three images of the multi-image video. */
export const CreateMultiImageUploadBox = observer(function CreateMultiImageUploadBox() {
  const c = useFind(CreateController);
  return <ThreeSlotCard testId="create-multi-box" Slot={_MultiImageUploadSlot} paths={c.multiImagePaths} urls={c.multiImageUrls} uploadingIndex={c.multiImageUploadingIndex} onTap={(i) => c.uploadMultiImage(i)} onRemove={(i) => c.removeMultiImage(i)} />;
});

const REFERENCE_LABELS = ['一', '二', '三'];

/** Up to three reference images, tagged "图一", "图二", "图三". */
export const CreateReferenceUploadBox = observer(function CreateReferenceUploadBox() {
  const c = useFind(CreateController);
  return <ThreeSlotCard testId="create-reference-box" Slot={_ReferenceUploadSlot} labels={REFERENCE_LABELS} paths={c.referenceImagePaths} urls={c.referenceImageUrls} uploadingIndex={c.referenceUploadingIndex} onTap={(i) => c.uploadReferenceImage(i)} onRemove={(i) => c.removeReferenceImage(i)} />;
});
