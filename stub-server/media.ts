import { readFileSync } from 'node:fs';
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
  if (urlPath === LARGE_PHOTO) return Promise.resolve(serveLargePhoto(res));
  const cacheControl = CACHEABLE.test(urlPath) ? 'public, max-age=2592000' : 'no-cache';
  return serveStatic(MEDIA_DIR, '/' + urlPath.slice(MEDIA_PREFIX.length), req, res, { cacheControl });
}

/**
 * "media/photo_1080x1920_15mb.jpg": the 1080 x 1920 photo padded after its end marker to 15 MB
 * (decoders stop at the marker), so size checks meet a large file without one in the repository.
 */
const LARGE_PHOTO = 'media/photo_1080x1920_15mb.jpg';
const LARGE_PHOTO_BYTES = 15 * 1000 * 1000;
let largePhoto: Buffer | undefined;

function serveLargePhoto(res: ServerResponse): boolean {
  if (!largePhoto) {
    const base = readFileSync(path.join(MEDIA_DIR, 'photo_1080x1920.jpg'));
    largePhoto = Buffer.concat([base, Buffer.alloc(LARGE_PHOTO_BYTES - base.length)]);
  }
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': largePhoto.length, 'Cache-Control': 'no-cache' });
  res.end(largePhoto);
  return true;
}
