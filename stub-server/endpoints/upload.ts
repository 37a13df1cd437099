import { createHmac, randomBytes } from 'node:crypto';
import { dropConnection, fail, isRecord, ok, raw, type Answer, type ApiCall, type ApiRegistry } from '../api_registry';

/** A file the object storage holds. */
export interface StoredObject {
  key: string;
  bytes: Buffer;
  /** The file name the form gave it (the last part of the key for a PUT). */
  name: string;
  /** The content type it was sent with. */
  type: string;
  /** The form's field names in the order they arrived ([] for a PUT). */
  fields: string[];
  /** The request headers of the upload, lower-case names. */
  headers: Record<string, string>;
}

interface Ticket {
  policy: string;
  expires: number;
}

/** What one server's object storage remembers; a reset forgets it. */
class Storage {
  readonly tickets = new Map<string, Ticket>();
  readonly objects = new Map<string, StoredObject>();
  /** Keys of the objects that passed the image risk check. */
  readonly riskChecked = new Set<string>();
  readonly secret = randomBytes(16).toString('hex');

  clear(): void {
    this.tickets.clear();
    this.objects.clear();
    this.riskChecked.clear();
  }
}

const storages = new WeakMap<ApiRegistry, Storage>();

/** The objects a server's storage holds, by key (for tests in the same process). */
export function storedObjects(api: ApiRegistry): ReadonlyMap<string, StoredObject> {
  return storages.get(api)?.objects ?? new Map();
}

export const ACCESS_KEY_ID = 'STUBOSSKEY7M2Q';
export const UPLOAD_PATH = 'oss/upload';
export const OBJECT_PREFIX = 'oss/objects/';
const TICKET_LIFETIME_MS = 15 * 60 * 1000;
const MAX_OBJECT_BYTES = 30 * 1024 * 1024;
const SLOW_DEFAULT_MS = 20_000;
const SLOW_MAX_MS = 180_000;

function sign(storage: Storage, policy: string): string {
  return createHmac('sha1', storage.secret).update(policy).digest('base64');
}

function day(now: number): string {
  return new Date(now).toISOString().slice(0, 10).replace(/-/g, '');
}

