import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { serveStatic } from './static_files';

/** Where the short preview clips and their covers are served: "media/clips/<name>.mp4", "media/covers/<name>.jpg". */
export const MEDIA_PREFIX = 'media/';

const MEDIA_DIR = path.resolve(import.meta.dirname, 'media');

/** The preview clips and covers (the home tabs' too), which players may keep as a CDN lets them. */
const CACHEABLE = /^media\/(clips|covers|home)\//;

/**
 * Serves a media file with byte ranges. Preview clips and covers may be kept for 30 days; every
 * other file is asked for again each time, so that a failure scripted for its path reaches the
 * app. A scripted answer for the path (HTTP 500, slow, drop) comes first, as for any path.
 */
export function serveMedia(urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const cacheControl = CACHEABLE.test(urlPath) ? 'public, max-age=2592000' : 'no-cache';
  return serveStatic(MEDIA_DIR, '/' + urlPath.slice(MEDIA_PREFIX.length), req, res, { cacheControl });
}
