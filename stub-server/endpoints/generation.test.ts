// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubClient } from '../client';
import { startStubServer, type StubServer } from '../server';
import { signOf } from '../sign';
import type { StubUser } from '../stub_store';
import { generationsOf, workStatus } from './generation';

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

/** A signed-in user of that state; `fields` preset points or free uses. */
function signIn(fields: Record<string, unknown> = {}): StubUser {
  user = server.store.addUser({ state: 'formal', ...fields });
  return user;
}

function signed(): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return { timestamp, token: user.token, sign: signOf(timestamp, user.token), 'Content-Type': 'application/json' };
}

async function post(path: string, body: unknown): Promise<{ status: number; message: string; data: unknown }> {
  const res = await fetch(`${server.httpUrl}/${path}`, { method: 'POST', headers: signed(), body: JSON.stringify(body) });
  return (await res.json()) as { status: number; message: string; data: unknown };
}

/** A photo stored through a ticket; checked by the image risk check unless told not to. */
async function uploaded(check = true): Promise<string> {
  const t = ((await (await fetch(`${server.httpUrl}/api/image/imageUpladInfo?type=image&ext=`, { headers: signed() })).json()) as { data: Record<string, string> }).data;
  const f = new FormData();
  for (const [k, v] of Object.entries({ OSSAccessKeyId: t.OSSAccessKeyId, policy: t.policy, Signature: t.Signature, key: t.key, success_action_status: '200' })) f.append(k, v);
  f.append('file', new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' }));
  await fetch(t.url, { method: 'POST', body: f });
  if (check) await post('api/risk/risk', { type: 2, url: t.object_url });
  return t.object_url;
}

const video = (images: unknown[], extra: Record<string, unknown> = {}) => ({
  optimize_prompt: 1,
  cfg_scale: 0.5,
  duration: 5,
  aspect_ratio: '4:3',
  mode: 'std',
  type: 6,
  prompt: null,
  images,
  ...extra,
});

describe('generation requests', () => {
  it.each([
    ['createTask with a numeric template id', 'api/CreativeVideo/createTask', (url: string) => ({ image_url: url, template_id: 302 })],
    ['createTask with its keys swapped', 'api/CreativeVideo/createTask', (url: string) => ({ template_id: '302', image_url: url })],
    ['a video request with "cfg_scale" as text', 'api/VideoAi/createAiVideoTask', (url: string) => video([url], { cfg_scale: '0.5' })],
    ['a video request without "prompt"', 'api/VideoAi/createAiVideoTask', (url: string) => {
      const body: Record<string, unknown> = video([url]);
      delete body.prompt;
      return body;
    }],
    ['an image request with "reference_images" as a list', 'api/TalvoImage/create', (url: string) => ({ ratio: '3:4', model_id: 2, prompt: 'p', template_id: 2151, reference_images: [url] })],
    ['an image request with "template_id" as text', 'api/TalvoImage/create', () => ({ ratio: '3:4', model_id: 2, prompt: 'p', template_id: '2151' })],
  ])('refuses %s with 400 "参数错误"', async (_name, path, body) => {
    signIn();
    const answer = await post(path, body(await uploaded()));
    expect([answer.status, answer.message]).toEqual([400, '参数错误']);
    expect(generationsOf(user)).toEqual([]);
  });

  it('refuses a photo that skipped the risk check, or was never stored', async () => {
    signIn();
    const unchecked = await uploaded(false);
    expect((await post('api/CreativeVideo/createTask', { image_url: unchecked, template_id: '302' })).status).toBe(4004);
    expect((await post('api/VideoAi/createAiVideoTask', video([`${server.httpUrl}/oss/objects/uploads/none.jpg`]))).status).toBe(4004);
    // A sample's own pictures are no uploads and pass.
    expect((await post('api/VideoAi/createAiVideoTask', video(['https://cdn.test/a.jpg']))).status).toBe(200);
  });

  it('spends a free use first, then the price, then answers 1002; each success lists a generating work', async () => {
    signIn({ integral: 30, free_counts: { ai_talvo_paint: 1 } });
    const body = { ratio: '3:4', model_id: 2, prompt: '国风', template_id: 2151 };
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await post('api/TalvoImage/create', body)).status);
    // One free use, then 8 points each: 30 → 22 → 14 → 6, then short.
    expect(answers).toEqual([200, 200, 200, 200, 1002]);
    expect(user.integral).toBe(6);
    const works = generationsOf(user);
    expect(works.map((w) => [w.category, w.paid, w.template_id])).toEqual([
      ['image', 'free', 2151],
      ['image', 8, 2151],
      ['image', 8, 2151],
      ['image', 8, 2151],
    ]);
    expect(workStatus(works[0])).toBe('generating');
    expect(workStatus(works[0], works[0].finish_at_ms)).toBe('finished');
  });

  it('a template request is priced by its template and keeps the photo', async () => {
    signIn({ integral: 100, free_counts: { ai_text2_video: 0 } });
    const url = await uploaded();
    expect((await post('api/CreativeVideo/createTask', { image_url: url, template_id: '303' })).status).toBe(200);
    expect(user.integral).toBe(75);
    expect(generationsOf(user)[0]).toMatchObject({ category: 'video', image_url: url, template_id: 303, path: 'api/CreativeVideo/createTask' });
  });

  it('titles a new work by its prompt, or by its template when it has none', async () => {
    signIn({ integral: 100, free_counts: { ai_talvo_paint: 1, ai_text2_video: 1 } });
    await post('api/TalvoImage/create', { ratio: '3:4', model_id: 2, prompt: '雪山下的小木屋', template_id: 2151 });
    await post('api/CreativeVideo/createTask', { image_url: await uploaded(), template_id: '303' });
    const list = async (path: string) => ((await (await fetch(`${server.httpUrl}/${path}`, { headers: signed() })).json()) as { data: Record<string, Array<{ title: string }>> }).data;
    expect((await list('api/TalvoImage/allpictures?page=1&size=10')).items[0].title).toBe('雪山下的小木屋');
    expect((await list('api/VideoAi/getVideoWorksList?page=1&pageSize=10')).data[0].title).toBe('海边漫步');
  });
});
