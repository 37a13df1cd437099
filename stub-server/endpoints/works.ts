import { fail, isRecord, ok, type ApiRegistry, type UserCall } from '../api_registry';
import type { StubUser } from '../stub_store';
import { beijingStamp as stamp } from '../beijing_time';
import { imageMedia, imageTitle, SEED_POINTS_LOGS, seedJobs, videoMedia, type StubJob, type StubPointsLog } from '../seed/works';

/**
 * The user's works and points history. Works are jobs kept on the user (`works`): a new user gets
 * the seeded ones, a user added with `works: []` has none. A job lists as generating ("queued",
 * then "processing" in its second half; image status 1) until its `readyAt`, then as "success"
 * (3) or "fail" (0). Points logs are the user's `integralLogs` (paid orders add entries).
 *
 * Switches, each a list of the names "video", "image", "logs", "deleteVideo", "deleteImage":
 * `profileFailed` (that answer fails with a message), `profileBroken` (its page ends with one
 * unreadable item), `profileNoData` (the answer has no "data").
 */
let nextId = 5001;

function jobsOf(user: StubUser): StubJob[] {
  if (!Array.isArray(user.works)) user.works = seedJobs(Date.now(), () => nextId++);
  return user.works as StubJob[];
}

function statusOf(job: StubJob, now: number): string {
  if (now >= job.readyAt) return job.outcome;
  return now - job.createdAt < (job.readyAt - job.createdAt) / 2 ? 'queued' : 'processing';
}

function mediaAddress(origin: string, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('media/') ? `${origin}/${value}` : value;
}

function videoRecord(job: StubJob, now: number, origin: string): Record<string, unknown> {
  const status = statusOf(job, now);
  const media = status === 'success' ? videoMedia(job.id) : { video_url: '', cover_url: '' };
  const record: Record<string, unknown> = { id: job.id, ...media, create_at: stamp(job.createdAt), duration: '5', video_source: 'ai_video', status, ...job.fields };
  record.video_url = mediaAddress(origin, record.video_url);
  record.cover_url = mediaAddress(origin, record.cover_url);
  return record;
}

function imageRecord(job: StubJob, now: number, origin: string): Record<string, unknown> {
  const status = statusOf(job, now);
  const code = status === 'success' ? 3 : status === 'fail' ? 0 : 1;
  const record: Record<string, unknown> = {
    id: job.id,
    status: code,
    model_id: 7,
    prompt: `${imageTitle(job.id)}，高清细节，电影光效`,
    pic_url: code === 3 ? imageMedia(job.id).pic_url : '',
    mini_pic_url: null,
    ratio: '3:4',
    model: 'vorlin-draw-v2',
    active_user_name: '',
    active_user_avatar: '',
    create_at: stamp(job.createdAt),
    title: imageTitle(job.id),
    ...job.fields,
  };
  record.pic_url = mediaAddress(origin, record.pic_url);
  return record;
}

function named(store: UserCall['store'], key: string, name: string): boolean {
  const list = store.switches[key];
  return Array.isArray(list) && list.includes(name);
}

function page(call: UserCall, sizeKey: string): { page: number; size: number } {
  const n = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : d);
  return { page: n(call.query.page, 1), size: n(call.query[sizeKey], 10) };
}

/** One page of the user's works of a kind, newest first, or a switched failure. */
function listAnswer(call: UserCall, kind: StubJob['kind'], sizeKey: string, make: (job: StubJob, now: number, origin: string) => Record<string, unknown>, wrap: (items: unknown[], total: number, page: number) => Record<string, unknown>) {
  const { store } = call;
  if (named(store, 'profileFailed', kind)) return fail(500, kind === 'video' ? '视频作品加载失败' : '图片作品加载失败');
  if (named(store, 'profileNoData', kind)) return { status: 200, message: 'success' };
  const now = Date.now();
  const jobs = jobsOf(call.user)
    .filter((j) => j.kind === kind)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  const { page: p, size } = page(call, sizeKey);
  const items: unknown[] = jobs.slice((p - 1) * size, p * size).map((j) => make(j, now, call.origin));
  if (named(store, 'profileBroken', kind)) items.push(kind === 'video' ? { id: 'x1', status: 'success' } : { id: 9999, status: 3, prompt: '坏记录' });
  return ok(wrap(items, jobs.length, p));
}

