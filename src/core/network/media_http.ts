/**
 * The HTTP client of object storage and media files: the platform's `fetch` with default
 * options and none of the API's headers, a time-out per request (head and body together), and
 * failures that say what they are.
 */
import { errorMessage } from '../util/error_message';
import { trackPending } from '../../platform/test_hook';

export type MediaFailKind = 'cancel' | 'timeout' | 'network' | 'status';

export class MediaHttpError extends Error {
  constructor(
    readonly kind: MediaFailKind,
    message: string,
    /** The HTTP status of a 'status' failure. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'MediaHttpError';
  }
}

export interface MediaRequest {
  method?: 'GET' | 'POST' | 'PUT';
  body?: BodyInit;
  timeoutMs: number;
  /** Aborting it is a cancellation. */
  signal?: AbortSignal;
}

export interface MediaResponse<T> {
  status: number;
  body: T;
}

async function send<T>(url: string, req: MediaRequest, read: (r: Response) => Promise<T>): Promise<MediaResponse<T>> {
  const done = trackPending();
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, req.timeoutMs);
  const cancel = () => abort.abort();
  req.signal?.addEventListener('abort', cancel, { once: true });
  try {
    if (req.signal?.aborted) throw new MediaHttpError('cancel', '请求已取消');
    const response = await fetch(url, { method: req.method ?? 'GET', body: req.body, signal: abort.signal });
    return { status: response.status, body: await read(response) };
  } catch (e) {
    if (e instanceof MediaHttpError) throw e;
    if (timedOut) throw new MediaHttpError('timeout', `${req.timeoutMs} ms 内没有完成`);
    if (abort.signal.aborted) throw new MediaHttpError('cancel', '请求已取消');
    throw new MediaHttpError('network', errorMessage(e));
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener('abort', cancel);
    done();
  }
}

export const MediaHttp = {
  /** Any status is an answer; the body as text. */
  sendForText(url: string, req: MediaRequest): Promise<MediaResponse<string>> {
    return send(url, req, (r) => r.text());
  },

  /** The body's bytes; a status outside 200-299 fails as 'status' before the body is read. */
  async getBytes(url: string, req: Omit<MediaRequest, 'method' | 'body'>): Promise<Blob> {
    const { body } = await send(url, req, async (r) => {
      if (!r.ok) {
        void r.body?.cancel().catch(() => {});
        throw new MediaHttpError('status', `HTTP ${r.status}`, r.status);
      }
      return r.blob();
    });
    return body;
  },
};
