import { useEffect, useState } from 'react';
import { files } from '../../platform/files';
import { logger } from '../../platform/logger';

/**
 * An address the page can draw the picked file at `path` from; "" while it loads, on failure or
 * without a path. The object URL is released when the path changes and when the view goes.
 */
export function useLocalPreview(path: string): string {
  const [shown, setShown] = useState<{ path: string; url: string }>({ path: '', url: '' });
  useEffect(() => {
    if (path === '') return;
    let live = true;
    let made = '';
    files
      .read(path)
      .then((blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setShown({ path, url: made });
      })
      .catch((e: unknown) => logger.warn('本地图片预览读取失败', e));
    return () => {
      live = false;
      if (made !== '') URL.revokeObjectURL(made);
    };
  }, [path]);
  return shown.path === path ? shown.url : '';
}

/** The local file when there is one, else the network image. */
export function previewSource(localUrl: string, localPath: string, imageUrl: string): string {
  if (localPath !== '' && localUrl !== '') return localUrl;
  return imageUrl;
}
