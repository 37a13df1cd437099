import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { raw, type ApiRegistry } from '../api_registry';
import { contentTypeOf } from '../static_files';

const MEDIA_DIR = path.resolve(import.meta.dirname, '../media');
const NAME = /^[a-z0-9_.-]+$/i;

/**
 * Small images and a clip of our own at "media/<file>" (listed in the README). Like every path,
 * each can be scripted to fail: a 404 or 500, a dropped connection, a slow answer.
 */
export function register(api: ApiRegistry): void {
  api.get(
    'media/*',
    async ({ path: urlPath }) => {
      const name = urlPath.slice('media/'.length);
      if (!NAME.test(name)) return raw('没有这个文件', 'text/plain; charset=utf-8', 404);
      try {
        return raw(await readFile(path.join(MEDIA_DIR, name)), contentTypeOf(name));
      } catch {
        return raw('没有这个文件', 'text/plain; charset=utf-8', 404);
      }
    },
    { sign: false },
  );
}
