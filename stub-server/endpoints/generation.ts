import { fail, isRecord, ok, type Answer, type ApiRegistry, type UserCall } from '../api_registry';
import { rightsOf } from '../seed/rights';
import { templatesOf } from '../seed/home';
import { userInfoOf } from '../seed/users';
import type { StubUser } from '../stub_store';
import { isObjectUrl, isRiskCheckedObject } from './upload';
import { addJob } from './works';

/**
 * One generation request and what it made, kept on its user as `user.generations` (newest last).
 * The work itself goes into the works store (`works.ts`), which the profile's lists read.
 */
export interface StubWork {
  id: number;
  /** The profile tab that lists it. */
  category: 'video' | 'image';
  /** The request that made it. */
  path: string;
  /** The request body as it arrived. */
  request: Record<string, unknown>;
  prompt: string;
  /** "4:3", "16:9", ... */
  ratio: string;
  /** The photo the user uploaded for it, "" when none. */
  image_url: string;
  /** The template or image work it was made from; 0 for a sample video. */
  template_id: number;
  /** What it cost: "free" (a free use) or the points spent. */
  paid: 'free' | number;
  created_at_ms: number;
  /** From this moment it counts as finished. */
  finish_at_ms: number;
}

/** The generation requests of a user, oldest first. */
export function generationsOf(user: StubUser): StubWork[] {
  if (!Array.isArray(user.generations)) user.generations = [];
  return user.generations as StubWork[];
}

/** "generating" until its finish time, then "finished". */
export function workStatus(work: StubWork, now = Date.now()): 'generating' | 'finished' {
  return now >= work.finish_at_ms ? 'finished' : 'generating';
}

const DEFAULT_GENERATION_MS = 30_000;
const BAD_PARAMS = (): Answer => fail(400, '参数错误');
const BAD_IMAGE = (): Answer => fail(4004, '图片不存在或未通过审核，请重新上传');

type Check = (v: unknown) => boolean;
const isText: Check = (v) => typeof v === 'string';
const isInt: Check = (v) => typeof v === 'number' && Number.isInteger(v);
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isTextOrNull: Check = (v) => v === null || typeof v === 'string';
const isTextList: Check = (v) => Array.isArray(v) && v.every((e) => typeof e === 'string');

/** The body has exactly these keys, in this order (optional ones only at their place), each of its type. */
function bodyMatches(body: unknown, keys: Array<[string, Check, 'optional'?]>): body is Record<string, unknown> {
  if (!isRecord(body)) return false;
  const sent = Object.keys(body);
  const expected = keys.filter(([key, , optional]) => !optional || key in body).map(([key]) => key);
  if (sent.length !== expected.length || sent.some((k, i) => k !== expected[i])) return false;
  return keys.every(([key, check, optional]) => (optional && !(key in body)) || check(body[key]));
}

/**
 * The first key of `body` that breaks `keys` (missing, of another JSON type, or not expected), in
 * any key order; undefined when the body fits.
 */
function badKey(body: Record<string, unknown>, keys: Record<string, [Check, 'optional'?]>): string | undefined {
  for (const [key, [check, optional]] of Object.entries(keys)) {
    if (!(key in body)) {
      if (!optional) return key;
    } else if (!check(body[key])) return key;
  }
  return Object.keys(body).find((key) => !(key in keys));
}

const badKeyAnswer = (key: string): Answer => fail(400, `参数错误: ${key}`);

/** Addresses of our own storage must be uploads that passed the check; others (the samples' own) pass. */
function unchecked(api: ApiRegistry, urls: string[]): boolean {
  return urls.some((url) => isObjectUrl(url) && !isRiskCheckedObject(api, url));
}

/** Switch "generationFailure": {status, message}; every generation request answers with that failure. */
function scriptedFailure(call: UserCall): Answer | undefined {
  const chosen = call.store.switches.generationFailure;
  if (!isRecord(chosen) || typeof chosen.status !== 'number') return undefined;
  return fail(chosen.status, typeof chosen.message === 'string' ? chosen.message : '生成失败');
}

