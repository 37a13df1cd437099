import { useState } from 'react';
import { sp, Tap, useFind, w } from '../../core/kit';
import { CreateController } from '../create_controller';
import { previewSource, useLocalPreview } from './local_preview';

export const UPLOAD_HINT = '图片仅支持jpg/png格式，文件不超过10M';

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The delete button of a filled card or slot. */
export function CreateDeleteButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <Tap
      role="button"
      aria-label="删除"
      className="create-delete zo-tap"
      data-testid={testId}
      onTap={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ width: w(20), height: w(20), right: w(6), bottom: w(6) }}
    >
      <img src="assets/create/icons/delete.png" alt="" />
    </Tap>
  );
}

/** The single photo of image to video. It keeps its own copy, seeded from the request map. */
export function CreateUploadBox() {
  const controller = useFind(CreateController);
  const [picture, setPicture] = useState(() => {
    const seeded = controller.videoParams.images;
    const text = typeof seeded === 'string' ? seeded : '';
    return { localPath: '', imageUrl: text !== '' && text !== 'null' ? text : '' };
  });
  const localUrl = useLocalPreview(picture.localPath);
  const [broken, setBroken] = useState('');
  const hasImage = picture.localPath !== '' || picture.imageUrl !== '';
  const source = previewSource(localUrl, picture.localPath, picture.imageUrl);

  const pickImage = () => {
    blurFocus();
    // Any file size: only the dimension check applies to this box.
    controller._pickAndUploadImage((url, path) => {
      controller.imageChanged(url);
      setPicture({ localPath: path, imageUrl: url });
    });
  };
  const clearImage = () => {
    controller.imageChanged('');
    setPicture({ localPath: '', imageUrl: '' });
  };

  return (
    <Tap
      role="button"
      className={`create-upload-box${hasImage ? '' : ' zo-tap'}`}
      data-testid="create-upload-box"
      data-filled={hasImage ? '1' : '0'}
      onTap={hasImage ? undefined : pickImage}
      style={{ height: w(170), borderRadius: w(12) }}
    >
      {hasImage ? (
        <>
          {source !== '' && broken !== source && (
            <>
              <img className="create-upload-back" src={source} alt="" onError={() => setBroken(source)} />
              <img className="create-upload-front" data-testid="create-upload-preview" src={source} alt="" />
            </>
          )}
          <CreateDeleteButton testId="create-upload-delete" onTap={clearImage} />
        </>
      ) : (
        <div className="create-upload-empty">
          <img src="assets/create/icons/upload_plus.png" alt="" style={{ width: w(28), height: w(28) }} />
          <span style={{ fontSize: sp(16), fontWeight: 600, color: '#FFFFFF', marginTop: w(8) }}>上传图片</span>
          <span style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.4)', marginTop: w(6) }}>{UPLOAD_HINT}</span>
        </div>
      )}
    </Tap>
  );
}