function deleteAnswer(call: UserCall, name: string, ids: number[]) {
  if (named(call.store, 'profileFailed', name)) return fail(500, '删除失败，请稍后重试');
  if (named(call.store, 'profileNoData', name)) return { status: 200, message: 'success' };
  const kind = name === 'deleteVideo' ? 'video' : 'image';
  const jobs = jobsOf(call.user);
  const left = jobs.filter((j) => !(j.kind === kind && ids.includes(j.id)));
  if (left.length === jobs.length) return fail(404, '作品不存在或已删除');
  call.user.works = left;
  return ok(null);
}

function logsOf(user: StubUser): StubPointsLog[] {
  if (!Array.isArray(user.integralLogs)) user.integralLogs = SEED_POINTS_LOGS.map((l) => ({ ...l }));
  return user.integralLogs as StubPointsLog[];
}

/** Adds a job to a user's works; the control path's body says which, and how it ends. */
export function addJob(user: StubUser, body: Record<string, unknown>): StubJob {
  const now = Date.now();
  const delayMs = typeof body.delayMs === 'number' ? body.delayMs : 0;
  const job: StubJob = {
    id: typeof body.id === 'number' ? body.id : nextId++,
    kind: body.kind === 'image' ? 'image' : 'video',
    createdAt: now,
    readyAt: now + delayMs,
    outcome: body.outcome === 'fail' ? 'fail' : 'success',
    fields: isRecord(body.fields) ? body.fields : {},
  };
  jobsOf(user).push(job);
  return job;
}

export function register(api: ApiRegistry): void {
  api.get(
    'api/VideoAi/getVideoWorksList',
    (call) => listAnswer(call, 'video', 'pageSize', videoRecord, (items, total, current_page) => ({ data: items, total, current_page })),
    { auth: true },
  );
  api.get('api/TalvoImage/allpictures', (call) => listAnswer(call, 'image', 'size', imageRecord, (items, total) => ({ items, total })), { auth: true });
  api.post(
    'api/VideoAi/deleteVideoWork',
    (call) => {
      const id = isRecord(call.body) ? Number(call.body.id) : NaN;
      return Number.isInteger(id) ? deleteAnswer(call, 'deleteVideo', [id]) : fail(400, '参数错误');
    },
    { auth: true },
  );
  api.post(
    'api/TalvoImage/deleteOrders',
    (call) => {
      const text = isRecord(call.body) && typeof call.body.ids === 'string' ? call.body.ids : '';
      const ids = text.split(',').map(Number).filter(Number.isInteger);
      return ids.length > 0 ? deleteAnswer(call, 'deleteImage', ids) : fail(400, '参数错误');
    },
    { auth: true },
  );
  api.get(
    'api/IntegralVip/logs',
    (call) => {
      const { store } = call;
      if (named(store, 'profileFailed', 'logs')) return fail(500, '积分明细加载失败');
      if (named(store, 'profileNoData', 'logs')) return { status: 200, message: 'success' };
      const { page: p, size } = page(call, 'size');
      const all = logsOf(call.user);
      const items: unknown[] = all.slice((p - 1) * size, p * size).map((l) => ({ des: l.des ?? l.title, integral: l.integral, created_at: l.created_at, user_integral: l.user_integral }));
      if (named(store, 'profileBroken', 'logs')) items.push({ des: '坏记录', integral: '30' });
      return ok({ items, total: all.length });
    },
    { auth: true },
  );
  // Body {token, kind: "video" | "image", delayMs?, outcome?: "success" | "fail", fields?, id?}.
  api.control('POST', '__stub/works', ({ body, store }) => {
    if (!isRecord(body) || typeof body.token !== 'string') throw new Error('需要 token');
    const user = store.userByToken(body.token);
    if (!user) throw new Error('没有这个用户');
    return addJob(user, body);
  });
  api.onReset(() => {
    nextId = 5001;
  });
}
