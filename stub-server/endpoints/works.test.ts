// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AiDrawImgDetailsBean } from '../../src/profile/main/bean/ai_draw_img_details_bean';
import { StubClient } from '../client';
import { startStubServer, type StubServer } from '../server';
import { signOf } from '../sign';

let server: StubServer;
let stub: StubClient;

beforeAll(async () => {
  server = await startStubServer();
  stub = new StubClient(server);
});
afterAll(async () => {
  await server?.close();
});
beforeEach(() => stub.reset());

async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<Record<string, unknown>> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const res = await fetch(`${server.httpUrl}/${path}`, { method, headers: { 'Content-Type': 'application/json', timestamp, token, sign: signOf(timestamp, token) }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

const control = (body: unknown) => fetch(`${server.httpUrl}/__stub/works`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ id: number }>);
const videos = async (token: string) => ((await call('GET', 'api/VideoAi/getVideoWorksList?page=1&pageSize=10', token)).data as { data: Array<Record<string, unknown>> }).data;
const images = async (token: string) => ((await call('GET', 'api/TalvoImage/allpictures?page=1&size=10', token)).data as { items: Array<Record<string, unknown>> }).items;

describe('works', () => {
  it('seeds every status; the image records satisfy the strict reader', async () => {
    const { token } = await stub.addUser({ state: 'formal' });
    expect(new Set((await videos(token)).map((v) => v.status))).toEqual(new Set(['success', 'fail']));
    const list = await images(token);
    expect(list.map((i) => AiDrawImgDetailsBean.fromJson(i).status).sort()).toEqual([0, 3, 3, 3]);
  });

  it('a job is generating until its delay passed, then finished or failed; deletion by id', async () => {
    const { token } = await stub.addUser({ state: 'formal', works: [] });
    const done = await control({ token, kind: 'video', delayMs: 150 });
    const failed = await control({ token, kind: 'image', delayMs: 150, outcome: 'fail' });
    expect((await videos(token))[0]).toMatchObject({ id: done.id, status: 'queued', video_url: '' });
    expect((await images(token))[0]).toMatchObject({ id: failed.id, status: 1 });
    await new Promise((r) => setTimeout(r, 200));
    expect((await videos(token))[0]).toMatchObject({ id: done.id, status: 'success', video_url: expect.stringContaining('/media/clips/') });
    expect((await images(token))[0]).toMatchObject({ id: failed.id, status: 0 });
    expect(await call('POST', 'api/VideoAi/deleteVideoWork', token, { id: done.id, video_source: 'ai_video' })).toMatchObject({ status: 200 });
    expect(await videos(token)).toEqual([]);
    expect(await call('POST', 'api/TalvoImage/deleteOrders', token, { ids: String(failed.id) })).toMatchObject({ status: 200 });
    expect(await call('POST', 'api/TalvoImage/deleteOrders', token, { ids: String(failed.id) })).toMatchObject({ status: 404 });
  });

  it('switches: a failure with a message, an unreadable item, no "data"', async () => {
    const { token } = await stub.addUser({ state: 'formal' });
    await stub.setSwitches({ profileFailed: ['video'], profileBroken: ['image'], profileNoData: ['logs'] });
    expect(await call('GET', 'api/VideoAi/getVideoWorksList', token)).toMatchObject({ status: 500, message: '视频作品加载失败' });
    const list = await images(token);
    expect(() => AiDrawImgDetailsBean.fromJson(list.at(-1)!)).toThrow();
    expect('data' in (await call('GET', 'api/IntegralVip/logs', token))).toBe(false);
  });

  it('points logs are paged per user', async () => {
    const { token } = await stub.addUser({ state: 'formal' });
    const first = (await call('GET', 'api/IntegralVip/logs?page=1&size=3&type=0', token)).data as { items: unknown[] };
    const second = (await call('GET', 'api/IntegralVip/logs?page=2&size=3&type=0', token)).data as { items: unknown[] };
    expect([first.items.length, second.items.length]).toEqual([3, 1]);
    expect(first.items[0]).toEqual({ des: '生成视频', integral: -30, created_at: '2026-12-20 18:42:10', user_integral: 90 });
  });
});
