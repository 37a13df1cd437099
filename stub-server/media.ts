import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { serveStatic } from './static_files';

/** Where the short preview clips and their covers are served: "media/clips/<name>.mp4", "media/covers/<name>.jpg". */
export const MEDIA_PREFIX = 'media/';

const MEDIA_DIR = path.resolve(import.meta.dirname, 'media');

/**
 * Serves a clip or a cover with byte ranges. Media may be kept for 30 days, as a CDN lets
 * players do; a scripted answer for the path (HTTP 500, slow, drop) comes first, as for any path.
 */
export function serveMedia(urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  return serveStatic(MEDIA_DIR, '/' + urlPath.slice(MEDIA_PREFIX.length), req, res, { cacheControl: 'public, max-age=2592000' });
}