/** An answer in the storage's own error format. */
function storageError(httpStatus: number, code: string, message: string): Answer {
  return raw(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`, 'application/xml', httpStatus);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/**
 * Switch "storage": 204, 403 or 500 (every upload gets that HTTP status and stores nothing),
 * "drop" (the connection closes without an answer), "slow" (the upload is answered after
 * "storageSlowMs", 20 s when not set).
 */
async function storageFault(store: ApiCall['store']): Promise<Answer | undefined> {
  const mode = store.switches.storage;
  if (mode === undefined || mode === null || mode === false) return undefined;
  if (mode === 'drop') return dropConnection();
  if (mode === 'slow') {
    const asked = Number(store.switches.storageSlowMs ?? SLOW_DEFAULT_MS);
    await wait(Number.isFinite(asked) && asked >= 0 ? Math.min(asked, SLOW_MAX_MS) : SLOW_DEFAULT_MS);
    return undefined;
  }
  if (mode === 204) return raw('', 'text/plain', 204);
  if (mode === 403) return storageError(403, 'AccessDenied', 'The bucket you access does not belong to you.');
  return storageError(500, 'InternalError', 'We encountered an internal error. Please try again.');
}

async function readForm(call: ApiCall): Promise<FormData | undefined> {
  const type = call.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return undefined;
  try {
    return await new Request('http://stub.invalid/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(call.rawBody) }).formData();
  } catch {
    return undefined;
  }
}

/** Checks the form against the ticket it claims, then keeps the file. */
async function upload(storage: Storage, call: ApiCall): Promise<Answer> {
  const fault = await storageFault(call.store);
  if (fault) return fault;
  const form = await readForm(call);
  if (!form) return storageError(400, 'InvalidArgument', 'The body of your POST request is not a well-formed multipart/form-data.');
  const text = (name: string) => {
    const v = form.get(name);
    return typeof v === 'string' ? v : undefined;
  };
  const key = text('key');
  const policy = text('policy');
  const ticket = key === undefined ? undefined : storage.tickets.get(key);
  if (text('OSSAccessKeyId') !== ACCESS_KEY_ID) return storageError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  if (!key || !ticket || policy !== ticket.policy) return storageError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["eq", "$key"]');
  if (text('Signature') !== sign(storage, policy)) return storageError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  if (Date.now() > ticket.expires) return storageError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  const file = form.get('file');
  if (!(file instanceof Blob)) return storageError(400, 'InvalidArgument', 'The file field is missing.');
  if (file.size > MAX_OBJECT_BYTES) return storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  storage.objects.set(key, {
    key,
    bytes: Buffer.from(await file.arrayBuffer()),
    name: file instanceof File ? file.name : '',
    type: file.type,
    fields: [...form.keys()],
    headers: call.headers,
  });
  return text('success_action_status') === '200' ? raw('', 'text/plain', 200) : raw('', 'text/plain', 204);
}

/** A PUT of raw bytes to an object address; the key must have been issued with a ticket. */
function put(storage: Storage, call: ApiCall): Answer {
  const key = decodeURIComponent(call.path.slice(OBJECT_PREFIX.length));
  if (!storage.tickets.has(key)) return storageError(403, 'AccessDenied', 'No ticket was issued for this key.');
  storage.objects.set(key, {
    key,
    bytes: call.rawBody,
    name: key.slice(key.lastIndexOf('/') + 1),
    type: call.headers['content-type'] ?? 'application/octet-stream',
    fields: [],
    headers: call.headers,
  });
  return raw('', 'text/plain', 200);
}

function get(storage: Storage, call: ApiCall): Answer {
  const object = storage.objects.get(decodeURIComponent(call.path.slice(OBJECT_PREFIX.length)));
  if (!object) return storageError(404, 'NoSuchKey', 'The specified key does not exist.');
  return raw(object.bytes, object.type || 'application/octet-stream');
}

/** Whether `url` names an object of this server's storage that passed the image risk check. */
export function isRiskCheckedObject(api: ApiRegistry, url: unknown): boolean {
  const storage = storages.get(api);
  const key = keyOfObjectUrl(url);
  return storage !== undefined && key !== undefined && storage.objects.has(key) && storage.riskChecked.has(key);
}

/** Whether `url` is an address of this storage's objects (stored or not). */
export function isObjectUrl(url: unknown): boolean {
  return keyOfObjectUrl(url) !== undefined;
}

/** The key of an object address of this storage, whatever host or scheme it was given with. */
function keyOfObjectUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const path = new URL(url).pathname.replace(/^\/+/, '');
    return path.startsWith(OBJECT_PREFIX) ? decodeURIComponent(path.slice(OBJECT_PREFIX.length)) : undefined;
  } catch {
    return undefined;
  }
}

/** Upload tickets, the object storage itself, and the image risk check. */
export function register(api: ApiRegistry): void {
  const storage = new Storage();
  storages.set(api, storage);
  api.onReset(() => storage.clear());

  // A fresh ticket per call, for the storage endpoint of the address the app reached.
  api.get(
    'api/image/imageUpladInfo',
    ({ query, origin }) => {
      const now = Date.now();
      const ext = typeof query.ext === 'string' && /^[a-z0-9]{1,8}$/i.test(query.ext) ? `.${query.ext}` : '';
      const key = `uploads/${day(now)}/${randomBytes(12).toString('hex')}${ext}`;
      const expires = now + TICKET_LIFETIME_MS;
      const policy = Buffer.from(
        JSON.stringify({ expiration: new Date(expires).toISOString(), conditions: [['eq', '$key', key], ['content-length-range', 0, MAX_OBJECT_BYTES]] }),
      ).toString('base64');
      storage.tickets.set(key, { policy, expires });
      return ok({
        OSSAccessKeyId: ACCESS_KEY_ID,
        policy,
        key,
        url: `${origin}/${UPLOAD_PATH}`,
        Signature: sign(storage, policy),
        object_url: `${origin}/${OBJECT_PREFIX}${key}`,
        cover_url: '',
      });
    },
    { auth: true },
  );

  // Object storage speaks no API: no signature, no token.
  api.post(UPLOAD_PATH, (call) => upload(storage, call), { sign: false });
  api.put(`${OBJECT_PREFIX}*`, (call) => put(storage, call), { sign: false });
  api.get(`${OBJECT_PREFIX}*`, (call) => get(storage, call), { sign: false });

  // Switch "riskRefused": every image is refused with 4001 "图片违规".
  api.post(
    'api/risk/risk',
    ({ body, store }) => {
      if (!isRecord(body) || body.type !== 2) return fail(4000, '参数错误：type 应为数字 2');
      const key = keyOfObjectUrl(body.url);
      if (key === undefined || !storage.objects.has(key)) return fail(4004, '图片不存在，请重新上传');
      if (store.switches.riskRefused) return fail(4001, '图片违规');
      storage.riskChecked.add(key);
      return ok(null);
    },
    { auth: true },
  );
}