let nextWorkId = 700001;

/**
 * Spends a free use of the kind of right, else its price; then lists a generating work.
 * Switch "generationMs": how long a new work counts as generating (30 s when not set).
 */
function generate(call: UserCall, rightsType: string, work: Omit<StubWork, 'id' | 'path' | 'request' | 'paid' | 'created_at_ms' | 'finish_at_ms'>): Answer {
  const { user, store } = call;
  const scripted = scriptedFailure(call);
  if (scripted) return scripted;
  const record = userInfoOf(user);
  const overrides = isRecord(user.free_counts) ? user.free_counts : {};
  const override = overrides[rightsType];
  const rights = rightsOf(rightsType, String(user.state ?? 'tourist'), Number(record.vip_level), Number(record.integral), typeof override === 'number' ? override : undefined);
  const free = Number(rights.free_count);
  const price = Number(rights.configIntegral);
  let paid: StubWork['paid'];
  if (free >= 1) {
    user.free_counts = { ...overrides, [rightsType]: free - 1 };
    paid = 'free';
  } else {
    const integral = Number(record.integral);
    if (integral < price) return fail(1002, '积分不足');
    user.integral = integral - price;
    paid = price;
  }
  const now = Date.now();
  const asked = Number(store.switches.generationMs ?? DEFAULT_GENERATION_MS);
  const duration = Number.isFinite(asked) && asked >= 0 ? asked : DEFAULT_GENERATION_MS;
  const created: StubWork = { id: nextWorkId++, path: call.path, request: { ...(call.body as Record<string, unknown>) }, paid, created_at_ms: now, finish_at_ms: now + duration, ...work };
  generationsOf(user).push(created);
  addJob(user, { id: created.id, kind: work.category, delayMs: duration, fields: { prompt: work.prompt, ratio: work.ratio, title: titleOf(work, call.origin) } });
  return ok({ id: created.id, status: workStatus(created, now) === 'finished' ? 3 : 1 });
}

function templateOf(id: number, origin: string) {
  return templatesOf(Math.floor(id / 100), origin).find((t) => t.id === id);
}

/** A new work is titled by its prompt, or by its template's title when it has none. */
function titleOf(work: { prompt: string; template_id: number }, origin: string): string {
  const prompt = work.prompt.trim();
  if (prompt !== '' || work.template_id === 0) return prompt;
  const title = templateOf(work.template_id, origin)?.title;
  return typeof title === 'string' ? title : '';
}

function templateTypeOf(id: number, origin: string): string {
  const template = templateOf(id, origin);
  const type = typeof template?.template_type === 'string' ? template.template_type.trim() : '';
  return type !== '' ? type : 'video_face_fusion_template';
}

/**
 * The create screen's video request: its six fixed keys, "prompt", and "images" as one text (the
 * single photo of image to video; absent for text to video). Key order is free.
 */
function createScreenVideo(api: ApiRegistry, call: UserCall, body: Record<string, unknown>): Answer {
  const bad = badKey(body, {
    optimize_prompt: [isInt],
    cfg_scale: [isNumber],
    duration: [isInt],
    aspect_ratio: [isText],
    mode: [isText],
    type: [isInt],
    prompt: [isText],
    images: [isText, 'optional'],
  });
  if (bad) return badKeyAnswer(bad);
  const image = typeof body.images === 'string' ? body.images : '';
  if (unchecked(api, [image])) return BAD_IMAGE();
  return generate(call, image !== '' ? 'ai_image2_video' : 'ai_text2_video', { category: 'video', prompt: String(body.prompt), ratio: String(body.aspect_ratio), image_url: image, template_id: 0 });
}

