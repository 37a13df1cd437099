// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubClient } from '../client';
import { startStubServer, type StubServer } from '../server';
import { signOf } from '../sign';
import type { StubUser } from '../stub_store';
import { generationsOf } from './generation';

/** The create screen's bodies on the generation endpoints, and its hot-case lists. */
let server: StubServer;
let stub: StubClient;
let user: StubUser;

beforeAll(async () => {
  server = await startStubServer();
  stub = new StubClient(server);
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  await stub.reset();
});

const VIDEO = 'api/VideoAi/createAiVideoTask';
const V2 = 'api/videoAi/createAiVideoTaskV2';
const IMAGE = 'api/TalvoImage/create';

function signIn(fields: Record<string, unknown> = {}): StubUser {
  user = server.store.addUser({ state: 'formal', ...fields });
  return user;
}

function signed(): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return { timestamp, token: user.token, sign: signOf(timestamp, user.token), 'Content-Type': 'application/json' };
}

async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; message: string; data: unknown }> {
  const res = await fetch(`${server.httpUrl}/${path}`, { method, headers: signed(), body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as { status: number; message: string; data: unknown };
}

async function uploaded(): Promise<string> {
  const t = (await call('GET', 'api/image/imageUpladInfo?type=image&ext=')).data as Record<string, string>;
  const f = new FormData();
  for (const [k, v] of Object.entries({ OSSAccessKeyId: t.OSSAccessKeyId, policy: t.policy, Signature: t.Signature, key: t.key, success_action_status: '200' })) f.append(k, v);
  f.append('file', new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' }));
  await fetch(t.url, { method: 'POST', body: f });
  await call('POST', 'api/risk/risk', { type: 2, url: t.object_url });
  return t.object_url;
}

const fixed = { optimize_prompt: 1, cfg_scale: 0.5, duration: 5, aspect_ratio: '4:3', mode: 'std', type: 6 };

describe('create screen bodies', () => {
  it('takes each flow body in the order the screen writes it, and lists the work', async () => {
    signIn({ integral: 500 });
    const [a, b] = [await uploaded(), await uploaded()];
    const sent: Array<[string, Record<string, unknown>, string]> = [
      [VIDEO, { ...fixed, prompt: '雨夜' }, 'video'],
      [VIDEO, { ...fixed, images: a, prompt: '挥手' }, 'video'],
      [V2, { prompt: '日出', type: 5, images: [a, b] }, 'video'],
      [V2, { prompt: '旅行', type: 6, images: [b] }, 'video'],
      [IMAGE, { ratio: '16:9', model_id: 10047, prompt: '猫' }, 'image'],
      [IMAGE, { ratio: '4:3', model_id: 10047, prompt: '猫', reference_images: `${a},${b}` }, 'image'],
    ];
    for (const [path, body] of sent) expect((await call('POST', path, body)).status, `${path} ${JSON.stringify(body)}`).toBe(200);
    expect(generationsOf(user).map((w) => [w.path, w.category])).toEqual(sent.map(([path, , category]) => [path, category]));
  });

  it.each([
    ['"images" as a list on V1 takes the template shape', VIDEO, { ...fixed, prompt: 'p', images: 3 }, '参数错误: images'],
    ['V1 without "prompt"', VIDEO, { ...fixed }, '参数错误: prompt'],
    ['V1 with "duration" as text', VIDEO, { ...fixed, duration: '5', prompt: 'p' }, '参数错误: duration'],
    ['V1 with an extra key', VIDEO, { ...fixed, prompt: 'p', ratio: '4:3' }, '参数错误: ratio'],
    ['V2 with type 7', V2, { prompt: 'p', type: 7, images: ['x'] }, '参数错误: type'],
    ['V2 with "images" as one text', V2, { prompt: 'p', type: 6, images: 'x' }, '参数错误: images'],
    ['V2 head-tail with one frame', V2, { prompt: 'p', type: 5, images: ['x'] }, '参数错误: images'],
    ['image with "model_id" as text', IMAGE, { ratio: '4:3', model_id: '10047', prompt: 'p' }, '参数错误: model_id'],
    ['image with blanks between the references', IMAGE, { ratio: '4:3', model_id: 10047, prompt: 'p', reference_images: 'a,,b' }, '参数错误: reference_images'],
  ])('refuses %s', async (_name, path, body, message) => {
    signIn({ integral: 500 });
    expect(await call('POST', path, body)).toMatchObject({ status: 400, message });
    expect(generationsOf(user)).toEqual([]);
  });

  it('a free use first, then points, then 1002 "积分不足"; the chosen failure answers instead', async () => {
    signIn({ integral: 10, free_counts: { ai_talvo_paint: 1 } });
    const body = { ratio: '4:3', model_id: 10047, prompt: 'p' };
    const results = [];
    for (let i = 0; i < 3; i++) results.push((await call('POST', IMAGE, body)).status);
    expect(results).toEqual([200, 200, 1002]);
    expect(generationsOf(user).map((w) => w.paid)).toEqual(['free', 8]);
    await stub.setSwitches({ generationFailure: { status: 1000001, message: '会员权益不足' } });
    expect(await call('POST', V2, { prompt: 'p', type: 6, images: [await uploaded()] })).toMatchObject({ status: 1000001, message: '会员权益不足' });
  });

  it('hot cases: videos of type 1 and 2 differ, and category 137 has drawings', async () => {
    signIn();
    const list = async (type: number) => ((await call('GET', `api/VideoAi/getAiVideoCategoryDetail?page=1&pageSize=10&category_id=4&type=${type}`)).data as { data: Array<Record<string, unknown>> }).data;
    const [text, image] = [await list(1), await list(2)];
    expect(text.length).toBeGreaterThan(0);
    expect(image.length).toBeGreaterThan(0);
    expect(new Set(text.map((v) => v.type))).toEqual(new Set([1]));
    expect(new Set(image.map((v) => v.type))).toEqual(new Set([2]));
    expect(text.some((v) => v.title === null)).toBe(true);
    const images = (await call('GET', 'api/TalvoImage/squareByCategory?page=1&size=10&category_id=137')).data as { items: unknown[] };
    expect(images.items.length).toBeGreaterThan(0);
  });
});