/** The create screen's image request: a copy of its map, with the reference images joined by "," when there are some. */
function createScreenImage(api: ApiRegistry, call: UserCall, body: Record<string, unknown>): Answer {
  const bad = badKey(body, { ratio: [isText], model_id: [isInt], prompt: [isText], reference_images: [isText, 'optional'] });
  if (bad) return badKeyAnswer(bad);
  const references = typeof body.reference_images === 'string' ? body.reference_images.split(',') : [];
  if (references.some((url) => url.trim() === '')) return badKeyAnswer('reference_images');
  if (unchecked(api, references)) return BAD_IMAGE();
  return generate(call, 'ai_talvo_paint', { category: 'image', prompt: String(body.prompt), ratio: String(body.ratio), image_url: references.join(','), template_id: 0 });
}

/** The generation requests of the template creation page and the create screen. */
export function register(api: ApiRegistry): void {
  // First and last frame (type 5) or several images (type 6) with a prompt.
  api.post(
    'api/videoAi/createAiVideoTaskV2',
    (call) => {
      const { body } = call;
      if (!isRecord(body)) return badKeyAnswer('body');
      const bad = badKey(body, { prompt: [isText], type: [(v) => v === 5 || v === 6], images: [(v) => isTextList(v) && (v as string[]).length > 0] });
      if (bad) return badKeyAnswer(bad);
      const images = body.images as string[];
      if (body.type === 5 && images.length !== 2) return badKeyAnswer('images');
      if (unchecked(api, images)) return BAD_IMAGE();
      return generate(call, 'ai_image2_video', { category: 'video', prompt: String(body.prompt), ratio: '4:3', image_url: images.join(','), template_id: 0 });
    },
    { auth: true },
  );

  api.post(
    'api/CreativeVideo/createTask',
    (call) => {
      const { body } = call;
      if (!bodyMatches(body, [['image_url', isText], ['template_id', (v) => typeof v === 'string' && /^\d+$/.test(v)]])) return BAD_PARAMS();
      if (!isRiskCheckedObject(api, body.image_url)) return BAD_IMAGE();
      const templateId = Number(body.template_id);
      return generate(call, templateTypeOf(templateId, call.origin), { category: 'video', prompt: '', ratio: '4:3', image_url: String(body.image_url), template_id: templateId });
    },
    { auth: true },
  );

  api.post(
    'api/VideoAi/createAiVideoTask',
    (call) => {
      const { body } = call;
      if (isRecord(body) && !Array.isArray(body.images)) return createScreenVideo(api, call, body);
      const keys: Array<[string, Check]> = [
        ['optimize_prompt', isInt],
        ['cfg_scale', isNumber],
        ['duration', isInt],
        ['aspect_ratio', isText],
        ['mode', isText],
        ['type', isInt],
        ['prompt', isTextOrNull],
        ['images', isTextList],
      ];
      if (!bodyMatches(body, keys)) return BAD_PARAMS();
      const images = body.images as string[];
      // Addresses of our own storage must be uploads that passed the check; others are the samples' own.
      if (images.some((url) => isObjectUrl(url) && !isRiskCheckedObject(api, url))) return BAD_IMAGE();
      const uploaded = images.find((url) => isObjectUrl(url)) ?? '';
      return generate(call, images.length > 0 ? 'ai_image2_video' : 'ai_text2_video', {
        category: 'video',
        prompt: typeof body.prompt === 'string' ? body.prompt : '',
        ratio: String(body.aspect_ratio),
        image_url: uploaded,
        template_id: 0,
      });
    },
    { auth: true },
  );

  api.post(
    'api/TalvoImage/create',
    (call) => {
      const { body } = call;
      if (isRecord(body) && !('template_id' in body)) return createScreenImage(api, call, body);
      if (!bodyMatches(body, [['ratio', isText], ['model_id', isInt], ['prompt', isText], ['template_id', isInt], ['reference_images', isText, 'optional']])) return BAD_PARAMS();
      if ('reference_images' in body && !isRiskCheckedObject(api, body.reference_images)) return BAD_IMAGE();
      return generate(call, 'ai_talvo_paint', {
        category: 'image',
        prompt: String(body.prompt),
        ratio: String(body.ratio),
        image_url: typeof body.reference_images === 'string' ? body.reference_images : '',
        template_id: Number(body.template_id),
      });
    },
    { auth: true },
  );
}
